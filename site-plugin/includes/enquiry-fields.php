<?php
/**
 * The enquiry's own fields on users: accepted by the users route, kept as user meta, shown to staff.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * The longest text each enquiry field takes, in characters. One file for the plugin and the app,
 * so the form states and checks the same limits the site enforces.
 *
 * @return array<string, int>
 */
function nuvelta_reader_enquiry_limits() {
	static $limits = null;
	if ( null === $limits ) {
		$read   = wp_json_file_decode( dirname( __DIR__ ) . '/enquiry-limits.json', array( 'associative' => true ) );
		$limits = is_array( $read ) ? array_map( 'intval', $read ) : array();
	}
	return $limits;
}

/**
 * The enquiry fields: REST name => meta key, longest length, and cleaner.
 *
 * @return array<string, array{meta: string, label: string, max: int, sanitize: callable}>
 */
function nuvelta_reader_enquiry_fields() {
	return array(
		'speciality'     => array(
			'meta'     => 'nuvelta_reader_speciality',
			'label'    => __( 'Enquiry type', 'nuvelta-reader' ),
			'max'      => nuvelta_reader_enquiry_limits()['speciality'],
			'sanitize' => 'nuvelta_reader_sanitize_enquiry_type',
		),
		'message'        => array(
			'meta'     => 'nuvelta_reader_message',
			'label'    => __( 'Enquiry message', 'nuvelta-reader' ),
			'max'      => nuvelta_reader_enquiry_limits()['message'],
			'sanitize' => 'sanitize_textarea_field',
		),
		'contact_number' => array(
			'meta'     => 'nuvelta_reader_contact_number',
			'label'    => __( 'Contact number', 'nuvelta-reader' ),
			'max'      => nuvelta_reader_enquiry_limits()['contact_number'],
			'sanitize' => 'sanitize_text_field',
		),
	);
}

/**
 * The enquiry type cleaned as any text field, but with the blanks it starts or ends with kept: the
 * app's values are fixed labels, one of which ends in a blank, and the site's team filters on them.
 *
 * @param string $value The type as sent.
 * @return string
 */
function nuvelta_reader_sanitize_enquiry_type( $value ) {
	$clean = sanitize_text_field( $value );
	if ( '' === $clean || ! preg_match( '/^( *).*?( *)$/s', $value, $blanks ) ) {
		return $clean;
	}
	return $blanks[1] . $clean . $blanks[2];
}

add_action( 'rest_api_init', 'nuvelta_reader_register_enquiry_fields' );

/**
 * Adds the fields to the users route. They are written on creation and read back only in the
 * edit context, which WordPress grants to those who may edit the user (administrators).
 */
function nuvelta_reader_register_enquiry_fields() {
	foreach ( nuvelta_reader_enquiry_fields() as $name => $field ) {
		register_rest_field(
			'user',
			$name,
			array(
				'get_callback'    => static function ( $user ) use ( $field ) {
					return (string) get_user_meta( (int) $user['id'], $field['meta'], true );
				},
				'update_callback' => static function ( $value, $user ) use ( $field ) {
					update_user_meta( $user->ID, $field['meta'], $value );
					return true;
				},
				'schema'          => array(
					'description' => $field['label'],
					'type'        => 'string',
					'maxLength'   => $field['max'],
					'context'     => array( 'edit' ),
					'arg_options' => array(
						'sanitize_callback' => static function ( $value ) use ( $field ) {
							return call_user_func( $field['sanitize'], (string) $value );
						},
					),
				),
			)
		);
	}
}

add_filter( 'rest_endpoints', 'nuvelta_reader_limit_enquirer_fields' );

/**
 * The name and address an enquiry sends go to columns of fixed width; without a stated limit a
 * longer one fails deep in the database with a vague error. Stated on the route, WordPress refuses
 * it as an invalid parameter naming the field.
 *
 * @param array $endpoints The REST routes and their handlers.
 * @return array
 */
function nuvelta_reader_limit_enquirer_fields( $endpoints ) {
	$limits = nuvelta_reader_enquiry_limits();
	foreach ( $endpoints['/wp/v2/users'] ?? array() as $index => $handler ) {
		if ( ! is_array( $handler ) || empty( $handler['args'] ) ) {
			continue;
		}
		foreach ( array( 'name', 'first_name', 'email' ) as $name ) {
			$limit = $limits[ 'first_name' === $name ? 'name' : $name ] ?? null;
			if ( null !== $limit && isset( $handler['args'][ $name ] ) ) {
				$endpoints['/wp/v2/users'][ $index ]['args'][ $name ]['maxLength'] = $limit;
			}
		}
	}
	return $endpoints;
}

add_action( 'show_user_profile', 'nuvelta_reader_show_enquiry_fields' );
add_action( 'edit_user_profile', 'nuvelta_reader_show_enquiry_fields' );

/**
 * Shows what the enquiry sent on the user's profile screen.
 *
 * @param WP_User $user The user shown.
 */
function nuvelta_reader_show_enquiry_fields( $user ) {
	if ( ! current_user_can( 'edit_user', $user->ID ) ) {
		return;
	}
	$rows = array();
	foreach ( nuvelta_reader_enquiry_fields() as $field ) {
		$value = (string) get_user_meta( $user->ID, $field['meta'], true );
		if ( '' !== $value ) {
			$rows[ $field['label'] ] = $value;
		}
	}
	if ( ! $rows ) {
		return;
	}
	echo '<h2>' . esc_html__( 'Enquiry from the app', 'nuvelta-reader' ) . '</h2>';
	echo '<table class="form-table" role="presentation">';
	foreach ( $rows as $label => $value ) {
		echo '<tr><th scope="row">' . esc_html( $label ) . '</th><td>' . nl2br( esc_html( $value ) ) . '</td></tr>';
	}
	echo '</table>';
}
