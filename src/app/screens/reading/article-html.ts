import DOMPurify, { type Config } from 'dompurify';

/**
 * The article body is site-authored rich HTML and must keep its embeds and layout, so it skips
 * Angular's sanitiser. Inside the native shell a script in it could reach the native bridge and
 * the stored tokens, so it passes this one profile instead.
 */
const PROFILE: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'loading', 'referrerpolicy', 'target'],
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'object',
    'embed',
    'frame',
    'frameset',
  ],
  FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

const purifier = DOMPurify();

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  // Pictures only from the network: a data: address can carry an SVG document or a huge payload.
  if (
    (data.attrName === 'src' || data.attrName === 'srcset' || data.attrName === 'href') &&
    /^\s*data:/i.test(data.attrValue)
  ) {
    data.keepAttr = false;
  }
  // No engine we ship on runs these, but a style that names a script address has no business here.
  if (data.attrName === 'style' && /javascript:|expression\s*\(/i.test(data.attrValue)) {
    data.keepAttr = false;
  }
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IFRAME') {
    const src = node.getAttribute('src') ?? '';
    if (!/^https:\/\//i.test(src.trim())) {
      node.remove();
      return;
    }
    node.setAttribute('loading', 'lazy');
    node.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  }
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
  if (node.tagName === 'IMG') {
    node.setAttribute('loading', 'lazy');
    node.setAttribute('decoding', 'async');
  }
});

/** The article body with everything that could run or submit removed, rich markup kept. */
export function cleanArticleHtml(html: string): string {
  return purifier.sanitize(html, PROFILE) as string;
}
