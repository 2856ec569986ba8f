<?php
/**
 * The one-time-code service for phone sign-in: otp/v1/start, otp/v1/verify and otp/v1/account.
 *
 * A phone has at most one live code. Asking again while it is live sends the same code again
 * (each request gets an id of its own, with its own wrong tries), so requests made by someone else
 * never make the reader's own code useless. The per-phone limit counts in windows of 15 minutes,
 * so nobody can keep a phone from getting a text for longer than that.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_CODE_LIFETIME    = 300;
const NUVELTA_READER_CODE_RESEND      = 30;
const NUVELTA_READER_CODE_MAX_TRIES   = 5;
const NUVELTA_READER_CODES_PER_PHONE  = 5;
const NUVELTA_READER_CODE_PHONE_SPAN  = 15 * MINUTE_IN_SECONDS;
const NUVELTA_READER_TOKEN_LIFETIME   = HOUR_IN_SECONDS;

add_action( 'rest_api_init', 'nuvelta_reader_register_code_routes' );

/**
 * Registers the three routes of the code service.
 */
function nuvelta_reader_register_code_routes() {
	$text = array(
		'type'              => 'string',
		'sanitize_callback' => 'sanitize_text_field',
	);
	register_rest_route(
		'otp/v1',
		'/start',
		array(
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => 'nuvelta_reader_code_start',
				'permission_callback' => 'nuvelta_reader_code_start_permission',
				'args'                => array( 'phone' => $text ),
			),
			'schema' => 'nuvelta_reader_code_start_schema',
		)
	);
	register_rest_route(
		'otp/v1',
		'/verify',
		array(
			array(
				'methods'             => WP_REST_Server::CREATABLE,
				'callback'            => 'nuvelta_reader_code_verify',
				'permission_callback' => 'nuvelta_reader_code_verify_permission',
				'args'                => array(
					'requestId' => $text,
					'code'      => $text,
				),
			),
			'schema' => 'nuvelta_reader_code_verify_schema',
		)
	);
	register_rest_route(
		'otp/v1',
		'/account',
		array(
			array(
				'methods'             => WP_REST_Server::READABLE,
				'callback'            => 'nuvelta_reader_code_account',
				'permission_callback' => 'nuvelta_reader_code_account_permission',
			),
			'schema' => 'nuvelta_reader_code_account_schema',
		)
	);
}

/**
 * The callbacks of the code service, for the filters that treat its replies alike.
 *
 * @return string[]
 */
function nuvelta_reader_code_callbacks() {
	return array( 'nuvelta_reader_code_start', 'nuvelta_reader_code_verify', 'nuvelta_reader_code_account' );
}

/**
 * Who may ask for a code: anyone whose client address has not used up its codes for the hour.
 * Refused here before any work; the count itself is taken when a text goes out.
 *
 * @return true|WP_Error
 */
function nuvelta_reader_code_start_permission() {
	$wait = nuvelta_reader_rate_wait( 'code-client', nuvelta_reader_client_address(), nuvelta_reader_limit( 'nuvelta_reader_codes_per_address' ) );
	return $wait > 0 ? nuvelta_reader_too_many_requests_error( $wait ) : true;
}

/**
 * POST otp/v1/start: sends the phone's live code, or a new one when it has none.
 *
 * @param WP_REST_Request $request The request.
 * @return WP_REST_Response|WP_Error
 */
function nuvelta_reader_code_start( WP_REST_Request $request ) {
	$phone = (string) $request->get_param( 'phone' );
	if ( ! preg_match( '/^\+[1-9][0-9]{6,14}$/', $phone ) ) {
		return new WP_Error( 'invalid_phone', __( 'This is not a phone number in international form.', 'nuvelta-reader' ), array( 'status' => 400 ) );
	}
	$provider = nuvelta_reader_sms_provider();
	if ( null === $provider || ! $provider->is_configured() ) {
		return new WP_Error( 'sms_not_configured', __( 'Phone sign-in is not set up on this site.', 'nuvelta-reader' ), array( 'status' => 503 ) );
	}

	$holds = array();
	$takes = array(
		static function () use ( $phone ) {
			return nuvelta_reader_rate_take( 'code-phone-resend', $phone, 1, NUVELTA_READER_CODE_RESEND );
		},
		static function () use ( $phone ) {
			return nuvelta_reader_rate_take( 'code-phone', $phone, NUVELTA_READER_CODES_PER_PHONE, NUVELTA_READER_CODE_PHONE_SPAN );
		},
		static function () {
			return nuvelta_reader_rate_take( 'code-client', nuvelta_reader_client_address(), nuvelta_reader_limit( 'nuvelta_reader_codes_per_address' ), HOUR_IN_SECONDS );
		},
		'nuvelta_reader_take_text',
	);
	foreach ( $takes as $take ) {
		$hold = $take();
		if ( ! $hold['taken'] ) {
			array_map( 'nuvelta_reader_rate_give_back', $holds );
			return nuvelta_reader_too_many_requests_error( $hold['wait'] );
		}
		$holds[] = $hold;
	}

	$now       = nuvelta_reader_now();
	$phone_key = nuvelta_reader_code_phone_key( $phone );
	$live      = get_transient( $phone_key );
	if ( ! is_array( $live ) || $now >= (int) $live['expires'] ) {
		$live = array(
			'codeId'  => bin2hex( random_bytes( 16 ) ),
			'expires' => $now + NUVELTA_READER_CODE_LIFETIME,
		);
	}
	$code    = nuvelta_reader_code_for( $live['codeId'] );
	$left    = $live['expires'] - $now;
	$message = sprintf(
		/* translators: 1: the code, 2: the site's name, 3: minutes until the code expires. */
		_n( '%1$s is your sign-in code for %2$s. It expires in %3$d minute.', '%1$s is your sign-in code for %2$s. It expires in %3$d minutes.', (int) ceil( $left / MINUTE_IN_SECONDS ), 'nuvelta-reader' ),
		$code,
		html_entity_decode( get_bloginfo( 'name' ), ENT_QUOTES | ENT_HTML5, 'UTF-8' ),
		(int) ceil( $left / MINUTE_IN_SECONDS )
	);
	$sent = $provider->send_code( $phone, $code, $message );
	if ( is_wp_error( $sent ) ) {
		// Nothing reached the phone, so only the address keeps the attempt on its count.
		array_map( 'nuvelta_reader_rate_give_back', array( $holds[0], $holds[1], $holds[3] ) );
		return $sent;
	}

	$request_id = bin2hex( random_bytes( 16 ) );
	set_transient( $phone_key, $live, NUVELTA_READER_CODE_LIFETIME + MINUTE_IN_SECONDS );
	set_transient(
		nuvelta_reader_code_request_key( $request_id ),
		array(
			'phone'   => $phone,
			'codeId'  => $live['codeId'],
			'expires' => $live['expires'],
		),
		NUVELTA_READER_CODE_LIFETIME + MINUTE_IN_SECONDS
	);

	return rest_ensure_response(
		array(
			'requestId'          => $request_id,
			'resendAfterSeconds' => NUVELTA_READER_CODE_RESEND,
			'expiresInSeconds'   => $left,
		)
	);
}

/**
 * Who may try a code: the holder of a live sign-in request. Knowing a request id is what lets a
 * caller try codes at all.
 *
 * @param WP_REST_Request $request The request.
 * @return true|WP_Error
 */
function nuvelta_reader_code_verify_permission( WP_REST_Request $request ) {
	$record = nuvelta_reader_code_request( (string) $request->get_param( 'requestId' ) );
	if ( null === $record ) {
		return new WP_Error( 'unknown_request', __( 'There is no such sign-in request.', 'nuvelta-reader' ), array( 'status' => 404 ) );
	}
	if ( nuvelta_reader_now() >= $record['expires'] ) {
		return nuvelta_reader_expired_code_error();
	}
	return true;
}

/**
 * POST otp/v1/verify: checks a code and, when right, hands out an access token.
 *
 * @param WP_REST_Request $request The request.
 * @return WP_REST_Response|WP_Error
 */
function nuvelta_reader_code_verify( WP_REST_Request $request ) {
	$request_id = (string) $request->get_param( 'requestId' );
	$record     = nuvelta_reader_code_request( $request_id );
	// Every try counts before the code is looked at, so parallel guesses get five tries in all.
	$try = nuvelta_reader_rate_take( 'code-tries', $request_id, NUVELTA_READER_CODE_MAX_TRIES, NUVELTA_READER_CODE_LIFETIME );
	if ( null === $record || ! $try['taken'] ) {
		return nuvelta_reader_expired_code_error();
	}
	if ( ! nuvelta_reader_code_matches( $record['codeId'], (string) $request->get_param( 'code' ) ) ) {
		return new WP_Error( 'invalid_code', __( 'This code is not right.', 'nuvelta-reader' ), array( 'status' => 400 ) );
	}
	// A code signs in once, through whichever of its requests comes first.
	if ( ! nuvelta_reader_rate_take( 'code-used', $record['codeId'], 1, NUVELTA_READER_CODE_LIFETIME )['taken'] ) {
		return nuvelta_reader_expired_code_error();
	}
	delete_transient( nuvelta_reader_code_phone_key( $record['phone'] ) );

	$token   = nuvelta_reader_base64url( random_bytes( 32 ) );
	$account = nuvelta_reader_code_account_record( $record['phone'] );
	set_transient(
		nuvelta_reader_code_token_key( $token ),
		array(
			'account' => $account,
			'expires' => nuvelta_reader_now() + NUVELTA_READER_TOKEN_LIFETIME,
		),
		NUVELTA_READER_TOKEN_LIFETIME + DAY_IN_SECONDS
	);
	return rest_ensure_response(
		array(
			'accessToken' => $token,
			'account'     => $account,
		)
	);
}

/**
 * The six digits of a code. Derived from its random id with the site's salt, so the code can be
 * sent again without ever being stored: the database alone does not give it away.
 *
 * @param string $code_id The code's random id.
 * @return string
 */
function nuvelta_reader_code_for( $code_id ) {
	$digits = hexdec( substr( nuvelta_reader_secret_hash( 'code|' . $code_id ), 0, 12 ) ) % 1000000;
	return sprintf( '%06d', $digits );
}

/**
 * Whether a code given is the code of an id. Constant-time, so the answer's timing tells nothing
 * about how many leading digits were right.
 *
 * @param string $code_id The code's id.
 * @param string $given   The code as typed.
 * @return bool
 */
function nuvelta_reader_code_matches( $code_id, $given ) {
	return hash_equals( nuvelta_reader_code_for( $code_id ), $given );
}

/**
 * Who may read the account: the holder of a live access token.
 *
 * @param WP_REST_Request $request The request.
 * @return true|WP_Error
 */
function nuvelta_reader_code_account_permission( WP_REST_Request $request ) {
	if ( null !== nuvelta_reader_code_session( $request ) ) {
		return true;
	}
	return new WP_Error( 'unauthorized', __( 'Sign in again.', 'nuvelta-reader' ), array( 'status' => 401 ) );
}

/**
 * GET otp/v1/account: the account an access token was given for.
 *
 * @param WP_REST_Request $request The request.
 * @return WP_REST_Response
 */
function nuvelta_reader_code_account( WP_REST_Request $request ) {
	return rest_ensure_response( nuvelta_reader_code_session( $request )['account'] );
}

/**
 * The live session of the request's access token.
 *
 * @param WP_REST_Request $request The request.
 * @return array{account: array, expires: int}|null
 */
function nuvelta_reader_code_session( WP_REST_Request $request ) {
	if ( ! preg_match( '/^Bearer\s+(\S+)\s*$/i', (string) $request->get_header( 'authorization' ), $match ) ) {
		return null;
	}
	$session = get_transient( nuvelta_reader_code_token_key( $match[1] ) );
	return is_array( $session ) && nuvelta_reader_now() < $session['expires'] ? $session : null;
}

/**
 * A sign-in request's record.
 *
 * @param string $request_id The id handed to the app.
 * @return array{phone: string, codeId: string, expires: int}|null
 */
function nuvelta_reader_code_request( $request_id ) {
	$record = '' === $request_id ? false : get_transient( nuvelta_reader_code_request_key( $request_id ) );
	return is_array( $record ) && isset( $record['codeId'] ) ? $record : null;
}

add_filter( 'rest_pre_dispatch', 'nuvelta_reader_code_account_past_jwt', 100, 3 );

/**
 * The JWT plugin the app signs its registration account in with reads every Bearer header as one of
 * its own tokens and fails the whole request when it is not. The code service's access tokens are
 * not JWTs, so on the account route that refusal is undone and the route judges the token itself.
 *
 * @param mixed           $result  What earlier filters answered.
 * @param WP_REST_Server  $server  The server.
 * @param WP_REST_Request $request The request.
 * @return mixed
 */
function nuvelta_reader_code_account_past_jwt( $result, $server, $request ) {
	if ( is_wp_error( $result ) && str_starts_with( (string) $result->get_error_code(), 'jwt_auth_' ) && 0 === strcasecmp( '/otp/v1/account', untrailingslashit( $request->get_route() ) ) ) {
		return null;
	}
	return $result;
}

add_filter( 'rest_request_after_callbacks', 'nuvelta_reader_code_wait_reply', 10, 2 );

/**
 * Gives a refusal for waiting, wherever it came from, the protocol's shape.
 *
 * @param mixed $response The reply.
 * @param array $handler  The route handler WordPress matched.
 * @return mixed
 */
function nuvelta_reader_code_wait_reply( $response, $handler ) {
	if ( ! in_array( $handler['callback'] ?? null, nuvelta_reader_code_callbacks(), true ) || ! is_wp_error( $response ) || 'too_many_requests' !== $response->get_error_code() ) {
		return $response;
	}
	return nuvelta_reader_too_many_requests( (int) ( $response->get_error_data()['retryAfterSeconds'] ?? 1 ) );
}

add_filter( 'rest_pre_serve_request', 'nuvelta_reader_code_no_store', 10, 3 );

/**
 * Every reply of the code service is private to its caller (it may hold a phone number or a
 * token), so no cache keeps it: also an `_envelope` reply, whose own headers travel in its body.
 *
 * @param bool             $served  Whether an earlier filter has served the reply.
 * @param WP_HTTP_Response $result  The reply.
 * @param WP_REST_Request  $request The request, carrying the handler WordPress matched.
 * @return bool
 */
function nuvelta_reader_code_no_store( $served, $result, $request ) {
	if ( in_array( $request->get_attributes()['callback'] ?? null, nuvelta_reader_code_callbacks(), true ) ) {
		rest_get_server()->send_header( 'Cache-Control', 'no-store' );
	}
	return $served;
}

/**
 * The account record of a phone: a stable id that does not reveal the number without the site's salt.
 *
 * @param string $phone Number in E.164 form.
 * @return array{id: string, phone: string}
 */
function nuvelta_reader_code_account_record( $phone ) {
	return array(
		'id'    => 'acct_' . substr( nuvelta_reader_secret_hash( 'account|' . $phone ), 0, 20 ),
		'phone' => $phone,
	);
}

/**
 * The refusal for asking too soon, as a WordPress error (for permission checks).
 *
 * @param int $wait Seconds to wait.
 * @return WP_Error
 */
function nuvelta_reader_too_many_requests_error( $wait ) {
	return new WP_Error(
		'too_many_requests',
		__( 'Too many requests. Try again later.', 'nuvelta-reader' ),
		array(
			'status'            => 429,
			'retryAfterSeconds' => $wait,
		)
	);
}

/**
 * The 429 reply of the protocol, with the wait both in the body and in Retry-After.
 *
 * @param int $wait Seconds to wait.
 * @return WP_REST_Response
 */
function nuvelta_reader_too_many_requests( $wait ) {
	$reply = new WP_REST_Response(
		array(
			'code'              => 'too_many_requests',
			'message'           => __( 'Too many requests. Try again later.', 'nuvelta-reader' ),
			'retryAfterSeconds' => $wait,
			'data'              => array( 'status' => 429 ),
		),
		429
	);
	$reply->header( 'Retry-After', (string) $wait );
	return $reply;
}

/**
 * The refusal of a code that expired, was used or was tried too often.
 *
 * @return WP_Error
 */
function nuvelta_reader_expired_code_error() {
	return new WP_Error( 'expired_code', __( 'This code has expired. Ask for a new one.', 'nuvelta-reader' ), array( 'status' => 410 ) );
}

/**
 * Where a phone's live code is kept: under a hash of the number.
 *
 * @param string $phone Number in E.164 form.
 * @return string Transient name.
 */
function nuvelta_reader_code_phone_key( $phone ) {
	return 'nuvelta_reader_code_phone_' . substr( nuvelta_reader_secret_hash( 'phone|' . $phone ), 0, 40 );
}

/**
 * Where a sign-in request is kept: under a hash of its id, so the stored names are no live ids.
 *
 * @param string $request_id The id handed to the app.
 * @return string Transient name.
 */
function nuvelta_reader_code_request_key( $request_id ) {
	return 'nuvelta_reader_code_' . substr( nuvelta_reader_secret_hash( 'request|' . $request_id ), 0, 40 );
}

/**
 * Where an access token's session is kept: under a hash of the token, never the token itself.
 *
 * @param string $token The access token.
 * @return string Transient name.
 */
function nuvelta_reader_code_token_key( $token ) {
	return 'nuvelta_reader_token_' . substr( nuvelta_reader_secret_hash( 'token|' . $token ), 0, 40 );
}

/**
 * URL-safe Base64 without padding.
 *
 * @param string $bytes Raw bytes.
 * @return string
 */
function nuvelta_reader_base64url( $bytes ) {
	// phpcs:ignore Generic.PHP.ForbiddenFunctions.Found -- token encoding.
	return rtrim( strtr( base64_encode( $bytes ), '+/', '-_' ), '=' );
}

/**
 * The reply schema of otp/v1/start.
 *
 * @return array
 */
function nuvelta_reader_code_start_schema() {
	return array(
		'$schema'    => 'http://json-schema.org/draft-04/schema#',
		'title'      => 'otp-start',
		'type'       => 'object',
		'properties' => array(
			'requestId'          => array(
				'description' => __( 'Names this sign-in request; sent back with the code.', 'nuvelta-reader' ),
				'type'        => 'string',
			),
			'resendAfterSeconds' => array(
				'description' => __( 'Seconds before the same phone may ask again.', 'nuvelta-reader' ),
				'type'        => 'integer',
			),
			'expiresInSeconds'   => array(
				'description' => __( 'Seconds the code sent stays valid.', 'nuvelta-reader' ),
				'type'        => 'integer',
			),
		),
	);
}

/**
 * The reply schema of otp/v1/verify.
 *
 * @return array
 */
function nuvelta_reader_code_verify_schema() {
	return array(
		'$schema'    => 'http://json-schema.org/draft-04/schema#',
		'title'      => 'otp-verify',
		'type'       => 'object',
		'properties' => array(
			'accessToken' => array(
				'description' => __( 'Reads the signed-in account for an hour.', 'nuvelta-reader' ),
				'type'        => 'string',
			),
			'account'     => array(
				'type'       => 'object',
				'properties' => nuvelta_reader_code_account_properties(),
			),
		),
	);
}

/**
 * The reply schema of otp/v1/account.
 *
 * @return array
 */
function nuvelta_reader_code_account_schema() {
	return array(
		'$schema'    => 'http://json-schema.org/draft-04/schema#',
		'title'      => 'otp-account',
		'type'       => 'object',
		'properties' => nuvelta_reader_code_account_properties(),
	);
}

/**
 * The fields of an account record, in schema form.
 *
 * @return array
 */
function nuvelta_reader_code_account_properties() {
	return array(
		'id'    => array(
			'description' => __( 'A stable id of the phone’s account.', 'nuvelta-reader' ),
			'type'        => 'string',
		),
		'phone' => array(
			'description' => __( 'The phone number in E.164 form.', 'nuvelta-reader' ),
			'type'        => 'string',
		),
	);
}
