import { appendFileSync, mkdirSync } from 'node:fs';
import type { AppRun } from './app-journey';
import type { Figures } from './figures';
import type { FloorRun } from './floor-journey';
import type { Spread } from './statistics';
import type { Verdict } from './thresholds';

export const RESULTS_FILE = 'bench/results/results.jsonl';

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const plain = (value: number) => (Number.isInteger(value) ? String(value) : value.toFixed(value < 1 ? 3 : 1));
const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

function cell(value: Spread, format: (value: number) => string): [string, string] {
  if (value.runs === 0) return ['not measured', ''];
  return [format(value.median), `${format(value.min)} – ${format(value.max)}`];
}

function ratio(ours: Spread, floor: Spread): string {
  const value = ours.median / floor.median;
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : '';
}

/** The results as a Markdown table: figure, median, range, the floor's median and our ratio to it. */
export function table(figures: Figures): string {
  const f = figures;
  const rows: [string, Spread, (value: number) => string, Spread?][] = [
    ['Initial script, on the wire', f.initialScriptWire, kB, f.floorScriptWire],
    ['Initial script, uncompressed', f.initialScriptBody, kB, f.floorScriptBody],
    ['Script requests before the splash', f.initialScriptRequests, plain],
    ['Splash painted (from navigation)', f.splashPainted, ms],
    ['Sign-in interactive (from navigation)', f.signinInteractive, ms],
    ['Home root → first card picture', f.homeFirstCard, ms, f.floorFirstCard],
    ['Home root → first slide picture', f.homeFirstSlide, ms],
    ['First-screen pictures, on the wire', f.firstScreenPictureBytes, kB, f.floorPictureBytes],
    ['Same pictures at full size', f.firstScreenFullSizeBytes, kB, f.floorFullSizeBytes],
    ['Layout shift on home (sum)', f.homeLayoutShift, plain, f.floorLayoutShift],
    ['Append page 2', f.page2Append, ms],
    ['Append page 20', f.page20Append, ms],
    ['Append, mean of 20 pages', f.meanAppend, ms],
    ['DOM elements after 20 pages', f.domElements, plain],
    ['DOM elements per card', f.elementsPerCard, plain, f.floorElementsPerCard],
    ['JS heap after 20 pages', f.heapBytes, mb],
    ['Details: tap → body painted', f.detailsBody, ms],
    ['Search: typed → results painted', f.searchResults, ms],
  ];
  const lines = ['| Figure | Median | Min – max | Floor | Ratio |', '|---|---:|---:|---:|---:|'];
  for (const [name, value, format, floor] of rows) {
    const [median, range] = cell(value, format);
    const floorCell = floor ? cell(floor, format)[0] : '';
    lines.push(`| ${name} | ${median} | ${range} | ${floorCell} | ${floor ? ratio(value, floor) : ''} |`);
  }
  lines.push(
    `| Floor: navigation → first card picture | ${cell(f.floorFirstCardFromStart, ms)[0]} | ${cell(f.floorFirstCardFromStart, ms)[1]} | | |`,
  );
  return lines.join('\n');
}

export function verdictTable(verdicts: readonly Verdict[]): string {
  const lines = ['| Threshold | Measured | Limit | |', '|---|---:|---:|---|'];
  const show = (value: number, unit: string) =>
    unit === 'bytes' ? kB(value) : `${plain(Number(value.toFixed(3)))}${unit}`;
  for (const verdict of verdicts)
    lines.push(
      `| ${verdict.name} | ${show(verdict.value, verdict.unit)} | ${show(verdict.limit, verdict.unit)} | ${verdict.passed ? 'pass' : '**FAIL**'} |`,
    );
  return lines.join('\n');
}

const rounded = (value: number) => (Number.isFinite(value) ? Math.round(value * 1000) / 1000 : null);

/** One line per run pair, small enough to commit: the app's figures and the floor's beside them. */
export function appendResults(
  stamp: { at: string; commit: string },
  apps: readonly AppRun[],
  floors: readonly FloorRun[],
): void {
  mkdirSync('bench/results', { recursive: true });
  const lines = apps.map((app, index) => {
    const { pageAppend, problems, initialScriptEncoding, ...figures } = app;
    const floor = floors[index];
    return JSON.stringify({
      ...stamp,
      run: index + 1,
      encoding: initialScriptEncoding,
      app: {
        ...Object.fromEntries(Object.entries(figures).map(([key, value]) => [key, rounded(value)])),
        pageAppend: pageAppend.map((value) => Math.round(value)),
      },
      floor:
        floor &&
        Object.fromEntries(
          Object.entries(floor)
            .filter(([key]) => key !== 'problems')
            .map(([key, value]) => [key, rounded(value as number)]),
        ),
      ...(problems.length > 0 && { problems }),
    });
  });
  appendFileSync(RESULTS_FILE, lines.map((line) => `${line}\n`).join(''));
}
