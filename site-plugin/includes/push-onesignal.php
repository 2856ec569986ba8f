<?php
/**
 * Push notifications through OneSignal's REST API, the service the app's push client registers with.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * Creates notifications with POST {base}/notifications.
 */
class Nuvelta_Reader_Push_OneSignal implements Nuvelta_Reader_Push_Service {

	/**
	 * {@inheritDoc}
	 */
	public function is_configured() {
		return '' !== nuvelta_reader_option( 'nuvelta_reader_onesignal_app_id' )
			&& '' !== nuvelta_reader_option( 'nuvelta_reader_onesignal_rest_key' )
			&& '' !== nuvelta_reader_option( 'nuvelta_reader_onesignal_api_base' );
	}

	/**
	 * {@inheritDoc}
	 */
	public function notify_all( $heading, $text, $launch_url, $data ) {
		$reply = wp_remote_post(
			nuvelta_reader_option( 'nuvelta_reader_onesignal_api_base' ) . '/notifications',
			array(
				'timeout' => 10,
				'headers' => array(
					'Authorization' => 'Key ' . nuvelta_reader_option( 'nuvelta_reader_onesignal_rest_key' ),
					'Content-Type'  => 'application/json; charset=utf-8',
				),
				'body'    => wp_json_encode(
					array(
						'app_id'            => nuvelta_reader_option( 'nuvelta_reader_onesignal_app_id' ),
						'target_channel'    => 'push',
						'included_segments' => array( 'Total Subscriptions' ),
						'headings'          => array( 'en' => $heading ),
						'contents'          => array( 'en' => $text ),
						'url'               => $launch_url,
						'data'              => $data,
					)
				),
			)
		);
		if ( is_wp_error( $reply ) ) {
			return new WP_Error( 'nuvelta_reader_push_failed', $reply->get_error_message() );
		}
		$status = (int) wp_remote_retrieve_response_code( $reply );
		if ( $status < 200 || $status >= 300 ) {
			/* translators: %d: HTTP status of the push service's reply. */
			return new WP_Error( 'nuvelta_reader_push_failed', sprintf( __( 'The push service answered with status %d.', 'nuvelta-reader' ), $status ) );
		}
		return true;
	}
}
