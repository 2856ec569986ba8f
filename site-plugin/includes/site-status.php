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
			array(
				'methods'             => WP_REST_Server::READABLE,
				'callback'            => static function () {
					return rest_ensure_response( nuvelta_reader_status() );
				},
				// Public on purpose: the site check runs before any account is set up.
				'permission_callback' => '__return_true',
			),
			'schema' => 'nuvelta_reader_status_schema',
		)
	);
}

/**
 * The reply schema of the status route.
 *
 * @return array
 */
function nuvelta_reader_status_schema() {
	$flag = array( 'type' => 'boolean' );
	return array(
		'$schema'    => 'http://json-schema.org/draft-04/schema#',
		'title'      => 'nuvelta-reader-status',
		'type'       => 'object',
		'properties' => array(
			'plugin'                 => array( 'type' => 'string' ),
			'version'                => array( 'type' => 'string' ),
			'sms'                    => array(
				'type'       => 'object',
				'properties' => array(
					'provider'   => array(
						'type' => 'string',
						'enum' => array( 'none', 'twilio', 'development' ),
					),
					'configured' => $flag,
				),
			),
			'push'                   => array(
				'type'       => 'object',
				'properties' => array(
					'configured'        => $flag,
					'sender'            => array(
						'type' => 'string',
						'enum' => array( 'nuvelta-reader', 'onesignal-plugin', 'none' ),
					),
					'launchUrlReadable' => $flag,
				),
			),
			'registrationRole'       => array(
				'description' => __( 'The role to give the registration account.', 'nuvelta-reader' ),
				'type'        => 'string',
			),
			'registrationRoleExtras' => array(
				'description' => __( 'Rights a role editor added to that role beyond the plugin’s own.', 'nuvelta-reader' ),
				'type'        => 'array',
				'items'       => array( 'type' => 'string' ),
			),
		),
	);
}

/**
 * The plugin's state as the site check and the settings screen show it.
 *
 * @return array{plugin: string, version: string, sms: array{provider: string, configured: bool}, push: array{configured: bool, sender: string, launchUrlReadable: bool}, registrationRole: string, registrationRoleExtras: string[]}
 */
function nuvelta_reader_status() {
	$sms = nuvelta_reader_sms_provider();
	return array(
		'plugin'                 => 'nuvelta-reader',
		'version'                => NUVELTA_READER_VERSION,
		'sms'                    => array(
			'provider'   => null === $sms ? 'none' : $sms->kind(),
			'configured' => null !== $sms && $sms->is_configured(),
		),
		'push'                   => array(
			'configured'        => nuvelta_reader_push_service()->is_configured(),
			'sender'            => nuvelta_reader_push_sender(),
			'launchUrlReadable' => nuvelta_reader_launch_url_readable(),
		),
		'registrationRole'       => NUVELTA_READER_REGISTRAR_ROLE,
		'registrationRoleExtras' => nuvelta_reader_registrar_extra_rights(),
	);
}
