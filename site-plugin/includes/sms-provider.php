<?php
/**
 * What the code service needs from a text-message provider, and which one the settings choose.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * A way to get a sign-in code to a phone.
 */
interface Nuvelta_Reader_Sms_Provider {

	/**
	 * The provider's kind as the settings and the status route name it.
	 *
	 * @return string
	 */
	public function kind();

	/**
	 * Whether everything the provider needs is set.
	 *
	 * @return bool
	 */
	public function is_configured();

	/**
	 * Sends a sign-in code.
	 *
	 * @param string $phone   Number in E.164 form.
	 * @param string $code    The code, for providers that show it rather than send the text.
	 * @param string $message The whole text to send.
	 * @return true|WP_Error
	 */
	public function send_code( $phone, $code, $message );
}

/**
 * The provider the settings screen chose, or null when none is.
 *
 * @return Nuvelta_Reader_Sms_Provider|null
 */
function nuvelta_reader_sms_provider() {
	switch ( nuvelta_reader_option( 'nuvelta_reader_sms_provider' ) ) {
		case 'twilio':
			return new Nuvelta_Reader_Sms_Twilio();
		case 'development':
			return new Nuvelta_Reader_Sms_Development();
		default:
			return null;
	}
}
