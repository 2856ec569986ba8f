<?php
/**
 * A reader's first enquiry arrives as a new user with the enquiry fields: it becomes a record, and
 * the site's team is mailed.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

add_action( 'rest_after_insert_user', 'nuvelta_reader_record_sign_up_enquiry', 10, 3 );

/**
 * Makes the record once the users route has created the user and written its fields.
 *
 * @param WP_User         $user     The new user.
 * @param WP_REST_Request $request  The creation request, its fields cleaned.
 * @param bool            $creating Whether the user was created, not edited.
 */
function nuvelta_reader_record_sign_up_enquiry( $user, $request, $creating ) {
	if ( ! $creating ) {
		return;
	}
	$sent = array_filter(
		array_keys( nuvelta_reader_enquiry_fields() ),
		static function ( $name ) use ( $request ) {
			return $request->has_param( $name );
		}
	);
	if ( ! $sent ) {
		return;
	}
	$id = nuvelta_reader_add_enquiry(
		array(
			'type'           => (string) $request['speciality'],
			'name'           => $user->display_name,
			'email'          => $user->user_email,
			'contact_number' => (string) $request['contact_number'],
			'message'        => (string) $request['message'],
			'user'           => $user->ID,
			'source'         => 'sign-up',
		)
	);
	if ( ! is_wp_error( $id ) ) {
		nuvelta_reader_mail_enquiry( $id );
	}
}
