<?php
/**
 * The plugin's options: names, defaults, cleaning, and how secrets are kept out of every reply.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * Every option of the plugin with its default and cleaner. Secrets are shown masked everywhere and
 * a blank or masked value written back keeps the stored one.
 *
 * @return array<string, array{default: string, sanitize: callable, secret?: bool, enum?: string[]}>
 */
function nuvelta_reader_settings() {
	return array(
		'nuvelta_reader_sms_provider'       => array(
			'default'  => 'none',
			'enum'     => array( 'none', 'twilio', 'development' ),
			'sanitize' => 'sanitize_key',
		),
		'nuvelta_reader_twilio_account_sid' => array(
			'default'  => '',
			'sanitize' => 'nuvelta_reader_clean_token',
		),
		'nuvelta_reader_twilio_auth_token'  => array(
			'default'  => '',
			'secret'   => true,
			'sanitize' => 'nuvelta_reader_clean_token',
		),
		'nuvelta_reader_twilio_from'        => array(
			'default'  => '',
			'sanitize' => 'nuvelta_reader_clean_token',
		),
		'nuvelta_reader_twilio_api_base'    => array(
			'default'  => 'https://api.twilio.com',
			'sanitize' => 'nuvelta_reader_clean_service_base',
		),
		'nuvelta_reader_onesignal_app_id'   => array(
			'default'  => '',
			'sanitize' => 'nuvelta_reader_clean_token',
		),
		'nuvelta_reader_onesignal_rest_key' => array(
			'default'  => '',
			'secret'   => true,
			'sanitize' => 'nuvelta_reader_clean_token',
		),
		'nuvelta_reader_onesignal_api_base' => array(
			'default'  => 'https://api.onesignal.com',
			'sanitize' => 'nuvelta_reader_clean_service_base',
		),
		'nuvelta_reader_launch_base'        => array(
			'default'  => '',
			'sanitize' => 'nuvelta_reader_clean_launch_base',
		),
	);
}

/**
 * The value of one of the plugin's options, its default when unset.
 *
 * @param string $name Option name.
 * @return string
 */
function nuvelta_reader_option( $name ) {
	$settings = nuvelta_reader_settings();
	return (string) get_option( $name, $settings[ $name ]['default'] ?? '' );
}

add_action( 'init', 'nuvelta_reader_register_settings' );

/**
 * Registers the options with the Settings API, also on the REST settings route so an administrator's
 * tools can set them.
 */
function nuvelta_reader_register_settings() {
	foreach ( nuvelta_reader_settings() as $name => $setting ) {
		$schema = array( 'type' => 'string' );
		if ( isset( $setting['enum'] ) ) {
			$schema['enum'] = $setting['enum'];
		}
		register_setting(
			'nuvelta_reader',
			$name,
			array(
				'type'              => 'string',
				'default'           => $setting['default'],
				'show_in_rest'      => array( 'schema' => $schema ),
				'sanitize_callback' => static function ( $value ) use ( $name, $setting ) {
					return nuvelta_reader_sanitize_setting( $name, $setting, $value );
				},
			)
		);
	}
}

/**
 * Cleans a submitted value. A secret left blank, or sent back in its masked form, keeps what is stored.
 *
 * @param string $name    Option name.
 * @param array  $setting The option's entry of nuvelta_reader_settings().
 * @param mixed  $value   Submitted value.
 * @return string
 */
function nuvelta_reader_sanitize_setting( $name, $setting, $value ) {
	$value = is_scalar( $value ) ? trim( (string) $value ) : '';
	if ( ! empty( $setting['secret'] ) && ( '' === $value || str_contains( $value, nuvelta_reader_mask_character() ) ) ) {
		return (string) get_option( $name, '' );
	}
	$clean = (string) call_user_func( $setting['sanitize'], $value );
	$valid = isset( $setting['enum'] ) ? in_array( $clean, $setting['enum'], true ) : ( '' !== $clean || '' === $value );
	if ( ! $valid ) {
		// A value that cleans to nothing was a mistake, not a wish to clear the option. The notice
		// exists on the settings screen only; REST callers see the kept value in the reply.
		if ( function_exists( 'add_settings_error' ) ) {
			// WordPress prints these messages as HTML: the value as typed must reach the page as text.
			add_settings_error(
				$name,
				'nuvelta_reader_invalid',
				sprintf(
					/* translators: 1: the setting's name, 2: the value as typed. */
					esc_html__( '%1$s: “%2$s” is not a value this setting takes; the previous value is kept.', 'nuvelta-reader' ),
					esc_html( nuvelta_reader_setting_label( $name ) ),
					esc_html( $value )
				)
			);
		}
		return nuvelta_reader_option( $name );
	}
	return $clean;
}

/**
 * Keeps the characters that account ids, keys and sender numbers are made of.
 *
 * @param string $value Submitted text.
 * @return string
 */
function nuvelta_reader_clean_token( $value ) {
	return (string) preg_replace( '/[^A-Za-z0-9+_.:\-]/', '', $value );
}

/**
 * A service's base address: HTTPS, or plain HTTP to this machine's loopback (a stand-in on a
 * development machine). Anything else cleans to nothing and is refused.
 *
 * @param string $value Submitted address.
 * @return string
 */
function nuvelta_reader_clean_service_base( $value ) {
	$url    = untrailingslashit( esc_url_raw( $value, array( 'https', 'http' ) ) );
	$scheme = wp_parse_url( $url, PHP_URL_SCHEME );
	$host   = wp_parse_url( $url, PHP_URL_HOST );
	if ( 'https' === $scheme || ( 'http' === $scheme && in_array( $host, array( '127.0.0.1', 'localhost', '[::1]' ), true ) ) ) {
		return $url;
	}
	return '';
}

/**
 * The root of notification launch addresses: an http(s) address without a trailing slash, or empty
 * for the site's home.
 *
 * @param string $value Submitted address.
 * @return string
 */
function nuvelta_reader_clean_launch_base( $value ) {
	return untrailingslashit( esc_url_raw( $value, array( 'https', 'http' ) ) );
}

/**
 * The character a masked secret is drawn with.
 *
 * @return string
 */
function nuvelta_reader_mask_character() {
	return '•';
}

/**
 * A secret as it may be shown: its last four characters at most, the rest masked.
 *
 * @param string $secret The stored secret.
 * @return string Empty when nothing is stored.
 */
function nuvelta_reader_mask( $secret ) {
	$secret = (string) $secret;
	if ( '' === $secret ) {
		return '';
	}
	$shown = strlen( $secret ) > 12 ? substr( $secret, -4 ) : '';
	return str_repeat( nuvelta_reader_mask_character(), 8 ) . $shown;
}

add_filter( 'rest_pre_get_setting', 'nuvelta_reader_mask_setting_for_rest', 10, 2 );

/**
 * Serves secrets masked on the REST settings route.
 *
 * @param mixed  $value Null, or a value another filter chose.
 * @param string $name  Option name.
 * @return mixed
 */
function nuvelta_reader_mask_setting_for_rest( $value, $name ) {
	$settings = nuvelta_reader_settings();
	if ( null === $value && ! empty( $settings[ $name ]['secret'] ) ) {
		return nuvelta_reader_mask( get_option( $name, '' ) );
	}
	return $value;
}
