import type { Figures } from './figures';

/** The splash's wait on a launch with categories cached (`CACHED_SPLASH_MS` of the splash screen). */
export const SPLASH_WAIT_MS = 2000;

export interface Verdict {
  name: string;
  /** The measured value, in the unit of the limit. */
  value: number;
  limit: number;
  unit: string;
  passed: boolean;
}

/**
 * What the bench refuses to let regress. Sizes and counts are gated as measured; times only against
 * the limit page and the blank app of the same interleaved runs (or page 20 against page 2), since
 * this machine's clock-time is noisy.
 */
const THRESHOLDS = {
  /** Every script the first home card needs, brotli on the wire. */
  firstCardScriptWireBytes: 130_000,
  /** Returning reader: at most the splash wait plus this much of the limit page's own time. */
  returningToLimit: 1.3,
  /** Returning reader: at most the blank app's time plus the splash wait. */
  returningToBlank: 1.0,
  /** First launch: sign-in interactive against the blank app's first list. */
  signinToBlank: 1.2,
  /** Printed as 0.00: no shift a reader could see. */
  homeLayoutShift: 0.005,
  page20ToPage2: 1.1,
  domElementsAfter20Pages: 1200,
  elementsPerCard: 12,
  firstScreenPicturesToFullSize: 1 / 3,
} as const;

export function verdicts(figures: Figures): Verdict[] {
  const check = (name: string, value: number, limit: number, unit: string): Verdict => ({
    name,
    value,
    limit,
    unit,
    passed: Number.isFinite(value) && value <= limit,
  });
  const back = figures.returning;
  const limitTime = figures.limit.firstCardFromStart.median;
  const blankTime = figures.blank.firstCardFromStart.median;
  return [
    check(
      'script for the first home card, on the wire',
      back.scriptWire.median,
      THRESHOLDS.firstCardScriptWireBytes,
      'bytes',
    ),
    check(
      'returning: first card − splash wait, / limit',
      (back.firstCardFromStart.median - SPLASH_WAIT_MS) / limitTime,
      THRESHOLDS.returningToLimit,
      '×',
    ),
    check(
      'returning: first card − splash wait, / blank',
      (back.firstCardFromStart.median - SPLASH_WAIT_MS) / blankTime,
      THRESHOLDS.returningToBlank,
      '×',
    ),
    check(
      'first launch: sign-in interactive / blank',
      figures.signinInteractive.median / blankTime,
      THRESHOLDS.signinToBlank,
      '×',
    ),
    check(
      'layout shift on home (both launches)',
      Math.max(figures.homeLayoutShift.median, back.layoutShift.median),
      THRESHOLDS.homeLayoutShift,
      '',
    ),
    check(
      'page 20 append / page 2 append',
      figures.page20Append.median / figures.page2Append.median,
      THRESHOLDS.page20ToPage2,
      '×',
    ),
    check('DOM elements after 20 pages', figures.domElements.median, THRESHOLDS.domElementsAfter20Pages, ''),
    check('DOM elements per card', figures.elementsPerCard.median, THRESHOLDS.elementsPerCard, ''),
    check(
      'first-screen pictures / full size',
      figures.firstScreenPictureBytes.median / figures.firstScreenFullSizeBytes.median,
      THRESHOLDS.firstScreenPicturesToFullSize,
      '×',
    ),
  ];
}
