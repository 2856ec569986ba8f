<?php
/**
 * Enquiries in WordPress's personal data tools (Tools → Export / Erase Personal Data): records
 * outlive the reader's account, so a request for a reader's data must find them by address.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_PRIVACY_PAGE = 50;

add_filter( 'wp_privacy_personal_data_exporters', 'nuvelta_reader_add_enquiry_exporter' );
add_filter( 'wp_privacy_personal_data_erasers', 'nuvelta_reader_add_enquiry_eraser' );

/**
 * Adds the enquiries' exporter.
 *
 * @param array $exporters The exporters.
 * @return array
 */
function nuvelta_reader_add_enquiry_exporter( $exporters ) {
	$exporters['nuvelta-reader-enquiries'] = array(
		'exporter_friendly_name' => __( 'Enquiries from the app', 'nuvelta-reader' ),
		'callback'               => 'nuvelta_reader_export_enquiry_data',
	);
	return $exporters;
}

/**
 * Adds the enquiries' eraser.
 *
 * @param array $erasers The erasers.
 * @return array
 */
function nuvelta_reader_add_enquiry_eraser( $erasers ) {
	$erasers['nuvelta-reader-enquiries'] = array(
		'eraser_friendly_name' => __( 'Enquiries from the app', 'nuvelta-reader' ),
		'callback'             => 'nuvelta_reader_erase_enquiry_data',
	);
	return $erasers;
}

/**
 * A page of the records sent from one e-mail address.
 *
 * @param string $email The address.
 * @param int    $page  The page, from 1.
 * @return int[] Record ids.
 */
function nuvelta_reader_enquiries_from( $email, $page ) {
	return get_posts(
		array(
			'post_type'        => NUVELTA_READER_ENQUIRY_TYPE,
			'post_status'      => array_values( nuvelta_reader_enquiry_statuses() ),
			'fields'           => 'ids',
			'numberposts'      => NUVELTA_READER_PRIVACY_PAGE,
			'paged'            => max( 1, (int) $page ),
			'orderby'          => 'ID',
			'order'            => 'ASC',
			'suppress_filters' => false,
			'meta_query'       => array( // phpcs:ignore WordPress.DB.SlowDBQuery.slow_db_query_meta_query
				array(
					'key'   => nuvelta_reader_enquiry_meta_keys()['email'],
					'value' => $email,
				),
			),
		)
	);
}

/**
 * Exports the enquiries sent from an address, every field of each.
 *
 * @param string $email The address.
 * @param int    $page  The page, from 1.
 * @return array{data: array, done: bool}
 */
function nuvelta_reader_export_enquiry_data( $email, $page = 1 ) {
	$ids  = nuvelta_reader_enquiries_from( $email, $page );
	$data = array();
	foreach ( $ids as $id ) {
		$enquiry = nuvelta_reader_enquiry( $id );
		$data[]  = array(
			'group_id'    => 'nuvelta-reader-enquiries',
			'group_label' => __( 'Enquiries from the app', 'nuvelta-reader' ),
			'item_id'     => 'nuvelta-reader-enquiry-' . $id,
			'data'        => array(
				array(
					'name'  => __( 'Received', 'nuvelta-reader' ),
					'value' => nuvelta_reader_enquiry_date_text( $enquiry ),
				),
				array(
					'name'  => __( 'Type', 'nuvelta-reader' ),
					'value' => $enquiry['type'],
				),
				array(
					'name'  => __( 'Name', 'nuvelta-reader' ),
					'value' => $enquiry['name'],
				),
				array(
					'name'  => __( 'E-mail', 'nuvelta-reader' ),
					'value' => $enquiry['email'],
				),
				array(
					'name'  => __( 'Contact number', 'nuvelta-reader' ),
					'value' => $enquiry['contact_number'],
				),
				array(
					'name'  => __( 'Message', 'nuvelta-reader' ),
					'value' => $enquiry['message'],
				),
			),
		);
	}
	return array(
		'data' => $data,
		'done' => count( $ids ) < NUVELTA_READER_PRIVACY_PAGE,
	);
}

/**
 * Deletes the enquiries sent from an address. Always the first page: the ones before it are gone.
 *
 * @param string $email The address.
 * @return array{items_removed: bool, items_retained: bool, messages: string[], done: bool}
 */
function nuvelta_reader_erase_enquiry_data( $email ) {
	$ids     = nuvelta_reader_enquiries_from( $email, 1 );
	$removed = false;
	foreach ( $ids as $id ) {
		$removed = (bool) wp_delete_post( $id, true ) || $removed;
	}
	return array(
		'items_removed'  => $removed,
		'items_retained' => false,
		'messages'       => array(),
		'done'           => count( $ids ) < NUVELTA_READER_PRIVACY_PAGE,
	);
}
