import type { Browser } from 'playwright-core';
import { sitePictureBytes } from './app-journey';
import {
  elementsPerCard,
  FIRST_CARD_TITLE,
  layoutShiftSince,
  scriptsBefore,
  waitForPaint,
} from './page-probes';
import { Network, openOnPhone } from './phone-profile';

/** One cold load of a page the app is measured against: the hand-written limit or the blank app. */
export interface ReferenceRun {
  /** Every script of its own origin: all it has is what its first card needs. */
  scriptWire: number;
  scriptBody: number;
  scriptRequests: number;
  /** From navigation start to the first card's title painted. */
  firstCardFromStart: number;
  pictureBytes: number;
  fullSizeBytes: number;
  layoutShift: number;
  elementsPerCard: number;
  problems: string[];
}

/** A page that shows the site's first page of cards, loaded cold under the same phone profile. */
export interface ReferencePage {
  readonly name: string;
  readonly origin: string;
  /** The elements that are its cards. */
  readonly cardSelector: string;
}

export async function runReference(
  browser: Browser,
  reference: ReferencePage,
  network?: Network,
): Promise<ReferenceRun> {
  const { context, page, log } = await openOnPhone(browser, reference.origin, {}, network);
  const problems: string[] = [];
  try {
    const firstCardFromStart = await waitForPaint(page, FIRST_CARD_TITLE);
    if (Number.isNaN(firstCardFromStart))
      problems.push(`${reference.name}: its first card title never painted`);
    await log.quiet(2000, 30_000);
    const scripts = await scriptsBefore(page, Number.POSITIVE_INFINITY);
    const pictures = await sitePictureBytes(log.requests.slice());
    return {
      scriptWire: scripts.wireBytes,
      scriptBody: scripts.bodyBytes,
      scriptRequests: scripts.requests,
      firstCardFromStart,
      pictureBytes: pictures.wire,
      fullSizeBytes: pictures.fullSize,
      layoutShift: await layoutShiftSince(page, 0),
      elementsPerCard: await elementsPerCard(page, reference.cardSelector),
      problems,
    };
  } finally {
    await context.close();
  }
}
