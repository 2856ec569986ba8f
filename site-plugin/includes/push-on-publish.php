<?php
/**
 * One notification to every reader when a post is first published.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_PUSH_OPT_OUT_META = 'nuvelta_reader_push_opt_out';
const NUVELTA_READER_PUSH_SENT_META    = 'nuvelta_reader_push_sent';

/**
 * The push service the settings describe.
 *
 * @return Nuvelta_Reader_Push_Service
 */
function nuvelta_reader_push_service() {
	return new Nuvelta_Reader_Push_OneSignal();
}

/**
 * Whether the push service's own WordPress plugin is active. It sends its own notification on every
 * publish, so while it runs this plugin stays quiet rather than have phones buzz twice.
 *
 * @return bool
 */
function nuvelta_reader_push_plugin_active() {
	$active = (array) get_option( 'active_plugins', array() );
	if ( is_multisite() ) {
		$active = array_merge( $active, array_keys( (array) get_site_option( 'active_sitewide_plugins', array() ) ) );
	}
	foreach ( $active as $plugin ) {
		if ( str_starts_with( (string) $plugin, 'onesignal-free-web-push-notifications/' ) ) {
			return true;
		}
	}
	return (bool) apply_filters( 'nuvelta_reader_push_plugin_active', false );
}

/**
 * Who sends notifications on publish: "nuvelta-reader", "onesignal-plugin", or "none".
 *
 * @return string
 */
function nuvelta_reader_push_sender() {
	if ( nuvelta_reader_push_plugin_active() ) {
		return 'onesignal-plugin';
	}
	return nuvelta_reader_push_service()->is_configured() ? 'nuvelta-reader' : 'none';
}

add_action( 'init', 'nuvelta_reader_register_push_opt_out' );

/**
 * The per-post opt-out, also writable through the posts route so the block editor and other REST
 * clients can set it in the same request that publishes.
 */
function nuvelta_reader_register_push_opt_out() {
	register_post_meta(
		'post',
		NUVELTA_READER_PUSH_OPT_OUT_META,
		array(
			'type'          => 'boolean',
			'single'        => true,
			'default'       => false,
			'show_in_rest'  => true,
			'auth_callback' => static function ( $allowed, $meta_key, $post_id ) {
				return current_user_can( 'edit_post', $post_id );
			},
		)
	);
}

// After the post, its meta and its terms are all saved, so the opt-out sent with a publish counts.
add_action( 'wp_after_insert_post', 'nuvelta_reader_push_on_publish', 10, 4 );

/**
 * Sends the notification of a post's first publication. Later edits, a republish after taking the
 * post down, and scheduled posts seen again by cron all find the sent mark and send nothing.
 *
 * @param int          $post_id     The post.
 * @param WP_Post      $post        The post object.
 * @param bool         $update      Whether this was an update.
 * @param WP_Post|null $post_before The post before the save, null for new posts.
 */
function nuvelta_reader_push_on_publish( $post_id, $post, $update, $post_before ) {
	if ( 'post' !== $post->post_type || 'publish' !== $post->post_status || '' !== $post->post_password ) {
		return;
	}
	if ( $post_before instanceof WP_Post && 'publish' === $post_before->post_status ) {
		return;
	}
	if ( get_post_meta( $post_id, NUVELTA_READER_PUSH_SENT_META, true ) || get_post_meta( $post_id, NUVELTA_READER_PUSH_OPT_OUT_META, true ) ) {
		return;
	}
	if ( 'nuvelta-reader' !== nuvelta_reader_push_sender() ) {
		return;
	}
	// Marked before sending: a slow service must not lead a second save into a second notification.
	update_post_meta( $post_id, NUVELTA_READER_PUSH_SENT_META, gmdate( 'c', nuvelta_reader_now() ) );
	$sent = nuvelta_reader_push_service()->notify_all(
		// A notification is plain text: the title as the site shows it, without its HTML entities.
		html_entity_decode( get_the_title( $post ), ENT_QUOTES | ENT_HTML5, 'UTF-8' ),
		html_entity_decode( get_bloginfo( 'name' ), ENT_QUOTES | ENT_HTML5, 'UTF-8' ),
		nuvelta_reader_launch_url( $post_id ),
		array( 'post_id' => (string) $post_id )
	);
	if ( is_wp_error( $sent ) ) {
		update_option( 'nuvelta_reader_push_last_error', $sent->get_error_message(), false );
	} else {
		delete_option( 'nuvelta_reader_push_last_error' );
	}
}

add_action( 'add_meta_boxes_post', 'nuvelta_reader_add_push_meta_box' );

/**
 * The opt-out box on the classic editing screen. The block editor gets its own panel (see
 * nuvelta_reader_enqueue_push_panel), since it saves classic boxes only after the post itself.
 */
function nuvelta_reader_add_push_meta_box() {
	add_meta_box(
		'nuvelta-reader-push',
		__( 'App notification', 'nuvelta-reader' ),
		'nuvelta_reader_render_push_meta_box',
		'post',
		'side',
		'default',
		array( '__back_compat_meta_box' => true )
	);
}

/**
 * Draws the opt-out box.
 *
 * @param WP_Post $post The post edited.
 */
function nuvelta_reader_render_push_meta_box( $post ) {
	wp_nonce_field( 'nuvelta_reader_push_opt_out', 'nuvelta_reader_push_nonce' );
	if ( get_post_meta( $post->ID, NUVELTA_READER_PUSH_SENT_META, true ) ) {
		echo '<p>' . esc_html__( 'The app notification for this post has been sent.', 'nuvelta-reader' ) . '</p>';
		return;
	}
	printf(
		'<label><input type="checkbox" name="nuvelta_reader_push_opt_out" value="1" %s /> %s</label>',
		checked( (bool) get_post_meta( $post->ID, NUVELTA_READER_PUSH_OPT_OUT_META, true ), true, false ),
		esc_html__( 'Do not notify app readers when this post is published', 'nuvelta-reader' )
	);
}

add_action( 'save_post_post', 'nuvelta_reader_save_push_meta_box', 10, 1 );

/**
 * Keeps the box's choice. save_post runs before wp_after_insert_post, so it counts for this publish.
 *
 * @param int $post_id The post saved.
 */
function nuvelta_reader_save_push_meta_box( $post_id ) {
	if ( ! isset( $_POST['nuvelta_reader_push_nonce'] ) || ! wp_verify_nonce( sanitize_key( wp_unslash( $_POST['nuvelta_reader_push_nonce'] ) ), 'nuvelta_reader_push_opt_out' ) ) {
		return;
	}
	if ( ( defined( 'DOING_AUTOSAVE' ) && DOING_AUTOSAVE ) || ! current_user_can( 'edit_post', $post_id ) ) {
		return;
	}
	if ( empty( $_POST['nuvelta_reader_push_opt_out'] ) ) {
		delete_post_meta( $post_id, NUVELTA_READER_PUSH_OPT_OUT_META );
	} else {
		update_post_meta( $post_id, NUVELTA_READER_PUSH_OPT_OUT_META, true );
	}
}

add_action( 'enqueue_block_editor_assets', 'nuvelta_reader_enqueue_push_panel' );

/**
 * The block editor's opt-out checkbox, bound to the post meta so it is saved with the post.
 */
function nuvelta_reader_enqueue_push_panel() {
	$screen = get_current_screen();
	if ( ! $screen || 'post' !== $screen->post_type ) {
		return;
	}
	wp_enqueue_script(
		'nuvelta-reader-push-panel',
		plugins_url( 'assets/push-panel.js', NUVELTA_READER_FILE ),
		array( 'wp-plugins', 'wp-edit-post', 'wp-element', 'wp-components', 'wp-data', 'wp-core-data', 'wp-i18n' ),
		NUVELTA_READER_VERSION,
		true
	);
}
