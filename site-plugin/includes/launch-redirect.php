<?php
/**
 * The launch address of a notification: {home}/{post id}/app, which opens the post in a browser.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * The launch address of a post. Builds of the app that predate the `post_id` field take the post
 * number from between the first ".com/" and the last four characters, so the number sits right after
 * the root and the address ends in "/app"; opened outside the app it redirects to the post. The root
 * is the site's home unless the settings name another (a site whose home is not a ".com" root names
 * a ".com" address that forwards here).
 *
 * @param int $post_id The post.
 * @return string
 */
function nuvelta_reader_launch_url( $post_id ) {
	$base = nuvelta_reader_option( 'nuvelta_reader_launch_base' );
	if ( '' === $base ) {
		$base = untrailingslashit( home_url() );
	}
	return $base . '/' . (int) $post_id . '/app';
}

/**
 * Whether older builds of the app can read the post number from the launch addresses.
 *
 * @return bool
 */
function nuvelta_reader_launch_url_readable() {
	$url = nuvelta_reader_launch_url( 7 );
	$cut = strpos( $url, '.com/' );
	return false !== $cut && '7' === substr( $url, $cut + 5, -4 );
}

add_action( 'init', 'nuvelta_reader_add_launch_rewrite_rule' );
add_filter( 'query_vars', 'nuvelta_reader_launch_query_var' );
add_action( 'template_redirect', 'nuvelta_reader_launch_redirect', 0 );

const NUVELTA_READER_LAUNCH_RULE = '^([0-9]+)/app/?$';

/**
 * Maps {post id}/app to the redirect below.
 */
function nuvelta_reader_add_launch_rewrite_rule() {
	add_rewrite_rule( NUVELTA_READER_LAUNCH_RULE, 'index.php?nuvelta_reader_launch=$matches[1]', 'top' );
}

/**
 * Makes the launch query variable known to WordPress.
 *
 * @param string[] $vars Public query variables.
 * @return string[]
 */
function nuvelta_reader_launch_query_var( $vars ) {
	$vars[] = 'nuvelta_reader_launch';
	return $vars;
}

/**
 * Sends a launch address opened in a browser on to the post it names.
 */
function nuvelta_reader_launch_redirect() {
	$post_id = (int) get_query_var( 'nuvelta_reader_launch' );
	if ( $post_id <= 0 ) {
		return;
	}
	$post = get_post( $post_id );
	if ( ! $post || 'post' !== $post->post_type || 'publish' !== $post->post_status ) {
		return;
	}
	wp_safe_redirect( get_permalink( $post ), 302 );
	exit;
}
