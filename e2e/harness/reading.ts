import { expect, Locator, Page, Request, Response } from '@playwright/test';

/** The screens' tags, as the journeys address them. */
type ScreenTag = 'page-home' | 'page-news' | 'page-search' | 'page-details' | 'page-enq';

/** Which list a request for posts fills: home's newest posts, a category, the featured tag, a search. */
type ListKind = 'latest' | 'search' | 'category' | 'tag';

/** Opens the side menu with the menu button of the screen on top. */
export async function openSideMenu(page: Page, screen: ScreenTag = 'page-home'): Promise<void> {
  await page.locator(screen).getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu .menu-row').first()).toBeVisible();
}

/** Opens the side menu and chooses the row with exactly this text. */
export async function chooseMenuRow(
  page: Page,
  name: string,
  screen: ScreenTag = 'page-home',
): Promise<void> {
  await openSideMenu(page, screen);
  await page.locator('ion-menu').getByRole('button', { name, exact: true }).click();
}

/** The cards of a screen's list. */
export function cardsOf(page: Page, screen: ScreenTag): Locator {
  return page.locator(`${screen} app-post-card`);
}

/**
 * One step of a reader's scroll towards the end of a screen's content, then two frames for layout:
 * cards far below are laid out only as they come near, so a jump to the end would shift the content
 * under the list's trigger. At the end already (an empty page added nothing), the step goes one
 * pixel back, so the trigger still sees a scroll.
 */
async function scrollStep(page: Page, screen: ScreenTag): Promise<void> {
  await page.locator(`${screen} ion-content`).evaluate(async (element) => {
    const content = element as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
      scrollToPoint(x: number, y: number, duration: number): Promise<void>;
    };
    const scroller = await content.getScrollElement();
    const end = scroller.scrollHeight - scroller.clientHeight;
    const top = Math.ceil(scroller.scrollTop);
    await content.scrollToPoint(0, top >= end ? end - 1 : Math.min(end, top + 400), 0);
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** The alert on top, found by its title. */
export function alertTitled(page: Page, title: string): Locator {
  return page.locator('ion-alert').filter({ has: page.locator('.alert-title', { hasText: title }) });
}

/** A toast showing exactly this text. */
export function toastSaying(page: Page, text: string): Locator {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

/** The page number a request for a list of posts asked for, or null for another request. */
function postsPageOf(request: Request, kind: ListKind): number | null {
  return request.method() === 'GET' ? postsPageAt(new URL(request.url()), kind) : null;
}

/** The page number of a list of posts of this kind at this address, or null for another address. */
function postsPageAt(url: URL, kind: ListKind): number | null {
  if (!/\/wp-json\/wp\/v2\/posts\/?$/.test(url.pathname)) return null;
  const params = url.searchParams;
  const matches =
    kind === 'search'
      ? params.has('search')
      : kind === 'category'
        ? params.has('categories')
        : kind === 'tag'
          ? params.has('tags')
          : !params.has('search') && !params.has('categories') && !params.has('tags');
  return matches ? Number(params.get('page')) : null;
}

/** Every list request of this kind from now on, in the order sent: the page numbers. */
export function recordPostsPages(page: Page, kind: ListKind): number[] {
  const pages: number[] = [];
  page.on('request', (request) => {
    const number = postsPageOf(request, kind);
    if (number !== null) pages.push(number);
  });
  return pages;
}

/** Waits for the reply to a list request of this kind for this page number. */
export function replyToPostsPage(page: Page, kind: ListKind, number: number) {
  return page.waitForResponse((response) => postsPageOf(response.request(), kind) === number);
}

/**
 * Scrolls towards the end, step by step as a reader does, until the list asks for this page, and
 * answers its reply. No step follows the one that set the request off, so no later page is asked for.
 */
export async function scrollForPostsPage(
  page: Page,
  screen: ScreenTag,
  kind: ListKind,
  number: number,
): Promise<Response> {
  let asked = false;
  const listener = (request: Request) => {
    if (postsPageOf(request, kind) === number) asked = true;
  };
  page.on('request', listener);
  const reply = replyToPostsPage(page, kind, number);
  try {
    // The request event reaches us before the step's own answer does, so `asked` is current here.
    for (let step = 0; !asked; step++) {
      if (step === 300) throw new Error(`the list never asked for page ${number}`);
      await scrollStep(page, screen);
    }
    return await reply;
  } catch (error) {
    reply.catch(() => undefined);
    throw error;
  } finally {
    page.off('request', listener);
  }
}

/**
 * Scrolls in one go, as a fling does, until the foot of the last card and the top of the list's
 * trigger are in view, and answers the reply to the page that sets off: every card the jump
 * passes comes into view or near it at once, unlike a reader's steps.
 */
export async function jumpForPostsPage(
  page: Page,
  screen: ScreenTag,
  kind: ListKind,
  number: number,
): Promise<Response> {
  const reply = replyToPostsPage(page, kind, number);
  await page.locator(`${screen} ion-content`).evaluate(async (element, tag) => {
    const scroller = await (
      element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    const cards = element.querySelectorAll(`${tag} app-post-card`);
    const last = cards[cards.length - 1];
    const end =
      last.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + scroller.scrollTop;
    scroller.scrollTop = end - scroller.clientHeight + 120;
  }, screen);
  return reply;
}

/** Where `watchLayoutShifts` looks: from now on, or from the page's start; anywhere, or in one element. */
interface ShiftWatch {
  /** Also the shifts before the page's script ran; the watch must then come before the navigation. */
  readonly fromPageStart?: boolean;
  /** Only shifts that move something inside the first element of this selector. */
  readonly within?: string;
}

/**
 * Every layout shift of the page, each as its value and what moved from where to where, so that a
 * failure names it, whether or not the reader had just typed or tapped (a reader sees a jump all
 * the same). Read them with `shiftsSoFar`.
 */
export async function watchLayoutShifts(page: Page, { fromPageStart = false, within }: ShiftWatch = {}) {
  const watch = ({ selector, buffered }: { selector: string | null; buffered: boolean }) => {
    const shifts: string[] = ((window as unknown as { shifts: string[] }).shifts = []);
    const inside = (node?: Node | null) =>
      selector === null || (node instanceof Element ? node : node?.parentElement)?.closest(selector) != null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number;
        sources: { node?: Element; previousRect: DOMRect; currentRect: DOMRect }[];
      }[]) {
        if (!entry.sources.some((source) => inside(source.node))) continue;
        shifts.push(
          `${entry.value.toFixed(3)}: ${entry.sources
            .map(
              (source) =>
                `${source.node?.nodeName ?? '?'}.${source.node?.className ?? ''} ${source.previousRect.y}→${source.currentRect.y}`,
            )
            .join(', ')}`,
        );
      }
    }).observe({ type: 'layout-shift', buffered });
  };
  const settings = { selector: within ?? null, buffered: fromPageStart };
  if (fromPageStart) await page.addInitScript(watch, settings);
  else await page.evaluate(watch, settings);
}

/** The shifts `watchLayoutShifts` has seen, once two more frames have been drawn. */
export async function shiftsSoFar(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return (window as unknown as { shifts: string[] }).shifts;
  });
}

/** Decodes character references the way the page shows them. */
export function decodedText(page: Page, html: string): Promise<string> {
  return page.evaluate((text) => {
    const holder = document.createElement('div');
    holder.innerHTML = text;
    return (holder.textContent ?? '').trim();
  }, html);
}

/**
 * Pulls a screen's content down from its top with a finger (touch events, one move a frame), far
 * enough to refresh, and waits until the screen has started its refresh. A pull that the busy
 * browser did not take as one (the toolkit drops gestures it sees too late) is made again.
 */
export async function pullToRefresh(page: Page, screen: ScreenTag): Promise<void> {
  const content = page.locator(`${screen} ion-content`);
  const refresher = page.locator(`${screen} ion-refresher`);
  await expect(refresher).toHaveClass(/hydrated/);
  await refresher.evaluate((element) => {
    element.addEventListener('ionRefresh', () => element.setAttribute('data-pulled', ''), { once: true });
  });
  await content.evaluate(async (element) => {
    const scroller = await (
      element as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    scroller.scrollTo(0, 0);
  });
  const box = (await content.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + 60);
  const touch = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1 }];
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(top) });
      for (let step = 1; step <= 15; step++) {
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(top + step * 20) });
        // One move a frame, as a finger moves: the toolkit's gesture reads speed from the gaps.
        // eslint-disable-next-line no-restricted-syntax
        await page.waitForTimeout(16);
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const pulled = await refresher
        .and(page.locator('[data-pulled]'))
        .waitFor({ timeout: 2_000 })
        .then(() => true)
        .catch(() => false);
      if (pulled) return;
    }
    throw new Error(`${screen} did not take the pull to refresh`);
  } finally {
    await touch.detach();
  }
}

/**
 * Holds the next list request of this kind for this page number until `release`: `asked` settles
 * once the app has sent it. A reply the test lets through later stands for a slow network.
 */
export async function holdPostsPage(page: Page, kind: ListKind, number: number) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const sent = new Promise<void>((resolve) => (asked = resolve));
  let held = false;
  await page.route(
    (url) => !held && postsPageAt(url, kind) === number,
    async (route) => {
      if (route.request().method() !== 'GET' || held) return route.fallback();
      held = true;
      asked();
      await released;
      await route.continue();
    },
  );
  return { asked: sent, release };
}
