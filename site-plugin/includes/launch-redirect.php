<?php
/**
 * The launch address of a notification: {home}/{post id}/app, which opens the post in a browser.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * The launch address of a post. Older builds of the app take the post number from between the first
 * ".com/" and the last four characters, so the number sits right after the site's root and the
 * address ends in "/app"; outside the app it redirects to the post.
 *
 * @param int $post_id The post.
 * @return string
 */
function nuvelta_reader_launch_url( $post_id ) {
	return home_url( '/' . (int) $post_id . '/app' );
}

add_action( 'init', 'nuvelta_reader_add_launch_rewrite_rule' );
add_filter( 'query_vars', 'nuvelta_reader_launch_query_var' );
add_action( 'template_redirect', 'nuvelta_reader_launch_redirect', 0 );

/**
 * Maps {post id}/app to the redirect below.
 */
function nuvelta_reader_add_launch_rewrite_rule() {
	add_rewrite_rule( '^([0-9]+)/app/?$', 'index.php?nuvelta_reader_launch=$matches[1]', 'top' );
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
