/**
 * The addresses, below the site's REST root, of the post lists home opens with. The content service
 * asks for them, and so does the start of the app when it sends them ahead of the framework: both
 * build them here, so a reply sent ahead is always the one the service would have asked for.
 */
export function latestPostsPath(page: string): string {
  return `wp/v2/posts/?page=${page}&_embed`;
}

export function taggedPostsPath(tag: number | string, page: string): string {
  return `wp/v2/posts/?tags=${tag}&page=${page}&_embed`;
}
