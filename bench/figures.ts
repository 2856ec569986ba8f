import type { AppRun, ReturningRun } from './app-journey';
import type { ReferenceRun } from './reference-journey';
import { spread, Spread } from './statistics';

/** The reference pages' figures, one spread each. */
interface ReferenceFigures {
  scriptWire: Spread;
  scriptBody: Spread;
  scriptRequests: Spread;
  firstCardFromStart: Spread;
  pictureBytes: Spread;
  fullSizeBytes: Spread;
  layoutShift: Spread;
  elementsPerCard: Spread;
}

/** The runs boiled down: one spread per figure. */
export interface Figures {
  returning: {
    splashPainted: Spread;
    firstCardFromStart: Spread;
    homeRootToFirstCard: Spread;
    scriptWire: Spread;
    scriptBody: Spread;
    scriptRequests: Spread;
    scriptsAfterHomeRoot: Spread;
    postRequestsBeforeHomeRoot: Spread;
    layoutShift: Spread;
  };
  splashScriptWire: Spread;
  splashScriptBody: Spread;
  splashScriptRequests: Spread;
  splashPainted: Spread;
  signinInteractive: Spread;
  homeFirstCard: Spread;
  homeFirstSlide: Spread;
  firstScreenPictureBytes: Spread;
  firstScreenFullSizeBytes: Spread;
  homeLayoutShift: Spread;
  page2Append: Spread;
  page20Append: Spread;
  meanAppend: Spread;
  pagingLayoutShift: Spread;
  pagingCardShift: Spread;
  domElements: Spread;
  elementsPerCard: Spread;
  heapBytes: Spread;
  detailsBody: Spread;
  searchResults: Spread;
  /** The hand-written page: the limit. */
  limit: ReferenceFigures;
  /** The blank Angular and Ionic app: the framework's floor. */
  blank: ReferenceFigures;
}

const mean = (values: number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : NaN);

function referenceFigures(runs: readonly ReferenceRun[]): ReferenceFigures {
  const of = (pick: (run: ReferenceRun) => number) => spread(runs.map(pick));
  return {
    scriptWire: of((r) => r.scriptWire),
    scriptBody: of((r) => r.scriptBody),
    scriptRequests: of((r) => r.scriptRequests),
    firstCardFromStart: of((r) => r.firstCardFromStart),
    pictureBytes: of((r) => r.pictureBytes),
    fullSizeBytes: of((r) => r.fullSizeBytes),
    layoutShift: of((r) => r.layoutShift),
    elementsPerCard: of((r) => r.elementsPerCard),
  };
}

export function figuresOf(
  apps: readonly AppRun[],
  returning: readonly ReturningRun[],
  limits: readonly ReferenceRun[],
  blanks: readonly ReferenceRun[],
): Figures {
  const app = (pick: (run: AppRun) => number) => spread(apps.map(pick));
  const back = (pick: (run: ReturningRun) => number) => spread(returning.map(pick));
  return {
    returning: {
      splashPainted: back((r) => r.splashPainted),
      firstCardFromStart: back((r) => r.firstCardFromStart),
      homeRootToFirstCard: back((r) => r.homeRootToFirstCard),
      scriptWire: back((r) => r.scriptWire),
      scriptBody: back((r) => r.scriptBody),
      scriptRequests: back((r) => r.scriptRequests),
      scriptsAfterHomeRoot: back((r) => r.scriptsAfterHomeRoot),
      postRequestsBeforeHomeRoot: back((r) => r.postRequestsBeforeHomeRoot),
      layoutShift: back((r) => r.layoutShift),
    },
    splashScriptWire: app((r) => r.splashScriptWire),
    splashScriptBody: app((r) => r.splashScriptBody),
    splashScriptRequests: app((r) => r.splashScriptRequests),
    splashPainted: app((r) => r.splashPainted),
    signinInteractive: app((r) => r.signinInteractive),
    homeFirstCard: app((r) => r.homeFirstCard),
    homeFirstSlide: app((r) => r.homeFirstSlide),
    firstScreenPictureBytes: app((r) => r.firstScreenPictureBytes),
    firstScreenFullSizeBytes: app((r) => r.firstScreenFullSizeBytes),
    homeLayoutShift: app((r) => r.homeLayoutShift),
    // The first appended page is page 2; the twentieth is page 21, the page-20 figure uses the 19th.
    page2Append: app((r) => r.pageAppend[0] ?? NaN),
    page20Append: app((r) => r.pageAppend[18] ?? NaN),
    meanAppend: app((r) => mean(r.pageAppend)),
    pagingLayoutShift: app((r) => r.pagingLayoutShift),
    pagingCardShift: app((r) => r.pagingCardShift),
    domElements: app((r) => r.domElements),
    elementsPerCard: app((r) => r.elementsPerCard),
    heapBytes: app((r) => r.heapBytes),
    detailsBody: app((r) => r.detailsBody),
    searchResults: app((r) => r.searchResults),
    limit: referenceFigures(limits),
    blank: referenceFigures(blanks),
  };
}
