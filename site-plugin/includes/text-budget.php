<?php
/**
 * The site-wide cap on texts an hour, and the note the settings screen shows once it was reached.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_TEXTS_REACHED_OPTION = 'nuvelta_reader_texts_cap_reached';

/**
 * Counts one text against the site's hourly cap, and notes the time when the cap stops one.
 *
 * @return array{taken: bool, wait: int, name: string, expires: int} As nuvelta_reader_rate_take().
 */
function nuvelta_reader_take_text() {
	$hold = nuvelta_reader_rate_take( 'texts-site', 'site', nuvelta_reader_limit( 'nuvelta_reader_texts_per_hour' ), HOUR_IN_SECONDS );
	if ( ! $hold['taken'] ) {
		$window_start = $hold['expires'] - HOUR_IN_SECONDS;
		// One write per window is enough to tell the owner.
		if ( (int) get_option( NUVELTA_READER_TEXTS_REACHED_OPTION, 0 ) < $window_start ) {
			update_option( NUVELTA_READER_TEXTS_REACHED_OPTION, nuvelta_reader_now(), false );
		}
	}
	return $hold;
}

/**
 * The settings screen's line about the cap, when it stopped texts in the last week.
 *
 * @return array{ok: bool, text: string}|null
 */
function nuvelta_reader_text_budget_check() {
	$reached = (int) get_option( NUVELTA_READER_TEXTS_REACHED_OPTION, 0 );
	if ( $reached <= 0 || nuvelta_reader_now() - $reached > WEEK_IN_SECONDS ) {
		return null;
	}
	return array(
		'ok'   => false,
		'text' => sprintf(
			/* translators: 1: the number of texts, 2: date and time. */
			__( 'The site reached its cap of %1$d texts an hour at %2$s, and phone sign-in refused codes until the hour was over. If readers were asking then, raise “Texts an hour, whole site” under Advanced settings.', 'nuvelta-reader' ),
			nuvelta_reader_limit( 'nuvelta_reader_texts_per_hour' ),
			wp_date( get_option( 'date_format' ) . ' ' . get_option( 'time_format' ), $reached )
		),
	);
}
