<?php
/**
 * Rate limits as atomic counters in a table of the plugin's own. Each limit is one row: a window
 * that opens with its first event and lasts a fixed time, and the events counted in it. A request
 * counts itself in one statement and learns the new count from the same statement, so parallel
 * requests can never both see room for one more.
 *
 * @package nuvelta-reader
 */

defined( 'ABSPATH' ) || exit;

const NUVELTA_READER_LIMITS_SCHEMA_VERSION = '1';
const NUVELTA_READER_LIMITS_SCHEMA_OPTION  = 'nuvelta_reader_limits_schema';
const NUVELTA_READER_LIMITS_PRUNE_EVENT    = 'nuvelta_reader_prune_limits';

/**
 * The table's name.
 *
 * @return string
 */
function nuvelta_reader_limits_table() {
	global $wpdb;
	return $wpdb->prefix . 'nuvelta_reader_limits';
}

register_activation_hook( NUVELTA_READER_FILE, 'nuvelta_reader_create_limits_table' );
add_action( 'init', 'nuvelta_reader_update_limits_table', 5 );

/**
 * Creates the table, or brings it to the current shape. Names are keyed hashes, so neither phone
 * numbers nor addresses are stored.
 */
function nuvelta_reader_create_limits_table() {
	global $wpdb;
	require_once ABSPATH . 'wp-admin/includes/upgrade.php';
	$table = nuvelta_reader_limits_table();
	dbDelta(
		"CREATE TABLE {$table} (
			name char(64) NOT NULL,
			started bigint(20) unsigned NOT NULL,
			expires bigint(20) unsigned NOT NULL,
			hits int(10) unsigned NOT NULL,
			PRIMARY KEY  (name),
			KEY expires (expires)
		) {$wpdb->get_charset_collate()};"
	);
	update_option( NUVELTA_READER_LIMITS_SCHEMA_OPTION, NUVELTA_READER_LIMITS_SCHEMA_VERSION );
}

/**
 * Runs the table's creation once after the plugin was updated (uploading a new version over an
 * active one runs no activation hook). One option read, autoloaded.
 */
function nuvelta_reader_update_limits_table() {
	if ( NUVELTA_READER_LIMITS_SCHEMA_VERSION !== get_option( NUVELTA_READER_LIMITS_SCHEMA_OPTION ) ) {
		nuvelta_reader_create_limits_table();
	}
	if ( ! wp_next_scheduled( NUVELTA_READER_LIMITS_PRUNE_EVENT ) ) {
		wp_schedule_event( time() + HOUR_IN_SECONDS, 'daily', NUVELTA_READER_LIMITS_PRUNE_EVENT );
	}
}

add_action( NUVELTA_READER_LIMITS_PRUNE_EVENT, 'nuvelta_reader_prune_limits' );

/**
 * Drops the rows whose windows are over.
 */
function nuvelta_reader_prune_limits() {
	global $wpdb;
	$wpdb->query( $wpdb->prepare( 'DELETE FROM ' . nuvelta_reader_limits_table() . ' WHERE expires <= %d', nuvelta_reader_now() ) );
}

/**
 * Counts one event against a limit, unless the limit is used up.
 *
 * @param string $bucket What is limited (for example "code-phone").
 * @param string $key    Who is limited (a phone number, an address).
 * @param int    $max    Events allowed per window.
 * @param int    $window Window length in seconds.
 * @return array{taken: bool, wait: int, name: string, expires: int} `wait`: seconds until the
 *     window ends, when not taken. A taken event can be given back with nuvelta_reader_rate_give_back().
 */
function nuvelta_reader_rate_take( $bucket, $key, $max, $window ) {
	global $wpdb;
	$name = nuvelta_reader_rate_name( $bucket, $key );
	$now  = nuvelta_reader_now();
	$end  = $now + $window;
	// LAST_INSERT_ID(expr) hands this connection the count the statement itself wrote. The
	// assignments run in order, so `hits` and `started` still see the old `expires`.
	// Direct SQL: WordPress has no function for an atomic counter.
	$written = $wpdb->query(
		$wpdb->prepare(
			'INSERT INTO ' . nuvelta_reader_limits_table() . ' (name, started, expires, hits) VALUES (%s, %d, %d, LAST_INSERT_ID(1))
			ON DUPLICATE KEY UPDATE
				hits = LAST_INSERT_ID(IF(expires <= %d, 1, hits + 1)),
				started = IF(expires <= %d, %d, started),
				expires = IF(expires <= %d, %d, expires)',
			$name,
			$now,
			$end,
			$now,
			$now,
			$now,
			$now,
			$end
		)
	);
	$hits    = false === $written ? PHP_INT_MAX : (int) $wpdb->get_var( 'SELECT LAST_INSERT_ID()' );
	$expires = (int) $wpdb->get_var( $wpdb->prepare( 'SELECT expires FROM ' . nuvelta_reader_limits_table() . ' WHERE name = %s', $name ) );
	$hold = array(
		'taken'   => true,
		'wait'    => 0,
		'name'    => $name,
		'expires' => $expires,
	);
	if ( $hits <= $max ) {
		return $hold;
	}
	// A refused event does not count: whoever waits gets the room back when the window ends.
	// Should the table be unusable, everything is refused rather than nothing limited.
	nuvelta_reader_rate_give_back( $hold );
	$hold['taken'] = false;
	$hold['wait']  = max( 1, $expires - $now );
	return $hold;
}

/**
 * Gives back an event that was counted but did not happen (the text could not be sent, the
 * account was not created), so the limit counts only what happened.
 *
 * @param array{taken: bool, name: string, expires: int} $hold What nuvelta_reader_rate_take() answered.
 */
function nuvelta_reader_rate_give_back( $hold ) {
	global $wpdb;
	if ( ! $hold['taken'] ) {
		return;
	}
	$wpdb->query( $wpdb->prepare( 'UPDATE ' . nuvelta_reader_limits_table() . ' SET hits = hits - 1 WHERE name = %s AND expires = %d AND hits > 0', $hold['name'], $hold['expires'] ) );
}

/**
 * How long a caller must wait before one more event fits, without counting anything: for
 * refusing early a caller that is over its limit.
 *
 * @param string $bucket What is limited.
 * @param string $key    Who is limited.
 * @param int    $max    Events allowed per window.
 * @return int Seconds to wait; 0 when the event fits.
 */
function nuvelta_reader_rate_wait( $bucket, $key, $max ) {
	global $wpdb;
	$now = nuvelta_reader_now();
	$row = $wpdb->get_row( $wpdb->prepare( 'SELECT hits, expires FROM ' . nuvelta_reader_limits_table() . ' WHERE name = %s', nuvelta_reader_rate_name( $bucket, $key ) ) );
	if ( null === $row || (int) $row->expires <= $now || (int) $row->hits < $max ) {
		return 0;
	}
	return max( 1, (int) $row->expires - $now );
}

/**
 * The row name of a limit: a keyed hash, so phone numbers and addresses do not show in the table.
 *
 * @param string $bucket What is limited.
 * @param string $key    Who is limited.
 * @return string 64 hex digits.
 */
function nuvelta_reader_rate_name( $bucket, $key ) {
	return nuvelta_reader_secret_hash( $bucket . '|' . $key );
}
