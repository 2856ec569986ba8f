<?php
/**
 * The one-time-code service for phone sign-in: otp/v1/start, otp/v1/verify and otp/v1/account.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_CODE_LIFETIME    = 300;
const NUVELTA_READER_CODE_RESEND      = 30;
const NUVELTA_READER_CODE_MAX_TRIES   = 5;
const NUVELTA_READER_CODES_PER_PHONE  = 5;
const NUVELTA_READER_CODES_PER_CLIENT = 20;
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
			'methods'             => WP_REST_Server::CREATABLE,
			'callback'            => 'nuvelta_reader_code_start',
			'permission_callback' => '__return_true',
			'args'                => array( 'phone' => $text ),
		)
	);
	register_rest_route(
		'otp/v1',
		'/verify',
		array(
			'methods'             => WP_REST_Server::CREATABLE,
			'callback'            => 'nuvelta_reader_code_verify',
			'permission_callback' => '__return_true',
			'args'                => array(
				'requestId' => $text,
				'code'      => $text,
			),
		)
	);
	register_rest_route(
		'otp/v1',
		'/account',
		array(
			'methods'             => WP_REST_Server::READABLE,
			'callback'            => 'nuvelta_reader_code_account',
			'permission_callback' => '__return_true',
		)
	);
}

/**
 * POST otp/v1/start: sends a new code to a phone, replacing the phone's previous one.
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

	$client = nuvelta_reader_client_address();
	$limits = array(
		array( 'code-phone-resend', $phone, 1, NUVELTA_READER_CODE_RESEND ),
		array( 'code-phone', $phone, NUVELTA_READER_CODES_PER_PHONE, HOUR_IN_SECONDS ),
		array( 'code-client', $client, NUVELTA_READER_CODES_PER_CLIENT, HOUR_IN_SECONDS ),
	);
	$wait   = 0;
	foreach ( $limits as $limit ) {
		$wait = max( $wait, nuvelta_reader_rate_wait( ...$limit ) );
	}
	if ( $wait > 0 ) {
		return nuvelta_reader_too_many_requests( $wait );
	}
	foreach ( $limits as $limit ) {
		nuvelta_reader_rate_record( $limit[0], $limit[1], $limit[3] );
	}

	$code       = sprintf( '%06d', random_int( 0, 999999 ) );
	$request_id = bin2hex( random_bytes( 16 ) );
	$message    = sprintf(
		/* translators: 1: the code, 2: the site's name, 3: minutes until the code expires. */
		__( '%1$s is your sign-in code for %2$s. It expires in %3$d minutes.', 'nuvelta-reader' ),
		$code,
		html_entity_decode( get_bloginfo( 'name' ), ENT_QUOTES | ENT_HTML5, 'UTF-8' ),
		intdiv( NUVELTA_READER_CODE_LIFETIME, MINUTE_IN_SECONDS )
	);
	$sent = $provider->send_code( $phone, $code, $message );
	if ( is_wp_error( $sent ) ) {
		return $sent;
	}

	$phone_key = 'nuvelta_reader_code_phone_' . nuvelta_reader_secret_hash( $phone );
	$previous  = get_transient( $phone_key );
	if ( is_string( $previous ) ) {
		$old = get_transient( $previous );
		if ( is_array( $old ) ) {
			$old['state'] = 'replaced';
			set_transient( $previous, $old, DAY_IN_SECONDS );
		}
	}
	$request_key = nuvelta_reader_code_request_key( $request_id );
	set_transient(
		$request_key,
		array(
			'phone'     => $phone,
			'code_hash' => nuvelta_reader_secret_hash( $request_id . '|' . $code ),
			'expires'   => nuvelta_reader_now() + NUVELTA_READER_CODE_LIFETIME,
			'tries'     => 0,
			'state'     => 'open',
		),
		DAY_IN_SECONDS
	);
	set_transient( $phone_key, $request_key, DAY_IN_SECONDS );

	return rest_ensure_response(
		array(
			'requestId'          => $request_id,
			'resendAfterSeconds' => NUVELTA_READER_CODE_RESEND,
			'expiresInSeconds'   => NUVELTA_READER_CODE_LIFETIME,
		)
	);
}

/**
 * POST otp/v1/verify: checks a code and, when right, hands out an access token.
 *
 * @param WP_REST_Request $request The request.
 * @return WP_REST_Response|WP_Error
 */
function nuvelta_reader_code_verify( WP_REST_Request $request ) {
	$request_id = (string) $request->get_param( 'requestId' );
	$key        = nuvelta_reader_code_request_key( $request_id );
	$record     = '' === $request_id ? false : get_transient( $key );
	if ( ! is_array( $record ) ) {
		return new WP_Error( 'unknown_request', __( 'There is no such sign-in request.', 'nuvelta-reader' ), array( 'status' => 404 ) );
	}
	if ( 'open' !== $record['state'] || nuvelta_reader_now() >= $record['expires'] ) {
		return new WP_Error( 'expired_code', __( 'This code has expired. Ask for a new one.', 'nuvelta-reader' ), array( 'status' => 410 ) );
	}
	$given = (string) $request->get_param( 'code' );
	if ( ! hash_equals( $record['code_hash'], nuvelta_reader_secret_hash( $request_id . '|' . $given ) ) ) {
		++$record['tries'];
		if ( $record['tries'] >= NUVELTA_READER_CODE_MAX_TRIES ) {
			$record['state'] = 'burnt';
		}
		set_transient( $key, $record, DAY_IN_SECONDS );
		return new WP_Error( 'invalid_code', __( 'This code is not right.', 'nuvelta-reader' ), array( 'status' => 400 ) );
	}
	$record['state'] = 'used';
	set_transient( $key, $record, DAY_IN_SECONDS );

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
 * GET otp/v1/account: the account an access token was given for.
 *
 * @param WP_REST_Request $request The request.
 * @return WP_REST_Response|WP_Error
 */
function nuvelta_reader_code_account( WP_REST_Request $request ) {
	$unauthorized = new WP_Error( 'unauthorized', __( 'Sign in again.', 'nuvelta-reader' ), array( 'status' => 401 ) );
	if ( ! preg_match( '/^Bearer\s+(\S+)\s*$/i', (string) $request->get_header( 'authorization' ), $match ) ) {
		return $unauthorized;
	}
	$session = get_transient( nuvelta_reader_code_token_key( $match[1] ) );
	if ( ! is_array( $session ) || nuvelta_reader_now() >= $session['expires'] ) {
		return $unauthorized;
	}
	return rest_ensure_response( $session['account'] );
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
	if ( is_wp_error( $result ) && str_starts_with( (string) $result->get_error_code(), 'jwt_auth_' ) && '/otp/v1/account' === $request->get_route() ) {
		return null;
	}
	return $result;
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
