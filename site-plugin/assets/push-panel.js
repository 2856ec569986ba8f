/**
 * The block editor's "App notification": in the post's status panel, the opt-out checkbox while
 * push is set up (kept in the post meta that the publish request itself saves), or why readers will
 * not be notified; after the first publish, what became of the notification, there and as a notice.
 */
( function ( wp, settings ) {
	const { createElement, useEffect, useState } = wp.element;
	const { CheckboxControl } = wp.components;
	const { useSelect, subscribe, select, dispatch } = wp.data;
	const { useEntityProp } = wp.coreData;
	const { __ } = wp.i18n;
	const key = 'nuvelta_reader_push_opt_out';
	const noticeId = 'nuvelta-reader-push';
	// The send runs once the publish reply has left; a slow service answers within ten seconds.
	const pollEveryMs = 1500;
	const pollTimes = 12;

	let latest = null;
	const listeners = new Set();

	function setLatest( result ) {
		latest = result;
		listeners.forEach( ( listener ) => listener( result ) );
	}

	function fetchResult( postId ) {
		return wp.apiFetch( {
			path: `/wp/v2/posts/${ postId }?context=edit&_fields=nuvelta_reader_push`,
		} ).then( ( post ) => post.nuvelta_reader_push );
	}

	function announce( result ) {
		const actions =
			settings.settingsUrl && ( result.state === 'failed' || result.state === 'not_set_up' )
				? [ { label: __( 'Open the app settings', 'nuvelta-reader' ), url: settings.settingsUrl } ]
				: [];
		dispatch( 'core/notices' ).createNotice(
			result.type === 'error' ? 'error' : result.type,
			result.message,
			{ id: noticeId, isDismissible: true, actions }
		);
	}

	function followResult( postId, triesLeft ) {
		fetchResult( postId ).then(
			( result ) => {
				if ( ! result ) {
					return;
				}
				setLatest( result );
				announce( result );
				if ( result.state === 'sending' && triesLeft > 0 ) {
					setTimeout( () => followResult( postId, triesLeft - 1 ), pollEveryMs );
				}
			},
			() => {
				// The post is saved either way; the panel keeps what it knew.
			}
		);
	}

	// A first publish is a save that ends with the post published where it was not before.
	let savedStatus = null;
	let saving = false;
	subscribe( () => {
		const editor = select( 'core/editor' );
		if ( ! editor || editor.getCurrentPostType() !== 'post' ) {
			return;
		}
		const nowSaving = editor.isSavingPost() && ! editor.isAutosavingPost();
		const status = editor.getCurrentPost().status;
		if ( savedStatus === null ) {
			savedStatus = status;
		}
		if ( saving && ! nowSaving ) {
			if ( editor.didPostSaveRequestSucceed() && status === 'publish' && savedStatus !== 'publish' ) {
				followResult( editor.getCurrentPostId(), pollTimes );
			}
			savedStatus = status;
		}
		saving = nowSaving;
	} );

	function AppNotification() {
		const post = useSelect( ( store ) => store( 'core/editor' ).getCurrentPost(), [] );
		const [ meta, setMeta ] = useEntityProp( 'postType', 'post', 'meta' );
		const [ result, setResult ] = useState( latest );
		useEffect( () => {
			listeners.add( setResult );
			return () => listeners.delete( setResult );
		}, [] );
		if ( ! post || post.type !== 'post' ) {
			return null;
		}
		const shown = result || post.nuvelta_reader_push;
		let body;
		if ( shown ) {
			body = createElement( 'p', { className: 'nuvelta-reader-push-result' }, shown.message );
		} else if ( post.status === 'publish' ) {
			return null;
		} else if ( settings.sender !== 'nuvelta-reader' ) {
			body = createElement( 'p', { className: 'nuvelta-reader-push-result' }, settings.before );
		} else if ( meta ) {
			body = createElement( CheckboxControl, {
				label: __( 'Do not notify app readers when this post is published', 'nuvelta-reader' ),
				checked: Boolean( meta[ key ] ),
				onChange: ( value ) => setMeta( { ...meta, [ key ]: value } ),
			} );
		} else {
			return null;
		}
		return createElement(
			wp.editPost.PluginPostStatusInfo,
			{ className: 'nuvelta-reader-push' },
			createElement( 'div', null, createElement( 'strong', null, __( 'App notification', 'nuvelta-reader' ) ), body )
		);
	}

	wp.plugins.registerPlugin( 'nuvelta-reader-push', { render: AppNotification } );
} )( window.wp, window.nuveltaReaderPush );
