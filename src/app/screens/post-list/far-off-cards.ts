import { Injectable } from '@angular/core';

/** How far beyond the visible part of the list, in screen heights each way, cards stay drawn. */
const NEAR_SCREENS = 2;

/**
 * Tells each card of one scrolling list whether it lies near the visible part. Cards far away are
 * drawn as an empty box of their own height, so a long session keeps a small page without moving
 * anything the reader sees.
 */
@Injectable()
export class FarOffCards {
  private observer?: IntersectionObserver;
  private readonly watched = new Map<Element, (near: boolean) => void>();

  /** Starts watching against the list's scrolling element; cards that came first are watched then. */
  attach(scroller: Element): void {
    if (this.observer || typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) this.watched.get(entry.target)?.(entry.isIntersecting);
      },
      { root: scroller, rootMargin: `${NEAR_SCREENS * 100}% 0px` },
    );
    for (const element of this.watched.keys()) this.observer.observe(element);
  }

  watch(element: Element, onChange: (near: boolean) => void): void {
    this.watched.set(element, onChange);
    this.observer?.observe(element);
  }

  unwatch(element: Element): void {
    this.watched.delete(element);
    this.observer?.unobserve(element);
  }

  detach(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.watched.clear();
  }
}
