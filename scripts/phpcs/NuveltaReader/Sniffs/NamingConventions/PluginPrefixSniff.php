<?php
/**
 * WordPress's naming rules for a plugin, which the sniffs shipped with PHP_CodeSniffer do not know:
 * everything the plugin adds to WordPress's one global namespace carries the plugin's prefix, and
 * names are in snake case (Upper_Snake_Case for classes).
 *
 * @package nuvelta-reader
 */

namespace NuveltaReader\Sniffs\NamingConventions;

use PHP_CodeSniffer\Files\File;
use PHP_CodeSniffer\Sniffs\Sniff;
use PHP_CodeSniffer\Util\Tokens;

/**
 * Global functions, classes, interfaces, constants and hook names start with the prefix; functions
 * and methods are lower snake case.
 */
class PluginPrefixSniff implements Sniff {

	/**
	 * The prefix, in lower case; classes carry it in Upper_Snake_Case, constants in upper case.
	 *
	 * @var string
	 */
	public $prefix = 'nuvelta_reader_';

	/**
	 * The tokens this sniff looks at.
	 *
	 * @return array<int|string>
	 */
	public function register() {
		return array( T_FUNCTION, T_CLASS, T_INTERFACE, T_TRAIT, T_STRING );
	}

	/**
	 * Checks one declaration or one call of define(), do_action() or apply_filters().
	 *
	 * @param File $phpcs_file The file.
	 * @param int  $stack_ptr  The token's position.
	 * @return void
	 */
	public function process( File $phpcs_file, $stack_ptr ) {
		$tokens = $phpcs_file->getTokens();
		$code   = $tokens[ $stack_ptr ]['code'];
		if ( T_STRING === $code ) {
			$this->process_call( $phpcs_file, $stack_ptr );
			return;
		}
		$name = $phpcs_file->getDeclarationName( $stack_ptr );
		if ( null === $name || '' === $name ) {
			return;
		}
		if ( T_FUNCTION !== $code ) {
			$wanted = str_replace( ' ', '_', ucwords( str_replace( '_', ' ', $this->prefix ) ) );
			if ( 0 !== strpos( $name, $wanted ) ) {
				$phpcs_file->addError( '"%s" must start with "%s"', $stack_ptr, 'Class', array( $name, $wanted ) );
			}
			return;
		}
		$in_object = $phpcs_file->hasCondition( $stack_ptr, Tokens::$ooScopeTokens );
		if ( $in_object && 0 === strpos( $name, '__' ) ) {
			return;
		}
		if ( ! preg_match( '/^[a-z][a-z0-9_]*$/', $name ) ) {
			$phpcs_file->addError( 'Function "%s" must be in lower snake case', $stack_ptr, 'SnakeCase', array( $name ) );
		}
		if ( ! $in_object && 0 !== strpos( $name, $this->prefix ) ) {
			$phpcs_file->addError( 'Function "%s" must start with "%s"', $stack_ptr, 'Function', array( $name, $this->prefix ) );
		}
	}

	/**
	 * Checks the name a call to define(), do_action() or apply_filters() gives, when it is a literal.
	 *
	 * @param File $phpcs_file The file.
	 * @param int  $stack_ptr  The position of the called name.
	 * @return void
	 */
	private function process_call( File $phpcs_file, $stack_ptr ) {
		$tokens = $phpcs_file->getTokens();
		$called = strtolower( $tokens[ $stack_ptr ]['content'] );
		$kinds  = array(
			'define'        => strtoupper( $this->prefix ),
			'do_action'     => $this->prefix,
			'apply_filters' => $this->prefix,
		);
		if ( ! isset( $kinds[ $called ] ) ) {
			return;
		}
		$before = $phpcs_file->findPrevious( Tokens::$emptyTokens, $stack_ptr - 1, null, true );
		if ( false !== $before && in_array( $tokens[ $before ]['code'], array( T_OBJECT_OPERATOR, T_DOUBLE_COLON, T_FUNCTION, T_NEW ), true ) ) {
			return;
		}
		$open = $phpcs_file->findNext( Tokens::$emptyTokens, $stack_ptr + 1, null, true );
		if ( false === $open || T_OPEN_PARENTHESIS !== $tokens[ $open ]['code'] ) {
			return;
		}
		$first = $phpcs_file->findNext( Tokens::$emptyTokens, $open + 1, null, true );
		if ( false === $first || T_CONSTANT_ENCAPSED_STRING !== $tokens[ $first ]['code'] ) {
			return;
		}
		$name = substr( $tokens[ $first ]['content'], 1, -1 );
		if ( 0 !== strpos( $name, $kinds[ $called ] ) ) {
			$phpcs_file->addError( '"%s" must start with "%s"', $first, 'Global', array( $name, $kinds[ $called ] ) );
		}
	}
}
