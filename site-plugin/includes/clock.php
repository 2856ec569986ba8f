<?php
/**
 * The one clock every expiry and rate window of the plugin reads.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * The current time in seconds. Filterable so a site (or a test bench) can move time without waiting.
 *
 * @return int Unix time.
 */
function nuvelta_reader_now() {
	return (int) apply_filters( 'nuvelta_reader_now', time() );
}
