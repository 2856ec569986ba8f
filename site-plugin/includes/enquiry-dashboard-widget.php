<?php
/**
 * The latest five enquiries on the dashboard, for those who may read them.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

add_action( 'wp_dashboard_setup', 'nuvelta_reader_add_enquiry_widget' );

/**
 * Adds the widget.
 */
function nuvelta_reader_add_enquiry_widget() {
	if ( current_user_can( NUVELTA_READER_ENQUIRY_CAPABILITY ) ) {
		wp_add_dashboard_widget( 'nuvelta_reader_enquiries', __( 'Latest enquiries', 'nuvelta-reader' ), 'nuvelta_reader_render_enquiry_widget' );
	}
}

/**
 * Draws the widget: date, name, type and status of each, linked to its view.
 */
function nuvelta_reader_render_enquiry_widget() {
	$query = nuvelta_reader_query_enquiries( array( 'per_page' => 5 ) );
	if ( ! $query->posts ) {
		echo '<p>' . esc_html__( 'No enquiries yet. They appear here when readers send them from the app.', 'nuvelta-reader' ) . '</p>';
		return;
	}
	echo '<ul>';
	foreach ( $query->posts as $post ) {
		$enquiry = nuvelta_reader_enquiry( $post );
		$type    = '' === trim( $enquiry['type'] ) ? __( 'Enquiry without a type', 'nuvelta-reader' ) : trim( $enquiry['type'] );
		printf(
			'<li><a href="%1$s">%2$s</a>%3$s<br /><span class="description">%4$s · %5$s</span></li>',
			esc_url( nuvelta_reader_enquiry_screen_url( $enquiry['id'] ) ),
			esc_html( $enquiry['name'] ),
			'new' === $enquiry['status'] ? ' — <span class="post-state">' . esc_html__( 'New', 'nuvelta-reader' ) . '</span>' : '',
			esc_html( $type ),
			esc_html( nuvelta_reader_enquiry_date_text( $enquiry ) )
		);
	}
	echo '</ul>';
	printf(
		'<p class="community-events-footer"><a href="%1$s">%2$s</a></p>',
		esc_url( nuvelta_reader_enquiry_screen_url() ),
		/* translators: %s: number of new enquiries. */
		esc_html( sprintf( _n( 'All enquiries (%s new)', 'All enquiries (%s new)', nuvelta_reader_count_enquiries( 'new' ), 'nuvelta-reader' ), number_format_i18n( nuvelta_reader_count_enquiries( 'new' ) ) ) )
	);
}
