<?php
/**
 * Plugin Name:       Nuvelta Reader companion
 * Description:       What the Nuvelta Reader app needs from a stock WordPress: phone sign-in codes, enquiry fields on users, a narrow registration role, push notifications on publish and cacheable public reads.
 * Version:           1.0.0
 * Requires at least: 6.1
 * Requires PHP:      8.1
 * Author:            Nuvelta
 * License:           GPL-2.0-or-later
 * Text Domain:       nuvelta-reader
 * Domain Path:       /languages
 *
 * @package nuvelta-reader
 */

if ( ! defined( 'ABSPATH' ) ) {
	exit;
}

define( 'NUVELTA_READER_VERSION', '1.0.0' );
define( 'NUVELTA_READER_FILE', __FILE__ );

foreach (
	array(
		'clock',
		'client-address',
		'secret-hash',
		'rate-limit',
		'settings',
		'limit-settings',
		'text-budget',
		'sms-provider',
		'sms-twilio',
		'sms-development',
		'code-service',
		'enquiry-fields',
		'registration-role',
		'reader-privacy',
		'registration-account',
		'push-service',
		'push-onesignal',
		'push-on-publish',
		'launch-redirect',
		'cache-headers',
		'picture-size',
		'site-status',
		'settings-screen',
		'set-up',
	) as $nuvelta_reader_concept
) {
	require_once __DIR__ . '/includes/' . $nuvelta_reader_concept . '.php';
}
unset( $nuvelta_reader_concept );
