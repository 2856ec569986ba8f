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
    // An open dialog is laid out over the page, a modal one in the top layer above everything.
    'dialog',
  ],
  FORBID_ATTR: [
    'srcdoc',
    'formaction',
    'action',
    // Each shows an element in the top layer, above every box the body could be held in.
    'popover',
    'popovertarget',
    'popovertargetaction',
    'commandfor',
    'command',
    'interestfor',
    // The reader's focus is the app's to place, not the article's.
    'autofocus',
  ],
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // The body's ids and names get a prefix of their own, so that none can stand in for one of the
  // screen's (the share row's heading names the row by id) or shadow a property of the document.
  SANITIZE_NAMED_PROPS: true,
};

/** The prefix the purifier gives the body's ids and names. */
const BODY_ID_PREFIX = 'user-content-';

/**
 * An embed plays its video and nothing more: its own scripts and storage, full screen and popups
 * to its own site, but no navigating the app away and no forms.
 */
const EMBED_SANDBOX =
  'allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox';

/** What an embed may ask the phone for; never the camera, microphone, location or clipboard. */
const EMBED_ALLOW = 'autoplay; fullscreen; encrypted-media; picture-in-picture';

/**
 * Declarations that lift a body's element out of the article onto the rest of the screen, or out
 * of the flow it would otherwise keep to: positioning and stacking, anchoring, transforms and
 * motion paths, floats.
 */
const LIFTING =
  /^(position(-.*)?|inset(-.*)?|top|right|bottom|left|z-index|anchor-name|transform(-.*)?|translate|rotate|scale|perspective(-.*)?|offset(-.*)?|float|zoom)$/;
/** A margin that pulls its element over what comes before or beside it. */
const NEGATIVE = /(^|[\s(,])-(\d|\.\d)|calc\(|var\(/i;
/** A length measured on the viewport: a box of the screen's size, wherever it stands. */
const VIEWPORT_LENGTH = /\d(\.\d+)?\s*[sld]?v(w|h|i|b|min|max)\b/i;

/** A declaration that could carry its element out of the body's box. */
function lifts(property: string, value: string): boolean {
  if (LIFTING.test(property) || VIEWPORT_LENGTH.test(value)) return true;
  return property.startsWith('margin') && NEGATIVE.test(value);
}

/**
 * Authors' inline styles keep their typography and spacing, but lose positioning, stacking,
 * transforms, floats, negative margins and viewport-sized boxes: such a body could otherwise lay a
 * full-screen layer or a fake control over the share buttons, the picture or the title. The screen
 * also clips and contains the body's box; this keeps the article's own layout in its flow too.
 * The style is read by the engine's own parser, so escapes and comments cannot hide a property.
 */
function tameStyle(element: Element & ElementCSSInlineStyle): void {
  const style = element.style;
  for (const property of Array.from(style)) {
    if (lifts(property, style.getPropertyValue(property))) style.removeProperty(property);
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

/**
 * Classes of the toolkit (`ion-page` lays its element over its whole container, its scoped
 * `sc-ion-…` ones give an element a control's styles) and of the app itself: a site's body has
 * no business wearing them, and with them it could lay a block over its own links.
 */
const FOREIGN_CLASS = /^(ion-|sc-ion-|app-)/i;

function dropForeignClasses(element: Element): void {
  const kept = [...element.classList].filter((name) => !FOREIGN_CLASS.test(name));
  if (kept.length === element.classList.length) return;
  if (kept.length === 0) element.removeAttribute('class');
  else element.setAttribute('class', kept.join(' '));
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.hasAttribute('class')) dropForeignClasses(node);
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
    const href = node.getAttribute('href')!;
    // A link to a place in the article follows its target's new id.
    if (href.startsWith('#') && href.length > 1 && !href.startsWith(`#${BODY_ID_PREFIX}`)) {
      node.setAttribute('href', `#${BODY_ID_PREFIX}${href.slice(1)}`);
    }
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
