<?php
/**
 * The registration account made from the settings screen: one button, no command line. The
 * password is shown once, as the two lines the app's build reads, and kept nowhere but in the
 * account's own password hash.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_REGISTRAR_LOGIN = 'app-registrar';

add_action( 'admin_post_nuvelta_reader_create_registrar', 'nuvelta_reader_create_registrar_account' );

/**
 * Creates a user that holds the registration role and nothing else, or gives the existing one a new
 * password, then goes back to the settings screen, which shows the password once.
 */
function nuvelta_reader_create_registrar_account() {
	if ( ! current_user_can( 'manage_options' ) || ! current_user_can( 'create_users' ) ) {
		wp_die( esc_html__( 'Sorry, you are not allowed to create the registration account.', 'nuvelta-reader' ), 403 );
	}
	check_admin_referer( 'nuvelta_reader_create_registrar' );
	nuvelta_reader_repair_role();

	// Letters and digits only: the build reads the password from an unquoted KEY=value line, and
	// 40 of them are about 238 random bits.
	$password = wp_generate_password( 40, false );
	$renew    = isset( $_POST['renew'] ) ? get_userdata( absint( $_POST['renew'] ) ) : false;
	if ( $renew && nuvelta_reader_is_registrar( $renew ) ) {
		// The role keeps everyone off the account's profile, administrators included, so a lost
		// password is renewed here.
		wp_set_password( $password, $renew->ID );
		$login   = $renew->user_login;
		$user_id = $renew->ID;
	} else {
		$login = NUVELTA_READER_REGISTRAR_LOGIN;
		$n     = 1;
		while ( username_exists( $login ) ) {
			++$n;
			$login = NUVELTA_READER_REGISTRAR_LOGIN . '-' . $n;
		}
		$user_id = wp_insert_user(
			array(
				'user_login'   => $login,
				'user_pass'    => $password,
				'display_name' => __( 'App registrar', 'nuvelta-reader' ),
				'role'         => NUVELTA_READER_REGISTRAR_ROLE,
			)
		);
	}
	$back = nuvelta_reader_settings_url();
	if ( is_wp_error( $user_id ) ) {
		set_transient( nuvelta_reader_new_registrar_key(), array( 'error' => $user_id->get_error_message() ), 10 * MINUTE_IN_SECONDS );
	} else {
		set_transient(
			nuvelta_reader_new_registrar_key(),
			array(
				'username' => $login,
				'password' => $password,
			),
			10 * MINUTE_IN_SECONDS
		);
	}
	wp_safe_redirect( $back . '#nuvelta-reader-registration' );
	exit;
}

/**
 * Where the new account's password waits for the one screen that shows it: per administrator, so
 * nobody else's screen shows it.
 *
 * @return string Transient name.
 */
function nuvelta_reader_new_registrar_key() {
	return 'nuvelta_reader_new_registrar_' . get_current_user_id();
}

/**
 * The lines the app's build takes, exactly as it reads them.
 *
 * @param string $username The account's user name.
 * @param string $password Its password.
 * @return string
 */
function nuvelta_reader_registrar_build_lines( $username, $password ) {
	return 'REGISTRATION_USERNAME=' . $username . "\n" . 'REGISTRATION_PASSWORD=' . $password;
}

/**
 * The registration account's part of the settings screen: the new password once, just after the
 * account was made; else who the account is; else the button that makes it.
 */
function nuvelta_reader_render_registration_account() {
	echo '<h2 id="nuvelta-reader-registration">' . esc_html__( 'Registration account', 'nuvelta-reader' ) . '</h2>';
	$fresh = get_transient( nuvelta_reader_new_registrar_key() );
	if ( is_array( $fresh ) ) {
		delete_transient( nuvelta_reader_new_registrar_key() );
	}
	if ( is_array( $fresh ) && isset( $fresh['password'] ) ) {
		echo '<div class="notice notice-success inline"><p>' . esc_html(
			sprintf(
				/* translators: %s: user name. */
				__( 'The registration account “%s” was made. Give these two lines to whoever builds the app (they go into its build settings), now: the password is shown only this once and is kept nowhere on this site.', 'nuvelta-reader' ),
				$fresh['username']
			)
		) . '</p>';
		echo '<pre class="nuvelta-reader-build-lines">' . esc_html( nuvelta_reader_registrar_build_lines( $fresh['username'], $fresh['password'] ) ) . '</pre></div>';
		return;
	}
	if ( is_array( $fresh ) && isset( $fresh['error'] ) ) {
		/* translators: %s: WordPress's reason. */
		echo '<div class="notice notice-error inline"><p>' . esc_html( sprintf( __( 'The registration account could not be made: %s', 'nuvelta-reader' ), $fresh['error'] ) ) . '</p></div>';
	}
	$holders = array_filter( get_users( array( 'role' => NUVELTA_READER_REGISTRAR_ROLE ) ), 'nuvelta_reader_is_registrar' );
	echo '<p>' . esc_html__( 'The app signs readers up through one account whose password is built into every copy of the app. That account may only create readers (the “App registrar” role), so a password read out of the app opens nothing else.', 'nuvelta-reader' ) . '</p>';
	if ( $holders ) {
		echo '<p>' . esc_html(
			sprintf(
				/* translators: %s: user names. */
				__( 'The app’s registration account: %s. Its password was shown once when it was made. If it is lost, make a new one here; copies of the app built with the old password stop signing readers up until the app is built again with the new one.', 'nuvelta-reader' ),
				implode( ', ', wp_list_pluck( $holders, 'user_login' ) )
			)
		) . '</p>';
		foreach ( $holders as $holder ) {
			echo '<form action="' . esc_url( admin_url( 'admin-post.php' ) ) . '" method="post" class="nuvelta-reader-renew">';
			echo '<input type="hidden" name="action" value="nuvelta_reader_create_registrar" />';
			echo '<input type="hidden" name="renew" value="' . esc_attr( (string) $holder->ID ) . '" />';
			wp_nonce_field( 'nuvelta_reader_create_registrar' );
			/* translators: %s: user name. */
			submit_button( sprintf( __( 'Make a new password for “%s”', 'nuvelta-reader' ), $holder->user_login ), 'secondary', 'submit', false );
			echo '</form>';
		}
		return;
	}
	echo '<form action="' . esc_url( admin_url( 'admin-post.php' ) ) . '" method="post">';
	echo '<input type="hidden" name="action" value="nuvelta_reader_create_registrar" />';
	wp_nonce_field( 'nuvelta_reader_create_registrar' );
	submit_button( __( 'Create the registration account', 'nuvelta-reader' ), 'secondary', 'submit', false );
	echo '</form>';
}
