/*
 * Turns the bench's figures into Markdown text for the console and into JSON lines for the results
 * file. Medians and ranges pass through small formatters into table cells, ratios are taken from
 * the raw medians rather than the printed ones, and verdicts that were already decided elsewhere
 * are only laid out. The two table builders return strings and touch nothing outside; the
 * appending function alone writes to disk. No state is kept between calls, so they can run in any
 * order.
 */
import { appendFileSync, mkdirSync } from 'node:fs';
import type { Figures, Round } from './figures';
import type { Spread } from './statistics';
import { SPLASH_WAIT_MS, type Verdict } from './thresholds';

/**
 * Relative to the working directory, so the bench has to be started from the folder that holds
 * bench/.
 */
const RESULTS_FILE = 'bench/results/results.jsonl';

/**
 * Decimal units: 1000 bytes to the kB, so 153600 bytes print as 153.6 kB, not 150.
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
/**
 * Whole numbers print bare; fractions below 1 keep three places, because layout shifts are that
 * small: 0.0421 gives 0.042, while 12.34 gives 12.3.
 */
const plain = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(value < 1 ? 3 : 1));
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

/**
 * Answers the median and the range as two cells. A spread without runs has no meaningful numbers,
 * so it says so in words and leaves the range empty.
 */
function cell(value: Spread, format: (value: number) => string): [string, string] {
  if (value.runs === 0) return ['not measured', ''];
  return [format(value.median), `${format(value.min)} – ${format(value.max)}`];
}

function ratio(ours: Spread, theirs?: Spread): string {
  if (!theirs) return '';
  const value = ours.median / theirs.median;
  // A reference median of zero gives Infinity or NaN, as does an unmeasured NaN on either side;
  // the cell then stays empty. A zero for the app over a positive reference still prints, as
  // 0.00×.
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : '';
}

/**
 * Shifts the three figures by the same amount and keeps the other fields, so a spread with no runs
 * still counts as unmeasured in its cell. The ratio is then taken on the shifted median: with a
 * wait of 1000, an app at 1800 against a reference at 500 reads 1.20×, not 3.60×.
 */
const plus = (value: Spread, amount: number): Spread => ({
  ...value,
  median: value.median + amount,
  min: value.min + amount,
  max: value.max + amount,
});

const score = (value: number) => value.toFixed(0);

/**
 * The position decides the column, so a row with a blank figure but no limit must pass undefined
 * in the limit's place.
 */
type Row = [name: string, app: Spread, format: (value: number) => string, limit?: Spread, blank?: Spread];

/**
 * The results as a Markdown table: figure, the app's median and range, the limit page's and the
 * blank app's medians, and the app's ratio to each. Where the app's launch holds the splash's
 * wait, the references are shown with the same wait added, so like is compared with like.
 */
export function table(figures: Figures): string {
  const f = figures;
  const back = f.returning;
  const wait = SPLASH_WAIT_MS;
  // Printed in this order. The format in each row serves the app's figure and its references
  // alike, so all of them must be in the same unit.
  const rows: Row[] = [
    [
      `Returning reader: navigation → first card title, with the ${wait} ms wait (references + ${wait} ms)`,
      back.firstCardFromStart,
      ms,
      plus(f.limit.firstCardFromStart, wait),
      plus(f.blank.firstCardFromStart, wait),
    ],
    [
      'Build without the wait: navigation → first card title',
      f.noWait.firstCardFromStart,
      ms,
      f.limit.firstCardFromStart,
      f.blank.firstCardFromStart,
    ],
    [
      `Web profile: returning reader, with the wait (blank app + ${wait} ms)`,
      f.webReturning.firstCardFromStart,
      ms,
      undefined,
      plus(f.webBlankFirstCard, wait),
    ],
    ['Returning reader: splash painted', back.splashPainted, ms],
    ["Returning reader: home's two requests sent (the later)", back.postRequestsSent, ms],
    ['Returning reader: end of the wait → first card title', back.handOverToFirstCard, ms],
    ['Build without the wait: splash painted', f.noWait.splashPainted, ms],
    [
      'Script before the first card, on the wire (returning reader)',
      back.scriptWire,
      kB,
      f.limit.scriptWire,
      f.blank.scriptWire,
    ],
    [
      `Script before the first card, every launch of the app (${f.scriptWireEveryLaunch.runs}; the max is the worst)`,
      f.scriptWireEveryLaunch,
      kB,
    ],
    [
      'Script before the first card, uncompressed',
      back.scriptBody,
      kB,
      f.limit.scriptBody,
      f.blank.scriptBody,
    ],
    [
      'Script requests before the first card',
      back.scriptRequests,
      plain,
      f.limit.scriptRequests,
      f.blank.scriptRequests,
    ],
    ['First launch: script before the splash, on the wire', f.splashScriptWire, kB],
    ['First launch: script requests before the splash', f.splashScriptRequests, plain],
    ['First launch: splash painted', f.splashPainted, ms],
    [
      'First launch: sign-in painted ("Login with OTP", from navigation)',
      f.signinPainted,
      ms,
      f.limit.firstCardFromStart,
      f.blank.firstCardFromStart,
    ],
    [
      "First launch: sign-in interactive (the app's mark)",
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
    ['Layout shift, returning reader (whole launch)', back.layoutShift, plain],
    ['Layout shift, build without the wait (whole launch)', f.noWait.layoutShift, plain],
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
    ['Lighthouse mobile performance, returning reader', f.lighthouseScore, score],
  ];
  const lines = [
    '| Figure | App | Min – max | Limit | Blank | App/limit | App/blank |',
    '|---|---:|---:|---:|---:|---:|---:|',
  ];
  // Each line must fill the header's seven columns, so a missing reference becomes an empty cell
  // rather than being left out. References show their median only, without a range.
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

// Ratios to two places: a limit of 1.1 must not be met by a value printed as 1.1.
function shown(value: number, unit: Verdict['unit']): string {
  if (unit === 'bytes') return kB(value);
  if (unit === '×') return `${value.toFixed(2)}×`;
  if (unit === 'ms') return ms(value);
  // Here the value is already in megabytes, unlike the heap figure in the main table, which
  // arrives in bytes and is divided.
  if (unit === 'MB') return `${value.toFixed(1)} MB`;
  if (unit === 'score') return value.toFixed(0);
  // Rounding to three places first lets a near-whole value print as whole: 2.0004 becomes 2, not
  // 2.0.
  return plain(Number(value.toFixed(3)));
}

/** Every threshold with what was measured against it; `targets` alone, or the other figures' guards. */
export function verdictTable(verdicts: readonly Verdict[], targets: boolean): string {
  const lines = [
    `| ${targets ? 'Target' : 'Threshold'} | Measured | ${targets ? 'Target' : 'Limit'} | |`,
    '|---|---:|---:|---|',
  ];
  // A verdict without a target flag counts as false, so the two calls, with true and with false,
  // split the verdicts without overlap or loss. Pass or fail comes from the verdict itself, not
  // from the rounded numbers beside it.
  for (const verdict of verdicts.filter((entry) => Boolean(entry.target) === targets))
    lines.push(
      `| ${verdict.name} | ${shown(verdict.value, verdict.unit)} | ${verdict.atLeast ? '≥' : '≤'} ${shown(verdict.limit, verdict.unit)} | ${verdict.passed ? 'pass' : '**FAIL**'} |`,
    );
  return lines.join('\n');
}

/**
 * Three decimals at most, so 1.23456 is stored as 1.235; JSON has no NaN or Infinity, so an
 * unmeasured figure is stored as null.
 */
const rounded = (value: number) => (Number.isFinite(value) ? Math.round(value * 1000) / 1000 : null);

/**
 * Works on the top level only: arrays and nested objects go through unrounded. Problems are
 * dropped here because the round's line gathers them once for all its runs.
 */
const roundedAll = (record: object) =>
  Object.fromEntries(
    Object.entries(record)
      .filter(([key]) => key !== 'problems')
      .map(([key, value]) => [key, typeof value === 'number' ? rounded(value) : value]),
  );

/** One line per round, small enough to commit: the app's figures and the references' beside them. */
export function appendResults(
  stamp: { at: string; commit: string },
  rounds: readonly Round[],
  lighthouseScores: readonly number[],
): void {
  mkdirSync('bench/results', { recursive: true });
  const lines = rounds.map((round, index) => {
    // Taken out of the app's figures because the array needs its own rounding, to whole
    // milliseconds, and the encoding is stored at the top of the line.
    const { pageAppend, scriptEncoding, ...figures } = round.app;
    const problems = Object.values(round).flatMap((run: { problems: string[] }) => run.problems);
    // Lighthouse runs are separate from the rounds and paired with them by index alone: with seven
    // rounds and three scores, the first three lines carry one and the rest have no such key. The
    // problems key likewise appears only when there are some.
    return JSON.stringify({
      ...stamp,
      run: index + 1,
      encoding: scriptEncoding,
      app: { ...roundedAll(figures), pageAppend: pageAppend.map((value) => Math.round(value)) },
      returning: roundedAll(round.returning),
      noWait: roundedAll(round.noWait),
      again: roundedAll(round.again),
      webReturning: roundedAll(round.webReturning),
      limit: roundedAll(round.limit),
      blank: roundedAll(round.blank),
      webBlank: roundedAll(round.webBlank),
      ...(lighthouseScores[index] !== undefined && { lighthouse: lighthouseScores[index] }),
      ...(problems.length > 0 && { problems }),
    });
  });
  // Every line ends in a newline, so the next bench run's first record starts on a line of its own
  // after the earlier ones.
  appendFileSync(RESULTS_FILE, lines.map((line) => `${line}\n`).join(''));
}
