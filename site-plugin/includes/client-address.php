<?php
/**
 * The address rate limits count requests against.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * The client's address as the web server saw it. Forwarded headers are ignored on purpose: anyone can
 * send them, and trusting them would let one caller spread its requests over invented addresses. A
 * site behind a proxy it trusts hooks `nuvelta_reader_client_address` to read the proxy's header.
 *
 * @return string The address, or an empty text when unknown.
 */
function nuvelta_reader_client_address() {
	$address = isset( $_SERVER['REMOTE_ADDR'] ) ? sanitize_text_field( wp_unslash( $_SERVER['REMOTE_ADDR'] ) ) : '';
	return (string) apply_filters( 'nuvelta_reader_client_address', $address );
}
