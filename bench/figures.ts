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
/** A returning reader's launches boiled down. */
export interface ReturningFigures {
  splashPainted: Spread;
  firstCardFromStart: Spread;
  handOverToFirstCard: Spread;
  scriptWire: Spread;
  scriptBody: Spread;
  scriptRequests: Spread;
  scriptsAfterHandOver: Spread;
  postRequestsBeforeHandOver: Spread;
  postRequestsSent: Spread;
  layoutShift: Spread;
}

export interface Figures {
  /** The production build, with the splash's wait. */
  returning: ReturningFigures;
  /** The same app built without the wait. */
  noWait: ReturningFigures;
  /** The returning reader on the web profile, and the blank app there. */
  webReturning: ReturningFigures;
  webBlankFirstCard: Spread;
  /** Script before the first card over every returning launch of the app: the race shows here. */
  scriptWireEveryLaunch: Spread;
  /** Lighthouse's mobile performance score of the returning reader's launch, 0-100. */
  lighthouseScore: Spread;
  splashScriptWire: Spread;
  splashScriptBody: Spread;
  splashScriptRequests: Spread;
  splashPainted: Spread;
  signinInteractive: Spread;
  signinPainted: Spread;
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

function returningFigures(runs: readonly ReturningRun[]): ReturningFigures {
  const of = (pick: (run: ReturningRun) => number) => spread(runs.map(pick));
  return {
    splashPainted: of((r) => r.splashPainted),
    firstCardFromStart: of((r) => r.firstCardFromStart),
    handOverToFirstCard: of((r) => r.handOverToFirstCard),
    scriptWire: of((r) => r.scriptWire),
    scriptBody: of((r) => r.scriptBody),
    scriptRequests: of((r) => r.scriptRequests),
    scriptsAfterHandOver: of((r) => r.scriptsAfterHandOver),
    postRequestsBeforeHandOver: of((r) => r.postRequestsBeforeHandOver),
    postRequestsSent: of((r) => r.postRequestsSent),
    layoutShift: of((r) => r.layoutShift),
  };
}

/** Every measured launch of one round. */
export interface Round {
  app: AppRun;
  returning: ReturningRun;
  noWait: ReturningRun;
  /** A further returning launch, for the script figure's race. */
  again: ReturningRun;
  webReturning: ReturningRun;
  limit: ReferenceRun;
  blank: ReferenceRun;
  webBlank: ReferenceRun;
}

export function figuresOf(rounds: readonly Round[], lighthouseScores: readonly number[]): Figures {
  const apps = rounds.map((round) => round.app);
  const app = (pick: (run: AppRun) => number) => spread(apps.map(pick));
  const everyLaunch = rounds.flatMap((round) => [
    round.returning,
    round.noWait,
    round.again,
    round.webReturning,
  ]);
  return {
    returning: returningFigures(rounds.map((round) => round.returning)),
    noWait: returningFigures(rounds.map((round) => round.noWait)),
    webReturning: returningFigures(rounds.map((round) => round.webReturning)),
    webBlankFirstCard: spread(rounds.map((round) => round.webBlank.firstCardFromStart)),
    scriptWireEveryLaunch: spread(everyLaunch.map((run) => run.scriptWire)),
    lighthouseScore: spread(lighthouseScores),
    splashScriptWire: app((r) => r.splashScriptWire),
    splashScriptBody: app((r) => r.splashScriptBody),
    splashScriptRequests: app((r) => r.splashScriptRequests),
    splashPainted: app((r) => r.splashPainted),
    signinInteractive: app((r) => r.signinInteractive),
    signinPainted: app((r) => r.signinPainted),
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
    limit: referenceFigures(rounds.map((round) => round.limit)),
    blank: referenceFigures(rounds.map((round) => round.blank)),
  };
}
