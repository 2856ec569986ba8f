<?php
/**
 * A picture size that fits a phone's screen, for the app's srcset to pick.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

add_action( 'after_setup_theme', 'nuvelta_reader_add_picture_size' );

/**
 * 540 pixels wide, any height: sharp on most phones without the weight of the full upload. Only
 * uploads made from now on get it; older pictures gain it when their sizes are regenerated.
 */
function nuvelta_reader_add_picture_size() {
	add_image_size( 'nuvelta-reader-540', 540, 0 );
}
