<?php
/**
 * The enquiry route, nuvelta-reader/v1/enquiries: POST takes a follow-up enquiry from a reader whose account exists
 * (the app sends it with the registration token); GET lists the records, for administrators only.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

add_action( 'rest_api_init', 'nuvelta_reader_register_enquiry_route' );

/**
 * Registers the route.
 */
function nuvelta_reader_register_enquiry_route() {
	register_rest_route(
		'nuvelta-reader/v1',
		'/enquiries',
		array(
			array(
				'methods'             => WP_REST_Server::READABLE,
				'callback'            => 'nuvelta_reader_list_enquiries',
				'permission_callback' => 'nuvelta_reader_may_read_enquiries',
				'args'                => nuvelta_reader_enquiry_list_args(),
			),
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => 'nuvelta_reader_take_follow_up',
				'permission_callback' => 'nuvelta_reader_may_send_enquiries',
				'args'                => rest_get_endpoint_args_for_schema( nuvelta_reader_follow_up_schema() ),
			),
			'schema' => 'nuvelta_reader_enquiry_schema',
		)
	);
}

/**
 * Only those who run the site read enquiries: they hold readers' addresses and numbers.
 *
 * @return true|WP_Error
 */
function nuvelta_reader_may_read_enquiries() {
	if ( current_user_can( NUVELTA_READER_ENQUIRY_CAPABILITY ) ) {
		return true;
	}
	return new WP_Error( 'rest_forbidden', __( 'Sorry, you are not allowed to read enquiries.', 'nuvelta-reader' ), array( 'status' => rest_authorization_required_code() ) );
}

/**
 * Those who may add readers (the registration account, administrators) may send an enquiry for one.
 *
 * @return true|WP_Error
 */
function nuvelta_reader_may_send_enquiries() {
	if ( current_user_can( 'create_users' ) ) {
		return true;
	}
	return new WP_Error( 'rest_forbidden', __( 'Sorry, you are not allowed to send enquiries.', 'nuvelta-reader' ), array( 'status' => rest_authorization_required_code() ) );
}

/**
 * The follow-up's body: the fields of the users route's enquiry, cleaned and limited by the same
 * schema, plus the reader's name and address within the shared limits. Name and address are
 * required through a minimum length rather than `required`, so a missing one is refused as
 * `rest_invalid_param` naming it.
 *
 * @return array
 */
function nuvelta_reader_follow_up_schema() {
	$properties = array(
		'name'  => array(
			'description' => __( 'The reader’s name.', 'nuvelta-reader' ),
			'type'        => 'string',
			'minLength'   => 1,
			'maxLength'   => nuvelta_reader_enquiry_limits()['name'],
			'default'     => '',
			'arg_options' => array( 'sanitize_callback' => 'nuvelta_reader_clean_name' ),
		),
		'email' => array(
			'description' => __( 'The reader’s e-mail address.', 'nuvelta-reader' ),
			'type'        => 'string',
			'format'      => 'email',
			'maxLength'   => nuvelta_reader_enquiry_limits()['email'],
			'default'     => '',
			'arg_options' => array(
				'sanitize_callback' => static function ( $value ) {
					return sanitize_email( (string) $value );
				},
			),
		),
	);
	foreach ( nuvelta_reader_enquiry_fields() as $name => $field ) {
		$properties[ $name ] = nuvelta_reader_enquiry_field_schema( $field ) + array( 'default' => '' );
	}
	return array(
		'type'       => 'object',
		'properties' => $properties,
	);
}

/**
 * A reader's name cleaned as a text field.
 *
 * @param mixed $value The name as sent.
 * @return string
 */
function nuvelta_reader_clean_name( $value ) {
	return sanitize_text_field( (string) $value );
}

/**
 * Saves a follow-up, linked to the user with that e-mail address, and mails it. The registration
 * account's follow-ups count against the same hourly limit as its user creations, so the route is no
 * way round that limit.
 *
 * @param WP_REST_Request $request The request, its fields cleaned.
 * @return WP_REST_Response|WP_Error
 */
function nuvelta_reader_take_follow_up( $request ) {
	if ( '' === $request['name'] ) {
		return new WP_Error(
			'rest_invalid_param',
			/* translators: %s: the parameter's name. */
			sprintf( __( 'Invalid parameter(s): %s' ), 'name' ), // phpcs:ignore WordPress.WP.I18n.MissingArgDomain -- WordPress's own wording.
			array(
				'status' => 400,
				'params' => array( 'name' => __( 'The name holds nothing but markup or blanks.', 'nuvelta-reader' ) ),
			)
		);
	}
	$hold = null;
	if ( nuvelta_reader_is_registrar() ) {
		$hold = nuvelta_reader_registrar_take_creation();
		if ( ! $hold['taken'] ) {
			$refusal = rest_convert_error_to_response(
				new WP_Error(
					'nuvelta_reader_rate_limited',
					__( 'Too many enquiries and accounts were sent from this address. Try again later.', 'nuvelta-reader' ),
					array(
						'status'            => 429,
						'retryAfterSeconds' => $hold['wait'],
					)
				)
			);
			$refusal->header( 'Retry-After', (string) $hold['wait'] );
			return $refusal;
		}
	}
	$user = get_user_by( 'email', $request['email'] );
	$id   = nuvelta_reader_add_enquiry(
		array(
			'type'           => $request['speciality'],
			'name'           => $request['name'],
			'email'          => $request['email'],
			'contact_number' => $request['contact_number'],
			'message'        => $request['message'],
			'user'           => $user ? $user->ID : 0,
			'source'         => 'follow-up',
		)
	);
	if ( is_wp_error( $id ) ) {
		// The limit counts enquiries kept, as it counts accounts made.
		if ( null !== $hold ) {
			nuvelta_reader_rate_give_back( $hold );
		}
		return new WP_Error( 'nuvelta_reader_enquiry_not_saved', __( 'The enquiry could not be saved.', 'nuvelta-reader' ), array( 'status' => 500 ) );
	}
	nuvelta_reader_mail_enquiry( $id );
	return new WP_REST_Response(
		array(
			'id'     => $id,
			'status' => 'new',
		),
		201
	);
}

/**
 * The list's query parameters.
 *
 * @return array
 */
function nuvelta_reader_enquiry_list_args() {
	return array(
		'page'     => array(
			'type'    => 'integer',
			'minimum' => 1,
			'default' => 1,
		),
		'per_page' => array(
			'type'    => 'integer',
			'minimum' => 1,
			'maximum' => 100,
			'default' => 10,
		),
		'status'   => array(
			'type' => 'string',
			'enum' => array_keys( nuvelta_reader_enquiry_statuses() ),
		),
		'search'   => array(
			'type'              => 'string',
			'sanitize_callback' => 'sanitize_text_field',
		),
	);
}

/**
 * Lists records, newest first, with WordPress's paging headers.
 *
 * @param WP_REST_Request $request The request.
 * @return WP_REST_Response
 */
function nuvelta_reader_list_enquiries( $request ) {
	$query    = nuvelta_reader_query_enquiries(
		array(
			'status'   => (string) $request['status'],
			'search'   => (string) $request['search'],
			'page'     => $request['page'],
			'per_page' => $request['per_page'],
		)
	);
	$response = rest_ensure_response( array_map( 'nuvelta_reader_enquiry_for_rest', $query->posts ) );
	$response->header( 'X-WP-Total', (string) $query->found_posts );
	$response->header( 'X-WP-TotalPages', (string) $query->max_num_pages );
	return $response;
}

/**
 * One record as the route shows it.
 *
 * @param WP_Post $post The record.
 * @return array
 */
function nuvelta_reader_enquiry_for_rest( $post ) {
	$enquiry = nuvelta_reader_enquiry( $post );
	return array(
		'id'             => $enquiry['id'],
		'date'           => mysql_to_rfc3339( $enquiry['date'] ),
		'type'           => $enquiry['type'],
		'name'           => $enquiry['name'],
		'email'          => $enquiry['email'],
		'contact_number' => $enquiry['contact_number'],
		'message'        => $enquiry['message'],
		'user'           => $enquiry['user'],
		'status'         => $enquiry['status'],
		'mail'           => array(
			'status' => '' === $enquiry['mail'] ? 'none' : $enquiry['mail'],
			'error'  => $enquiry['mail_error'],
		),
	);
}

/**
 * The schema of a record as the list shows it.
 *
 * @return array
 */
function nuvelta_reader_enquiry_schema() {
	return array(
		'$schema'    => 'http://json-schema.org/draft-04/schema#',
		'title'      => 'nuvelta-reader-enquiry',
		'type'       => 'object',
		'properties' => array(
			'id'             => array(
				'description' => __( 'The record’s id.', 'nuvelta-reader' ),
				'type'        => 'integer',
				'readonly'    => true,
			),
			'date'           => array(
				'description' => __( 'When the enquiry arrived, in the site’s time zone.', 'nuvelta-reader' ),
				'type'        => 'string',
				'format'      => 'date-time',
				'readonly'    => true,
			),
			'type'           => array(
				'description' => __( 'The enquiry type, as the app sent it.', 'nuvelta-reader' ),
				'type'        => 'string',
			),
			'name'           => array(
				'description' => __( 'The reader’s name.', 'nuvelta-reader' ),
				'type'        => 'string',
			),
			'email'          => array(
				'description' => __( 'The reader’s e-mail address.', 'nuvelta-reader' ),
				'type'        => 'string',
				'format'      => 'email',
			),
			'contact_number' => array(
				'description' => __( 'The contact number.', 'nuvelta-reader' ),
				'type'        => 'string',
			),
			'message'        => array(
				'description' => __( 'The message.', 'nuvelta-reader' ),
				'type'        => 'string',
			),
			'user'           => array(
				'description' => __( 'The id of the reader’s user, or null when no user has that address.', 'nuvelta-reader' ),
				'type'        => array( 'integer', 'null' ),
			),
			'status'         => array(
				'description' => __( 'Whether the site’s team has handled it.', 'nuvelta-reader' ),
				'type'        => 'string',
				'enum'        => array_keys( nuvelta_reader_enquiry_statuses() ),
			),
			'mail'           => array(
				'description' => __( 'How the mail to the site’s team went: sent, failed (with the reason) or none (records from before the mail).', 'nuvelta-reader' ),
				'type'        => 'object',
				'readonly'    => true,
				'properties'  => array(
					'status' => array(
						'type' => 'string',
						'enum' => array( 'sent', 'failed', 'none' ),
					),
					'error'  => array( 'type' => 'string' ),
				),
			),
		),
	);
}
