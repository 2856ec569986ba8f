import { appendFileSync, mkdirSync } from 'node:fs';
import type { AppRun, ReturningRun } from './app-journey';
import type { Figures } from './figures';
import type { ReferenceRun } from './reference-journey';
import type { Spread } from './statistics';
import { SPLASH_WAIT_MS, type Verdict } from './thresholds';

const RESULTS_FILE = 'bench/results/results.jsonl';

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const plain = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(value < 1 ? 3 : 1));
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

function cell(value: Spread, format: (value: number) => string): [string, string] {
  if (value.runs === 0) return ['not measured', ''];
  return [format(value.median), `${format(value.min)} – ${format(value.max)}`];
}

function ratio(ours: Spread, theirs?: Spread): string {
  if (!theirs) return '';
  const value = ours.median / theirs.median;
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : '';
}

const minus = (value: Spread, amount: number): Spread => ({
  ...value,
  median: value.median - amount,
  min: value.min - amount,
  max: value.max - amount,
});

type Row = [name: string, app: Spread, format: (value: number) => string, limit?: Spread, blank?: Spread];

/**
 * The results as a Markdown table: figure, the app's median and range, the limit page's and the
 * blank app's medians, and the app's ratio to each.
 */
export function table(figures: Figures): string {
  const f = figures;
  const back = f.returning;
  const rows: Row[] = [
    [
      'Returning reader: navigation → first card title painted',
      back.firstCardFromStart,
      ms,
      f.limit.firstCardFromStart,
      f.blank.firstCardFromStart,
    ],
    [
      `Returning reader: the same less the ${SPLASH_WAIT_MS} ms splash wait`,
      minus(back.firstCardFromStart, SPLASH_WAIT_MS),
      ms,
      f.limit.firstCardFromStart,
      f.blank.firstCardFromStart,
    ],
    ['Returning reader: splash painted', back.splashPainted, ms],
    ['Returning reader: home root → first card title (secondary)', back.homeRootToFirstCard, ms],
    [
      'Script for the first home card, on the wire',
      back.scriptWire,
      kB,
      f.limit.scriptWire,
      f.blank.scriptWire,
    ],
    [
      'Script for the first home card, uncompressed',
      back.scriptBody,
      kB,
      f.limit.scriptBody,
      f.blank.scriptBody,
    ],
    [
      'Script requests for the first home card',
      back.scriptRequests,
      plain,
      f.limit.scriptRequests,
      f.blank.scriptRequests,
    ],
    ['Scripts asked for after home became the root', back.scriptsAfterHomeRoot, plain],
    ['Post requests sent during the splash', back.postRequestsBeforeHomeRoot, plain],
    ['First launch: script before the splash, on the wire', f.splashScriptWire, kB],
    ['First launch: script requests before the splash', f.splashScriptRequests, plain],
    ['First launch: splash painted', f.splashPainted, ms],
    [
      'First launch: sign-in interactive (from navigation)',
      f.signinInteractive,
      ms,
      f.limit.firstCardFromStart,
      f.blank.firstCardFromStart,
    ],
    ['First launch: home root → first card title (secondary)', f.homeFirstCard, ms],
    ['First launch: home root → first slide picture', f.homeFirstSlide, ms],
    [
      'First-screen pictures, on the wire',
      f.firstScreenPictureBytes,
      kB,
      f.limit.pictureBytes,
      f.blank.pictureBytes,
    ],
    [
      'Same pictures at full size',
      f.firstScreenFullSizeBytes,
      kB,
      f.limit.fullSizeBytes,
      f.blank.fullSizeBytes,
    ],
    [
      'Layout shift on home, first launch (every shift)',
      f.homeLayoutShift,
      plain,
      f.limit.layoutShift,
      f.blank.layoutShift,
    ],
    ['Layout shift on home, returning reader', back.layoutShift, plain],
    ['Layout shift while appending 20 pages', f.pagingLayoutShift, plain],
    ['… of it moving cards (a far-off card jumping)', f.pagingCardShift, plain],
    ['Append page 2', f.page2Append, ms],
    ['Append page 20', f.page20Append, ms],
    ['Append, mean of 20 pages', f.meanAppend, ms],
    ['DOM elements after 20 pages', f.domElements, plain],
    ['DOM elements per card', f.elementsPerCard, plain, f.limit.elementsPerCard, f.blank.elementsPerCard],
    ['JS heap after 20 pages', f.heapBytes, mb],
    ['Details: tap → body painted', f.detailsBody, ms],
    ['Search: typed → results painted', f.searchResults, ms],
  ];
  const lines = [
    '| Figure | App | Min – max | Limit | Blank | App/limit | App/blank |',
    '|---|---:|---:|---:|---:|---:|---:|',
  ];
  for (const [name, value, format, limit, blank] of rows) {
    const [median, range] = cell(value, format);
    const limitCell = limit ? cell(limit, format)[0] : '';
    const blankCell = blank ? cell(blank, format)[0] : '';
    lines.push(
      `| ${name} | ${median} | ${range} | ${limitCell} | ${blankCell} | ${ratio(value, limit)} | ${ratio(value, blank)} |`,
    );
  }
  return lines.join('\n');
}

export function verdictTable(verdicts: readonly Verdict[]): string {
  const lines = ['| Threshold | Measured | Limit | |', '|---|---:|---:|---|'];
  // Ratios to two places: a limit of 1.1 must not be met by a value printed as 1.1.
  const show = (value: number, unit: string) =>
    unit === 'bytes' ? kB(value) : unit === '×' ? `${value.toFixed(2)}×` : plain(Number(value.toFixed(3)));
  for (const verdict of verdicts)
    lines.push(
      `| ${verdict.name} | ${show(verdict.value, verdict.unit)} | ${show(verdict.limit, verdict.unit)} | ${verdict.passed ? 'pass' : '**FAIL**'} |`,
    );
  return lines.join('\n');
}

const rounded = (value: number) => (Number.isFinite(value) ? Math.round(value * 1000) / 1000 : null);

const roundedAll = (record: object) =>
  Object.fromEntries(
    Object.entries(record)
      .filter(([key]) => key !== 'problems')
      .map(([key, value]) => [key, typeof value === 'number' ? rounded(value) : value]),
  );

/** One line per run, small enough to commit: the app's figures and the references' beside them. */
export function appendResults(
  stamp: { at: string; commit: string },
  runs: readonly { app: AppRun; returning: ReturningRun; limit: ReferenceRun; blank: ReferenceRun }[],
): void {
  mkdirSync('bench/results', { recursive: true });
  const lines = runs.map(({ app, returning, limit, blank }, index) => {
    const { pageAppend, scriptEncoding, ...figures } = app;
    const problems = [...app.problems, ...returning.problems, ...limit.problems, ...blank.problems];
    return JSON.stringify({
      ...stamp,
      run: index + 1,
      encoding: scriptEncoding,
      app: { ...roundedAll(figures), pageAppend: pageAppend.map((value) => Math.round(value)) },
      returning: roundedAll(returning),
      limit: roundedAll(limit),
      blank: roundedAll(blank),
      ...(problems.length > 0 && { problems }),
    });
  });
  appendFileSync(RESULTS_FILE, lines.map((line) => `${line}\n`).join(''));
}
