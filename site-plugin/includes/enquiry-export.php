<?php
/**
 * The Enquiries list as a CSV file: every record its filters select, not only the page shown.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * A cell a spreadsheet will show as text. A cell that starts with "=", "+", "-", "@", a tab or a
 * carriage return is taken for a formula by spreadsheet programs, so a reader could make the
 * owner's spreadsheet run one; such a cell gets a leading apostrophe.
 *
 * @param string $value The cell's text.
 * @return string
 */
function nuvelta_reader_csv_cell( $value ) {
	$value = (string) $value;
	return preg_match( '/^[=+\-@\t\r]/', $value ) ? "'" . $value : $value;
}

/**
 * Sends the CSV file of the records the filters select. The caller has checked the nonce.
 *
 * @param array $filters What nuvelta_reader_query_enquiries() takes.
 */
function nuvelta_reader_export_enquiries( $filters ) {
	if ( ! current_user_can( NUVELTA_READER_ENQUIRY_CAPABILITY ) ) {
		wp_die( esc_html__( 'Sorry, you are not allowed to export enquiries.', 'nuvelta-reader' ), 403 );
	}
	$query = nuvelta_reader_query_enquiries( array( 'per_page' => -1 ) + $filters );
	nocache_headers();
	header( 'Content-Type: text/csv; charset=utf-8' );
	header( 'Content-Disposition: attachment; filename="enquiries-' . gmdate( 'Y-m-d' ) . '.csv"' );
	header( 'X-Content-Type-Options: nosniff' );
	$out = fopen( 'php://output', 'w' );
	// A byte-order mark, so spreadsheet programs read the names and messages as UTF-8.
	fwrite( $out, "\xEF\xBB\xBF" ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_system_operations_fwrite
	fputcsv(
		$out,
		array(
			__( 'Id', 'nuvelta-reader' ),
			__( 'Received', 'nuvelta-reader' ),
			__( 'Type', 'nuvelta-reader' ),
			__( 'Name', 'nuvelta-reader' ),
			__( 'E-mail', 'nuvelta-reader' ),
			__( 'Contact number', 'nuvelta-reader' ),
			__( 'Message', 'nuvelta-reader' ),
			__( 'Account', 'nuvelta-reader' ),
			__( 'Status', 'nuvelta-reader' ),
		)
	);
	foreach ( $query->posts as $post ) {
		$enquiry = nuvelta_reader_enquiry( $post );
		$user    = null === $enquiry['user'] ? false : get_userdata( $enquiry['user'] );
		fputcsv(
			$out,
			array_map(
				'nuvelta_reader_csv_cell',
				array(
					$enquiry['id'],
					$enquiry['date'],
					$enquiry['type'],
					$enquiry['name'],
					$enquiry['email'],
					$enquiry['contact_number'],
					$enquiry['message'],
					$user ? $user->user_login : '',
					$enquiry['status'],
				)
			)
		);
	}
	fclose( $out ); // phpcs:ignore WordPress.WP.AlternativeFunctions.file_system_operations_fclose
}
