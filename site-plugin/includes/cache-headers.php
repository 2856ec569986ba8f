<?php
/**
 * Cache headers on the public reads the app makes at every launch, so a CDN or a cache in front of
 * the site can answer most of them without running PHP.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_CACHE_MAX_AGE = 60;
const NUVELTA_READER_CACHE_STALE   = 600;

/**
 * The routes whose anonymous replies may be shared: posts (with their embeds), categories, search.
 *
 * @return string[] Regular expressions over the REST route.
 */
function nuvelta_reader_cacheable_routes() {
	return (array) apply_filters(
		'nuvelta_reader_cacheable_routes',
		array(
			'#^/wp/v2/posts(?:/\d+)?/?$#',
			'#^/wp/v2/categories(?:/\d+)?/?$#',
			'#^/wp/v2/search/?$#',
		)
	);
}

/**
 * Whether the request came with anything that can make its reply personal: an Authorization header,
 * a login cookie or a REST nonce. WordPress may still treat such a request as anonymous (a cookie
 * without a nonce), but its reply must not be shared either way.
 *
 * @param WP_REST_Request $request The request.
 * @return bool
 */
function nuvelta_reader_request_carries_credentials( WP_REST_Request $request ) {
	if ( is_user_logged_in() || '' !== (string) $request->get_header( 'authorization' ) || '' !== (string) $request->get_header( 'x_wp_nonce' ) ) {
		return true;
	}
	if ( null !== $request->get_param( '_wpnonce' ) || null !== $request->get_param( 'password' ) ) {
		return true;
	}
	foreach ( array_keys( $_COOKIE ) as $cookie ) {
		if ( str_starts_with( (string) $cookie, 'wordpress_' ) || str_starts_with( (string) $cookie, 'wp-postpass_' ) ) {
			return true;
		}
	}
	return false;
}

// After WordPress's CORS headers, so this Vary replaces their narrower one.
add_filter( 'rest_pre_serve_request', 'nuvelta_reader_send_cache_headers', 20, 4 );

/**
 * Marks a successful anonymous GET of a cacheable route as shareable for a short while, to be served
 * stale while the cache fetches a fresh copy. Runs once for the reply actually sent (embedded
 * requests never reach this filter). Everything else keeps WordPress's own headers.
 *
 * @param bool             $served  Whether an earlier filter has served the reply.
 * @param WP_HTTP_Response $result  The reply.
 * @param WP_REST_Request  $request The request.
 * @param WP_REST_Server   $server  The server.
 * @return bool
 */
function nuvelta_reader_send_cache_headers( $served, $result, $request, $server ) {
	// An `_envelope` reply carries the real status inside a 200, errors included, and is asked for
	// by clients that cannot read headers anyway: it is never shared.
	if ( $served || ! in_array( $request->get_method(), array( 'GET', 'HEAD' ), true ) || 200 !== $result->get_status() || $result->is_error() || isset( $_GET['_envelope'] ) ) {
		return $served;
	}
	$route     = $request->get_route();
	$cacheable = false;
	foreach ( nuvelta_reader_cacheable_routes() as $pattern ) {
		$cacheable = $cacheable || 1 === preg_match( $pattern, $route );
	}
	if ( ! $cacheable || nuvelta_reader_request_carries_credentials( $request ) || 'view' !== ( $request->get_param( 'context' ) ?? 'view' ) ) {
		return $served;
	}
	$server->send_header(
		'Cache-Control',
		sprintf(
			'public, max-age=%d, stale-while-revalidate=%d',
			(int) apply_filters( 'nuvelta_reader_cache_max_age', NUVELTA_READER_CACHE_MAX_AGE ),
			(int) apply_filters( 'nuvelta_reader_cache_stale', NUVELTA_READER_CACHE_STALE )
		)
	);
	// The CORS headers follow Origin, compression follows Accept-Encoding, and credentials change
	// the reply altogether.
	$server->send_header( 'Vary', 'Accept-Encoding, Origin, Authorization, Cookie' );
	return $served;
}
