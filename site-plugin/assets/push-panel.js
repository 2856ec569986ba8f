/**
 * The block editor's "App notification" opt-out: a checkbox in the post's status panel, kept in the
 * post meta that the publish request itself saves.
 */
( function ( wp ) {
	const { createElement } = wp.element;
	const { CheckboxControl } = wp.components;
	const { useSelect } = wp.data;
	const { useEntityProp } = wp.coreData;
	const { __ } = wp.i18n;
	const key = 'nuvelta_reader_push_opt_out';

	function PushOptOut() {
		const postType = useSelect( ( select ) => select( 'core/editor' ).getCurrentPostType(), [] );
		const [ meta, setMeta ] = useEntityProp( 'postType', postType, 'meta' );
		if ( postType !== 'post' || ! meta ) {
			return null;
		}
		return createElement(
			wp.editPost.PluginPostStatusInfo,
			null,
			createElement( CheckboxControl, {
				label: __( 'Do not notify app readers when this post is published', 'nuvelta-reader' ),
				checked: Boolean( meta[ key ] ),
				onChange: ( value ) => setMeta( { ...meta, [ key ]: value } ),
			} )
		);
	}

	wp.plugins.registerPlugin( 'nuvelta-reader-push', { render: PushOptOut } );
} )( window.wp );
