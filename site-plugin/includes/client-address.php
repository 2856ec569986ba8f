<?php
/**
 * The address rate limits count requests against.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * The client's address as the web server saw it, as rate limits count it: an IPv4 address whole,
 * an IPv6 address by its /64 network (one subscriber line is handed a whole /64, so counting single
 * IPv6 addresses would let one caller rotate through billions of them).
 *
 * Forwarded headers are ignored on purpose: anyone can send them, and trusting them would let one
 * caller spread its requests over invented addresses. A site behind a proxy it trusts hooks
 * `nuvelta_reader_client_address` to read the proxy's header.
 *
 * @return string The address or network, or an empty text when unknown.
 */
function nuvelta_reader_client_address() {
	$address = isset( $_SERVER['REMOTE_ADDR'] ) ? sanitize_text_field( wp_unslash( $_SERVER['REMOTE_ADDR'] ) ) : '';
	$address = trim( (string) apply_filters( 'nuvelta_reader_client_address', $address ), '[] ' );
	$packed  = filter_var( $address, FILTER_VALIDATE_IP ) ? inet_pton( $address ) : false;
	if ( false === $packed || 4 === strlen( $packed ) ) {
		return $address;
	}
	// An IPv4 address written as IPv6 (::ffff:192.0.2.1) is that IPv4 address.
	if ( str_repeat( "\0", 10 ) . "\xff\xff" === substr( $packed, 0, 12 ) ) {
		return (string) inet_ntop( substr( $packed, 12 ) );
	}
	return inet_ntop( substr( $packed, 0, 8 ) . str_repeat( "\0", 8 ) ) . '/64';
}
