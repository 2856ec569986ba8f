<?php
/**
 * Runs when the plugin is deleted from the Plugins screen: removes its settings and its role. The
 * enquiry fields stay on the users they belong to; they are the site's records, not the plugin's.
 * Codes, tokens and rate counters are transients that expire by themselves.
 *
 * @package nuvelta-reader
 */

defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

require_once __DIR__ . '/includes/settings.php';
require_once __DIR__ . '/includes/registration-role.php';

$nuvelta_reader_options = array_merge(
	array_keys( nuvelta_reader_settings() ),
	array( 'nuvelta_reader_development_last_code', 'nuvelta_reader_push_last_error', 'nuvelta_reader_welcome' )
);
foreach ( $nuvelta_reader_options as $nuvelta_reader_option ) {
	delete_option( $nuvelta_reader_option );
}

// Accounts that held only the role keep working as plain subscribers rather than losing every right.
foreach ( get_users( array( 'role' => NUVELTA_READER_REGISTRAR_ROLE ) ) as $nuvelta_reader_user ) {
	$nuvelta_reader_user->set_role( 'subscriber' );
}
remove_role( NUVELTA_READER_REGISTRAR_ROLE );
