<?php
/**
 * Runs when the plugin is deleted from the Plugins screen: removes everything it wrote (settings,
 * kept codes, sign-in requests and sessions, which hold phone numbers, the rate-limit table, its
 * notes on users and its role). The enquiry fields stay on the users they belong to; they are the
 * site's records, not the plugin's.
 *
 * @package nuvelta-reader
 */

defined( 'WP_UNINSTALL_PLUGIN' ) || exit;

// The included files register their hooks under the main file's name; the plugin is not loaded now.
defined( 'NUVELTA_READER_FILE' ) || define( 'NUVELTA_READER_FILE', __DIR__ . '/nuvelta-reader.php' );

require_once __DIR__ . '/includes/settings.php';
require_once __DIR__ . '/includes/limit-settings.php';
require_once __DIR__ . '/includes/rate-limit.php';
require_once __DIR__ . '/includes/text-budget.php';
require_once __DIR__ . '/includes/registration-role.php';

global $wpdb;

$nuvelta_reader_options = array_merge(
	array_keys( nuvelta_reader_settings() ),
	array_keys( nuvelta_reader_limit_settings() ),
	array(
		'nuvelta_reader_development_last_code',
		'nuvelta_reader_push_last_error',
		'nuvelta_reader_welcome',
		NUVELTA_READER_TEXTS_REACHED_OPTION,
		NUVELTA_READER_LIMITS_SCHEMA_OPTION,
	)
);
foreach ( $nuvelta_reader_options as $nuvelta_reader_option ) {
	delete_option( $nuvelta_reader_option );
}

// Transients have no listing function; their options share the plugin's prefix. Deleting each
// through delete_transient() keeps a persistent object cache in step.
$nuvelta_reader_transients = $wpdb->get_col( $wpdb->prepare( "SELECT option_name FROM {$wpdb->options} WHERE option_name LIKE %s", $wpdb->esc_like( '_transient_nuvelta_reader_' ) . '%' ) );
foreach ( $nuvelta_reader_transients as $nuvelta_reader_transient ) {
	delete_transient( substr( $nuvelta_reader_transient, strlen( '_transient_' ) ) );
}

$wpdb->query( 'DROP TABLE IF EXISTS ' . nuvelta_reader_limits_table() );
wp_clear_scheduled_hook( NUVELTA_READER_LIMITS_PRUNE_EVENT );

foreach ( array( NUVELTA_READER_CREATED_BY_META, NUVELTA_READER_CREATED_AT_META, NUVELTA_READER_CREATED_FOR_META ) as $nuvelta_reader_meta ) {
	delete_metadata( 'user', 0, $nuvelta_reader_meta, '', true );
}

// Accounts that held only the role keep working as plain subscribers rather than losing every right.
foreach ( get_users( array( 'role' => NUVELTA_READER_REGISTRAR_ROLE ) ) as $nuvelta_reader_user ) {
	$nuvelta_reader_user->set_role( 'subscriber' );
}
remove_role( NUVELTA_READER_REGISTRAR_ROLE );
