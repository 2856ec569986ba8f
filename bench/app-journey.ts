import type { Browser, Page } from 'playwright-core';
import type { DemoSite } from '../demo-site/server';
import { APPENDED_PAGES, fullSizeOf, lastCode, PHONE_NUMBER, prepareSite } from './demo-content';
import { LoggedRequest, NetworkLog } from './network-log';
import {
  elementCount,
  elementsPerCard,
  FIRST_CARD_TITLE,
  layoutShiftSince,
  markTimes,
  scriptsBefore,
  waitForMark,
  waitForPaint,
} from './page-probes';
import { Network, openOnPhone } from './phone-profile';

/** Everything one first launch of the app yields; NaN where a step could not be reached. */
export interface AppRun {
  /** Scripts fetched before the splash was painted. */
  splashScriptWire: number;
  splashScriptBody: number;
  splashScriptRequests: number;
  /** How the host compressed the scripts (br, gzip...). */
  scriptEncoding: string;
  splashPainted: number;
  signinInteractive: number;
  /** Navigation start → the sign-in screen's "Login with OTP" painted (Element Timing). */
  signinPainted: number;
  /** Secondary: from home becoming the root to the first card's title painted. */
  homeFirstCard: number;
  homeFirstSlide: number;
  firstScreenPictureBytes: number;
  firstScreenFullSizeBytes: number;
  homeLayoutShift: number;
  /** Milliseconds from the scroll to the end until each page stood in the list. */
  pageAppend: number[];
  /** Every layout shift while the 20 pages were appended (each page pushes the content's end down). */
  pagingLayoutShift: number;
  /** The part of it that moved cards: a far-off card keeping the wrong height would show here. */
  pagingCardShift: number;
  domElements: number;
  elementsPerCard: number;
  cards: number;
  heapBytes: number;
  detailsBody: number;
  searchResults: number;
  /** Steps that did not happen, and marks the app never set. */
  problems: string[];
}

/** A later launch of a reader who signed in before: from the splash straight to home. */
export interface ReturningRun {
  splashPainted: number;
  /** From navigation start to the first card's title painted: what the reader waits for. */
  firstCardFromStart: number;
  /** Secondary: from the end of the splash's wait (its hand-over) to the same paint. */
  handOverToFirstCard: number;
  /** Every script requested before that paint: all the first home card needs, and all that raced it. */
  scriptWire: number;
  scriptBody: number;
  scriptRequests: number;
  /** Scripts asked for only after the hand-over (home's code not fetched during the splash). */
  scriptsAfterHandOver: number;
  /** Requests for posts that went out before the hand-over (sent ahead of home). */
  postRequestsBeforeHandOver: number;
  /** When the later of home's two first requests left, from navigation start. */
  postRequestsSent: number;
  layoutShift: number;
  problems: string[];
}

const HOME = 'page-home';
const SETTLE_QUIET_MS = 2000;
/** What the app keeps for a reader who went through the phone sign-in. */
export const RETURNING_READER_KEYS = { skipped: 'skipped' } as const;

/** A site picture (an upload), as opposed to the app's own artwork. */
const isSitePicture = (url: string) => url.includes('/wp-content/uploads/');

export async function sitePictureBytes(
  requests: readonly LoggedRequest[],
): Promise<{ wire: number; fullSize: number }> {
  const pictures = requests.filter(
    (entry) => entry.type === 'Image' && isSitePicture(entry.url) && entry.finished && !entry.fromCache,
  );
  let fullSize = 0;
  for (const entry of pictures) fullSize += await fullSizeOf(entry.url);
  return { wire: pictures.reduce((sum, entry) => sum + entry.wireBytes, 0), fullSize };
}

async function signIn(page: Page, site: DemoSite, problems: string[]): Promise<boolean> {
  const button = page.getByRole('button', { name: 'Login with OTP' });
  try {
    await button.click({ timeout: 20_000 });
    const number = page.locator('ion-input.number input');
    await number.fill(PHONE_NUMBER.national, { timeout: 20_000 });
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.locator('ion-input-otp input').first().waitFor({ timeout: 20_000 });
    const code = await lastCode(site);
    await page.locator('ion-input-otp input').first().click();
    await page.keyboard.type(code, { delay: 30 });
    // The code field verifies by itself once complete; the button is there if it did not.
    const verify = page.getByRole('button', { name: 'Verify' });
    await page.waitForTimeout(300);
    if ((await page.locator(HOME).count()) === 0 && (await verify.isVisible().catch(() => false)))
      await verify.click({ timeout: 2000 }).catch(() => {});
    await page.locator(HOME).waitFor({ state: 'attached', timeout: 30_000 });
    return true;
  } catch (error) {
    problems.push(`sign-in did not reach home: ${(error as Error).message.split('\n')[0]}`);
    return false;
  }
}

/**
 * Scrolls as a reader reaching the end of the cards does: the last card's foot and the top of the
 * end-of-list trigger in view. Not to the end of the content: below the trigger the room of the
 * pages to come is held, which a reader does not scroll through to ask for the next page.
 */
async function scrollToEnd(page: Page): Promise<number> {
  return page.evaluate(async (home) => {
    const content = document.querySelector(`${home} ion-content`) as unknown as {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const list = document.querySelector(`${home} .home-latest`)!;
    const listEnd =
      list.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const started = performance.now();
    scroller.scrollTop = Math.min(scroller.scrollHeight, listEnd - scroller.clientHeight + 120);
    scroller.dispatchEvent(new Event('scroll'));
    return started;
  }, HOME);
}

async function measurePaging(page: Page, log: NetworkLog, run: AppRun): Promise<void> {
  const before = (await markTimes(page, 'latest-page-appended')).length;
  const started = await page.evaluate(() => performance.now());
  try {
    await appendPages(page, log, run, before);
  } finally {
    run.pagingLayoutShift = await layoutShiftSince(page, started);
    run.pagingCardShift = await layoutShiftSince(page, started, `${HOME} app-post-card`);
  }
}

async function appendPages(page: Page, log: NetworkLog, run: AppRun, before: number): Promise<void> {
  for (let page_ = 1; page_ <= APPENDED_PAGES; page_ += 1) {
    const started = await scrollToEnd(page);
    let appended = await waitForMark(page, 'latest-page-appended', before + page_, 6_000);
    // An end-of-list trigger still busy with the previous scroll needs a second nudge.
    for (let nudge = 0; Number.isNaN(appended) && nudge < 3; nudge += 1) {
      await scrollToEnd(page);
      appended = await waitForMark(page, 'latest-page-appended', before + page_, 10_000);
    }
    if (Number.isNaN(appended)) {
      run.problems.push(`page ${page_ + 1} of Latest was never appended`);
      return;
    }
    run.pageAppend.push(appended - started);
    // Pictures of the cards just scrolled past share the network; let them land before the next page.
    await log.quiet(300, 15_000);
  }
}

async function openDetails(page: Page, run: AppRun): Promise<void> {
  try {
    const before = (await markTimes(page, 'details-body-painted')).length;
    await page.locator(`${HOME} app-post-card button`).first().click({ timeout: 10_000 });
    const painted = await waitForMark(page, 'details-body-painted', before + 1);
    const taps = await markTimes(page, 'details-tap');
    run.detailsBody = painted - taps[taps.length - 1];
    if (Number.isNaN(painted)) run.problems.push("no 'details-body-painted' mark after a tap");
    // Back as the toolbar's back button does; the stack's own pop keeps the bench off its markup.
    await page.evaluate(() =>
      (document.querySelector('ion-nav') as unknown as { pop(): Promise<boolean> }).pop(),
    );
    await page.locator('page-details').waitFor({ state: 'detached', timeout: 10_000 });
  } catch (error) {
    run.problems.push(`details: ${(error as Error).message.split('\n')[0]}`);
  }
}

async function search(page: Page, run: AppRun): Promise<void> {
  try {
    // Ionic hands the host's aria-label to the inner button, so the role locator finds it.
    await page
      .locator(`${HOME} ion-header`)
      .getByRole('button', { name: 'Search' })
      .click({ timeout: 10_000 });
    const field = page.locator('page-search ion-searchbar input');
    await field.click({ timeout: 20_000 });
    await page.keyboard.type('light', { delay: 60 });
    const painted = await waitForMark(page, 'search-results-painted', 1, 30_000);
    const typed = await markTimes(page, 'search-typed');
    run.searchResults = painted - typed[typed.length - 1];
    if (typed.length === 0) run.problems.push("no 'search-typed' mark");
    if (Number.isNaN(painted)) run.problems.push("no 'search-results-painted' mark");
  } catch (error) {
    run.problems.push(`search: ${(error as Error).message.split('\n')[0]}`);
    await page.screenshot({ path: 'dist/bench/search-failure.png' }).catch(() => {});
  }
}

/** One cold launch of the app on a fresh profile, from the first request to search results. */
export async function runApp(browser: Browser, appOrigin: string, site: DemoSite): Promise<AppRun> {
  await prepareSite(site);
  const run: AppRun = {
    splashScriptWire: NaN,
    splashScriptBody: NaN,
    splashScriptRequests: NaN,
    scriptEncoding: '',
    splashPainted: NaN,
    signinInteractive: NaN,
    signinPainted: NaN,
    homeFirstCard: NaN,
    homeFirstSlide: NaN,
    firstScreenPictureBytes: NaN,
    firstScreenFullSizeBytes: NaN,
    homeLayoutShift: NaN,
    pageAppend: [],
    pagingLayoutShift: NaN,
    pagingCardShift: NaN,
    domElements: NaN,
    elementsPerCard: NaN,
    cards: NaN,
    heapBytes: NaN,
    detailsBody: NaN,
    searchResults: NaN,
    problems: [],
  };
  const { context, page, cdp, log } = await openOnPhone(browser, appOrigin);
  try {
    run.splashPainted = await waitForMark(page, 'splash-painted');
    if (Number.isNaN(run.splashPainted)) run.problems.push("no 'splash-painted' mark");
    else {
      const scripts = await scriptsBefore(page, run.splashPainted);
      run.splashScriptWire = scripts.wireBytes;
      run.splashScriptBody = scripts.bodyBytes;
      run.splashScriptRequests = scripts.requests;
      run.scriptEncoding = [
        ...new Set(
          log.requests
            .filter((entry) => entry.type === 'Script' && entry.finished && !entry.fromCache)
            .map((entry) => entry.encoding || 'none'),
        ),
      ].join(', ');
    }
    run.signinInteractive = await waitForMark(page, 'signin-interactive');
    if (Number.isNaN(run.signinInteractive)) run.problems.push("no 'signin-interactive' mark");
    run.signinPainted = await waitForPaint(page, 'signin-painted');
    if (Number.isNaN(run.signinPainted)) run.problems.push("'Login with OTP' was never painted");

    if (!(await signIn(page, site, run.problems))) return run;
    const homeRoot = await waitForMark(page, 'home-root');
    if (Number.isNaN(homeRoot)) {
      run.problems.push("no 'home-root' mark");
      return run;
    }
    run.homeFirstCard = (await waitForPaint(page, FIRST_CARD_TITLE)) - homeRoot;
    run.homeFirstSlide = (await waitForMark(page, 'home-first-slide')) - homeRoot;
    if (Number.isNaN(run.homeFirstCard)) run.problems.push('the first card title never painted');
    if (Number.isNaN(run.homeFirstSlide)) run.problems.push("no 'home-first-slide' mark");
    await log.quiet(SETTLE_QUIET_MS, 30_000);
    run.homeLayoutShift = await layoutShiftSince(page, homeRoot);
    // Nothing before home shows a site picture, so everything fetched so far is the first screenful.
    const pictures = await sitePictureBytes(log.requests.slice());
    run.firstScreenPictureBytes = pictures.wire;
    run.firstScreenFullSizeBytes = pictures.fullSize;

    await measurePaging(page, log, run);
    await log.quiet(500, 15_000);
    run.domElements = await elementCount(page);
    run.elementsPerCard = await elementsPerCard(page, `${HOME} app-post-card:not(.post-card-held)`);
    run.cards = await page.locator(`${HOME} app-post-card`).count();
    await cdp.send('HeapProfiler.collectGarbage');
    run.heapBytes = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;

    await openDetails(page, run);
    await search(page, run);
    return run;
  } finally {
    await context.close();
  }
}

/** Categories as an earlier launch stored them, so the splash takes its timed path. */
export async function storedCategories(site: DemoSite): Promise<string> {
  const reply = await fetch(`${site.apiBase}wp/v2/categories?per_page=100`);
  return JSON.stringify(await reply.json());
}

/**
 * One later launch of a reader who signed in before, on a fresh profile (cold cache, as the floor
 * and the blank app are loaded) that holds only what the app stored: the categories and the
 * sign-in marker. `network` is the phone's unless said.
 */
export async function runReturning(
  browser: Browser,
  appOrigin: string,
  site: DemoSite,
  network?: Network,
): Promise<ReturningRun> {
  const run: ReturningRun = {
    splashPainted: NaN,
    firstCardFromStart: NaN,
    handOverToFirstCard: NaN,
    scriptWire: NaN,
    scriptBody: NaN,
    scriptRequests: NaN,
    scriptsAfterHandOver: NaN,
    postRequestsBeforeHandOver: NaN,
    postRequestsSent: NaN,
    layoutShift: NaN,
    problems: [],
  };
  const stored = { categoriesAll: await storedCategories(site), ...RETURNING_READER_KEYS };
  const { context, page, log } = await openOnPhone(browser, appOrigin, stored, network);
  try {
    run.splashPainted = await waitForMark(page, 'splash-painted');
    run.firstCardFromStart = await waitForPaint(page, FIRST_CARD_TITLE);
    if (Number.isNaN(run.firstCardFromStart)) {
      run.problems.push('returning reader: the first card title never painted');
      return run;
    }
    const handOver = await waitForMark(page, 'splash-handed-over', 1, 1000);
    if (Number.isNaN(handOver)) run.problems.push("returning reader: no 'splash-handed-over' mark");
    run.handOverToFirstCard = run.firstCardFromStart - handOver;
    const scripts = await scriptsBefore(page, run.firstCardFromStart);
    run.scriptWire = scripts.wireBytes;
    run.scriptBody = scripts.bodyBytes;
    run.scriptRequests = scripts.requests;
    const timing = await page.evaluate((handedOver) => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const posts = entries.filter((entry) => entry.name.includes('wp/v2/posts'));
      return {
        scriptsAfter: entries.filter(
          (entry) =>
            new URL(entry.name).origin === location.origin &&
            /\.m?js(\?|$)/.test(entry.name) &&
            entry.startTime > handedOver,
        ).length,
        postsBefore: posts.filter((entry) => entry.startTime < handedOver).length,
        postsSent: posts.length >= 2 ? Math.max(...posts.slice(0, 2).map((entry) => entry.startTime)) : NaN,
      };
    }, handOver);
    run.scriptsAfterHandOver = timing.scriptsAfter;
    run.postRequestsBeforeHandOver = timing.postsBefore;
    run.postRequestsSent = timing.postsSent;
    await log.quiet(SETTLE_QUIET_MS, 30_000);
    // Every shift of the launch: home is drawn beneath the splash, so none may come from it either.
    run.layoutShift = await layoutShiftSince(page, 0);
    return run;
  } finally {
    await context.close();
  }
}
