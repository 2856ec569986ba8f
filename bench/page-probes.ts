import type { Page } from 'playwright-core';

/**
 * Put in the page before its own scripts: records layout shifts from the first paint on, so that any
 * stretch of the run can be summed, and defines the element counter (open shadow roots included).
 * Kept as text: functions compiled for Node may carry helpers the page does not have.
 */
export const PAGE_PROBES = `(() => {
  const count = (root) => {
    let total = 0;
    for (const element of root.querySelectorAll('*')) {
      total += 1;
      if (element.shadowRoot) total += count(element.shadowRoot);
    }
    return total;
  };
  window.__benchCount = (element) => 1 + count(element) + (element.shadowRoot ? count(element.shadowRoot) : 0);
  const shifts = (window.__benchShifts = []);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.hadRecentInput) shifts.push({ at: entry.startTime, value: entry.value });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {}
})();`;

/** Start times of every mark of that name, oldest first. */
export function markTimes(page: Page, name: string): Promise<number[]> {
  return page.evaluate(
    (mark) => performance.getEntriesByName(mark, 'mark').map((entry) => entry.startTime),
    name,
  );
}

/** Waits until the page has set `count` marks of that name; answers the last one's time, or NaN. */
export async function waitForMark(page: Page, name: string, count = 1, timeoutMs = 30_000): Promise<number> {
  try {
    await page.waitForFunction(
      ([mark, wanted]) => performance.getEntriesByName(mark as string, 'mark').length >= (wanted as number),
      [name, count] as const,
      {
        timeout: timeoutMs,
        polling: 50,
      },
    );
  } catch {
    return NaN;
  }
  const times = await markTimes(page, name);
  return times[count - 1];
}

/** Sum of the layout shifts (without recent input) from `from` on, in the page's clock. */
export function layoutShiftSince(page: Page, from: number): Promise<number> {
  return page.evaluate(
    (since) =>
      ((window as unknown as { __benchShifts?: { at: number; value: number }[] }).__benchShifts ?? [])
        .filter((shift) => shift.at >= since)
        .reduce((sum, shift) => sum + shift.value, 0),
    from,
  );
}

type Counting = Window & { __benchCount(element: Element): number };

/** Elements in the document, open shadow roots included. */
export function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Counting).__benchCount(document.documentElement));
}

/** Elements per card: all elements of every card matching `selector`, divided by their number. */
export function elementsPerCard(page: Page, selector: string): Promise<number> {
  return page.evaluate((cards) => {
    const list = Array.from(document.querySelectorAll(cards));
    if (list.length === 0) return NaN;
    return (
      list.reduce((sum, card) => sum + (window as unknown as Counting).__benchCount(card), 0) / list.length
    );
  }, selector);
}

export interface ScriptFigures {
  wireBytes: number;
  bodyBytes: number;
  requests: number;
}

/** Scripts the page fetched from its own origin before `until` (page clock), from Resource Timing. */
export function scriptsBefore(page: Page, until: number): Promise<ScriptFigures> {
  return page.evaluate((limit) => {
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) =>
        new URL(entry.name).origin === location.origin &&
        /\.m?js(\?|$)/.test(entry.name) &&
        entry.startTime <= limit,
    );
    return {
      wireBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      bodyBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
      requests: scripts.length,
    };
  }, until);
}
