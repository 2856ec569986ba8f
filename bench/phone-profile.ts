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

/** A network for the page: round trip added to every request, and the link's speed each way. */
export interface Network {
  readonly name: string;
  readonly latencyMs: number;
  readonly downloadBitsPerSecond: number;
  readonly uploadBitsPerSecond: number;
}

export const PHONE_NETWORK: Network = {
  name: 'phone',
  latencyMs: PHONE.latencyMs,
  downloadBitsPerSecond: PHONE.downloadBitsPerSecond,
  uploadBitsPerSecond: PHONE.uploadBitsPerSecond,
};

/**
 * The web profile: the same phone opening the web build over a poorer mobile link, DevTools'
 * "Slow 4G" preset (562.5 ms, 1.44 Mbit/s down, 675 kbit/s up). Round trips weigh more here: the
 * waves of requests one after another, and whatever shares the link with the app's script.
 */
export const WEB_NETWORK: Network = {
  name: 'web',
  latencyMs: 562.5,
  downloadBitsPerSecond: 1_440_000,
  uploadBitsPerSecond: 675_000,
};

export const PHONE_CONTEXT: BrowserContextOptions = {
  viewport: PHONE.viewport,
  deviceScaleFactor: PHONE.deviceScaleFactor,
  isMobile: PHONE.isMobile,
  hasTouch: PHONE.hasTouch,
  locale: 'en-IN',
};

/** Slows the page's CPU and network; call before the first navigation. */
export async function throttle(cdp: CDPSession, network: Network = PHONE_NETWORK): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: network.downloadBitsPerSecond / 8,
    uploadThroughput: network.uploadBitsPerSecond / 8,
  });
}

export interface PhonePage {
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
  network: Network = PHONE_NETWORK,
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
    await throttle(cdp, network);
    const log = new NetworkLog(cdp);
    await page.goto(url, { waitUntil: 'commit' });
    return { context, page, cdp, log };
  } catch (error) {
    await context.close();
    throw error;
  }
}
