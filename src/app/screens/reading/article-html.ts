import DOMPurify, { type Config } from 'dompurify';

/**
 * The article body is site-authored rich HTML and must keep its embeds and layout, so it skips
 * Angular's sanitiser. Inside the native shell a script in it could reach the native bridge and
 * the stored tokens, so it passes this one profile instead.
 */
const PROFILE: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['allowfullscreen', 'frameborder', 'loading', 'referrerpolicy', 'target'],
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

/**
 * An embed plays its video and nothing more: its own scripts and storage, full screen and popups
 * to its own site, but no navigating the app away and no forms.
 */
const EMBED_SANDBOX =
  'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';

/** What an embed may ask the phone for; never the camera, microphone, location or clipboard. */
const EMBED_ALLOW = 'autoplay; fullscreen; encrypted-media; picture-in-picture';

/** Declarations that lift a body's element out of the article onto the rest of the screen. */
const POSITIONING = /^(position|inset(-.*)?|top|right|bottom|left|z-index)$/;
/** A length measured on the viewport: a box of the screen's size, wherever it stands. */
const VIEWPORT_LENGTH = /\d(\.\d+)?\s*[sld]?v(w|h|i|b|min|max)\b/i;

/**
 * Authors' inline styles keep their typography and spacing, but lose positioning, stacking and
 * viewport-sized boxes: such a body could otherwise lay a full-screen layer over the share buttons.
 * The style is read by the engine's own parser, so escapes and comments cannot hide a property.
 */
function tameStyle(element: Element & ElementCSSInlineStyle): void {
  const style = element.style;
  for (const property of Array.from(style)) {
    if (POSITIONING.test(property) || VIEWPORT_LENGTH.test(style.getPropertyValue(property))) {
      style.removeProperty(property);
    }
  }
  // Written back as the engine understood it, so nothing it did not parse reaches the page.
  if (style.length === 0) element.removeAttribute('style');
  else element.setAttribute('style', style.cssText);
}

/** An embed from the app's own origin would, with scripts and that origin, escape its sandbox. */
function isForeignSecureAddress(src: string): boolean {
  try {
    const address = new URL(src.trim());
    return address.protocol === 'https:' && address.origin !== globalThis.location?.origin;
  } catch {
    return false;
  }
}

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
  if (node.hasAttribute('style') && 'style' in node) tameStyle(node as Element & ElementCSSInlineStyle);
  if (node.tagName === 'IFRAME') {
    if (!isForeignSecureAddress(node.getAttribute('src') ?? '')) {
      node.remove();
      return;
    }
    node.setAttribute('sandbox', EMBED_SANDBOX);
    node.setAttribute('allow', EMBED_ALLOW);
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
