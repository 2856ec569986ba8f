<?php
/**
 * One notification to every reader when a post is first published, and what became of it, on the
 * post for the editors and in the settings screen's log.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_PUSH_OPT_OUT_META = 'nuvelta_reader_push_opt_out';
const NUVELTA_READER_PUSH_SENT_META    = 'nuvelta_reader_push_sent';
const NUVELTA_READER_PUSH_RESULT_META  = '_nuvelta_reader_push_result';
// The editor waits on the publish request; a stalled push service must not hold it longer.
const NUVELTA_READER_PUSH_WAIT_SECONDS = 2;
// Sent once the reply has left (or by cron), nobody waits: the service gets time to answer.
const NUVELTA_READER_PUSH_TIMEOUT_SECONDS = 10;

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
 * Decides the notification of a post's first publication and records the decision on the post.
 * Later edits, a republish after taking the post down, and scheduled posts seen again by cron all
 * find the recorded result (or, from before results were kept, the sent mark) and do nothing.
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
	if ( get_post_meta( $post_id, NUVELTA_READER_PUSH_SENT_META, true ) || get_post_meta( $post_id, NUVELTA_READER_PUSH_RESULT_META, true ) ) {
		return;
	}
	$sender = nuvelta_reader_push_sender();
	if ( 'onesignal-plugin' === $sender ) {
		nuvelta_reader_push_record( $post_id, 'other_sender' );
		return;
	}
	if ( get_post_meta( $post_id, NUVELTA_READER_PUSH_OPT_OUT_META, true ) ) {
		nuvelta_reader_push_record( $post_id, 'opted_out' );
		return;
	}
	if ( 'none' === $sender ) {
		nuvelta_reader_push_record( $post_id, 'not_set_up' );
		return;
	}
	// Marked before sending: a slow service must not lead a second save into a second notification.
	update_post_meta( $post_id, NUVELTA_READER_PUSH_SENT_META, gmdate( 'c', nuvelta_reader_now() ) );
	nuvelta_reader_push_record( $post_id, 'sending' );
	nuvelta_reader_push_queue( $post_id );
}

/**
 * Keeps what became of a post's notification.
 *
 * @param int    $post_id The post.
 * @param string $state   One of sending, sent, failed, not_set_up, opted_out, other_sender.
 * @param array  $details For sent: recipients (int|null); for failed: reason.
 */
function nuvelta_reader_push_record( $post_id, $state, $details = array() ) {
	update_post_meta(
		$post_id,
		NUVELTA_READER_PUSH_RESULT_META,
		array(
			'state'      => $state,
			'at'         => time(),
			'recipients' => $details['recipients'] ?? null,
			'reason'     => (string) ( $details['reason'] ?? '' ),
		)
	);
}

/**
 * What became of a post's notification, or null when nothing was decided for it.
 *
 * @param int $post_id The post.
 * @return array{state: string, at: int, recipients: int|null, reason: string}|null
 */
function nuvelta_reader_push_result( $post_id ) {
	$result = get_post_meta( $post_id, NUVELTA_READER_PUSH_RESULT_META, true );
	return is_array( $result ) && isset( $result['state'] ) ? $result : null;
}

/**
 * Remembers a post to notify once this request's reply is on its way.
 *
 * @param int|null $post_id The post to add; null to take every post queued so far.
 * @return int[] The posts taken, when $post_id is null.
 */
function nuvelta_reader_push_queue( $post_id = null ) {
	static $queued = array();
	if ( null === $post_id ) {
		$taken  = $queued;
		$queued = array();
		return $taken;
	}
	if ( array() === $queued ) {
		// Late, after WordPress has flushed its output buffers.
		add_action( 'shutdown', 'nuvelta_reader_push_send_queued', 1000 );
	}
	$queued[] = (int) $post_id;
	return array();
}

/**
 * Sends the queued notifications. Where the server can end the reply first (PHP-FPM, LiteSpeed)
 * nobody waits and the service gets its full time. Elsewhere the reply waits, so all sends of the
 * request share a budget of about two seconds, and posts left over when it is spent go to cron.
 */
function nuvelta_reader_push_send_queued() {
	$posts = nuvelta_reader_push_queue();
	if ( function_exists( 'fastcgi_finish_request' ) && fastcgi_finish_request() ) {
		$deadline = null;
	} elseif ( function_exists( 'litespeed_finish_request' ) ) {
		litespeed_finish_request();
		$deadline = null;
	} else {
		$deadline = microtime( true ) + NUVELTA_READER_PUSH_WAIT_SECONDS;
	}
	foreach ( $posts as $post_id ) {
		$left = null === $deadline ? NUVELTA_READER_PUSH_TIMEOUT_SECONDS : $deadline - microtime( true );
		if ( $left < 0.5 ) {
			wp_schedule_single_event( time(), 'nuvelta_reader_push_send', array( $post_id ) );
			continue;
		}
		nuvelta_reader_push_send( $post_id, $left );
	}
}

add_action( 'nuvelta_reader_push_send', 'nuvelta_reader_push_send', 10, 1 );

/**
 * Sends one post's notification and records the result.
 *
 * @param int   $post_id The post.
 * @param float $timeout Seconds to wait for the service.
 */
function nuvelta_reader_push_send( $post_id, $timeout = NUVELTA_READER_PUSH_TIMEOUT_SECONDS ) {
	$post = get_post( $post_id );
	if ( ! $post ) {
		return;
	}
	$sent = nuvelta_reader_push_service()->notify_all(
		nuvelta_reader_plain_text( get_the_title( $post ) ),
		nuvelta_reader_plain_text( get_bloginfo( 'name' ) ),
		nuvelta_reader_launch_url( $post->ID ),
		array( 'post_id' => (string) $post->ID ),
		$timeout
	);
	if ( is_wp_error( $sent ) ) {
		nuvelta_reader_push_record( $post->ID, 'failed', array( 'reason' => $sent->get_error_message() ) );
	} else {
		nuvelta_reader_push_record( $post->ID, 'sent', $sent );
	}
}

/**
 * A title as a notification shows it: a phone draws the text as it is, so the words the site shows,
 * without tags or character references.
 *
 * @param string $html A title or name as WordPress renders it.
 * @return string
 */
function nuvelta_reader_plain_text( $html ) {
	$text = html_entity_decode( wp_strip_all_tags( (string) $html ), ENT_QUOTES | ENT_HTML5, 'UTF-8' );
	return trim( (string) preg_replace( '/\s+/u', ' ', $text ) );
}

/**
 * The result in words, with the kind of notice that fits it.
 *
 * @param array{state: string, recipients: int|null, reason: string} $result A post's result.
 * @return array{type: string, message: string}
 */
function nuvelta_reader_push_result_words( $result ) {
	switch ( $result['state'] ) {
		case 'sending':
			return array(
				'type'    => 'info',
				'message' => __( 'Sending the notification to app readers…', 'nuvelta-reader' ),
			);
		case 'sent':
			return array(
				'type'    => 'success',
				'message' => null === $result['recipients']
					? __( 'App readers were notified of this post.', 'nuvelta-reader' )
					: sprintf(
						/* translators: %s: number of phones. */
						_n( 'App readers were notified of this post: the push service counted %s phone.', 'App readers were notified of this post: the push service counted %s phones.', (int) $result['recipients'], 'nuvelta-reader' ),
						number_format_i18n( (int) $result['recipients'] )
					),
			);
		case 'failed':
			return array(
				'type'    => 'error',
				/* translators: %s: the push service's reason. */
				'message' => sprintf( __( 'The notification to app readers failed: %s', 'nuvelta-reader' ), $result['reason'] ),
			);
		case 'opted_out':
			return array(
				'type'    => 'info',
				'message' => __( 'App readers were not notified: this post was marked “Do not notify app readers”.', 'nuvelta-reader' ),
			);
		case 'other_sender':
			return array(
				'type'    => 'info',
				'message' => __( 'The OneSignal plugin sends the notification for this post.', 'nuvelta-reader' ),
			);
		default:
			return array(
				'type'    => 'warning',
				'message' => __( 'App readers were not notified: notifications are not set up. Fill in the OneSignal settings under Settings → Nuvelta Reader.', 'nuvelta-reader' ),
			);
	}
}

add_action( 'rest_api_init', 'nuvelta_reader_register_push_result_field' );

/**
 * The result on the posts route, for those who may edit the post, so the block editor can show it.
 */
function nuvelta_reader_register_push_result_field() {
	register_rest_field(
		'post',
		'nuvelta_reader_push',
		array(
			'get_callback' => static function ( $post ) {
				if ( ! current_user_can( 'edit_post', $post['id'] ) ) {
					return null;
				}
				$result = nuvelta_reader_push_result( $post['id'] );
				return null === $result ? null : $result + nuvelta_reader_push_result_words( $result );
			},
			'schema'       => array(
				'description' => __( 'What became of the notification to app readers when the post was first published.', 'nuvelta-reader' ),
				'type'        => array( 'object', 'null' ),
				'context'     => array( 'edit' ),
				'readonly'    => true,
			),
		)
	);
}

/**
 * The latest notifications sent, newest first.
 *
 * @param int $count How many.
 * @return array<int, array{post: WP_Post, result: array}>
 */
function nuvelta_reader_push_log( $count = 50 ) {
	$posts = get_posts(
		array(
			'post_type'        => 'post',
			'post_status'      => array( 'publish', 'private', 'draft', 'pending', 'future', 'trash' ),
			'posts_per_page'   => $count,
			'meta_key'         => NUVELTA_READER_PUSH_SENT_META, // phpcs:ignore WordPress.DB.SlowDBQuery.slow_db_query_meta_key
			// The sent mark counts seconds; within one, the later post was made later.
			'orderby'          => array(
				'meta_value' => 'DESC',
				'ID'         => 'DESC',
			),
			'suppress_filters' => false,
		)
	);
	$log   = array();
	foreach ( $posts as $post ) {
		$result = nuvelta_reader_push_result( $post->ID );
		if ( null !== $result ) {
			$log[] = array(
				'post'   => $post,
				'result' => $result,
			);
		}
	}
	return $log;
}

add_action( 'add_meta_boxes_post', 'nuvelta_reader_add_push_meta_box' );

/**
 * The notification box on the classic editing screen. The block editor gets its own panel (see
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
 * Draws the box: what became of the notification once decided, else the opt-out while push is set
 * up, else that it is not.
 *
 * @param WP_Post $post The post edited.
 */
function nuvelta_reader_render_push_meta_box( $post ) {
	$result = nuvelta_reader_push_result( $post->ID );
	if ( null !== $result ) {
		echo '<p>' . esc_html( nuvelta_reader_push_result_words( $result )['message'] ) . '</p>';
		return;
	}
	if ( get_post_meta( $post->ID, NUVELTA_READER_PUSH_SENT_META, true ) ) {
		echo '<p>' . esc_html__( 'The app notification for this post has been sent.', 'nuvelta-reader' ) . '</p>';
		return;
	}
	$sender = nuvelta_reader_push_sender();
	if ( 'nuvelta-reader' !== $sender ) {
		echo '<p>' . esc_html( nuvelta_reader_push_result_words( array( 'state' => 'onesignal-plugin' === $sender ? 'other_sender' : 'not_set_up' ) )['message'] ) . '</p>';
		return;
	}
	wp_nonce_field( 'nuvelta_reader_push_opt_out', 'nuvelta_reader_push_nonce' );
	printf(
		'<label><input type="checkbox" name="nuvelta_reader_push_opt_out" value="1" %s /> %s</label>',
		checked( (bool) get_post_meta( $post->ID, NUVELTA_READER_PUSH_OPT_OUT_META, true ), true, false ),
		esc_html__( 'Do not notify app readers when this post is published', 'nuvelta-reader' )
	);
}

add_action( 'admin_notices', 'nuvelta_reader_push_classic_notice' );

/**
 * On the classic editing screen, right after a publish, the result at the top where WordPress says
 * "Post published."
 */
function nuvelta_reader_push_classic_notice() {
	$screen = get_current_screen();
	// phpcs:ignore WordPress.Security.NonceVerification.Recommended -- only chooses whether to show a notice.
	$message = isset( $_GET['message'] ) ? absint( $_GET['message'] ) : 0;
	if ( ! $screen || 'post' !== $screen->base || 'post' !== $screen->post_type || 6 !== $message ) {
		return;
	}
	$post   = get_post();
	$result = $post ? nuvelta_reader_push_result( $post->ID ) : null;
	if ( null === $result || ! current_user_can( 'edit_post', $post->ID ) ) {
		return;
	}
	$words = nuvelta_reader_push_result_words( $result );
	printf(
		'<div class="notice notice-%s is-dismissible nuvelta-reader-push-notice"><p>%s</p></div>',
		esc_attr( $words['type'] ),
		esc_html( $words['message'] )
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
 * The block editor's notification panel and its notice after publishing.
 */
function nuvelta_reader_enqueue_push_panel() {
	$screen = get_current_screen();
	if ( ! $screen || 'post' !== $screen->post_type ) {
		return;
	}
	wp_enqueue_script(
		'nuvelta-reader-push-panel',
		plugins_url( 'assets/push-panel.js', NUVELTA_READER_FILE ),
		array( 'wp-plugins', 'wp-edit-post', 'wp-element', 'wp-components', 'wp-data', 'wp-core-data', 'wp-api-fetch', 'wp-i18n' ),
		NUVELTA_READER_VERSION,
		true
	);
	wp_set_script_translations( 'nuvelta-reader-push-panel', 'nuvelta-reader', plugin_dir_path( NUVELTA_READER_FILE ) . 'languages' );
	$sender = nuvelta_reader_push_sender();
	wp_add_inline_script(
		'nuvelta-reader-push-panel',
		'window.nuveltaReaderPush = ' . wp_json_encode(
			array(
				'sender'      => $sender,
				'before'      => 'nuvelta-reader' === $sender ? '' : nuvelta_reader_push_result_words( array( 'state' => 'none' === $sender ? 'not_set_up' : 'other_sender' ) )['message'],
				'settingsUrl' => current_user_can( 'manage_options' ) ? nuvelta_reader_settings_url() : '',
			)
		) . ';',
		'before'
	);
}
