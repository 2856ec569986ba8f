<?php
/**
 * The Enquiries screen in wp-admin: its menu entry with a count of new ones, the list, one
 * enquiry's own view, and marking enquiries handled or new.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_ENQUIRY_SCREEN = 'nuvelta-reader-enquiries';

/**
 * The address of the list, or of one enquiry's view.
 *
 * @param int $id The record; 0 for the list.
 * @return string
 */
function nuvelta_reader_enquiry_screen_url( $id = 0 ) {
	$args = array( 'page' => NUVELTA_READER_ENQUIRY_SCREEN );
	if ( $id > 0 ) {
		$args['enquiry'] = $id;
	}
	return add_query_arg( $args, admin_url( 'admin.php' ) );
}

/**
 * When an enquiry arrived, in the site's date and time formats and time zone.
 *
 * @param array $enquiry The record.
 * @return string
 */
function nuvelta_reader_enquiry_date_text( $enquiry ) {
	$time = strtotime( $enquiry['date_gmt'] . ' UTC' );
	/* translators: 1: date, 2: time. */
	return sprintf( __( '%1$s at %2$s', 'nuvelta-reader' ), wp_date( get_option( 'date_format' ), $time ), wp_date( get_option( 'time_format' ), $time ) );
}

add_action( 'admin_menu', 'nuvelta_reader_add_enquiry_screen' );

/**
 * Adds the menu entry, after Comments, with WordPress's count bubble for the new enquiries.
 */
function nuvelta_reader_add_enquiry_screen() {
	$new    = nuvelta_reader_count_enquiries( 'new' );
	$bubble = '';
	if ( $new > 0 ) {
		$bubble = sprintf(
			' <span class="awaiting-mod count-%1$d"><span class="pending-count" aria-hidden="true">%2$s</span><span class="screen-reader-text">%3$s</span></span>',
			$new,
			number_format_i18n( $new ),
			/* translators: %s: number of new enquiries. */
			esc_html( sprintf( _n( '%s new enquiry', '%s new enquiries', $new, 'nuvelta-reader' ), number_format_i18n( $new ) ) )
		);
	}
	$hook = add_menu_page(
		__( 'Enquiries', 'nuvelta-reader' ),
		esc_html__( 'Enquiries', 'nuvelta-reader' ) . $bubble,
		NUVELTA_READER_ENQUIRY_CAPABILITY,
		NUVELTA_READER_ENQUIRY_SCREEN,
		'nuvelta_reader_render_enquiry_screen',
		'dashicons-email-alt',
		26
	);
	add_action( 'load-' . $hook, 'nuvelta_reader_load_enquiry_screen' );
}

/**
 * Before the screen draws: the list's screen option, and the list's form actions (bulk status,
 * CSV export), which answer with a redirect or a file rather than the page.
 */
function nuvelta_reader_load_enquiry_screen() {
	require_once __DIR__ . '/enquiry-list-table.php';
	// phpcs:ignore WordPress.Security.NonceVerification.Recommended -- one enquiry's view has no list to set up.
	if ( absint( $_GET['enquiry'] ?? 0 ) > 0 ) {
		return;
	}
	add_screen_option(
		'per_page',
		array(
			'default' => 20,
			'option'  => 'nuvelta_reader_enquiries_per_page',
		)
	);
	$table = new Nuvelta_Reader_Enquiry_List_Table();
	// phpcs:ignore WordPress.Security.NonceVerification.Recommended -- only chooses what runs; both paths check the nonce.
	if ( isset( $_GET['nuvelta_reader_export'] ) ) {
		check_admin_referer( 'bulk-enquiries' );
		nuvelta_reader_export_enquiries( $table->filters() );
		exit;
	}
	$action = $table->current_action();
	if ( in_array( $action, array( 'mark_handled', 'mark_new' ), true ) ) {
		check_admin_referer( 'bulk-enquiries' );
		$ids     = array_map( 'absint', (array) wp_unslash( $_GET['enquiry_ids'] ?? array() ) );
		$changed = 0;
		foreach ( $ids as $id ) {
			$changed += nuvelta_reader_set_enquiry_status( $id, 'mark_handled' === $action ? 'handled' : 'new' ) ? 1 : 0;
		}
		wp_safe_redirect(
			add_query_arg(
				array(
					'changed' => $changed,
					'to'      => 'mark_handled' === $action ? 'handled' : 'new',
				),
				remove_query_arg( array( 'action', 'action2', 'enquiry_ids', '_wpnonce', '_wp_http_referer', 'changed', 'to' ), wp_get_referer() ? wp_get_referer() : nuvelta_reader_enquiry_screen_url() )
			)
		);
		exit;
	}
	// A filter or search submitted the form: keep its nonce fields out of the address, as WordPress's lists do.
	if ( ! empty( $_GET['_wp_http_referer'] ) && isset( $_SERVER['REQUEST_URI'] ) ) {
		wp_safe_redirect( remove_query_arg( array( '_wp_http_referer', '_wpnonce', 'action', 'action2', 'filter_action' ), esc_url_raw( wp_unslash( $_SERVER['REQUEST_URI'] ) ) ) );
		exit;
	}
}

add_action( 'admin_enqueue_scripts', 'nuvelta_reader_style_enquiry_screen' );

/**
 * A few widths and a panel, so the list gives the message its room and one enquiry reads as a card.
 *
 * @param string $hook_suffix The screen's hook.
 */
function nuvelta_reader_style_enquiry_screen( $hook_suffix ) {
	if ( 'toplevel_page_' . NUVELTA_READER_ENQUIRY_SCREEN !== $hook_suffix ) {
		return;
	}
	wp_add_inline_style(
		'common',
		'.wp-list-table .column-name{width:12%}.wp-list-table .column-type{width:11%}.wp-list-table .column-email{width:15%}'
		. '.wp-list-table .column-contact_number{width:10%}.wp-list-table .column-message{width:22%}.wp-list-table .column-user{width:9%}'
		. '.wp-list-table .column-status{width:6%}.wp-list-table .column-date{width:13%}.wp-list-table .column-email a{word-break:break-all}'
		. '.nuvelta-reader-enquiry{max-width:880px;background:#fff;border:1px solid #c3c4c7;box-shadow:0 1px 1px rgba(0,0,0,.04);margin-top:1em}'
		. '.nuvelta-reader-enquiry th{padding-left:20px;width:180px}.nuvelta-reader-enquiry tr+tr{border-top:1px solid #f0f0f1}'
		. '.nuvelta-reader-status{display:inline-block;padding:0 8px;border-radius:10px;font-weight:600;line-height:20px}'
		. '.nuvelta-reader-status-new{background:#d63638;color:#fff}.nuvelta-reader-status-handled{background:#00a32a;color:#fff}'
	);
}

add_filter( 'set_screen_option_nuvelta_reader_enquiries_per_page', 'nuvelta_reader_keep_enquiries_per_page', 10, 3 );

/**
 * Keeps the number of enquiries per page a user chose in Screen Options.
 *
 * @param mixed  $keep   False, or the value another filter kept.
 * @param string $option The option.
 * @param mixed  $value  The chosen value.
 * @return int
 */
function nuvelta_reader_keep_enquiries_per_page( $keep, $option, $value ) {
	return min( 999, max( 1, (int) $value ) );
}

add_action( 'admin_post_nuvelta_reader_enquiry_status', 'nuvelta_reader_change_enquiry_status' );

/**
 * Marks one enquiry handled or new, from its view or its row in the list.
 */
function nuvelta_reader_change_enquiry_status() {
	$id = absint( $_REQUEST['enquiry'] ?? 0 ); // phpcs:ignore WordPress.Security.NonceVerification.Recommended -- checked on the next line, for this record.
	check_admin_referer( 'nuvelta_reader_enquiry_status_' . $id );
	if ( ! current_user_can( NUVELTA_READER_ENQUIRY_CAPABILITY ) ) {
		wp_die( esc_html__( 'Sorry, you are not allowed to change enquiries.', 'nuvelta-reader' ), 403 );
	}
	$status = sanitize_key( wp_unslash( $_REQUEST['status'] ?? '' ) );
	if ( ! nuvelta_reader_set_enquiry_status( $id, $status ) ) {
		wp_die( esc_html__( 'That enquiry does not exist.', 'nuvelta-reader' ), 404 );
	}
	$back = sanitize_key( wp_unslash( $_REQUEST['back'] ?? '' ) );
	$to   = 'list' === $back ? ( wp_get_referer() ? wp_get_referer() : nuvelta_reader_enquiry_screen_url() ) : nuvelta_reader_enquiry_screen_url( $id );
	wp_safe_redirect(
		add_query_arg(
			array(
				'changed' => 1,
				'to'      => $status,
			),
			remove_query_arg( array( 'changed', 'to' ), $to )
		)
	);
	exit;
}

/**
 * The address that marks one enquiry handled or new.
 *
 * @param int    $id     The record.
 * @param string $status Either "handled" or "new".
 * @param string $back   Either "list", to come back to the list, or "view", to the enquiry's view.
 * @return string
 */
function nuvelta_reader_enquiry_status_url( $id, $status, $back = 'view' ) {
	return wp_nonce_url(
		add_query_arg(
			array(
				'action'  => 'nuvelta_reader_enquiry_status',
				'enquiry' => $id,
				'status'  => $status,
				'back'    => $back,
			),
			admin_url( 'admin-post.php' )
		),
		'nuvelta_reader_enquiry_status_' . $id
	);
}

/**
 * Draws the list, or one enquiry when the address names one.
 */
function nuvelta_reader_render_enquiry_screen() {
	if ( ! current_user_can( NUVELTA_READER_ENQUIRY_CAPABILITY ) ) {
		return;
	}
	// phpcs:disable WordPress.Security.NonceVerification.Recommended -- reading the address only.
	$id      = absint( $_GET['enquiry'] ?? 0 );
	$changed = absint( $_GET['changed'] ?? 0 );
	$to      = sanitize_key( wp_unslash( $_GET['to'] ?? '' ) );
	// phpcs:enable
	$notice = '';
	if ( $changed > 0 ) {
		$notice = 'handled' === $to
			/* translators: %s: number of enquiries. */
			? sprintf( _n( '%s enquiry marked handled.', '%s enquiries marked handled.', $changed, 'nuvelta-reader' ), number_format_i18n( $changed ) )
			/* translators: %s: number of enquiries. */
			: sprintf( _n( '%s enquiry marked new.', '%s enquiries marked new.', $changed, 'nuvelta-reader' ), number_format_i18n( $changed ) );
	}
	if ( $id > 0 ) {
		nuvelta_reader_render_enquiry( $id, $notice );
		return;
	}
	$table = new Nuvelta_Reader_Enquiry_List_Table();
	$table->prepare_items();
	echo '<div class="wrap"><h1 class="wp-heading-inline">' . esc_html__( 'Enquiries', 'nuvelta-reader' ) . '</h1>';
	$filters = $table->filters();
	if ( '' !== $filters['search'] ) {
		/* translators: %s: the search terms. */
		echo '<span class="subtitle">' . esc_html( sprintf( __( 'Search results for: %s', 'nuvelta-reader' ), $filters['search'] ) ) . '</span>';
	}
	echo '<hr class="wp-header-end">';
	if ( '' !== $notice ) {
		echo '<div class="notice notice-success is-dismissible"><p>' . esc_html( $notice ) . '</p></div>';
	}
	$table->views();
	echo '<form id="nuvelta-reader-enquiries" method="get">';
	echo '<input type="hidden" name="page" value="' . esc_attr( NUVELTA_READER_ENQUIRY_SCREEN ) . '" />';
	if ( '' !== $filters['status'] ) {
		echo '<input type="hidden" name="status" value="' . esc_attr( $filters['status'] ) . '" />';
	}
	$table->search_box( __( 'Search enquiries', 'nuvelta-reader' ), 'nuvelta-reader-enquiry' );
	$table->display();
	echo '</form></div>';
}

/**
 * Draws one enquiry with every field, how its mail went, and the button that changes its status.
 *
 * @param int    $id     The record.
 * @param string $notice A notice to show on top, or empty.
 */
function nuvelta_reader_render_enquiry( $id, $notice ) {
	$enquiry = nuvelta_reader_enquiry( $id );
	echo '<div class="wrap">';
	if ( null === $enquiry ) {
		echo '<h1>' . esc_html__( 'Enquiry not found', 'nuvelta-reader' ) . '</h1>';
		echo '<p><a href="' . esc_url( nuvelta_reader_enquiry_screen_url() ) . '">' . esc_html__( '← All enquiries', 'nuvelta-reader' ) . '</a></p></div>';
		return;
	}
	/* translators: %s: the reader's name. */
	echo '<h1 class="wp-heading-inline">' . esc_html( sprintf( __( 'Enquiry from %s', 'nuvelta-reader' ), $enquiry['name'] ) ) . '</h1>';
	echo ' <a class="page-title-action" href="' . esc_url( nuvelta_reader_enquiry_screen_url() ) . '">' . esc_html__( '← All enquiries', 'nuvelta-reader' ) . '</a>';
	echo '<hr class="wp-header-end">';
	if ( '' !== $notice ) {
		echo '<div class="notice notice-success is-dismissible"><p>' . esc_html( $notice ) . '</p></div>';
	}
	if ( 'failed' === $enquiry['mail'] ) {
		/* translators: %s: why the mail failed. */
		echo '<div class="notice notice-error"><p>' . esc_html( sprintf( __( 'The mail about this enquiry could not be sent: %s', 'nuvelta-reader' ), $enquiry['mail_error'] ) ) . '</p></div>';
	}

	$none   = '<span aria-hidden="true">—</span><span class="screen-reader-text">' . esc_html__( 'none', 'nuvelta-reader' ) . '</span>';
	$status = 'handled' === $enquiry['status'] ? __( 'Handled', 'nuvelta-reader' ) : __( 'New', 'nuvelta-reader' );
	$rows   = array(
		__( 'Status', 'nuvelta-reader' )           => '<span class="nuvelta-reader-status nuvelta-reader-status-' . esc_attr( $enquiry['status'] ) . '">' . esc_html( $status ) . '</span>',
		__( 'Received', 'nuvelta-reader' )         => esc_html( nuvelta_reader_enquiry_date_text( $enquiry ) ),
		__( 'Type', 'nuvelta-reader' )             => '' === $enquiry['type'] ? $none : esc_html( $enquiry['type'] ),
		__( 'Name', 'nuvelta-reader' )             => esc_html( $enquiry['name'] ),
		__( 'E-mail', 'nuvelta-reader' )           => '<a href="' . esc_url( 'mailto:' . $enquiry['email'] ) . '">' . esc_html( $enquiry['email'] ) . '</a>',
		__( 'Contact number', 'nuvelta-reader' )   => '' === $enquiry['contact_number'] ? $none : '<a href="' . esc_url( 'tel:' . preg_replace( '/[^0-9+]/', '', $enquiry['contact_number'] ), array( 'tel' ) ) . '">' . esc_html( $enquiry['contact_number'] ) . '</a>',
		__( 'Message', 'nuvelta-reader' )          => '' === $enquiry['message'] ? $none : nl2br( esc_html( $enquiry['message'] ) ),
		__( 'Reader’s account', 'nuvelta-reader' ) => nuvelta_reader_enquiry_user_html( $enquiry ),
		__( 'Arrived as', 'nuvelta-reader' )       => esc_html( 'follow-up' === $enquiry['source'] ? __( 'A follow-up from a reader who already had an account', 'nuvelta-reader' ) : __( 'The reader’s first enquiry, which created their account', 'nuvelta-reader' ) ),
		__( 'Mail to the team', 'nuvelta-reader' ) => esc_html( nuvelta_reader_enquiry_mail_text( $enquiry ) ),
	);
	echo '<table class="form-table nuvelta-reader-enquiry" role="presentation"><tbody>';
	foreach ( $rows as $label => $html ) {
		echo '<tr><th scope="row">' . esc_html( $label ) . '</th><td>' . wp_kses_post( $html ) . '</td></tr>';
	}
	echo '</tbody></table>';

	$next = 'handled' === $enquiry['status'] ? 'new' : 'handled';
	echo '<p class="submit">';
	printf(
		'<a class="button %1$s" href="%2$s">%3$s</a> ',
		'handled' === $next ? 'button-primary' : 'button-secondary',
		esc_url( nuvelta_reader_enquiry_status_url( $enquiry['id'], $next ) ),
		esc_html( 'handled' === $next ? __( 'Mark handled', 'nuvelta-reader' ) : __( 'Mark as new', 'nuvelta-reader' ) )
	);
	$subject = '' === trim( $enquiry['type'] ) ? get_bloginfo( 'name' ) : trim( $enquiry['type'] );
	printf(
		'<a class="button button-secondary" href="%1$s">%2$s</a>',
		esc_url( 'mailto:' . rawurlencode( $enquiry['email'] ) . '?subject=' . rawurlencode( 'Re: ' . $subject ) ),
		esc_html__( 'Reply by e-mail', 'nuvelta-reader' )
	);
	echo '</p></div>';
}

/**
 * The reader's user, linked to their profile; or what became of it.
 *
 * @param array $enquiry The record.
 * @return string HTML.
 */
function nuvelta_reader_enquiry_user_html( $enquiry ) {
	if ( null === $enquiry['user'] ) {
		return esc_html__( 'No account has this e-mail address.', 'nuvelta-reader' );
	}
	$user = get_userdata( $enquiry['user'] );
	if ( ! $user ) {
		return esc_html__( 'The account has been deleted.', 'nuvelta-reader' );
	}
	return '<a href="' . esc_url( get_edit_user_link( $user->ID ) ) . '">' . esc_html( $user->user_login ) . '</a>';
}

/**
 * How the mail about an enquiry went, in words.
 *
 * @param array $enquiry The record.
 * @return string
 */
function nuvelta_reader_enquiry_mail_text( $enquiry ) {
	if ( 'sent' === $enquiry['mail'] ) {
		return __( 'Sent.', 'nuvelta-reader' );
	}
	if ( 'failed' === $enquiry['mail'] ) {
		/* translators: %s: why the mail failed. */
		return sprintf( __( 'Failed: %s', 'nuvelta-reader' ), $enquiry['mail_error'] );
	}
	return __( 'None: the enquiry arrived before enquiries were mailed.', 'nuvelta-reader' );
}
