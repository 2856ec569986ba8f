import { chromium } from 'playwright-core';
import { chromiumArgs } from '../scripts/find-chromium';

/**
 * Lighthouse's mobile performance score (0-100, its default simulated slow-4G phone) for a
 * returning reader's launch: a fresh browser per run, the origin's storage holding what `stored`
 * says (as the app left it on an earlier launch) and its cache emptied, so the launch is cold.
 * Lighthouse would wipe the storage itself; it is told not to, and the cache is emptied here.
 */
export async function lighthouseScore(
  executablePath: string,
  url: string,
  stored: Readonly<Record<string, string>>,
): Promise<number> {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const chrome = await launch({
    chromePath: executablePath,
    chromeFlags: ['--headless=new', ...chromiumArgs()],
  });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
    }, stored);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
    await browser.close();
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      disableStorageReset: true,
      logLevel: 'error',
      output: 'json',
    });
    const value = result?.lhr.categories['performance']?.score;
    return typeof value === 'number' ? Math.round(value * 100) : NaN;
  } finally {
    chrome.kill();
  }
}
