<?php
/**
 * The limits a site owner may size: how many codes and accounts one address may ask for an hour
 * (raise them when many readers reach the site through one carrier address), and how many texts
 * the whole site sends an hour (each one costs the owner money).
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * Each limit with its default, its label and what it means.
 *
 * @return array<string, array{default: int, label: string, description: string}>
 */
function nuvelta_reader_limit_settings() {
	return array(
		'nuvelta_reader_codes_per_address'    => array(
			'default'     => 20,
			'label'       => __( 'Codes per address an hour', 'nuvelta-reader' ),
			'description' => __( 'Sign-in codes one client address (an IPv6 /64 network) may ask for an hour. Readers behind one carrier address share it: raise it if they see waits.', 'nuvelta-reader' ),
		),
		'nuvelta_reader_accounts_per_address' => array(
			'default'     => 10,
			'label'       => __( 'Accounts per address an hour', 'nuvelta-reader' ),
			'description' => __( 'Accounts the registration account may create for one client address an hour.', 'nuvelta-reader' ),
		),
		'nuvelta_reader_texts_per_hour'       => array(
			'default'     => 300,
			'label'       => __( 'Texts an hour, whole site', 'nuvelta-reader' ),
			'description' => __( 'Once this many texts went out in an hour, phone sign-in waits for the next hour. Keeps a flood of requests from running up the text-message bill.', 'nuvelta-reader' ),
		),
	);
}

/**
 * The current value of a limit.
 *
 * @param string $name Option name.
 * @return int At least 1.
 */
function nuvelta_reader_limit( $name ) {
	$settings = nuvelta_reader_limit_settings();
	return max( 1, (int) get_option( $name, $settings[ $name ]['default'] ) );
}

add_action( 'init', 'nuvelta_reader_register_limit_settings' );

/**
 * Registers the limits with the Settings API and on the REST settings route.
 */
function nuvelta_reader_register_limit_settings() {
	foreach ( nuvelta_reader_limit_settings() as $name => $setting ) {
		register_setting(
			'nuvelta_reader',
			$name,
			array(
				'type'              => 'integer',
				'description'       => $setting['description'],
				'default'           => $setting['default'],
				'show_in_rest'      => array(
					'schema' => array(
						'type'    => 'integer',
						'minimum' => 1,
					),
				),
				'sanitize_callback' => static function ( $value ) use ( $name ) {
					$number = is_scalar( $value ) ? (int) $value : 0;
					return $number >= 1 ? $number : nuvelta_reader_limit( $name );
				},
			)
		);
	}
}

// After the screen's own fields, so the limits come last among its advanced settings.
add_action( 'admin_init', 'nuvelta_reader_add_limit_fields', 20 );

/**
 * Adds the limits to the advanced settings of Settings → Nuvelta Reader: the defaults suit most
 * sites, and a site owner changes them when the site check or readers say so.
 */
function nuvelta_reader_add_limit_fields() {
	foreach ( nuvelta_reader_limit_settings() as $name => $setting ) {
		add_settings_field(
			$name,
			$setting['label'],
			'nuvelta_reader_render_limit_field',
			'nuvelta-reader',
			'nuvelta_reader_advanced',
			array(
				'label_for' => $name,
				'name'      => $name,
			)
		);
	}
}

/**
 * Draws one limit's field.
 *
 * @param array{name: string} $args The field.
 */
function nuvelta_reader_render_limit_field( $args ) {
	$settings = nuvelta_reader_limit_settings();
	printf(
		'<input type="number" min="1" step="1" class="small-text" id="%1$s" name="%1$s" value="%2$d" /><p class="description">%3$s</p>',
		esc_attr( $args['name'] ),
		(int) nuvelta_reader_limit( $args['name'] ),
		esc_html( $settings[ $args['name'] ]['description'] )
	);
}
