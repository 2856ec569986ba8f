<?php
/**
 * What push on publish needs from a push service.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * A service that delivers one notification to every subscribed phone.
 */
interface Nuvelta_Reader_Push_Service {

	/**
	 * Whether everything the service needs is set.
	 *
	 * @return bool
	 */
	public function is_configured();

	/**
	 * Sends one notification to every subscriber.
	 *
	 * @param string $heading    The notification's heading, plain text.
	 * @param string $text       Its text, plain text.
	 * @param string $launch_url The address the notification opens.
	 * @param array  $data       Extra data the app reads.
	 * @param float  $timeout    Seconds to wait for the service's answer.
	 * @return array{recipients: int|null}|WP_Error How many phones the service counted, when it says.
	 */
	public function notify_all( $heading, $text, $launch_url, $data, $timeout );
}
