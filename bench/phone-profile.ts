import type { Browser, BrowserContext, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { NetworkLog } from './network-log';
import { PAGE_PROBES } from './page-probes';

/**
 * A mid-range phone on a middling mobile network. The network figures go through the DevTools
 * protocol, which throttles every request of the page (the app host as well as the site): a phone
 * downloading the app over that network pays the same, so it is kept rather than worked around.
 */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
} as const;

const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: PHONE.viewport,
  deviceScaleFactor: PHONE.deviceScaleFactor,
  isMobile: PHONE.isMobile,
  hasTouch: PHONE.hasTouch,
  locale: 'en-IN',
};

/** Slows the page's CPU and network; call before the first navigation. */
async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE.uploadBitsPerSecond / 8,
  });
}

interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  log: NetworkLog;
}

/**
 * `url` opened on a fresh profile (cold cache) of the phone, throttled, with the page probes in
 * and every request logged; `stored` is what the origin's local storage holds beforehand. The
 * caller closes the context.
 */
export async function openOnPhone(
  browser: Browser,
  url: string,
  stored: Readonly<Record<string, string>> = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    ...PHONE_CONTEXT,
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(url).origin,
          localStorage: Object.entries(stored).map(([name, value]) => ({ name, value })),
        },
      ],
    },
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(PAGE_PROBES);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const log = new NetworkLog(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    return { context, page, cdp, log };
  } catch (error) {
    await context.close();
    throw error;
  }
}
