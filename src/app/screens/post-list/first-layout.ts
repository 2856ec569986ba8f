/** The class that has a card laid out in full, wherever it stands, until its height is known. */
export const MEASURING_CLASS = 'post-card-measuring';

let sizes: ResizeObserver | undefined;
let views: IntersectionObserver | undefined;

function measured(entries: readonly ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const card = entry.target as HTMLElement;
    const height = entry.contentBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
    // Not in a shown part of the page yet (a screen still being built): measured once it is.
    if (height <= 0) continue;
    sizes?.unobserve(card);
    // Its own height stands in for the card from now on, whenever the browser skips its layout.
    card.style.setProperty('contain-intrinsic-block-size', `auto ${Math.round(height)}px`);
    views?.observe(card);
  }
}

/**
 * A card that starts to skip its layout is left undrawn for a frame, until the browser has seen
 * where it stands: in view, that frame would show its box empty. So it goes back to skipping only
 * once it is out of view.
 */
function seen(entries: readonly IntersectionObserverEntry[]): void {
  for (const entry of entries) {
    if (entry.isIntersecting) continue;
    views?.unobserve(entry.target);
    entry.target.classList.remove(MEASURING_CLASS);
  }
}

/**
 * Has a card that skips its layout while out of view laid out once, as it is added, and keeps the
 * height it then had as its stand-in. A card skipped from the start would stand in with a guessed
 * height until the reader reached it and then take its own, moving whatever follows it: after a
 * jump down the list, the end of the list and the paging trigger in view. Added below the view, as
 * an appended page is, its first layout moves nothing. The measure comes after layout and before
 * paint, so no frame shows the card drawn other than as it stays.
 */
export function layOutOnce(card: HTMLElement): void {
  if (typeof ResizeObserver !== 'function' || typeof IntersectionObserver !== 'function') return;
  sizes ??= new ResizeObserver(measured);
  views ??= new IntersectionObserver(seen);
  card.classList.add(MEASURING_CLASS);
  sizes.observe(card);
}

/** Stops following a card that left the page. */
export function forgetLayout(card: HTMLElement): void {
  sizes?.unobserve(card);
  views?.unobserve(card);
}
