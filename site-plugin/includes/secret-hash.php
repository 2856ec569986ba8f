<?php
/**
 * Keyed hashing of the codes, tokens and phone numbers the plugin keeps.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * A keyed hash of a secret. Keyed with the site's own salt, so the stored value of a six-digit code
 * cannot be reversed by trying every code without also holding the salt from wp-config.php.
 *
 * @param string $text What to hash.
 * @return string Hex digest.
 */
function nuvelta_reader_secret_hash( $text ) {
	return hash_hmac( 'sha256', (string) $text, wp_salt( 'auth' ) );
}
