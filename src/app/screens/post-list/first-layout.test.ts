import { forgetLayout, layOutOnce, MEASURING_CLASS } from './first-layout';

/** The browser's observers, driven by hand: jsdom lays nothing out. */
class HandDrivenObserver {
  static sizes?: HandDrivenObserver;
  static views?: HandDrivenObserver;
  readonly watched = new Set<Element>();
  constructor(readonly report: (entries: unknown[]) => void) {}
  observe(element: Element): void {
    this.watched.add(element);
  }
  unobserve(element: Element): void {
    this.watched.delete(element);
  }
  disconnect(): void {
    this.watched.clear();
  }
}

/** The browser laid the card out at this content height. */
function laidOut(card: HTMLElement, height: number): void {
  const sizes = HandDrivenObserver.sizes!;
  if (sizes.watched.has(card))
    sizes.report([{ target: card, contentBoxSize: [{ blockSize: height }], contentRect: { height } }]);
}

/** The card is (or is no longer) in view. */
function inView(card: HTMLElement, shown: boolean): void {
  const views = HandDrivenObserver.views!;
  if (views.watched.has(card)) views.report([{ target: card, isIntersecting: shown }]);
}

describe('a card laid out once as it is added', () => {
  beforeAll(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class extends HandDrivenObserver {
        constructor(report: (entries: unknown[]) => void) {
          super(report);
          HandDrivenObserver.sizes = this;
        }
      },
    );
    vi.stubGlobal(
      'IntersectionObserver',
      class extends HandDrivenObserver {
        constructor(report: (entries: unknown[]) => void) {
          super(report);
          HandDrivenObserver.views = this;
        }
      },
    );
  });
  afterAll(() => vi.unstubAllGlobals());

  const card = () => {
    const element = document.createElement('app-post-card');
    layOutOnce(element);
    return element;
  };
  const standIn = (element: HTMLElement) => element.style.getPropertyValue('contain-intrinsic-block-size');
  const measuring = (element: HTMLElement) => element.classList.contains(MEASURING_CLASS);

  it('is drawn in full until the browser has laid it out', () => {
    const added = card();
    expect(measuring(added)).toBe(true);
    expect(standIn(added)).toBe('');
  });

  it.each([
    // Below the view, as an appended page is: it skips its layout from then on, at its own height.
    ['added out of view', [false], false],
    // In view, skipping would leave its box empty for a frame: it waits until it is out of view.
    ['added in view', [true], true],
    ['added in view, then scrolled away', [true, false], false],
  ])('%s keeps its own height as its stand-in', (_case, seen, stillDrawnInFull) => {
    const added = card();
    laidOut(added, 319.4);
    expect(standIn(added)).toBe('auto 319px');
    for (const shown of seen) inView(added, shown);
    expect(measuring(added)).toBe(stillDrawnInFull);
  });

  it('that has no height yet (its screen not shown) is measured once it has one', () => {
    const added = card();
    laidOut(added, 0);
    expect(standIn(added)).toBe('');
    expect(measuring(added)).toBe(true);
    laidOut(added, 341);
    inView(added, false);
    expect(standIn(added)).toBe('auto 341px');
    expect(measuring(added)).toBe(false);
  });

  it('that left the page is followed no more', () => {
    const added = card();
    forgetLayout(added);
    expect(HandDrivenObserver.sizes!.watched.has(added)).toBe(false);
    const measured = card();
    laidOut(measured, 337);
    forgetLayout(measured);
    expect(HandDrivenObserver.views!.watched.has(measured)).toBe(false);
  });
});
