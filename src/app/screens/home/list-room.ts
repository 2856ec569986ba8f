import { Directive, ElementRef, inject, input, OnDestroy, OnInit } from '@angular/core';

/**
 * How much more room than page 1 times the site's page count is held: titles and excerpts of
 * later pages may take a line more. Held room the list never fills goes when the list ends.
 */
const ESTIMATE_MARGIN = 1.1;

/** What a list's room is fitted to, kept with the list: a room made anew with each page goes on from it. */
interface HeldEnd {
  /** The height of page 1, the room held when the site does not say how many pages there are. */
  readonly onePage: number;
  /** Where the list will end, estimated from page 1 and the page count; null without a count. */
  readonly target: number | null;
}

const heldEnds = new WeakMap<HTMLElement, HeldEnd>();

/**
 * The room of the pages still to come, held below a list that pages at its end, so that what
 * follows the list stands where it will stand once every page is in: an appended page fills room
 * that was already there, and nothing the reader sees moves. The room is fitted in the same frame
 * as the list grows (a resize observer runs after layout, before paint). When the site does not
 * say how many pages there are, the room of one page is held.
 */
@Directive({ selector: '[appListRoom]' })
export class ListRoom implements OnInit, OnDestroy {
  /** The list the room follows. */
  readonly appListRoom = input.required<HTMLElement>();
  /** The site's page count for the list; null when it did not say. */
  readonly pages = input<number | null>(null);

  private readonly room: HTMLElement = inject(ElementRef).nativeElement;
  private observer?: ResizeObserver;

  ngOnInit(): void {
    if (typeof ResizeObserver !== 'function') return;
    this.observer = new ResizeObserver(() => this.holdRoom());
    this.observer.observe(this.appListRoom());
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private holdRoom(): void {
    const list = this.appListRoom();
    const listed = list.getBoundingClientRect().height;
    if (listed <= 0) return;
    let end = heldEnds.get(list);
    if (!end) {
      const count = this.pages();
      const pages = count !== null && count > 1 ? count : null;
      end = { onePage: listed, target: pages === null ? null : listed * pages * ESTIMATE_MARGIN };
      heldEnds.set(list, end);
    }
    const room = end.target === null ? end.onePage : Math.max(end.onePage, end.target - listed);
    this.room.style.height = `${Math.round(room)}px`;
  }
}
