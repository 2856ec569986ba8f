<?php
/**
 * Every enquiry is mailed to the site's team. The record is saved before the mail goes, so a mail
 * server that refuses loses nothing: the failure is noted on the record and shown on its screen.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

/**
 * The addresses enquiries are mailed to: the setting, or the site's admin address when it is empty.
 *
 * @return string[]
 */
function nuvelta_reader_enquiry_recipients() {
	$setting = nuvelta_reader_option( 'nuvelta_reader_enquiry_recipients' );
	$list    = '' === $setting ? (string) get_option( 'admin_email' ) : $setting;
	return array_values( array_filter( array_map( 'trim', explode( ',', $list ) ) ) );
}

/**
 * Cleans the recipients setting: addresses separated by commas, semicolons or blanks, written back
 * as "a@example.com, b@example.com". One address that is not one refuses the whole value; an empty
 * field goes back to the site's admin address, so the screen always shows where enquiries go.
 *
 * @param string $value Submitted text.
 * @return string Empty when the value holds an invalid address.
 */
function nuvelta_reader_clean_mail_recipients( $value ) {
	$addresses = preg_split( '/[\s,;]+/', $value, -1, PREG_SPLIT_NO_EMPTY );
	if ( ! $addresses ) {
		return (string) get_option( 'admin_email' );
	}
	foreach ( $addresses as $address ) {
		if ( ! is_email( $address ) ) {
			return '';
		}
	}
	return implode( ', ', array_unique( $addresses ) );
}

/**
 * The mail about one enquiry. The subject names the type; the body holds every field.
 *
 * @param array $enquiry A record as nuvelta_reader_enquiry() gives it.
 * @return array{to: string[], subject: string, message: string, headers: string[]}
 */
function nuvelta_reader_enquiry_mail( $enquiry ) {
	$none = __( '(none)', 'nuvelta-reader' );
	$type = '' === trim( $enquiry['type'] ) ? __( 'Enquiry without a type', 'nuvelta-reader' ) : trim( $enquiry['type'] );
	$user = null === $enquiry['user'] ? false : get_userdata( $enquiry['user'] );
	$rows = array(
		__( 'Type', 'nuvelta-reader' )            => '' === $enquiry['type'] ? $none : $enquiry['type'],
		__( 'Name', 'nuvelta-reader' )            => $enquiry['name'],
		__( 'E-mail', 'nuvelta-reader' )          => $enquiry['email'],
		__( 'Contact number', 'nuvelta-reader' )  => '' === $enquiry['contact_number'] ? $none : $enquiry['contact_number'],
		__( 'Received', 'nuvelta-reader' )        => nuvelta_reader_enquiry_date_text( $enquiry ),
		__( 'Reader’s account', 'nuvelta-reader' ) => $user ? $user->user_login : $none,
	);
	$body = '';
	foreach ( $rows as $label => $value ) {
		$body .= $label . ': ' . $value . "\n";
	}
	$body .= "\n" . __( 'Message:', 'nuvelta-reader' ) . "\n" . ( '' === $enquiry['message'] ? $none : $enquiry['message'] ) . "\n\n";
	/* translators: %s: address of the enquiry's screen in wp-admin. */
	$body .= sprintf( __( 'Open it in wp-admin: %s', 'nuvelta-reader' ), nuvelta_reader_enquiry_screen_url( $enquiry['id'] ) ) . "\n";

	return array(
		'to'      => nuvelta_reader_enquiry_recipients(),
		/* translators: 1: the site's name, 2: the enquiry's type, 3: the reader's name. */
		'subject' => sprintf( __( '[%1$s] %2$s from %3$s', 'nuvelta-reader' ), wp_specialchars_decode( get_bloginfo( 'name' ), ENT_QUOTES ), $type, $enquiry['name'] ),
		'message' => $body,
		'headers' => array( 'Reply-To: ' . nuvelta_reader_reply_to( $enquiry ) ),
	);
}

/**
 * The Reply-To address: the reader's name and address. The address was validated on the way in;
 * the name loses the characters that would end the header or split the address list, so nothing a
 * reader types can add a header or a recipient.
 *
 * @param array $enquiry The record.
 * @return string
 */
function nuvelta_reader_reply_to( $enquiry ) {
	$email = sanitize_email( $enquiry['email'] );
	$name  = trim( (string) preg_replace( '/[\x00-\x1f\x7f"<>,;:\\\\]+/', ' ', $enquiry['name'] ) );
	return '' === $name ? $email : $name . ' <' . $email . '>';
}

/**
 * Mails one record and notes on it whether the mail went.
 *
 * @param int $id The record.
 * @return bool Whether the mail went.
 */
function nuvelta_reader_mail_enquiry( $id ) {
	$enquiry = nuvelta_reader_enquiry( $id );
	if ( null === $enquiry ) {
		return false;
	}
	$mail  = nuvelta_reader_enquiry_mail( $enquiry );
	$error = '';
	// WordPress says why a mail failed only through this action.
	$listen = static function ( $failure ) use ( &$error ) {
		$error = $failure instanceof WP_Error ? $failure->get_error_message() : '';
	};
	add_action( 'wp_mail_failed', $listen );
	try {
		$sent = (bool) wp_mail( $mail['to'], $mail['subject'], $mail['message'], $mail['headers'] );
	} catch ( Throwable $thrown ) {
		// A mail plugin that throws must not cost the reader their thank-you: the record is saved.
		$sent  = false;
		$error = $thrown->getMessage();
	} finally {
		remove_action( 'wp_mail_failed', $listen );
	}
	if ( ! $sent && '' === $error ) {
		$error = __( 'The mail function reported a failure without a reason.', 'nuvelta-reader' );
	}
	nuvelta_reader_note_enquiry_mail( $id, $sent ? 'sent' : 'failed', $sent ? '' : $error );
	return $sent;
}
