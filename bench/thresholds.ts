import type { Figures } from './figures';

export interface Verdict {
  name: string;
  /** The measured value, in the unit of the limit. */
  value: number;
  limit: number;
  unit: string;
  passed: boolean;
}

/**
 * What the bench refuses to let regress. Sizes and counts are gated as measured; times only as
 * ratios (to the floor, or page 20 to page 2), since this machine's clock-time is noisy.
 */
export const THRESHOLDS = {
  initialScriptWireBytes: 140_000,
  homeFirstCardToFloor: 1.3,
  homeLayoutShift: 0.05,
  page20ToPage2: 1.3,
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
  return [
    check(
      'initial script on the wire',
      figures.initialScriptWire.median,
      THRESHOLDS.initialScriptWireBytes,
      'bytes',
    ),
    check(
      'home first card / floor',
      figures.homeFirstCard.median / figures.floorFirstCard.median,
      THRESHOLDS.homeFirstCardToFloor,
      '×',
    ),
    check('layout shift on home', figures.homeLayoutShift.median, THRESHOLDS.homeLayoutShift, ''),
    check(
      'page 20 append / page 2 append',
      figures.page20Append.median / figures.page2Append.median,
      THRESHOLDS.page20ToPage2,
      '×',
    ),
    check('DOM elements per card', figures.elementsPerCard.median, THRESHOLDS.elementsPerCard, ''),
    check(
      'first-screen pictures / full size',
      figures.firstScreenPictureBytes.median / figures.firstScreenFullSizeBytes.median,
      THRESHOLDS.firstScreenPicturesToFullSize,
      '×',
    ),
  ];
}
