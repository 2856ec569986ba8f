import type { Figures } from './figures';

/** The splash's wait on a launch with categories cached (`CACHED_SPLASH_MS` of the app). */
export const SPLASH_WAIT_MS = 2000;

export interface Verdict {
  name: string;
  /** The measured value, in the unit of the limit. */
  value: number;
  limit: number;
  unit: 'bytes' | '×' | 'ms' | 'MB' | 'score' | '';
  /** The value must reach the limit (a score) rather than stay under it. */
  atLeast?: boolean;
  /** One of the performance targets the app is held to, printed with the targets. */
  target?: boolean;
  passed: boolean;
}

/**
 * What the bench refuses to let regress: every figure it prints. Sizes and counts are gated as
 * measured; launch times only against the limit page and the blank app of the same interleaved
 * rounds (plus the same splash wait where the app has one), or page 20 against page 2, since this
 * machine's clock-time is noisy. The few absolute times left (what follows a tap, what is left
 * once the wait ends) are far from their limits on any load seen here.
 */
export const THRESHOLDS = {
  /** Targets. */
  returningToLimitPlusWait: 1.05,
  returningToBlankPlusWait: 1.0,
  webReturningToBlankPlusWait: 1.15,
  noWaitToBlank: 1.25,
  signinPaintedToBlank: 1.2,
  /** Brotli on the wire, in the worst launch. */
  firstCardScriptWireEveryLaunch: 130_000,
  /** Printed as 0.00: no shift a reader could see. */
  launchLayoutShift: 0.005,
  pagingLayoutShift: 0.1,
  page20ToPage2: 1.1,
  domElementsAfter20Pages: 1200,
  lighthouseScore: 90,
  /** Guards of the other figures. */
  noWaitToLimit: 2.5,
  /** What is left to do once the wait ends: about a frame. */
  handOverToFirstCardMs: 150,
  /** Home's requests leave before the splash is painted, while the framework starts. */
  postRequestsSentToSplashPainted: 1.0,
  splashPaintedToBlank: 1.0,
  signinInteractiveToBlank: 1.2,
  splashScriptWireBytes: 120_000,
  homeFirstCardMs: 1500,
  homeFirstSlideMs: 1600,
  meanAppendToPage2: 1.1,
  elementsPerCard: 12,
  firstScreenPicturesToFullSize: 1 / 3,
  heapMB: 25,
  detailsBodyMs: 800,
  searchResultsMs: 1200,
} as const;

const T = THRESHOLDS;

export function verdicts(figures: Figures): Verdict[] {
  const check = (
    name: string,
    value: number,
    limit: number,
    unit: Verdict['unit'],
    options: { target?: boolean; atLeast?: boolean } = {},
  ): Verdict => ({
    name,
    value,
    limit,
    unit,
    ...options,
    passed: Number.isFinite(value) && (options.atLeast ? value >= limit : value <= limit),
  });
  const f = figures;
  const back = f.returning;
  const limitTime = f.limit.firstCardFromStart.median;
  const blankTime = f.blank.firstCardFromStart.median;
  const target = { target: true };
  return [
    check(
      'returning, with the wait / (limit page + wait)',
      back.firstCardFromStart.median / (limitTime + SPLASH_WAIT_MS),
      T.returningToLimitPlusWait,
      '×',
      target,
    ),
    check(
      'returning, with the wait / (blank app + wait)',
      back.firstCardFromStart.median / (blankTime + SPLASH_WAIT_MS),
      T.returningToBlankPlusWait,
      '×',
      target,
    ),
    check(
      'web profile: returning, with the wait / (blank app + wait)',
      f.webReturning.firstCardFromStart.median / (f.webBlankFirstCard.median + SPLASH_WAIT_MS),
      T.webReturningToBlankPlusWait,
      '×',
      target,
    ),
    check(
      'build without the wait / blank app',
      f.noWait.firstCardFromStart.median / blankTime,
      T.noWaitToBlank,
      '×',
      target,
    ),
    check(
      'first launch: sign-in painted / blank app',
      f.signinPainted.median / blankTime,
      T.signinPaintedToBlank,
      '×',
      target,
    ),
    check(
      'script before the first card, worst launch',
      f.scriptWireEveryLaunch.max,
      T.firstCardScriptWireEveryLaunch,
      'bytes',
      target,
    ),
    check(
      'layout shift at launch (worst launch)',
      Math.max(f.homeLayoutShift.max, back.layoutShift.max, f.noWait.layoutShift.max),
      T.launchLayoutShift,
      '',
      target,
    ),
    check('layout shift over 20 appended pages', f.pagingLayoutShift.median, T.pagingLayoutShift, '', target),
    check(
      'page 20 append / page 2 append',
      f.page20Append.median / f.page2Append.median,
      T.page20ToPage2,
      '×',
      target,
    ),
    check('DOM elements after 20 pages', f.domElements.median, T.domElementsAfter20Pages, '', target),
    check('Lighthouse mobile, returning reader', f.lighthouseScore.median, T.lighthouseScore, 'score', {
      target: true,
      atLeast: true,
    }),
    check(
      'build without the wait / limit page',
      f.noWait.firstCardFromStart.median / limitTime,
      T.noWaitToLimit,
      '×',
    ),
    check(
      'returning: end of the wait → first card',
      back.handOverToFirstCard.median,
      T.handOverToFirstCardMs,
      'ms',
    ),
    check(
      "returning: home's requests sent / splash painted",
      back.postRequestsSent.median / back.splashPainted.median,
      T.postRequestsSentToSplashPainted,
      '×',
    ),
    check(
      'first launch: splash painted / blank app',
      f.splashPainted.median / blankTime,
      T.splashPaintedToBlank,
      '×',
    ),
    check(
      'first launch: sign-in interactive / blank app',
      f.signinInteractive.median / blankTime,
      T.signinInteractiveToBlank,
      '×',
    ),
    check('first launch: script before the splash', f.splashScriptWire.max, T.splashScriptWireBytes, 'bytes'),
    check('first launch: home root → first card', f.homeFirstCard.median, T.homeFirstCardMs, 'ms'),
    check('first launch: home root → first slide', f.homeFirstSlide.median, T.homeFirstSlideMs, 'ms'),
    check('append, mean / page 2', f.meanAppend.median / f.page2Append.median, T.meanAppendToPage2, '×'),
    check('DOM elements per card', f.elementsPerCard.median, T.elementsPerCard, ''),
    check(
      'first-screen pictures / full size',
      f.firstScreenPictureBytes.median / f.firstScreenFullSizeBytes.median,
      T.firstScreenPicturesToFullSize,
      '×',
    ),
    check('JS heap after 20 pages', f.heapBytes.median / 1_000_000, T.heapMB, 'MB'),
    check('details: tap → body painted', f.detailsBody.median, T.detailsBodyMs, 'ms'),
    check('search: typed → results painted', f.searchResults.median, T.searchResultsMs, 'ms'),
  ];
}
