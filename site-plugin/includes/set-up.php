<?php
/**
 * What the plugin sets up in the site once (the registration role, the launch address rule), and
 * the way to its settings: the "Settings" link on the Plugins row and a notice after activation.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_WELCOME_OPTION = 'nuvelta_reader_welcome';

register_activation_hook( NUVELTA_READER_FILE, 'nuvelta_reader_set_up' );

/**
 * Creates the registration role, stores the launch address rule and asks for the welcome notice.
 */
function nuvelta_reader_set_up() {
	nuvelta_reader_add_registration_role();
	nuvelta_reader_add_launch_rewrite_rule();
	flush_rewrite_rules();
	update_option( NUVELTA_READER_WELCOME_OPTION, '1', false );
}

add_action( 'init', 'nuvelta_reader_load_translations' );

/**
 * The plugin's translations, from its own languages folder unless WordPress has newer ones.
 */
function nuvelta_reader_load_translations() {
	load_plugin_textdomain( 'nuvelta-reader', false, dirname( plugin_basename( NUVELTA_READER_FILE ) ) . '/languages' );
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

/**
 * The settings screen's address.
 *
 * @return string
 */
function nuvelta_reader_settings_url() {
	return admin_url( 'options-general.php?page=nuvelta-reader' );
}

add_filter( 'plugin_action_links_' . plugin_basename( NUVELTA_READER_FILE ), 'nuvelta_reader_plugin_action_links' );

/**
 * "Settings" first on the plugin's row of the Plugins screen.
 *
 * @param string[] $links The row's links.
 * @return string[]
 */
function nuvelta_reader_plugin_action_links( $links ) {
	if ( current_user_can( 'manage_options' ) ) {
		array_unshift( $links, '<a href="' . esc_url( nuvelta_reader_settings_url() ) . '">' . esc_html__( 'Settings', 'nuvelta-reader' ) . '</a>' );
	}
	return $links;
}

add_action( 'admin_notices', 'nuvelta_reader_welcome_notice' );

/**
 * Once, to the first administrator who sees a screen after activation: where set-up happens.
 */
function nuvelta_reader_welcome_notice() {
	if ( ! get_option( NUVELTA_READER_WELCOME_OPTION ) || ! current_user_can( 'manage_options' ) ) {
		return;
	}
	delete_option( NUVELTA_READER_WELCOME_OPTION );
	printf(
		'<div class="notice notice-info is-dismissible"><p>%s <a href="%s">%s</a></p></div>',
		esc_html__( 'Nuvelta Reader companion is active. Everything the app needs from this site is set up on one screen: the registration account, phone sign-in codes and notifications.', 'nuvelta-reader' ),
		esc_url( nuvelta_reader_settings_url() ),
		esc_html__( 'Open Settings → Nuvelta Reader', 'nuvelta-reader' )
	);
}
