<?php
/**
 * What the plugin sets up in the site once: the registration role and the launch address rule.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

register_activation_hook( NUVELTA_READER_FILE, 'nuvelta_reader_set_up' );

/**
 * Creates the registration role and stores the launch address rule.
 */
function nuvelta_reader_set_up() {
	nuvelta_reader_add_registration_role();
	nuvelta_reader_add_launch_rewrite_rule();
	flush_rewrite_rules();
}

add_action( 'init', 'nuvelta_reader_repair_role', 99 );
add_action( 'admin_init', 'nuvelta_reader_repair_launch_rule' );

/**
 * Creates the role again when it is missing: the activation hook does not run when a new version
 * is uploaded over an active one, and a role editor may have deleted the role. One look-up in memory.
 */
function nuvelta_reader_repair_role() {
	if ( null === get_role( NUVELTA_READER_REGISTRAR_ROLE ) ) {
		nuvelta_reader_add_registration_role();
	}
}

/**
 * Stores the launch address rule again when the stored rules lack it (after an update, or when
 * another plugin flushed the rules while this one was inactive). Checked on admin screens only, as
 * flushing is costly and a filter elsewhere could keep the rule out for good.
 */
function nuvelta_reader_repair_launch_rule() {
	$rules = get_option( 'rewrite_rules' );
	if ( is_array( $rules ) && ! isset( $rules[ NUVELTA_READER_LAUNCH_RULE ] ) ) {
		flush_rewrite_rules();
	}
}
