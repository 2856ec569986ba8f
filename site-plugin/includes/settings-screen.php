<?php
/**
 * Settings → Nuvelta Reader: the plugin's options and a site check in plain words.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

add_action( 'admin_menu', 'nuvelta_reader_add_settings_screen' );
add_action( 'admin_init', 'nuvelta_reader_add_settings_fields' );

/**
 * Adds the screen under Settings.
 */
function nuvelta_reader_add_settings_screen() {
	add_options_page(
		__( 'Nuvelta Reader', 'nuvelta-reader' ),
		__( 'Nuvelta Reader', 'nuvelta-reader' ),
		'manage_options',
		'nuvelta-reader',
		'nuvelta_reader_render_settings_screen'
	);
}

/**
 * The screen's fields, by section.
 *
 * @return array<string, array{title: string, fields: array<string, string>}>
 */
function nuvelta_reader_settings_sections() {
	return array(
		'nuvelta_reader_sms'  => array(
			'title'  => __( 'Phone sign-in codes', 'nuvelta-reader' ),
			'fields' => array(
				'nuvelta_reader_sms_provider'       => __( 'Text-message provider', 'nuvelta-reader' ),
				'nuvelta_reader_twilio_account_sid' => __( 'Twilio account SID', 'nuvelta-reader' ),
				'nuvelta_reader_twilio_auth_token'  => __( 'Twilio auth token', 'nuvelta-reader' ),
				'nuvelta_reader_twilio_from'        => __( 'Sender number or Messaging Service SID', 'nuvelta-reader' ),
				'nuvelta_reader_twilio_api_base'    => __( 'Twilio API address', 'nuvelta-reader' ),
			),
		),
		'nuvelta_reader_push' => array(
			'title'  => __( 'Notifications on publish', 'nuvelta-reader' ),
			'fields' => array(
				'nuvelta_reader_onesignal_app_id'   => __( 'OneSignal app ID', 'nuvelta-reader' ),
				'nuvelta_reader_onesignal_rest_key' => __( 'OneSignal REST API key', 'nuvelta-reader' ),
				'nuvelta_reader_onesignal_api_base' => __( 'OneSignal API address', 'nuvelta-reader' ),
				'nuvelta_reader_launch_base'        => __( 'Launch address root', 'nuvelta-reader' ),
			),
		),
		'nuvelta_reader_enquiries' => array(
			'title'  => __( 'Enquiries', 'nuvelta-reader' ),
			'fields' => array(
				'nuvelta_reader_enquiry_recipients' => __( 'Mail enquiries to (addresses, separated by commas)', 'nuvelta-reader' ),
			),
		),
	);
}

/**
 * Registers the sections and fields with the Settings API.
 */
function nuvelta_reader_add_settings_fields() {
	foreach ( nuvelta_reader_settings_sections() as $section => $entry ) {
		add_settings_section( $section, $entry['title'], '__return_false', 'nuvelta-reader' );
		foreach ( $entry['fields'] as $name => $label ) {
			add_settings_field(
				$name,
				$label,
				'nuvelta_reader_render_setting_field',
				'nuvelta-reader',
				$section,
				array(
					'label_for' => $name,
					'name'      => $name,
				)
			);
		}
	}
}

/**
 * Draws one field. Secrets are drawn masked and empty; leaving them empty keeps the stored value.
 *
 * @param array{name: string} $args The field.
 */
function nuvelta_reader_render_setting_field( $args ) {
	$name     = $args['name'];
	$settings = nuvelta_reader_settings();
	$setting  = $settings[ $name ];
	if ( isset( $setting['enum'] ) ) {
		$labels = array(
			'none'        => __( 'None: phone sign-in is off', 'nuvelta-reader' ),
			'twilio'      => __( 'Twilio (sends real text messages)', 'nuvelta-reader' ),
			'development' => __( 'Development: sends nothing, shows the last code here', 'nuvelta-reader' ),
		);
		echo '<select id="' . esc_attr( $name ) . '" name="' . esc_attr( $name ) . '">';
		foreach ( $setting['enum'] as $value ) {
			echo '<option value="' . esc_attr( $value ) . '"' . selected( nuvelta_reader_option( $name ), $value, false ) . '>' . esc_html( $labels[ $value ] ?? $value ) . '</option>';
		}
		echo '</select>';
		return;
	}
	if ( ! empty( $setting['secret'] ) ) {
		$stored = nuvelta_reader_mask( get_option( $name, '' ) );
		printf(
			'<input type="password" class="regular-text" id="%1$s" name="%1$s" value="" autocomplete="off" placeholder="%2$s" />',
			esc_attr( $name ),
			esc_attr( '' === $stored ? __( 'Not set', 'nuvelta-reader' ) : $stored )
		);
		echo '<p class="description">' . esc_html__( 'Leave empty to keep the stored value.', 'nuvelta-reader' ) . '</p>';
		return;
	}
	printf(
		'<input type="text" class="regular-text" id="%1$s" name="%1$s" value="%2$s" />',
		esc_attr( $name ),
		esc_attr( nuvelta_reader_option( $name ) )
	);
	if ( 'nuvelta_reader_launch_base' === $name ) {
		echo '<p class="description">' . esc_html__( 'Empty for the site’s own address. Older app builds read the post number only from a “.com” root address.', 'nuvelta-reader' ) . '</p>';
	}
}

/**
 * The site check in plain words: each line a verdict and what to do about it.
 *
 * @return array<int, array{ok: bool, text: string}>
 */
function nuvelta_reader_site_check() {
	$status  = nuvelta_reader_status();
	$checks  = array();
	$routes  = rest_get_server()->get_routes();
	$default = (string) get_option( 'default_role', 'subscriber' );

	$checks[] = array(
		'ok'   => wp_is_using_https(),
		'text' => wp_is_using_https()
			? __( 'The site is served over HTTPS.', 'nuvelta-reader' )
			: __( 'The site is not served over HTTPS. Phones refuse to sign in over plain HTTP: switch the site address to https://.', 'nuvelta-reader' ),
	);
	$checks[] = array(
		'ok'   => isset( $routes['/jwt-auth/v1/token'] ),
		'text' => isset( $routes['/jwt-auth/v1/token'] )
			? __( 'The JWT token route is present.', 'nuvelta-reader' )
			: __( 'The JWT token route is missing. Install and activate the JWT Authentication plugin the app signs in with.', 'nuvelta-reader' ),
	);
	$holders = get_users( array( 'role' => NUVELTA_READER_REGISTRAR_ROLE ) );
	$mixed   = array_filter(
		$holders,
		static function ( $user ) {
			return ! nuvelta_reader_is_registrar( $user );
		}
	);
	if ( $mixed ) {
		$checks[] = array(
			'ok'   => false,
			/* translators: %s: user names. */
			'text' => sprintf( __( 'These accounts hold the “App registrar” role together with other roles, so its limits do not bind them: %s. The registration account should hold that role and no other.', 'nuvelta-reader' ), implode( ', ', wp_list_pluck( $mixed, 'user_login' ) ) ),
		);
	}
	$checks[] = array(
		'ok'   => count( $holders ) > count( $mixed ),
		'text' => count( $holders ) > count( $mixed )
			? __( 'A registration account with the “App registrar” role exists.', 'nuvelta-reader' )
			: __( 'No user has the “App registrar” role. Create the account the app registers readers with and give it that role only.', 'nuvelta-reader' ),
	);
	$checks[] = array(
		'ok'   => nuvelta_reader_registrar_default_role() === $default,
		'text' => nuvelta_reader_registrar_default_role() === $default
			/* translators: %s: the role's name. */
			? sprintf( __( 'New users get the “%s” role.', 'nuvelta-reader' ), $default )
			/* translators: %s: the role's name. */
			: sprintf( __( 'The default role “%s” can do more than read, so readers made by the app get “subscriber” instead. Set Settings → General → New User Default Role to Subscriber.', 'nuvelta-reader' ), $default ),
	);
	if ( 'development' === $status['sms']['provider'] ) {
		$checks[] = array(
			'ok'   => false,
			'text' => __( 'Sign-in codes use the development provider: no text is sent, the last code shows below. Choose Twilio before the app goes out.', 'nuvelta-reader' ),
		);
	} else {
		$checks[] = array(
			'ok'   => $status['sms']['configured'],
			'text' => $status['sms']['configured']
				? __( 'Sign-in codes are sent by text message through Twilio.', 'nuvelta-reader' )
				: __( 'Phone sign-in cannot send codes: choose a text-message provider and fill in its settings.', 'nuvelta-reader' ),
		);
	}
	$senders  = array(
		'nuvelta-reader'   => __( 'This plugin sends a notification when a post is first published.', 'nuvelta-reader' ),
		'onesignal-plugin' => __( 'The OneSignal plugin sends the notifications on publish; this plugin stays quiet so readers are not notified twice.', 'nuvelta-reader' ),
		'none'             => __( 'Nothing sends notifications on publish: fill in the OneSignal app ID and REST API key.', 'nuvelta-reader' ),
	);
	$checks[] = array(
		'ok'   => 'none' !== $status['push']['sender'],
		'text' => $senders[ $status['push']['sender'] ],
	);
	if ( 'nuvelta-reader' === $status['push']['sender'] && ! $status['push']['launchUrlReadable'] ) {
		$checks[] = array(
			'ok'   => false,
			'text' => __( 'Older app builds cannot read the post number from the launch address (it needs a “.com” root); newer builds use the post number sent alongside. Set a launch address root if older builds are still in use.', 'nuvelta-reader' ),
		);
	}
	$push_error = (string) get_option( 'nuvelta_reader_push_last_error', '' );
	if ( '' !== $push_error ) {
		$checks[] = array(
			'ok'   => false,
			/* translators: %s: the push service's error. */
			'text' => sprintf( __( 'The last notification failed: %s', 'nuvelta-reader' ), $push_error ),
		);
	}
	return $checks;
}

/**
 * Draws the screen.
 */
function nuvelta_reader_render_settings_screen() {
	if ( ! current_user_can( 'manage_options' ) ) {
		return;
	}
	echo '<div class="wrap"><h1>' . esc_html( get_admin_page_title() ) . '</h1>';
	settings_errors();

	echo '<h2>' . esc_html__( 'Site check', 'nuvelta-reader' ) . '</h2><ul>';
	foreach ( nuvelta_reader_site_check() as $check ) {
		printf(
			'<li><strong>%s</strong> %s</li>',
			esc_html( $check['ok'] ? __( 'OK:', 'nuvelta-reader' ) : __( 'To fix:', 'nuvelta-reader' ) ),
			esc_html( $check['text'] )
		);
	}
	echo '</ul>';

	$last = Nuvelta_Reader_Sms_Development::last_code();
	if ( null !== $last && 'development' === nuvelta_reader_option( 'nuvelta_reader_sms_provider' ) ) {
		printf(
			'<p>%s</p>',
			esc_html(
				sprintf(
					/* translators: 1: the code, 2: the phone number, 3: when it was asked for. */
					__( 'Last code: %1$s for %2$s, asked for at %3$s.', 'nuvelta-reader' ),
					$last['code'],
					$last['phone'],
					$last['sentAt']
				)
			)
		);
	}

	echo '<form action="options.php" method="post">';
	settings_fields( 'nuvelta_reader' );
	do_settings_sections( 'nuvelta-reader' );
	submit_button();
	echo '</form></div>';
}
