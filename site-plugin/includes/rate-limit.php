<?php
/**
 * Sliding-window rate limits kept in transients.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * How long a caller must still wait before one more event fits in the window.
 *
 * @param string $bucket What is limited (for example "code-phone").
 * @param string $key    Who is limited (a phone number, an address).
 * @param int    $max    Events allowed per window.
 * @param int    $window Window length in seconds.
 * @return int Seconds to wait; 0 when the event fits.
 */
function nuvelta_reader_rate_wait( $bucket, $key, $max, $window ) {
	$now    = nuvelta_reader_now();
	$events = nuvelta_reader_rate_events( $bucket, $key, $window, $now );
	if ( count( $events ) < $max ) {
		return 0;
	}
	sort( $events );
	return max( 1, $events[ count( $events ) - $max ] + $window - $now );
}

/**
 * Counts one event against a limit.
 *
 * @param string $bucket What is limited.
 * @param string $key    Who is limited.
 * @param int    $window Window length in seconds.
 */
function nuvelta_reader_rate_record( $bucket, $key, $window ) {
	$now      = nuvelta_reader_now();
	$events   = nuvelta_reader_rate_events( $bucket, $key, $window, $now );
	$events[] = $now;
	// The transient only collects garbage; the window itself is judged on the stored times.
	set_transient( nuvelta_reader_rate_name( $bucket, $key ), $events, $window + DAY_IN_SECONDS );
}

/**
 * The events of a limit that still fall inside its window.
 *
 * @param string $bucket What is limited.
 * @param string $key    Who is limited.
 * @param int    $window Window length in seconds.
 * @param int    $now    The current time.
 * @return int[] Event times.
 */
function nuvelta_reader_rate_events( $bucket, $key, $window, $now ) {
	$events = get_transient( nuvelta_reader_rate_name( $bucket, $key ) );
	if ( ! is_array( $events ) ) {
		return array();
	}
	return array_values(
		array_filter(
			array_map( 'intval', $events ),
			static function ( $time ) use ( $now, $window ) {
				return $time > $now - $window && $time <= $now;
			}
		)
	);
}

/**
 * The transient name of a limit. The key is hashed so phone numbers and addresses do not show in
 * option names.
 *
 * @param string $bucket What is limited.
 * @param string $key    Who is limited.
 * @return string Transient name.
 */
function nuvelta_reader_rate_name( $bucket, $key ) {
	return 'nuvelta_reader_rate_' . substr( nuvelta_reader_secret_hash( $bucket . '|' . $key ), 0, 40 );
}
