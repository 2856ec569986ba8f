<?php
/**
 * A provider for trying the app without sending texts: it keeps the last code for administrators.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * Sends nothing; the last code shows on the settings screen and on an administrators-only route.
 */
class Nuvelta_Reader_Sms_Development implements Nuvelta_Reader_Sms_Provider {

	private const OPTION = 'nuvelta_reader_development_last_code';

	/**
	 * {@inheritDoc}
	 */
	public function kind() {
		return 'development';
	}

	/**
	 * {@inheritDoc}
	 */
	public function is_configured() {
		return true;
	}

	/**
	 * {@inheritDoc}
	 */
	public function send_code( $phone, $code, $message ) {
		update_option(
			self::OPTION,
			array(
				'phone'  => $phone,
				'code'   => $code,
				'sentAt' => gmdate( 'c', nuvelta_reader_now() ),
			),
			false
		);
		return true;
	}

	/**
	 * The last code kept, or null.
	 *
	 * @return array{phone: string, code: string, sentAt: string}|null
	 */
	public static function last_code() {
		$last = get_option( self::OPTION );
		return is_array( $last ) ? $last : null;
	}
}

add_action( 'rest_api_init', 'nuvelta_reader_register_development_code_route' );

/**
 * GET nuvelta-reader/v1/development-code: the last code the development provider kept.
 */
function nuvelta_reader_register_development_code_route() {
	register_rest_route(
		'nuvelta-reader/v1',
		'/development-code',
		array(
			array(
				'methods'             => WP_REST_Server::READABLE,
				'permission_callback' => static function () {
					return current_user_can( 'manage_options' );
				},
				'callback'            => static function () {
					$last = Nuvelta_Reader_Sms_Development::last_code();
					if ( null === $last || 'development' !== nuvelta_reader_option( 'nuvelta_reader_sms_provider' ) ) {
						return new WP_Error( 'nuvelta_reader_no_code', __( 'No code has been kept yet.', 'nuvelta-reader' ), array( 'status' => 404 ) );
					}
					return rest_ensure_response( $last );
				},
			),
			'schema' => 'nuvelta_reader_development_code_schema',
		)
	);
}

/**
 * The reply schema of the development code route.
 *
 * @return array
 */
function nuvelta_reader_development_code_schema() {
	return array(
		'$schema'    => 'http://json-schema.org/draft-04/schema#',
		'title'      => 'nuvelta-reader-development-code',
		'type'       => 'object',
		'properties' => array(
			'phone'  => array( 'type' => 'string' ),
			'code'   => array(
				'type'    => 'string',
				'pattern' => '^[0-9]{6}$',
			),
			'sentAt' => array(
				'type'   => 'string',
				'format' => 'date-time',
			),
		),
	);
}
