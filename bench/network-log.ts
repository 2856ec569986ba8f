import type { CDPSession } from 'playwright-core';

export interface LoggedRequest {
  url: string;
  /** The DevTools resource type: Script, Image, Fetch, XHR, Document, Stylesheet... */
  type: string;
  /** Bytes received for it, headers included (what crossed the network). */
  wireBytes: number;
  /** Body bytes after decompression. */
  bodyBytes: number;
  /** Content-Encoding of the reply ('' when sent as is). */
  encoding: string;
  finished: boolean;
  fromCache: boolean;
}

/** Every request of a page as the DevTools protocol reports it, with its sizes once it finishes. */
export class NetworkLog {
  readonly requests: LoggedRequest[] = [];
  private readonly byId = new Map<string, LoggedRequest>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.startsWith('data:')) return;
      const entry: LoggedRequest = {
        url: event.request.url,
        type: event.type ?? 'Other',
        wireBytes: 0,
        bodyBytes: 0,
        encoding: '',
        finished: false,
        fromCache: false,
      };
      this.byId.set(event.requestId, entry);
      this.requests.push(entry);
    });
    cdp.on('Network.responseReceived', (event) => {
      const entry = this.byId.get(event.requestId);
      const headers = Object.entries(event.response.headers as Record<string, string>);
      if (entry)
        entry.encoding = headers.find(([name]) => name.toLowerCase() === 'content-encoding')?.[1] ?? '';
    });
    cdp.on('Network.requestServedFromCache', (event) => {
      const entry = this.byId.get(event.requestId);
      if (entry) entry.fromCache = true;
    });
    cdp.on('Network.dataReceived', (event) => {
      const entry = this.byId.get(event.requestId);
      if (entry) entry.bodyBytes += event.dataLength;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const entry = this.byId.get(event.requestId);
      if (!entry) return;
      entry.wireBytes = event.encodedDataLength;
      entry.finished = true;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const entry = this.byId.get(event.requestId);
      if (entry) entry.finished = true;
    });
  }

  /** Requests still waiting for their last byte. */
  get inFlight(): number {
    return this.requests.filter((entry) => !entry.finished).length;
  }

  /** Resolves once nothing has been in flight or started for `quietMs`, or after `limitMs`. */
  async quiet(quietMs: number, limitMs: number): Promise<void> {
    const end = Date.now() + limitMs;
    let seen = this.requests.length;
    let calmSince = Date.now();
    while (Date.now() < end) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      if (this.inFlight > 0 || this.requests.length !== seen) {
        seen = this.requests.length;
        calmSince = Date.now();
      } else if (Date.now() - calmSince >= quietMs) {
        return;
      }
    }
  }
}
