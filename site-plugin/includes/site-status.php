<?php
/**
 * What the site check reads: GET nuvelta-reader/v1/status. Public on purpose, and so it holds only
 * yes/no facts and names, never a key, a number or an address.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

add_action( 'rest_api_init', 'nuvelta_reader_register_status_route' );

/**
 * Registers the status route.
 */
function nuvelta_reader_register_status_route() {
	register_rest_route(
		'nuvelta-reader/v1',
		'/status',
		array(
			'methods'             => WP_REST_Server::READABLE,
			'callback'            => static function () {
				return rest_ensure_response( nuvelta_reader_status() );
			},
			'permission_callback' => '__return_true',
		)
	);
}

/**
 * The plugin's state as the site check and the settings screen show it.
 *
 * @return array{plugin: string, version: string, sms: array{provider: string, configured: bool}, push: array{configured: bool, sender: string, launchUrlReadable: bool}, registrationRole: string}
 */
function nuvelta_reader_status() {
	$sms = nuvelta_reader_sms_provider();
	return array(
		'plugin'           => 'nuvelta-reader',
		'version'          => NUVELTA_READER_VERSION,
		'sms'              => array(
			'provider'   => null === $sms ? 'none' : $sms->kind(),
			'configured' => null !== $sms && $sms->is_configured(),
		),
		'push'             => array(
			'configured'        => nuvelta_reader_push_service()->is_configured(),
			'sender'            => nuvelta_reader_push_sender(),
			'launchUrlReadable' => nuvelta_reader_launch_url_readable(),
		),
		'registrationRole' => NUVELTA_READER_REGISTRAR_ROLE,
	);
}
