<?php
/**
 * Text messages through Twilio's Messages API.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * Sends each code as one message with Twilio's Programmable Messaging REST API (account SID and
 * auth token as HTTP basic credentials; a sender number, or a Messaging Service id starting "MG").
 */
class Nuvelta_Reader_Sms_Twilio implements Nuvelta_Reader_Sms_Provider {

	/**
	 * {@inheritDoc}
	 */
	public function kind() {
		return 'twilio';
	}

	/**
	 * {@inheritDoc}
	 */
	public function is_configured() {
		return '' !== nuvelta_reader_option( 'nuvelta_reader_twilio_account_sid' )
			&& '' !== nuvelta_reader_option( 'nuvelta_reader_twilio_auth_token' )
			&& '' !== nuvelta_reader_option( 'nuvelta_reader_twilio_from' )
			&& '' !== nuvelta_reader_option( 'nuvelta_reader_twilio_api_base' );
	}

	/**
	 * {@inheritDoc}
	 */
	public function send_code( $phone, $code, $message ) {
		if ( ! $this->is_configured() ) {
			return new WP_Error( 'sms_not_configured', __( 'The text-message provider is not set up.', 'nuvelta-reader' ), array( 'status' => 503 ) );
		}
		$sid    = nuvelta_reader_option( 'nuvelta_reader_twilio_account_sid' );
		$from   = nuvelta_reader_option( 'nuvelta_reader_twilio_from' );
		$sender = str_starts_with( $from, 'MG' ) ? array( 'MessagingServiceSid' => $from ) : array( 'From' => $from );
		$reply  = wp_remote_post(
			nuvelta_reader_option( 'nuvelta_reader_twilio_api_base' ) . '/2010-04-01/Accounts/' . rawurlencode( $sid ) . '/Messages.json',
			array(
				'timeout' => 10,
				'headers' => array(
					// phpcs:ignore Generic.PHP.ForbiddenFunctions.Found -- HTTP basic credentials.
					'Authorization' => 'Basic ' . base64_encode( $sid . ':' . nuvelta_reader_option( 'nuvelta_reader_twilio_auth_token' ) ),
				),
				'body'    => array(
					'To'   => $phone,
					'Body' => $message,
				) + $sender,
			)
		);
		if ( is_wp_error( $reply ) ) {
			return new WP_Error( 'sms_failed', __( 'The text-message provider could not be reached.', 'nuvelta-reader' ), array( 'status' => 502 ) );
		}
		$status = (int) wp_remote_retrieve_response_code( $reply );
		if ( $status >= 200 && $status < 300 ) {
			return true;
		}
		$body = json_decode( wp_remote_retrieve_body( $reply ), true );
		// Twilio's own codes for a number it cannot send to.
		if ( is_array( $body ) && in_array( (int) ( $body['code'] ?? 0 ), array( 21211, 21214, 21408, 21610, 21612, 21614 ), true ) ) {
			return new WP_Error( 'invalid_phone', __( 'This number cannot receive text messages.', 'nuvelta-reader' ), array( 'status' => 400 ) );
		}
		return new WP_Error( 'sms_failed', __( 'The text-message provider refused the message.', 'nuvelta-reader' ), array( 'status' => 502 ) );
	}
}
