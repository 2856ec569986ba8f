<?php
/**
 * The registration role: the account whose password ships in the app may create readers and read
 * back the ones the same install just made, and nothing else.
 *
 * Every right is decided by who is acting and by the handler WordPress matched, never by the text
 * of the request's path: WordPress matches routes whatever their case, through `?rest_route=`,
 * percent-encoded or batched, and users can be made outside the REST API altogether. So the role of
 * a new user, the hourly limit and the slug are settled where WordPress inserts the user.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_REGISTRAR_ROLE   = 'nuvelta_reader_registrar';
const NUVELTA_READER_READBACK_WINDOW  = HOUR_IN_SECONDS;
const NUVELTA_READER_CREATED_BY_META  = 'nuvelta_reader_created_by';
const NUVELTA_READER_CREATED_AT_META  = 'nuvelta_reader_created_at';
const NUVELTA_READER_CREATED_FOR_META = 'nuvelta_reader_created_for';

/**
 * The only rights the role holds, whatever a role editor later adds to it.
 *
 * @return array<string, bool>
 */
function nuvelta_reader_registrar_capabilities() {
	return array(
		'read'         => true,
		'create_users' => true,
	);
}

/**
 * Creates the role, or puts its rights back when the role already exists.
 */
function nuvelta_reader_add_registration_role() {
	$role = get_role( NUVELTA_READER_REGISTRAR_ROLE );
	if ( null === $role ) {
		add_role( NUVELTA_READER_REGISTRAR_ROLE, __( 'App registrar', 'nuvelta-reader' ), nuvelta_reader_registrar_capabilities() );
		return;
	}
	foreach ( nuvelta_reader_registrar_capabilities() as $capability => $granted ) {
		$role->add_cap( $capability, $granted );
	}
}

/**
 * The rights a role editor added to the role beyond its own. They do not count for an account
 * that holds the role alone, but they would the moment the plugin is switched off.
 *
 * @return string[] Right names.
 */
function nuvelta_reader_registrar_extra_rights() {
	$role = get_role( NUVELTA_READER_REGISTRAR_ROLE );
	if ( null === $role ) {
		return array();
	}
	return array_values( array_diff( array_keys( array_filter( $role->capabilities ) ), array_keys( nuvelta_reader_registrar_capabilities() ), array( 'level_0' ) ) );
}

/**
 * Whether a user is a registration account: the role is the user's only role.
 *
 * @param WP_User|null $user The user; the current one when null.
 * @return bool
 */
function nuvelta_reader_is_registrar( $user = null ) {
	$user = $user ?? wp_get_current_user();
	return $user instanceof WP_User && $user->exists() && array( NUVELTA_READER_REGISTRAR_ROLE ) === array_values( $user->roles );
}

/**
 * The user this request may read back, when the registration account asked for one it just made.
 *
 * @param int|null $user_id Sets the user when given.
 * @return int 0 when none.
 */
function nuvelta_reader_registrar_readback( $user_id = null ) {
	static $allowed = 0;
	if ( null !== $user_id ) {
		$allowed = (int) $user_id;
	}
	return $allowed;
}

add_filter( 'user_has_cap', 'nuvelta_reader_registrar_limit_capabilities', 100, 4 );

/**
 * Holds a registration account to the role's own rights, and lends it `list_users` for exactly the
 * request that reads back a user it created within the hour (WordPress hides users without posts
 * from anyone lacking that right).
 *
 * @param array   $allcaps The user's rights.
 * @param array   $caps    Rights asked for.
 * @param array   $args    The check's arguments.
 * @param WP_User $user    The user checked.
 * @return array
 */
function nuvelta_reader_registrar_limit_capabilities( $allcaps, $caps, $args, $user ) {
	if ( ! nuvelta_reader_is_registrar( $user ) ) {
		return $allcaps;
	}
	$limited = array_intersect_key( $allcaps, nuvelta_reader_registrar_capabilities() + array( NUVELTA_READER_REGISTRAR_ROLE => true ) );
	if ( nuvelta_reader_registrar_readback() > 0 ) {
		$limited['list_users'] = true;
	}
	return $limited;
}

add_filter( 'map_meta_cap', 'nuvelta_reader_registrar_keep_off_users', 10, 4 );

/**
 * Keeps a registration account off every user, itself included. WordPress lets anyone edit their
 * own profile; for an account whose password ships in the app that would let whoever reads it out
 * change the password (or add an application password) and lock every reader's sign-up out.
 *
 * @param string[] $caps    The rights the check maps to.
 * @param string   $cap     The right checked.
 * @param int      $user_id The user checked.
 * @param array    $args    The check's arguments.
 * @return string[]
 */
function nuvelta_reader_registrar_keep_off_users( $caps, $cap, $user_id, $args ) {
	$user_rights = array( 'edit_user', 'delete_user', 'promote_user', 'remove_user', 'create_app_password', 'edit_app_password', 'delete_app_password', 'delete_app_passwords', 'read_app_password', 'list_app_passwords' );
	if ( ! in_array( $cap, $user_rights, true ) ) {
		return $caps;
	}
	$user = get_userdata( $user_id );
	return $user && nuvelta_reader_is_registrar( $user ) ? array( 'do_not_allow' ) : $caps;
}

add_filter( 'editable_roles', 'nuvelta_reader_registrar_editable_roles' );

/**
 * The roles a registration account may hand out: the one its users get. WordPress's users route
 * and its "Add New User" screen both check a requested role against this list.
 *
 * @param array $roles Roles by name.
 * @return array
 */
function nuvelta_reader_registrar_editable_roles( $roles ) {
	if ( ! nuvelta_reader_is_registrar() ) {
		return $roles;
	}
	return array_intersect_key( $roles, array( nuvelta_reader_registrar_default_role() => true ) );
}

add_filter( 'rest_request_before_callbacks', 'nuvelta_reader_registrar_gate', 10, 3 );
add_filter( 'rest_request_after_callbacks', 'nuvelta_reader_registrar_after', 10, 3 );

/**
 * The users route method a request reached, judged by the handler WordPress matched.
 *
 * @param array $handler The matched handler.
 * @return string Method name, or empty when the handler is not the users route's.
 */
function nuvelta_reader_users_route_method( $handler ) {
	$callback = $handler['callback'] ?? null;
	return is_array( $callback ) && ( $callback[0] ?? null ) instanceof WP_REST_Users_Controller ? (string) $callback[1] : '';
}

/**
 * What a registration account may do on the users route: create (without choosing roles), read
 * back the fresh users of its own install; never list, edit or delete.
 *
 * @param mixed           $response What earlier filters answered.
 * @param array           $handler  The route handler.
 * @param WP_REST_Request $request  The request.
 * @return mixed
 */
function nuvelta_reader_registrar_gate( $response, $handler, $request ) {
	$method = nuvelta_reader_users_route_method( $handler );
	if ( is_wp_error( $response ) || '' === $method || ! nuvelta_reader_is_registrar() ) {
		return $response;
	}
	$status = array( 'status' => rest_authorization_required_code() );
	$view   = 'view' === ( $request->get_param( 'context' ) ?? 'view' );

	// Refusals in WordPress's own codes and wording, so they come translated with WordPress itself.
	switch ( $method ) {
		case 'create_item':
			// Without the roles the request names, WordPress gives the site's default role.
			$request->offsetUnset( 'roles' );
			return $response;
		case 'get_current_item':
			return $view ? $response : new WP_Error( 'rest_forbidden_context', __( 'Sorry, you are not allowed to edit this user.' ), $status );
		case 'get_item':
			if ( ! $view ) {
				return new WP_Error( 'rest_forbidden_context', __( 'Sorry, you are not allowed to edit this user.' ), $status );
			}
			if ( nuvelta_reader_registrar_made_here( (int) $request['id'] ) ) {
				nuvelta_reader_registrar_readback( (int) $request['id'] );
			}
			return $response;
		case 'delete_item':
		case 'delete_current_item':
			return new WP_Error( 'rest_user_cannot_delete', __( 'Sorry, you are not allowed to delete this user.' ), $status );
		case 'update_item':
		case 'update_current_item':
			return new WP_Error( 'rest_cannot_edit', __( 'Sorry, you are not allowed to edit this user.' ), $status );
		default:
			return new WP_Error( 'rest_forbidden_context', __( 'Sorry, you are not allowed to list users.' ), $status );
	}
}

/**
 * Ends the lent right once the request that needed it is answered, and gives a creation the
 * hourly limit stopped its proper refusal.
 *
 * @param mixed           $response The reply.
 * @param array           $handler  The route handler.
 * @param WP_REST_Request $request  The request.
 * @return mixed
 */
function nuvelta_reader_registrar_after( $response, $handler, $request ) {
	nuvelta_reader_registrar_readback( 0 );
	$wait = nuvelta_reader_registrar_refusal();
	if ( $wait > 0 && 'create_item' === nuvelta_reader_users_route_method( $handler ) ) {
		$reply = rest_convert_error_to_response(
			new WP_Error(
				'too_many_requests',
				__( 'Too many accounts were created from this address. Try again later.', 'nuvelta-reader' ),
				array(
					'status'            => 429,
					'retryAfterSeconds' => $wait,
				)
			)
		);
		$reply->header( 'Retry-After', (string) $wait );
		return $reply;
	}
	return $response;
}

/**
 * Whether a user was made within the read-back window by the current registration account, signed
 * in with the same token as now: each install signs in on its own, so one install cannot read
 * back the readers another install registered.
 *
 * @param int $user_id The user asked for.
 * @return bool
 */
function nuvelta_reader_registrar_made_here( $user_id ) {
	$creator = (int) get_user_meta( $user_id, NUVELTA_READER_CREATED_BY_META, true );
	$created = (int) get_user_meta( $user_id, NUVELTA_READER_CREATED_AT_META, true );
	$for     = (string) get_user_meta( $user_id, NUVELTA_READER_CREATED_FOR_META, true );
	$install = nuvelta_reader_registrar_install();
	return get_current_user_id() === $creator
		&& '' !== $install && hash_equals( $for, $install )
		&& nuvelta_reader_now() - $created < NUVELTA_READER_READBACK_WINDOW;
}

/**
 * The install the request comes from: a keyed hash of the bearer token it signed in with. Empty
 * for requests without one (a dashboard session, XML-RPC), which read nothing back.
 *
 * @return string
 */
function nuvelta_reader_registrar_install() {
	foreach ( array( 'HTTP_AUTHORIZATION', 'REDIRECT_HTTP_AUTHORIZATION' ) as $header ) {
		$value = isset( $_SERVER[ $header ] ) ? sanitize_text_field( wp_unslash( $_SERVER[ $header ] ) ) : '';
		if ( preg_match( '/^Bearer\s+(\S+)$/i', $value, $match ) ) {
			return nuvelta_reader_secret_hash( 'install|' . $match[1] );
		}
	}
	return '';
}

/**
 * Counts one creation against the hourly limit of the client's address. Shared by every way the
 * registration account makes a record for a reader.
 *
 * @return array{taken: bool, wait: int, name: string, expires: int} As nuvelta_reader_rate_take().
 */
function nuvelta_reader_registrar_take_creation() {
	return nuvelta_reader_rate_take( 'users-client', nuvelta_reader_client_address(), nuvelta_reader_limit( 'nuvelta_reader_accounts_per_address' ), HOUR_IN_SECONDS );
}

/**
 * The creations counted in this request and not yet made, and the wait of one the limit refused.
 *
 * @param array|null $hold A hold to add; null to only read.
 * @param bool       $made Whether the oldest open hold became a user.
 * @return array{open: array[], refused: int}
 */
function nuvelta_reader_registrar_holds( $hold = null, $made = false ) {
	static $state = array(
		'open'    => array(),
		'refused' => 0,
	);
	if ( null !== $hold ) {
		if ( $hold['taken'] ) {
			$state['open'][] = $hold;
		} else {
			$state['refused'] = $hold['wait'];
		}
	}
	if ( $made ) {
		array_shift( $state['open'] );
	}
	return $state;
}

/**
 * Seconds the last refused creation of this request must wait; 0 when none was refused.
 *
 * @return int
 */
function nuvelta_reader_registrar_refusal() {
	return nuvelta_reader_registrar_holds()['refused'];
}

add_filter( 'wp_pre_insert_user_data', 'nuvelta_reader_registrar_before_insert', 100, 2 );

/**
 * Where WordPress is about to insert a user for a registration account, by whatever route: the
 * hourly limit is taken here, after WordPress has refused taken names and addresses (so those use
 * none of it), and the new user gets a random slug, which author addresses and archives show in
 * place of the reader's name.
 *
 * @param array $data   The user's fields.
 * @param bool  $update Whether an existing user is updated.
 * @return array Empty, which WordPress refuses, when the limit is used up.
 */
function nuvelta_reader_registrar_before_insert( $data, $update ) {
	if ( $update || ! nuvelta_reader_is_registrar() ) {
		return $data;
	}
	$hold = nuvelta_reader_registrar_take_creation();
	nuvelta_reader_registrar_holds( $hold );
	if ( ! $hold['taken'] ) {
		return array();
	}
	$data['user_nicename'] = 'reader-' . bin2hex( random_bytes( 6 ) );
	return $data;
}

add_action( 'shutdown', 'nuvelta_reader_registrar_give_back_unmade' );

/**
 * Gives back the creations counted in this request that never became a user (the database
 * refused the row, say): the limit counts only accounts that exist.
 */
function nuvelta_reader_registrar_give_back_unmade() {
	array_map( 'nuvelta_reader_rate_give_back', nuvelta_reader_registrar_holds()['open'] );
}

/**
 * The users a registration account made in this request.
 *
 * @param int|null $user_id Adds a user when given.
 * @return int[]
 */
function nuvelta_reader_registrar_made( $user_id = null ) {
	static $made = array();
	if ( null !== $user_id ) {
		$made[] = (int) $user_id;
	}
	return $made;
}

add_action( 'user_register', 'nuvelta_reader_registrar_mark_created', 0, 1 );

/**
 * Notes who made a user, when and for which install, and gives it the role its users get.
 *
 * @param int $user_id The new user.
 */
function nuvelta_reader_registrar_mark_created( $user_id ) {
	if ( ! nuvelta_reader_is_registrar() ) {
		return;
	}
	nuvelta_reader_registrar_holds( null, true );
	nuvelta_reader_registrar_made( $user_id );
	update_user_meta( $user_id, NUVELTA_READER_CREATED_BY_META, get_current_user_id() );
	update_user_meta( $user_id, NUVELTA_READER_CREATED_AT_META, nuvelta_reader_now() );
	update_user_meta( $user_id, NUVELTA_READER_CREATED_FOR_META, nuvelta_reader_registrar_install() );
	nuvelta_reader_registrar_settle_roles( $user_id, array() );
}

add_action( 'set_user_role', 'nuvelta_reader_registrar_undo_set_role', 100, 3 );
add_action( 'add_user_role', 'nuvelta_reader_registrar_undo_add_role', 100, 2 );
add_action( 'remove_user_role', 'nuvelta_reader_registrar_undo_remove_role', 100, 2 );

/**
 * Undoes a role set while a registration account acts.
 *
 * @param int      $user_id   The user.
 * @param string   $role      The role set.
 * @param string[] $old_roles The roles before.
 */
function nuvelta_reader_registrar_undo_set_role( $user_id, $role, $old_roles ) {
	nuvelta_reader_registrar_settle_roles( $user_id, (array) $old_roles );
}

/**
 * Undoes a role added while a registration account acts.
 *
 * @param int    $user_id The user.
 * @param string $role    The role added.
 */
function nuvelta_reader_registrar_undo_add_role( $user_id, $role ) {
	nuvelta_reader_registrar_settle_roles( $user_id, array_diff( get_userdata( $user_id )->roles, array( $role ) ) );
}

/**
 * Undoes a role removed while a registration account acts.
 *
 * @param int    $user_id The user.
 * @param string $role    The role removed.
 */
function nuvelta_reader_registrar_undo_remove_role( $user_id, $role ) {
	nuvelta_reader_registrar_settle_roles( $user_id, array_merge( get_userdata( $user_id )->roles, array( $role ) ) );
}

/**
 * While a registration account acts, a user it made in this request holds exactly the role its
 * users get, and every other user keeps the roles it had: whatever route or plugin tries to change
 * a role on the account's behalf.
 *
 * @param int      $user_id  The user whose roles changed.
 * @param string[] $previous The roles the user had before the change.
 */
function nuvelta_reader_registrar_settle_roles( $user_id, $previous ) {
	static $settling = false;
	if ( $settling || ! nuvelta_reader_is_registrar() ) {
		return;
	}
	$wanted = in_array( (int) $user_id, nuvelta_reader_registrar_made(), true ) ? array( nuvelta_reader_registrar_default_role() ) : array_values( array_unique( $previous ) );
	$user   = new WP_User( $user_id );
	$roles  = array_values( $user->roles );
	sort( $roles );
	sort( $wanted );
	if ( $roles === $wanted ) {
		return;
	}
	$settling = true;
	$user->set_role( '' );
	array_map( array( $user, 'add_role' ), $wanted );
	$settling = false;
}

/**
 * The role of users the registration account makes: the site's default role, unless that role may
 * do more than read, in which case "subscriber". A password shipped in an app must not be able to
 * mint authors or administrators because of one setting elsewhere.
 *
 * @return string Role name.
 */
function nuvelta_reader_registrar_default_role() {
	$name = (string) get_option( 'default_role', 'subscriber' );
	$role = get_role( $name );
	if ( null === $role ) {
		return 'subscriber';
	}
	$rights = array_keys( array_filter( $role->capabilities ) );
	return array() === array_diff( $rights, array( 'read', 'level_0' ) ) ? $name : 'subscriber';
}
