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
	public function notify_all( $heading, $text, $launch_url, $data, $timeout ) {
		$reply = wp_remote_post(
			nuvelta_reader_option( 'nuvelta_reader_onesignal_api_base' ) . '/notifications',
			array(
				'timeout' => $timeout,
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
			if ( str_contains( $reply->get_error_message(), 'timed out' ) ) {
				return new WP_Error(
					'nuvelta_reader_push_timeout',
					/* translators: %s: seconds waited. */
					sprintf( __( 'The push service did not answer within %s seconds. The notification may still go out; check OneSignal’s dashboard.', 'nuvelta-reader' ), number_format_i18n( $timeout ) )
				);
			}
			return new WP_Error( 'nuvelta_reader_push_failed', $reply->get_error_message() );
		}
		$status = (int) wp_remote_retrieve_response_code( $reply );
		$body   = json_decode( wp_remote_retrieve_body( $reply ), true );
		$body   = is_array( $body ) ? $body : array();
		$reason = self::first_error( $body );
		if ( $status < 200 || $status >= 300 ) {
			return new WP_Error(
				'nuvelta_reader_push_failed',
				'' === $reason
					/* translators: %d: HTTP status of the push service's reply. */
					? sprintf( __( 'The push service answered with status %d.', 'nuvelta-reader' ), $status )
					/* translators: 1: HTTP status of the push service's reply, 2: the service's own words. */
					: sprintf( __( 'The push service answered with status %1$d: %2$s', 'nuvelta-reader' ), $status, $reason )
			);
		}
		// OneSignal answers 200 without a notification id when it made none, for example when no
		// phone has subscribed yet; its errors say why.
		if ( empty( $body['id'] ) ) {
			return new WP_Error(
				'nuvelta_reader_push_failed',
				'' === $reason ? __( 'The push service made no notification.', 'nuvelta-reader' ) : $reason
			);
		}
		return array( 'recipients' => isset( $body['recipients'] ) && is_numeric( $body['recipients'] ) ? (int) $body['recipients'] : null );
	}

	/**
	 * The first of the service's error texts; its errors come as a list of texts or as an object of
	 * lists keyed by the kind of identifier refused.
	 *
	 * @param array $body The decoded reply.
	 * @return string Empty when the reply names none.
	 */
	private static function first_error( $body ) {
		$errors = $body['errors'] ?? array();
		if ( is_string( $errors ) ) {
			return sanitize_text_field( $errors );
		}
		foreach ( (array) $errors as $kind => $error ) {
			if ( is_string( $error ) ) {
				return sanitize_text_field( $error );
			}
			if ( is_string( $kind ) ) {
				return sanitize_text_field( $kind );
			}
		}
		return '';
	}
}
