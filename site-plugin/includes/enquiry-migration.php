<?php
/**
 * Enquiries that arrived before the records existed live only as meta on their users. After an
 * update they are made into records once (no mail: they are not new to the site), in batches so a
 * site with many readers does not time out, and under a lock so two requests do not both do it.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_ENQUIRY_MIGRATION = 'nuvelta_reader_enquiries_migrated';
const NUVELTA_READER_ENQUIRY_RECORDS   = '1';
const NUVELTA_READER_MIGRATION_BATCH   = 100;

add_action( 'init', 'nuvelta_reader_migrate_enquiries', 20 );

/**
 * Moves the next batch of users' enquiries into records while the stored version is behind.
 */
function nuvelta_reader_migrate_enquiries() {
	if ( NUVELTA_READER_ENQUIRY_RECORDS === get_option( NUVELTA_READER_ENQUIRY_MIGRATION ) ) {
		return;
	}
	$lock = NUVELTA_READER_ENQUIRY_MIGRATION . '_lock';
	// Adding the option fails when the row exists: the database's unique option name is the lock. A lock
	// left by a request that died is taken over after five minutes.
	if ( ! add_option( $lock, time(), '', false ) ) {
		if ( time() - (int) get_option( $lock ) < 5 * MINUTE_IN_SECONDS ) {
			return;
		}
		update_option( $lock, time(), false );
	}
	$after = (int) get_option( NUVELTA_READER_ENQUIRY_MIGRATION . '_after', 0 );
	$users = nuvelta_reader_users_with_enquiry_meta( $after );
	foreach ( $users as $user ) {
		nuvelta_reader_migrate_user_enquiry( $user );
		$after = $user->ID;
	}
	if ( count( $users ) < NUVELTA_READER_MIGRATION_BATCH ) {
		update_option( NUVELTA_READER_ENQUIRY_MIGRATION, NUVELTA_READER_ENQUIRY_RECORDS );
		delete_option( NUVELTA_READER_ENQUIRY_MIGRATION . '_after' );
	} else {
		update_option( NUVELTA_READER_ENQUIRY_MIGRATION . '_after', $after, false );
	}
	delete_option( $lock );
}

/**
 * The next batch of users, by id, holding any enquiry field.
 *
 * @param int $after The last user id already done.
 * @return WP_User[]
 */
function nuvelta_reader_users_with_enquiry_meta( $after ) {
	$holding = array( 'relation' => 'OR' );
	foreach ( nuvelta_reader_enquiry_fields() as $field ) {
		$holding[] = array(
			'key'     => $field['meta'],
			'value'   => '',
			'compare' => '!=',
		);
	}
	$ids = get_users(
		array(
			'meta_query' => $holding, // phpcs:ignore WordPress.DB.SlowDBQuery.slow_db_query_meta_query
			'orderby'    => 'ID',
			'order'      => 'ASC',
			'fields'     => 'ID',
			'blog_id'    => 0,
		)
	);
	// Ids alone are cheap to list whole; only the batch is loaded.
	$ids = array_filter(
		array_map( 'intval', $ids ),
		static function ( $id ) use ( $after ) {
			return $id > $after;
		}
	);
	return array_values( array_filter( array_map( 'get_userdata', array_slice( $ids, 0, NUVELTA_READER_MIGRATION_BATCH ) ) ) );
}

/**
 * Makes the record of one user's enquiry, unless the user already has one from signing up.
 *
 * @param WP_User $user The user.
 */
function nuvelta_reader_migrate_user_enquiry( $user ) {
	$keys     = nuvelta_reader_enquiry_meta_keys();
	$recorded = get_posts(
		array(
			'post_type'        => NUVELTA_READER_ENQUIRY_TYPE,
			'post_status'      => array_values( nuvelta_reader_enquiry_statuses() ),
			'fields'           => 'ids',
			'numberposts'      => 1,
			'suppress_filters' => false,
			'meta_query'       => array( // phpcs:ignore WordPress.DB.SlowDBQuery.slow_db_query_meta_query
				array(
					'key'   => $keys['user'],
					'value' => $user->ID,
				),
				array(
					'key'   => $keys['source'],
					'value' => 'sign-up',
				),
			),
		)
	);
	if ( $recorded ) {
		return;
	}
	$fields = array();
	foreach ( nuvelta_reader_enquiry_fields() as $name => $field ) {
		$fields[ $name ] = (string) get_user_meta( $user->ID, $field['meta'], true );
	}
	nuvelta_reader_add_enquiry(
		array(
			'type'           => $fields['speciality'],
			'name'           => $user->display_name,
			'email'          => $user->user_email,
			'contact_number' => $fields['contact_number'],
			'message'        => $fields['message'],
			'user'           => $user->ID,
			'source'         => 'sign-up',
			'date_gmt'       => $user->user_registered,
		)
	);
}
