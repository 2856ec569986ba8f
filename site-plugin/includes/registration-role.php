<?php
/**
 * The registration role: the account whose password ships in the app may create readers and read
 * back the ones it just made, and nothing else.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_REGISTRAR_ROLE   = 'nuvelta_reader_registrar';
const NUVELTA_READER_READBACK_WINDOW  = HOUR_IN_SECONDS;
const NUVELTA_READER_USERS_PER_CLIENT = 10;
const NUVELTA_READER_CREATED_BY_META  = 'nuvelta_reader_created_by';
const NUVELTA_READER_CREATED_AT_META  = 'nuvelta_reader_created_at';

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

add_filter( 'rest_request_before_callbacks', 'nuvelta_reader_registrar_gate', 10, 3 );
add_filter( 'rest_request_after_callbacks', 'nuvelta_reader_registrar_end_readback', 10, 1 );

/**
 * What a registration account may do on the users route: create (without choosing roles, and only
 * so often per address), read back its own fresh users; never list, edit or delete.
 *
 * @param mixed           $response What earlier filters answered.
 * @param array           $handler  The route handler.
 * @param WP_REST_Request $request  The request.
 * @return mixed
 */
function nuvelta_reader_registrar_gate( $response, $handler, $request ) {
	if ( is_wp_error( $response ) || ! nuvelta_reader_is_registrar() ) {
		return $response;
	}
	if ( ! preg_match( '#^/wp/v2/users(?:/(\d+|me))?/?$#', $request->get_route(), $match ) ) {
		return $response;
	}
	$method = $request->get_method();
	$target = $match[1] ?? '';
	$status = array( 'status' => rest_authorization_required_code() );

	if ( '' === $target && 'POST' === $method ) {
		$client = nuvelta_reader_client_address();
		$wait   = nuvelta_reader_rate_wait( 'users-client', $client, NUVELTA_READER_USERS_PER_CLIENT, HOUR_IN_SECONDS );
		if ( $wait > 0 ) {
			return new WP_Error(
				'too_many_requests',
				__( 'Too many accounts were created from this address. Try again later.', 'nuvelta-reader' ),
				array(
					'status'            => 429,
					'retryAfterSeconds' => $wait,
				)
			);
		}
		nuvelta_reader_rate_record( 'users-client', $client, HOUR_IN_SECONDS );
		// Without the roles the request names, WordPress gives the site's default role.
		$request->offsetUnset( 'roles' );
		return $response;
	}
	// Refusals in WordPress's own codes and wording, so they come translated with WordPress itself.
	if ( '' === $target ) {
		return new WP_Error( 'rest_forbidden_context', __( 'Sorry, you are not allowed to list users.' ), $status );
	}
	if ( 'DELETE' === $method ) {
		return new WP_Error( 'rest_user_cannot_delete', __( 'Sorry, you are not allowed to delete this user.' ), $status );
	}
	if ( 'GET' !== $method ) {
		return new WP_Error( 'rest_cannot_edit', __( 'Sorry, you are not allowed to edit this user.' ), $status );
	}
	if ( 'view' !== ( $request->get_param( 'context' ) ?? 'view' ) ) {
		return new WP_Error( 'rest_forbidden_context', __( 'Sorry, you are not allowed to edit this user.' ), $status );
	}
	if ( 'me' !== $target && nuvelta_reader_registrar_created_recently( (int) $target ) ) {
		nuvelta_reader_registrar_readback( (int) $target );
	}
	return $response;
}

/**
 * Ends the lent right once the request that needed it is answered.
 *
 * @param mixed $response The reply.
 * @return mixed
 */
function nuvelta_reader_registrar_end_readback( $response ) {
	nuvelta_reader_registrar_readback( 0 );
	return $response;
}

/**
 * Whether the current registration account created a user within the read-back window.
 *
 * @param int $user_id The user asked for.
 * @return bool
 */
function nuvelta_reader_registrar_created_recently( $user_id ) {
	$creator = (int) get_user_meta( $user_id, NUVELTA_READER_CREATED_BY_META, true );
	$created = (int) get_user_meta( $user_id, NUVELTA_READER_CREATED_AT_META, true );
	return get_current_user_id() === $creator && nuvelta_reader_now() - $created < NUVELTA_READER_READBACK_WINDOW;
}

add_action( 'user_register', 'nuvelta_reader_registrar_mark_created', 10, 1 );

/**
 * Notes who made a user and when, and gives it the site's default role whatever was asked (this
 * also covers the dashboard's "Add New User" screen).
 *
 * @param int $user_id The new user.
 */
function nuvelta_reader_registrar_mark_created( $user_id ) {
	if ( ! nuvelta_reader_is_registrar() ) {
		return;
	}
	update_user_meta( $user_id, NUVELTA_READER_CREATED_BY_META, get_current_user_id() );
	update_user_meta( $user_id, NUVELTA_READER_CREATED_AT_META, nuvelta_reader_now() );
	$user = get_userdata( $user_id );
	if ( $user ) {
		$user->set_role( nuvelta_reader_registrar_default_role() );
	}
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
