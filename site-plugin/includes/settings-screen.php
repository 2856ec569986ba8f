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
 * The screen's fields, by section, each with its label and what an owner does with it. The
 * advanced section is folded away: its defaults are right for every site but a test bench.
 *
 * @return array<string, array{title: string, fields: array<string, array{label: string, help: string, class?: string}>}>
 */
function nuvelta_reader_settings_sections() {
	$twilio = 'nuvelta-reader-twilio';
	return array(
		'nuvelta_reader_sms'      => array(
			'title'  => __( 'Phone sign-in codes', 'nuvelta-reader' ),
			'fields' => array(
				'nuvelta_reader_sms_provider'       => array(
					'label' => __( 'Text-message provider', 'nuvelta-reader' ),
					'help'  => __( 'How a reader’s sign-in code reaches their phone. Choose Twilio to send real text messages (Twilio charges per message). “Development” sends nothing and shows the last code on this screen, for trying the app before Twilio is set up.', 'nuvelta-reader' ),
				),
				'nuvelta_reader_twilio_account_sid' => array(
					'label' => __( 'Twilio account SID', 'nuvelta-reader' ),
					'help'  => __( 'Starts with “AC”. Sign in at console.twilio.com: it is under “Account Info” on the first page.', 'nuvelta-reader' ),
					'class' => $twilio,
				),
				'nuvelta_reader_twilio_auth_token'  => array(
					'label' => __( 'Twilio auth token', 'nuvelta-reader' ),
					'help'  => __( 'Next to the account SID in the Twilio console (click “Show”).', 'nuvelta-reader' ),
					'class' => $twilio,
				),
				'nuvelta_reader_twilio_from'        => array(
					'label' => __( 'Sender number or Messaging Service SID', 'nuvelta-reader' ),
					'help'  => __( 'The Twilio phone number the codes come from, with its country code (for example +15017122661), or the SID of a Messaging Service (starts with “MG”, under Messaging → Services).', 'nuvelta-reader' ),
					'class' => $twilio,
				),
			),
		),
		'nuvelta_reader_push'     => array(
			'title'  => __( 'Notifications on publish', 'nuvelta-reader' ),
			'fields' => array(
				'nuvelta_reader_onesignal_app_id'   => array(
					'label' => __( 'OneSignal app ID', 'nuvelta-reader' ),
					'help'  => __( 'In the OneSignal dashboard: your app → Settings → Keys & IDs. The same ID the app is built with (ONESIGNAL_APP_ID).', 'nuvelta-reader' ),
				),
				'nuvelta_reader_onesignal_rest_key' => array(
					'label' => __( 'OneSignal REST API key', 'nuvelta-reader' ),
					'help'  => __( 'On the same Keys & IDs page. With the app ID and this key filled in, every post you publish notifies the app’s readers once.', 'nuvelta-reader' ),
				),
			),
		),
		'nuvelta_reader_advanced' => array(
			'title'  => __( 'Advanced', 'nuvelta-reader' ),
			'fields' => array(
				'nuvelta_reader_twilio_api_base'    => array(
					'label' => __( 'Twilio API address', 'nuvelta-reader' ),
					'help'  => __( 'Leave as https://api.twilio.com. Only a test set-up points it elsewhere.', 'nuvelta-reader' ),
					'class' => $twilio,
				),
				'nuvelta_reader_onesignal_api_base' => array(
					'label' => __( 'OneSignal API address', 'nuvelta-reader' ),
					'help'  => __( 'Leave as https://api.onesignal.com. Only a test set-up points it elsewhere.', 'nuvelta-reader' ),
				),
				'nuvelta_reader_launch_base'        => array(
					'label' => __( 'Web address in notifications', 'nuvelta-reader' ),
					'help'  => __( 'Leave empty. Only copies of the app from before it read the post number directly need it: they find the post in this address, and only when it ends in “.com”. If your site’s address does not, and such copies are still in use, enter a .com address that forwards to this site.', 'nuvelta-reader' ),
				),
			),
		),
	);
}

/**
 * The label of one of the plugin's settings, as the screen shows it.
 *
 * @param string $name Option name.
 * @return string
 */
function nuvelta_reader_setting_label( $name ) {
	foreach ( nuvelta_reader_settings_sections() as $entry ) {
		if ( isset( $entry['fields'][ $name ] ) ) {
			return $entry['fields'][ $name ]['label'];
		}
	}
	return $name;
}

/**
 * Registers the sections and fields with the Settings API.
 */
function nuvelta_reader_add_settings_fields() {
	foreach ( nuvelta_reader_settings_sections() as $section => $entry ) {
		add_settings_section( $section, $entry['title'], '__return_false', 'nuvelta-reader' );
		foreach ( $entry['fields'] as $name => $field ) {
			add_settings_field(
				$name,
				$field['label'],
				'nuvelta_reader_render_setting_field',
				'nuvelta-reader',
				$section,
				array(
					'label_for' => $name,
					'name'      => $name,
					'help'      => $field['help'],
					'class'     => $field['class'] ?? '',
				)
			);
		}
	}
}

/**
 * Draws one field and what it is for. Secrets are drawn masked and empty; leaving them empty keeps
 * the stored value.
 *
 * @param array{name: string, help: string} $args The field.
 */
function nuvelta_reader_render_setting_field( $args ) {
	$name     = $args['name'];
	$settings = nuvelta_reader_settings();
	$setting  = $settings[ $name ];
	$help     = $args['help'];
	if ( isset( $setting['enum'] ) ) {
		$labels = array(
			'none'        => __( 'None: phone sign-in is off', 'nuvelta-reader' ),
			'twilio'      => __( 'Twilio (sends real text messages)', 'nuvelta-reader' ),
			'development' => __( 'Development: sends nothing, shows the last code here', 'nuvelta-reader' ),
		);
		echo '<select id="' . esc_attr( $name ) . '" name="' . esc_attr( $name ) . '" aria-describedby="' . esc_attr( $name ) . '-help">';
		foreach ( $setting['enum'] as $value ) {
			echo '<option value="' . esc_attr( $value ) . '"' . selected( nuvelta_reader_option( $name ), $value, false ) . '>' . esc_html( $labels[ $value ] ?? $value ) . '</option>';
		}
		echo '</select>';
	} elseif ( ! empty( $setting['secret'] ) ) {
		$stored = nuvelta_reader_mask( get_option( $name, '' ) );
		printf(
			'<input type="password" class="regular-text" id="%1$s" name="%1$s" value="" autocomplete="off" placeholder="%2$s" aria-describedby="%1$s-help" />',
			esc_attr( $name ),
			esc_attr( '' === $stored ? __( 'Not set', 'nuvelta-reader' ) : $stored )
		);
		$help .= ' ' . __( 'Kept here and shown masked; leave empty to keep the stored value.', 'nuvelta-reader' );
	} else {
		printf(
			'<input type="text" class="regular-text" id="%1$s" name="%1$s" value="%2$s" aria-describedby="%1$s-help" />',
			esc_attr( $name ),
			esc_attr( nuvelta_reader_option( $name ) )
		);
	}
	printf( '<p class="description" id="%s-help">%s</p>', esc_attr( $name ), esc_html( $help ) );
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
			'text' => __( 'Older app builds cannot read the post number from a notification’s web address, which would have to end in “.com”; newer builds read the post number sent alongside. Only if older builds are still in use: fill in “Web address in notifications” under Advanced settings.', 'nuvelta-reader' ),
		);
	}
	$last = nuvelta_reader_push_log( 1 )[0] ?? null;
	if ( null !== $last && 'failed' === $last['result']['state'] ) {
		$checks[] = array(
			'ok'   => false,
			'text' => sprintf(
				/* translators: 1: post title, 2: the push service's error. */
				__( 'The last notification, for “%1$s”, failed: %2$s See the log below.', 'nuvelta-reader' ),
				nuvelta_reader_plain_text( get_the_title( $last['post'] ) ),
				$last['result']['reason']
			),
		);
	}
	$checks[] = nuvelta_reader_text_budget_check();
	return array_values( array_filter( $checks ) );
}

/**
 * Draws the screen: the site check, the registration account, the settings form (the advanced
 * settings folded away) and the log of notifications.
 */
function nuvelta_reader_render_settings_screen() {
	if ( ! current_user_can( 'manage_options' ) ) {
		return;
	}
	// WordPress has already printed this screen's notices ("Settings saved.", refused values) above.
	echo '<div class="wrap nuvelta-reader-settings"><h1>' . esc_html( get_admin_page_title() ) . '</h1>';
	nuvelta_reader_render_settings_style();

	echo '<h2>' . esc_html__( 'Site check', 'nuvelta-reader' ) . '</h2><ul class="nuvelta-reader-checks">';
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

	nuvelta_reader_render_registration_account();

	$sections = nuvelta_reader_settings_sections();
	echo '<form action="options.php" method="post">';
	settings_fields( 'nuvelta_reader' );
	foreach ( $sections as $section => $entry ) {
		if ( 'nuvelta_reader_advanced' === $section ) {
			continue;
		}
		echo '<h2>' . esc_html( $entry['title'] ) . '</h2><table class="form-table" role="presentation">';
		do_settings_fields( 'nuvelta-reader', $section );
		echo '</table>';
	}
	echo '<details class="nuvelta-reader-advanced"><summary>' . esc_html__( 'Advanced settings (leave as they are unless told otherwise)', 'nuvelta-reader' ) . '</summary>';
	echo '<table class="form-table" role="presentation">';
	do_settings_fields( 'nuvelta-reader', 'nuvelta_reader_advanced' );
	echo '</table></details>';
	submit_button();
	echo '</form>';

	nuvelta_reader_render_push_log();
	echo '</div>';
}

/**
 * The screen's own few rules. Twilio's rows hide while another provider is chosen, by CSS alone, so
 * the form follows the choice before it is saved and without JavaScript; a browser without :has()
 * shows them all.
 */
function nuvelta_reader_render_settings_style() {
	echo '<style>'
		. '.nuvelta-reader-settings form:has(#nuvelta_reader_sms_provider option:not([value="twilio"]):checked) .nuvelta-reader-twilio{display:none}'
		. '.nuvelta-reader-advanced{margin:1em 0}.nuvelta-reader-advanced summary{cursor:pointer;font-weight:600}'
		. '.nuvelta-reader-build-lines{max-width:48em;padding:8px 12px;background:#f6f7f7;border:1px solid #c3c4c7;user-select:all;white-space:pre-wrap;word-break:break-all}'
		. '.nuvelta-reader-renew{display:inline-block;margin:0 8px 8px 0}'
		. '.nuvelta-reader-push-log td,.nuvelta-reader-push-log th{vertical-align:top}'
		. '</style>';
}

/**
 * The log of the latest notifications: post, time and result.
 */
function nuvelta_reader_render_push_log() {
	echo '<h2 id="nuvelta-reader-push-log">' . esc_html__( 'Notifications sent', 'nuvelta-reader' ) . '</h2>';
	$log = nuvelta_reader_push_log();
	if ( array() === $log ) {
		echo '<p>' . esc_html__( 'No notification has been sent yet. The latest 50 show here once posts are published.', 'nuvelta-reader' ) . '</p>';
		return;
	}
	echo '<p>' . esc_html__( 'The latest 50, newest first.', 'nuvelta-reader' ) . '</p>';
	echo '<table class="widefat striped nuvelta-reader-push-log"><thead><tr>';
	foreach ( array( __( 'Post', 'nuvelta-reader' ), __( 'Time', 'nuvelta-reader' ), __( 'Result', 'nuvelta-reader' ) ) as $heading ) {
		echo '<th scope="col">' . esc_html( $heading ) . '</th>';
	}
	echo '</tr></thead><tbody>';
	foreach ( $log as $entry ) {
		$title = nuvelta_reader_plain_text( get_the_title( $entry['post'] ) );
		$link  = get_edit_post_link( $entry['post']->ID );
		$words = nuvelta_reader_push_result_words( $entry['result'] );
		echo '<tr><td>';
		if ( $link ) {
			echo '<a href="' . esc_url( $link ) . '">' . esc_html( '' === $title ? __( '(no title)', 'nuvelta-reader' ) : $title ) . '</a>';
		} else {
			echo esc_html( $title );
		}
		echo '</td><td>' . esc_html( wp_date( get_option( 'date_format' ) . ' ' . get_option( 'time_format' ), (int) $entry['result']['at'] ) ) . '</td>';
		echo '<td class="nuvelta-reader-push-' . esc_attr( $entry['result']['state'] ) . '">' . esc_html( $words['message'] ) . '</td></tr>';
	}
	echo '</tbody></table>';
}
