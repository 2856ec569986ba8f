import { Locator, Page } from '@playwright/test';

/** Sets the page's text size, as a reader's system text setting does, from the first paint on. */
export async function useTextSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((size) => {
    document.addEventListener(
      'DOMContentLoaded',
      () => (document.documentElement.style.fontSize = `${size}%`),
    );
  }, percent);
}

/**
 * Every piece of text under the element that a reader cannot see whole: a line reaching past the
 * screen's left or right edge, or cut by a box around it that hides what overflows (an ellipsis
 * included). Text in the toolkit's shadow roots counts; text that is hidden, inert, kept for
 * screen readers only or cut on purpose (an excerpt's two lines) does not, nor tables and embeds
 * of an article, which scroll.
 */
export function cutOrOffScreen(root: Locator): Promise<string[]> {
  return root.evaluate((start) => {
    const width = document.documentElement.clientWidth;
    const problems: string[] = [];
    const parentOf = (node: Node): Node | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      return parent instanceof ShadowRoot ? parent.host : parent;
    };
    const hides = (value: string) => value === 'hidden' || value === 'clip';
    // Text kept for screen readers (a one-pixel box that hides its overflow) is not meant to be seen.
    const forScreenReadersOnly = (element: Element): boolean => {
      for (let node: Node | null = element; node; node = parentOf(node)) {
        if (!(node instanceof Element)) continue;
        const box = node.getBoundingClientRect();
        if (box.width <= 1 && box.height <= 1 && hides(getComputedStyle(node).overflowX)) return true;
      }
      return false;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    const texts: Text[] = [];
    const collect = (node: Node) => {
      if (node instanceof Text && node.data.trim()) texts.push(node);
      if (node instanceof Element && node.shadowRoot) collect(node.shadowRoot);
      node.childNodes.forEach(collect);
    };
    collect(start);
    for (const text of texts) {
      const owner = parentOf(text);
      if (!(owner instanceof Element) || !owner.checkVisibility({ visibilityProperty: true })) continue;
      if (owner.closest('[inert], [aria-hidden="true"], .details-body table, .details-body iframe')) continue;
      if (forScreenReadersOnly(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
      if (lines.length === 0) continue;
      const name = `"${text.data.trim().slice(0, 30)}"`;
      const left = Math.min(...lines.map((line) => line.left));
      const right = Math.max(...lines.map((line) => line.right));
      const top = Math.min(...lines.map((line) => line.top));
      const bottom = Math.max(...lines.map((line) => line.bottom));
      if (left < -1 || right > width + 1) {
        problems.push(`${name} off screen (${Math.round(left)}..${Math.round(right)} of ${width})`);
        continue;
      }
      // Past a box that scrolls, text out of its view on that axis is only a scroll away.
      let scrolledX = false;
      let scrolledY = false;
      for (let node: Node | null = owner; node; node = parentOf(node)) {
        if (!(node instanceof Element)) continue;
        const style = getComputedStyle(node);
        if (style.webkitLineClamp && style.webkitLineClamp !== 'none') break;
        const box = node.getBoundingClientRect();
        const cutX = !scrolledX && hides(style.overflowX) && (left < box.left - 1 || right > box.right + 1);
        const cutY = !scrolledY && hides(style.overflowY) && (top < box.top - 1 || bottom > box.bottom + 1);
        if (cutX || cutY) {
          problems.push(`${name} cut by ${node.tagName.toLowerCase()}.${node.className}`);
          break;
        }
        scrolledX ||= scrolls(style.overflowX);
        scrolledY ||= scrolls(style.overflowY);
      }
    }
    return problems;
  });
}
