import type { AppRun } from './app-journey';
import type { FloorRun } from './floor-journey';
import { spread, Spread } from './statistics';

/** The runs boiled down: one spread per figure. */
export interface Figures {
  initialScriptWire: Spread;
  initialScriptBody: Spread;
  initialScriptRequests: Spread;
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
  domElements: Spread;
  elementsPerCard: Spread;
  heapBytes: Spread;
  detailsBody: Spread;
  searchResults: Spread;
  floorScriptWire: Spread;
  floorScriptBody: Spread;
  floorFirstCard: Spread;
  floorFirstCardFromStart: Spread;
  floorPictureBytes: Spread;
  floorFullSizeBytes: Spread;
  floorLayoutShift: Spread;
  floorElementsPerCard: Spread;
}

const mean = (values: number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : NaN);

export function figuresOf(apps: readonly AppRun[], floors: readonly FloorRun[]): Figures {
  const app = (pick: (run: AppRun) => number) => spread(apps.map(pick));
  const floor = (pick: (run: FloorRun) => number) => spread(floors.map(pick));
  return {
    initialScriptWire: app((r) => r.initialScriptWire),
    initialScriptBody: app((r) => r.initialScriptBody),
    initialScriptRequests: app((r) => r.initialScriptRequests),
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
    domElements: app((r) => r.domElements),
    elementsPerCard: app((r) => r.elementsPerCard),
    heapBytes: app((r) => r.heapBytes),
    detailsBody: app((r) => r.detailsBody),
    searchResults: app((r) => r.searchResults),
    floorScriptWire: floor((r) => r.scriptWire),
    floorScriptBody: floor((r) => r.scriptBody),
    floorFirstCard: floor((r) => r.firstCard),
    floorFirstCardFromStart: floor((r) => r.firstCardFromStart),
    floorPictureBytes: floor((r) => r.pictureBytes),
    floorFullSizeBytes: floor((r) => r.fullSizeBytes),
    floorLayoutShift: floor((r) => r.layoutShift),
    floorElementsPerCard: floor((r) => r.elementsPerCard),
  };
}
