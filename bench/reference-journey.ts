import type { Browser } from 'playwright-core';
import { sitePictureBytes } from './app-journey';
import { NetworkLog } from './network-log';
import { elementsPerCard, PAGE_PROBES, layoutShiftSince, scriptsBefore, waitForMark } from './page-probes';
import { PHONE_CONTEXT, throttle } from './phone-profile';

export interface FloorRun {
  scriptWire: number;
  scriptBody: number;
  /** From its script starting to run (as the app's home screen starting) to the first card's picture. */
  firstCard: number;
  /** From navigation start to the first card's picture. */
  firstCardFromStart: number;
  pictureBytes: number;
  fullSizeBytes: number;
  layoutShift: number;
  elementsPerCard: number;
  problems: string[];
}

/** One cold load of the hand-written page under the same phone profile. */
export async function runFloor(browser: Browser, floorOrigin: string): Promise<FloorRun> {
  const context = await browser.newContext(PHONE_CONTEXT);
  const problems: string[] = [];
  try {
    const page = await context.newPage();
    await page.addInitScript(PAGE_PROBES);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const log = new NetworkLog(cdp);
    await page.goto(floorOrigin, { waitUntil: 'commit' });
    const firstCardFromStart = await waitForMark(page, 'home-first-card');
    const started = await waitForMark(page, 'floor-start', 1, 1000);
    if (Number.isNaN(firstCardFromStart)) problems.push("the floor set no 'home-first-card' mark");
    await log.quiet(2000, 30_000);
    const scripts = await scriptsBefore(page, Number.POSITIVE_INFINITY);
    const pictures = await sitePictureBytes(log.requests.slice());
    return {
      scriptWire: scripts.wireBytes,
      scriptBody: scripts.bodyBytes,
      firstCard: firstCardFromStart - started,
      firstCardFromStart,
      pictureBytes: pictures.wire,
      fullSizeBytes: pictures.fullSize,
      layoutShift: await layoutShiftSince(page, 0),
      elementsPerCard: await elementsPerCard(page, 'article.card'),
      problems,
    };
  } finally {
    await context.close();
  }
}
