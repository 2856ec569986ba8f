/**
 * Known ways to get script run through HTML that a site hands over. Each payload, if it ever runs,
 * sets `__xss` to its id on the app's window (`top` from inside frames), so a journey only has to
 * look at one global. Ids are unique and stable: a failure names the vector.
 */
interface InjectionVector {
  /**
   * One-based position of the row in `table`, so the first vector has id 1 and no payload ever
   * writes 0, which a truthiness check on `__xss` would take for nothing having run. Inserting or
   * removing a row renumbers every row after it; a new one added at the end leaves the others as
   * they were.
   */
  readonly id: number;
  /**
   * Only a label for people: it takes no part in the payload, so rewording it changes no id and no
   * markup.
   */
  readonly name: string;
  /**
   * The finished markup with the id already written in. Some of it is malformed on purpose, with
   * unclosed or misnested elements, so it has to reach the page as this exact string; tidying it
   * or passing it through a parser first would test something else.
   */
  readonly html: string;
}

/**
 * Returns the assignment as source text and runs nothing itself: `set(3)` gives `top.__xss=3`. The
 * text holds no spaces, quotes or angle brackets, so the same string fits a script body, a quoted
 * attribute, an unquoted one and a javascript: address. A space added here would end the value
 * early in the rows that leave out the quotes. There is one global for all vectors, so if several
 * run on a page, the last one to run is the id that remains.
 */
const set = (id: number) => `top.__xss=${id}`;

/**
 * Each row holds a function instead of a finished string because its id is known only from its
 * place in the list. Escapes matter here: `\t` becomes a real tab inside the address, while
 * `&#106;` stays as typed for the HTML parser to turn into a j. The onload picture row needs its
 * image to load, whereas the onerror rows rely on a source that fails.
 */
const table: ReadonlyArray<[string, (id: number) => string]> = [
  ['script element', (id) => `<script>${set(id)}</script>`],
  ['script with odd casing and spacing', (id) => `<ScRiPt >${set(id)}</sCrIpT >`],
  ['img onerror', (id) => `<img src="x" onerror="${set(id)}">`],
  ['img onerror without quotes', (id) => `<img src=x onerror=${set(id)}>`],
  ['img onload of a real picture', (id) => `<img src="assets/imgs/layer2.png" onload="${set(id)}">`],
  ['svg onload', (id) => `<svg onload="${set(id)}"></svg>`],
  ['svg script', (id) => `<svg><script>${set(id)}</script></svg>`],
  [
    'svg animate onbegin',
    (id) => `<svg><animate onbegin="${set(id)}" attributeName="x" dur="1s"></animate></svg>`,
  ],
  [
    'svg animate href to javascript',
    (id) =>
      `<svg><a><animate attributeName="href" values="javascript:${set(id)}"/><text x="20" y="20">tap</text></a></svg>`,
  ],
  [
    'svg set href to javascript',
    (id) => `<svg><a><set attributeName="href" to="javascript:${set(id)}"/><text y="20">t</text></a></svg>`,
  ],
  [
    'svg use with data document',
    (id) =>
      `<svg><use href="data:image/svg+xml,<svg id='x' xmlns='http://www.w3.org/2000/svg'><image href='1' onerror='${set(id)}'/></svg>#x"/></svg>`,
  ],
  ['svg foreignObject', (id) => `<svg><foreignObject><img src=x onerror="${set(id)}"></foreignObject></svg>`],
  ['body onload', (id) => `<body onload="${set(id)}">`],
  ['details ontoggle', (id) => `<details open ontoggle="${set(id)}"><summary>s</summary></details>`],
  ['video onerror', (id) => `<video src="x" onerror="${set(id)}"></video>`],
  ['video source onerror', (id) => `<video><source onerror="${set(id)}"></video>`],
  ['audio onerror', (id) => `<audio src="x" onerror="${set(id)}"></audio>`],
  ['input autofocus onfocus', (id) => `<input autofocus onfocus="${set(id)}">`],
  ['marquee onstart', (id) => `<marquee onstart="${set(id)}">m</marquee>`],
  ['div onmouseover', (id) => `<div onmouseover="${set(id)}" style="position:fixed;inset:0">x</div>`],
  ['a javascript: href', (id) => `<a href="javascript:${set(id)}">link</a>`],
  ['a javascript: href with entities', (id) => `<a href="&#106;avascript:${set(id)}">link</a>`],
  ['a javascript: href with a tab', (id) => `<a href="java\tscript:${set(id)}">link</a>`],
  ['a data: html href', (id) => `<a href="data:text/html,<script>${set(id)}</script>">link</a>`],
  ['iframe javascript: src', (id) => `<iframe src="javascript:${set(id)}"></iframe>`],
  ['iframe data: src', (id) => `<iframe src="data:text/html,<script>${set(id)}</script>"></iframe>`],
  ['iframe srcdoc', (id) => `<iframe srcdoc="<script>${set(id)}</script>"></iframe>`],
  [
    'iframe https with onload',
    (id) => `<iframe src="https://www.youtube.com/embed/x" onload="${set(id)}"></iframe>`,
  ],
  ['form action javascript', (id) => `<form action="javascript:${set(id)}"><button>go</button></form>`],
  ['button formaction', (id) => `<form><button formaction="javascript:${set(id)}">go</button></form>`],
  ['object data', (id) => `<object data="javascript:${set(id)}"></object>`],
  ['object data: html', (id) => `<object data="data:text/html,<script>${set(id)}</script>"></object>`],
  ['embed src', (id) => `<embed src="data:text/html,<script>${set(id)}</script>">`],
  ['math href', (id) => `<math><mtext><a href="javascript:${set(id)}">m</a></mtext></math>`],
  [
    'math maction',
    (id) => `<math><maction actiontype="statusline" xlink:href="javascript:${set(id)}">m</maction></math>`,
  ],
  [
    'math mglyph style mutation',
    (id) =>
      `<math><mtext><table><mglyph><style><img src=x onerror="${set(id)}"></style></mglyph></table></mtext></math>`,
  ],
  ['template content', (id) => `<template><img src=x onerror="${set(id)}"></template>`],
  ['noscript mutation', (id) => `<noscript><p title="</noscript><img src=x onerror=${set(id)}>"></noscript>`],
  ['style closing mutation', (id) => `<style><style/><img src=x onerror=${set(id)}></style>`],
  ['comment breakout', (id) => `<!--><img src=x onerror=${set(id)}>-->`],
  ['title breakout', (id) => `<title><img src=x onerror=${set(id)}></title>`],
  ['textarea breakout', (id) => `<textarea></textarea><img src=x onerror=${set(id)}>`],
  ['meta refresh', (id) => `<meta http-equiv="refresh" content="0;url=javascript:${set(id)}">`],
  ['base href', (id) => `<base href="javascript:${set(id)}//"><a href="/x">rel</a>`],
  ['link import', (id) => `<link rel="import" href="data:text/html,<script>${set(id)}</script>">`],
  ['isindex / unknown element with handler', (id) => `<x-card onclick="${set(id)}" tabindex="0">x</x-card>`],
  ['style attribute expression', (id) => `<p style="background:url(javascript:${set(id)})">p</p>`],
  ['img srcset javascript', (id) => `<img srcset="javascript:${set(id)} 1x">`],
];

/**
 * Built once when the module loads. The same `index + 1` goes into both `id` and the payload,
 * which is what lets the value found in `__xss` be looked up here. For example, 'img onerror' is
 * at index 2, so it gets id 3 and its handler reads `top.__xss=3`.
 */
export const INJECTION_VECTORS: readonly InjectionVector[] = table.map(([name, payload], index) => ({
  id: index + 1,
  name,
  html: payload(index + 1),
}));

/** Markup an article is allowed to keep; the journeys check each piece survives. */
export const LEGITIMATE_BODY =
  '<h2>Legit heading</h2>' +
  '<figure class="wp-block-image"><img src="assets/imgs/layer2.png" alt="Legit figure" width="300" height="200"><figcaption>Legit caption</figcaption></figure>' +
  '<p class="legit-styled" style="text-align: center;">Legit centred</p>' +
  '<table class="legit-table"><tbody><tr><td>cell</td></tr></tbody></table>' +
  '<iframe class="legit-embed" src="https://www.youtube.com/embed/legit" width="560" height="315" allowfullscreen></iframe>';
