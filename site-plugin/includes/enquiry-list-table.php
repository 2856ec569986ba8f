<?php
/**
 * The Enquiries list, in WordPress's list-table conventions: status views, a type filter, search,
 * a sortable date, bulk status changes and an export of what the filters select. Loaded only by
 * the Enquiries screen, where WordPress's list table exists.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

if ( ! class_exists( 'WP_List_Table' ) ) {
	require_once ABSPATH . 'wp-admin/includes/class-wp-list-table.php';
}

/**
 * The list of enquiry records.
 */
class Nuvelta_Reader_Enquiry_List_Table extends WP_List_Table {

	/**
	 * Sets the names WordPress builds the nonce and the row checkboxes from.
	 */
	public function __construct() {
		parent::__construct(
			array(
				'singular' => 'enquiry',
				'plural'   => 'enquiries',
				'ajax'     => false,
				'screen'   => get_current_screen(),
			)
		);
	}

	/**
	 * What the address asks the list for: status, type (null for any), search and order.
	 *
	 * @return array{status: string, type: string|null, search: string, order: string}
	 */
	public function filters() {
		// phpcs:disable WordPress.Security.NonceVerification.Recommended -- filters only select what is shown.
		$status = sanitize_key( wp_unslash( $_GET['status'] ?? '' ) );
		$type   = isset( $_GET['type'] ) && '' !== $_GET['type'] ? nuvelta_reader_sanitize_enquiry_type( wp_unslash( (string) $_GET['type'] ) ) : null;
		$search = sanitize_text_field( wp_unslash( $_GET['s'] ?? '' ) );
		$order  = 'asc' === strtolower( sanitize_key( wp_unslash( $_GET['order'] ?? '' ) ) ) ? 'asc' : 'desc';
		// phpcs:enable
		return array(
			'status' => isset( nuvelta_reader_enquiry_statuses()[ $status ] ) ? $status : '',
			'type'   => $type,
			'search' => $search,
			'order'  => $order,
		);
	}

	/**
	 * Loads the page of records the filters select.
	 */
	public function prepare_items() {
		$per_page    = $this->get_items_per_page( 'nuvelta_reader_enquiries_per_page', 20 );
		$query       = nuvelta_reader_query_enquiries(
			$this->filters() + array(
				'page'     => $this->get_pagenum(),
				'per_page' => $per_page,
			)
		);
		$this->items = array_map( 'nuvelta_reader_enquiry', $query->posts );
		$this->set_pagination_args(
			array(
				'total_items' => $query->found_posts,
				'per_page'    => $per_page,
			)
		);
	}

	/**
	 * The columns.
	 *
	 * @return array<string, string>
	 */
	public function get_columns() {
		return array(
			'cb'             => '<input type="checkbox" />',
			'name'           => __( 'Name', 'nuvelta-reader' ),
			'type'           => __( 'Type', 'nuvelta-reader' ),
			'email'          => __( 'E-mail', 'nuvelta-reader' ),
			'contact_number' => __( 'Contact number', 'nuvelta-reader' ),
			'message'        => __( 'Message', 'nuvelta-reader' ),
			'user'           => __( 'Account', 'nuvelta-reader' ),
			'status'         => __( 'Status', 'nuvelta-reader' ),
			'date'           => __( 'Received', 'nuvelta-reader' ),
		);
	}

	/**
	 * The date sorts, newest first at first.
	 *
	 * @return array<string, array{0: string, 1: bool}>
	 */
	protected function get_sortable_columns() {
		return array( 'date' => array( 'date', true ) );
	}

	/**
	 * The name carries the row's actions.
	 *
	 * @return string
	 */
	protected function get_primary_column_name() {
		return 'name';
	}

	/**
	 * The bulk actions.
	 *
	 * @return array<string, string>
	 */
	protected function get_bulk_actions() {
		return array(
			'mark_handled' => __( 'Mark handled', 'nuvelta-reader' ),
			'mark_new'     => __( 'Mark as new', 'nuvelta-reader' ),
		);
	}

	/**
	 * The status views: All, New, Handled, with their counts.
	 *
	 * @return array<string, string>
	 */
	protected function get_views() {
		$current = $this->filters()['status'];
		$counts  = array(
			''        => nuvelta_reader_count_enquiries( 'new' ) + nuvelta_reader_count_enquiries( 'handled' ),
			'new'     => nuvelta_reader_count_enquiries( 'new' ),
			'handled' => nuvelta_reader_count_enquiries( 'handled' ),
		);
		$labels  = array(
			/* translators: %s: number of enquiries. */
			''        => _nx_noop( 'All <span class="count">(%s)</span>', 'All <span class="count">(%s)</span>', 'enquiries', 'nuvelta-reader' ),
			/* translators: %s: number of enquiries. */
			'new'     => _nx_noop( 'New <span class="count">(%s)</span>', 'New <span class="count">(%s)</span>', 'enquiries', 'nuvelta-reader' ),
			/* translators: %s: number of enquiries. */
			'handled' => _nx_noop( 'Handled <span class="count">(%s)</span>', 'Handled <span class="count">(%s)</span>', 'enquiries', 'nuvelta-reader' ),
		);
		$views   = array();
		foreach ( $labels as $status => $label ) {
			$url              = '' === $status ? nuvelta_reader_enquiry_screen_url() : add_query_arg( 'status', $status, nuvelta_reader_enquiry_screen_url() );
			$views[ $status ] = sprintf(
				'<a href="%1$s"%2$s>%3$s</a>',
				esc_url( $url ),
				$current === $status ? ' class="current" aria-current="page"' : '',
				sprintf( translate_nooped_plural( $label, $counts[ $status ], 'nuvelta-reader' ), number_format_i18n( $counts[ $status ] ) )
			);
		}
		return $views;
	}

	/**
	 * The type filter and the export button, above the list.
	 *
	 * @param string $which Either "top" or "bottom".
	 */
	protected function extra_tablenav( $which ) {
		if ( 'top' !== $which ) {
			return;
		}
		$chosen = $this->filters()['type'];
		echo '<div class="alignleft actions">';
		echo '<label class="screen-reader-text" for="nuvelta-reader-type-filter">' . esc_html__( 'Filter by type', 'nuvelta-reader' ) . '</label>';
		echo '<select name="type" id="nuvelta-reader-type-filter">';
		echo '<option value="">' . esc_html__( 'All types', 'nuvelta-reader' ) . '</option>';
		foreach ( nuvelta_reader_enquiry_types_in_use() as $type ) {
			printf(
				'<option value="%1$s"%2$s>%3$s</option>',
				esc_attr( $type ),
				selected( null !== $chosen && $chosen === $type, true, false ),
				esc_html( '' === trim( $type ) ? __( '(no type)', 'nuvelta-reader' ) : trim( $type ) )
			);
		}
		echo '</select>';
		submit_button( __( 'Filter', 'nuvelta-reader' ), '', 'filter_action', false );
		submit_button( __( 'Export CSV', 'nuvelta-reader' ), '', 'nuvelta_reader_export', false );
		echo '</div>';
	}

	/**
	 * Said when no record matches.
	 */
	public function no_items() {
		esc_html_e( 'No enquiries found.', 'nuvelta-reader' );
	}

	/**
	 * The row's checkbox.
	 *
	 * @param array $item The record.
	 * @return string
	 */
	protected function column_cb( $item ) {
		return sprintf(
			'<label class="screen-reader-text" for="enquiry-%1$d">%2$s</label><input type="checkbox" id="enquiry-%1$d" name="enquiry_ids[]" value="%1$d" />',
			$item['id'],
			/* translators: %s: the reader's name. */
			esc_html( sprintf( __( 'Select the enquiry from %s', 'nuvelta-reader' ), $item['name'] ) )
		);
	}

	/**
	 * The name, linked to the enquiry's view; new ones in bold as WordPress shows unread items.
	 *
	 * @param array $item The record.
	 * @return string
	 */
	protected function column_name( $item ) {
		$link = sprintf( '<a class="row-title" href="%1$s">%2$s</a>', esc_url( nuvelta_reader_enquiry_screen_url( $item['id'] ) ), esc_html( $item['name'] ) );
		return 'new' === $item['status'] ? '<strong>' . $link . '</strong>' : $link;
	}

	/**
	 * The row's actions: view it, change its status.
	 *
	 * @param array  $item        The record.
	 * @param string $column_name The column.
	 * @param string $primary     The primary column.
	 * @return string
	 */
	protected function handle_row_actions( $item, $column_name, $primary ) {
		if ( $primary !== $column_name ) {
			return '';
		}
		$next = 'new' === $item['status'] ? 'handled' : 'new';
		return $this->row_actions(
			array(
				'view'   => sprintf( '<a href="%1$s">%2$s</a>', esc_url( nuvelta_reader_enquiry_screen_url( $item['id'] ) ), esc_html__( 'View', 'nuvelta-reader' ) ),
				'status' => sprintf(
					'<a href="%1$s">%2$s</a>',
					esc_url( nuvelta_reader_enquiry_status_url( $item['id'], $next, 'list' ) ),
					esc_html( 'handled' === $next ? __( 'Mark handled', 'nuvelta-reader' ) : __( 'Mark as new', 'nuvelta-reader' ) )
				),
			)
		);
	}

	/**
	 * The remaining columns, as plain text.
	 *
	 * @param array  $item        The record.
	 * @param string $column_name The column.
	 * @return string
	 */
	protected function column_default( $item, $column_name ) {
		$none = '<span aria-hidden="true">—</span><span class="screen-reader-text">' . esc_html__( 'none', 'nuvelta-reader' ) . '</span>';
		switch ( $column_name ) {
			case 'type':
				return '' === trim( $item['type'] ) ? $none : esc_html( trim( $item['type'] ) );
			case 'email':
				return '<a href="' . esc_url( 'mailto:' . $item['email'] ) . '">' . esc_html( $item['email'] ) . '</a>';
			case 'contact_number':
				return '' === $item['contact_number'] ? $none : esc_html( $item['contact_number'] );
			case 'message':
				return '' === $item['message'] ? $none : esc_html( wp_html_excerpt( $item['message'], 160, '…' ) );
			case 'user':
				return null === $item['user'] ? $none : nuvelta_reader_enquiry_user_html( $item );
			case 'status':
				return esc_html( 'handled' === $item['status'] ? __( 'Handled', 'nuvelta-reader' ) : __( 'New', 'nuvelta-reader' ) );
			case 'date':
				return esc_html( nuvelta_reader_enquiry_date_text( $item ) );
		}
		return '';
	}
}
