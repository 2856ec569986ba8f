<?php
/**
 * Readers the app registered are no authors: the site shows no page for them. WordPress answers
 * `/?author=N` with a redirect to the user's author archive, and the archive of a user without
 * posts with the user's name in its title, so anyone counting up N would list every enquirer.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * Whether a user is a reader the registration account made.
 *
 * @param int $user_id The user.
 * @return bool
 */
function nuvelta_reader_is_app_reader( $user_id ) {
	return $user_id > 0 && '' !== (string) get_user_meta( $user_id, NUVELTA_READER_CREATED_BY_META, true );
}

// Before the canonical redirect (template_redirect), which would send `?author=N` to the archive.
add_action( 'wp', 'nuvelta_reader_hide_reader_archives' );

/**
 * Turns the author archive of a reader the app registered into "not found", with posts or without:
 * whoever reaches it gets the site's usual 404 page. Staff who may list users still see it.
 *
 * @param WP $wp The request.
 */
function nuvelta_reader_hide_reader_archives( $wp ) {
	global $wp_query;
	if ( ! $wp_query->is_author() ) {
		return;
	}
	$author = $wp_query->get_queried_object();
	if ( $author instanceof WP_User && nuvelta_reader_is_app_reader( $author->ID ) && ! current_user_can( 'list_users' ) ) {
		$wp_query->set_404();
		status_header( 404 );
		nocache_headers();
	}
}
