import type { Page } from 'playwright-core';

/** The `elementtiming` name the app, the blank app and the floor give their first card's title. */
export const FIRST_CARD_TITLE = 'first-card-title';

/**
 * Put in the page before its own scripts: records every layout shift from the first paint on (all
 * of them: under a touch phone profile Chromium flags nearly every shift as following input, so a
 * filter on that flag would hide them), so that any stretch of the run can be summed; records when
 * each element named with `elementtiming` was first painted (Element Timing: the frame that showed
 * its text, not a reply or a script's guess); and defines the element counter (open shadow roots
 * included). Kept as text: functions compiled for Node may carry helpers the page does not have.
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
      for (const entry of list.getEntries())
        shifts.push({
          at: entry.startTime,
          value: entry.value,
          nodes: (entry.sources || []).map((source) => source.node).filter(Boolean),
        });
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {}
  const painted = (window.__benchPainted = {});
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier && !(entry.identifier in painted))
          painted[entry.identifier] = entry.renderTime || entry.loadTime;
      }
    }).observe({ type: 'element', buffered: true });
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

/** Waits until the element named `identifier` has been painted; answers when (page clock), or NaN. */
export async function waitForPaint(page: Page, identifier: string, timeoutMs = 30_000): Promise<number> {
  try {
    const handle = await page.waitForFunction(
      (name) => (window as unknown as { __benchPainted?: Record<string, number> }).__benchPainted?.[name],
      identifier,
      { timeout: timeoutMs, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return NaN;
  }
}

/**
 * Sum of every layout shift from `from` on (page clock); with `movedInside`, only the shifts that
 * moved something inside an element matching that selector.
 */
export function layoutShiftSince(page: Page, from: number, movedInside?: string): Promise<number> {
  return page.evaluate(
    ([since, selector]) =>
      (
        (window as unknown as { __benchShifts?: { at: number; value: number; nodes: Node[] }[] })
          .__benchShifts ?? []
      )
        .filter((shift) => shift.at >= since)
        .filter(
          (shift) =>
            !selector ||
            shift.nodes.some((node) =>
              (node instanceof Element ? node : node.parentElement)?.closest(selector),
            ),
        )
        .reduce((sum, shift) => sum + shift.value, 0),
    [from, movedInside ?? ''] as const,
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

interface ScriptFigures {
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
