<?php
/**
 * Each enquiry is a record of its own: a post of a private post type with the reader's fields as
 * meta and its status (new or handled) as the post status, so counts come from WordPress's own
 * cached status counts.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_ENQUIRY_TYPE       = 'nuvelta_enquiry';
const NUVELTA_READER_ENQUIRY_CAPABILITY = 'manage_options';

/**
 * The record's statuses: the name the plugin speaks of => the post status it is kept under.
 *
 * @return array<string, string>
 */
function nuvelta_reader_enquiry_statuses() {
	return array(
		'new'     => 'nuvelta_new',
		'handled' => 'nuvelta_handled',
	);
}

/**
 * The record's fields kept as meta: field => meta key. Protected keys (a leading underscore), so no
 * custom-fields box ever offers them for editing.
 *
 * @return array<string, string>
 */
function nuvelta_reader_enquiry_meta_keys() {
	return array(
		'type'           => '_nuvelta_reader_type',
		'email'          => '_nuvelta_reader_email',
		'contact_number' => '_nuvelta_reader_contact_number',
		'user'           => '_nuvelta_reader_user',
		'source'         => '_nuvelta_reader_source',
		'mail'           => '_nuvelta_reader_mail',
		'mail_error'     => '_nuvelta_reader_mail_error',
	);
}

add_action( 'init', 'nuvelta_reader_register_enquiry_type' );

/**
 * Registers the post type and its statuses. Nothing of it is public, and WordPress's generic post
 * screens stay closed: the Enquiries screen is the one way in.
 */
function nuvelta_reader_register_enquiry_type() {
	register_post_type(
		NUVELTA_READER_ENQUIRY_TYPE,
		array(
			'labels'              => array(
				'name'          => __( 'Enquiries', 'nuvelta-reader' ),
				'singular_name' => __( 'Enquiry', 'nuvelta-reader' ),
			),
			'public'              => false,
			'publicly_queryable'  => false,
			'exclude_from_search' => true,
			'show_ui'             => false,
			'show_in_rest'        => false,
			'show_in_nav_menus'   => false,
			'query_var'           => false,
			'rewrite'             => false,
			'supports'            => array( 'title' ),
			// Deleting the reader's account must not delete what they sent.
			'delete_with_user'    => false,
			'map_meta_cap'        => false,
			'capabilities'        => array_fill_keys(
				array( 'edit_post', 'read_post', 'delete_post', 'edit_posts', 'edit_others_posts', 'delete_posts', 'publish_posts', 'read_private_posts' ),
				NUVELTA_READER_ENQUIRY_CAPABILITY
			) + array( 'create_posts' => 'do_not_allow' ),
		)
	);
	register_post_status(
		'nuvelta_new',
		array(
			'label'    => _x( 'New', 'enquiry status', 'nuvelta-reader' ),
			'public'   => false,
			'internal' => true,
		)
	);
	register_post_status(
		'nuvelta_handled',
		array(
			'label'    => _x( 'Handled', 'enquiry status', 'nuvelta-reader' ),
			'public'   => false,
			'internal' => true,
		)
	);
}

/**
 * Saves an enquiry as a new record, with status "new".
 *
 * @param array{type: string, name: string, email: string, contact_number: string, message: string, user: int, source: string, date_gmt?: string} $enquiry The cleaned fields; `source` is "sign-up" or "follow-up".
 * @return int|WP_Error The record's id.
 */
function nuvelta_reader_add_enquiry( $enquiry ) {
	$post = array(
		'post_type'    => NUVELTA_READER_ENQUIRY_TYPE,
		'post_status'  => 'nuvelta_new',
		'post_author'  => 0,
		'post_title'   => $enquiry['name'],
		'post_content' => $enquiry['message'],
		'meta_input'   => array(),
	);
	if ( isset( $enquiry['date_gmt'] ) ) {
		$post['post_date_gmt'] = $enquiry['date_gmt'];
		$post['post_date']     = get_date_from_gmt( $enquiry['date_gmt'] );
	}
	foreach ( array( 'type', 'email', 'contact_number', 'user', 'source' ) as $field ) {
		$post['meta_input'][ nuvelta_reader_enquiry_meta_keys()[ $field ] ] = $enquiry[ $field ];
	}
	return wp_insert_post( wp_slash( $post ), true, false );
}

/**
 * An enquiry record as the screens, the mail and the REST route show it.
 *
 * @param WP_Post|int $post The record.
 * @return array{id: int, date: string, date_gmt: string, type: string, name: string, email: string, contact_number: string, message: string, user: int|null, status: string, source: string, mail: string, mail_error: string}|null
 */
function nuvelta_reader_enquiry( $post ) {
	$post = get_post( $post );
	if ( ! $post || NUVELTA_READER_ENQUIRY_TYPE !== $post->post_type ) {
		return null;
	}
	$meta = array();
	foreach ( nuvelta_reader_enquiry_meta_keys() as $field => $key ) {
		$meta[ $field ] = (string) get_post_meta( $post->ID, $key, true );
	}
	return array(
		'id'             => $post->ID,
		'date'           => $post->post_date,
		'date_gmt'       => $post->post_date_gmt,
		'type'           => $meta['type'],
		'name'           => $post->post_title,
		'email'          => $meta['email'],
		'contact_number' => $meta['contact_number'],
		'message'        => $post->post_content,
		'user'           => (int) $meta['user'] > 0 ? (int) $meta['user'] : null,
		'status'         => (string) array_search( $post->post_status, nuvelta_reader_enquiry_statuses(), true ),
		'source'         => $meta['source'],
		'mail'           => $meta['mail'],
		'mail_error'     => $meta['mail_error'],
	);
}

/**
 * Sets a record's status.
 *
 * @param int    $id     The record.
 * @param string $status Either "new" or "handled".
 * @return bool Whether the record exists and now has that status.
 */
function nuvelta_reader_set_enquiry_status( $id, $status ) {
	$statuses = nuvelta_reader_enquiry_statuses();
	$post     = get_post( $id );
	if ( ! $post || NUVELTA_READER_ENQUIRY_TYPE !== $post->post_type || ! isset( $statuses[ $status ] ) ) {
		return false;
	}
	if ( $statuses[ $status ] === $post->post_status ) {
		return true;
	}
	return ! is_wp_error(
		wp_update_post(
			array(
				'ID'          => $post->ID,
				'post_status' => $statuses[ $status ],
			),
			true,
			false
		)
	);
}

/**
 * Notes on the record how its mail went.
 *
 * @param int    $id    The record.
 * @param string $mail  Either "sent" or "failed".
 * @param string $error Why it failed; empty when sent.
 */
function nuvelta_reader_note_enquiry_mail( $id, $mail, $error = '' ) {
	$keys = nuvelta_reader_enquiry_meta_keys();
	update_post_meta( $id, $keys['mail'], $mail );
	update_post_meta( $id, $keys['mail_error'], $error );
}

/**
 * How many records have a status.
 *
 * @param string $status Either "new" or "handled".
 * @return int
 */
function nuvelta_reader_count_enquiries( $status ) {
	$counts = wp_count_posts( NUVELTA_READER_ENQUIRY_TYPE );
	$name   = nuvelta_reader_enquiry_statuses()[ $status ];
	return (int) ( $counts->$name ?? 0 );
}

/**
 * The records a list asks for, newest first unless told otherwise.
 *
 * @param array{status?: string, type?: string|null, search?: string, order?: string, page?: int, per_page?: int} $filters Empty or absent filters select everything; a per_page of -1 selects every match.
 * @return WP_Query
 */
function nuvelta_reader_query_enquiries( $filters ) {
	$statuses = nuvelta_reader_enquiry_statuses();
	$status   = $filters['status'] ?? '';
	$args     = array(
		'post_type'                  => NUVELTA_READER_ENQUIRY_TYPE,
		'post_status'                => isset( $statuses[ $status ] ) ? $statuses[ $status ] : array_values( $statuses ),
		'orderby'                    => array(
			'date' => 'asc' === strtolower( $filters['order'] ?? '' ) ? 'ASC' : 'DESC',
			'ID'   => 'asc' === strtolower( $filters['order'] ?? '' ) ? 'ASC' : 'DESC',
		),
		'posts_per_page'             => $filters['per_page'] ?? 20,
		'paged'                      => max( 1, (int) ( $filters['page'] ?? 1 ) ),
		'suppress_filters'           => false,
		'ignore_sticky_posts'        => true,
		'nuvelta_reader_search_meta' => true,
	);
	// A type is matched as stored, blanks included: "Enquiry for Events " is one of the app's types.
	if ( isset( $filters['type'] ) && null !== $filters['type'] ) {
		$args['meta_query'] = array( // phpcs:ignore WordPress.DB.SlowDBQuery.slow_db_query_meta_query
			array(
				'key'   => nuvelta_reader_enquiry_meta_keys()['type'],
				'value' => $filters['type'],
			),
		);
	}
	if ( '' !== ( $filters['search'] ?? '' ) ) {
		$args['s'] = $filters['search'];
	}
	return new WP_Query( $args );
}

add_filter( 'posts_search', 'nuvelta_reader_search_enquiry_meta', 10, 2 );

/**
 * Lets a search of enquiries find the e-mail address and contact number too, not only the name and
 * message WordPress searches by itself.
 *
 * @param string   $search The search's WHERE clause.
 * @param WP_Query $query  The query.
 * @return string
 */
function nuvelta_reader_search_enquiry_meta( $search, $query ) {
	global $wpdb;
	if ( '' === $search || ! $query->get( 'nuvelta_reader_search_meta' ) ) {
		return $search;
	}
	$keys    = nuvelta_reader_enquiry_meta_keys();
	$like    = '%' . $wpdb->esc_like( (string) $query->get( 's' ) ) . '%';
	$inner   = preg_replace( '/^\s*AND\s*/', '', $search );
	$in_meta = $wpdb->prepare(
		"EXISTS (SELECT 1 FROM {$wpdb->postmeta} AS nuvelta_meta WHERE nuvelta_meta.post_id = {$wpdb->posts}.ID AND nuvelta_meta.meta_key IN (%s, %s) AND nuvelta_meta.meta_value LIKE %s)",
		$keys['email'],
		$keys['contact_number'],
		$like
	);
	return " AND ( {$inner} OR {$in_meta} ) ";
}

/**
 * The enquiry types the records hold, for the list's filter.
 *
 * @return string[]
 */
function nuvelta_reader_enquiry_types_in_use() {
	global $wpdb;
	$types = wp_cache_get( 'types', 'nuvelta_reader_enquiries' );
	if ( false === $types ) {
		// No WordPress function lists a meta key's distinct values.
		$types = $wpdb->get_col( // phpcs:ignore WordPress.DB.DirectDatabaseQuery
			$wpdb->prepare(
				"SELECT DISTINCT meta.meta_value FROM {$wpdb->postmeta} AS meta INNER JOIN {$wpdb->posts} AS posts ON posts.ID = meta.post_id WHERE meta.meta_key = %s AND posts.post_type = %s ORDER BY meta.meta_value",
				nuvelta_reader_enquiry_meta_keys()['type'],
				NUVELTA_READER_ENQUIRY_TYPE
			)
		);
		wp_cache_set( 'types', $types, 'nuvelta_reader_enquiries' );
	}
	return array_map( 'strval', $types );
}
