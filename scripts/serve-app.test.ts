/*
 * Starts the app host on a temporary folder holding one script and one page, both precompressed,
 * and checks the replies over real HTTP. Requests go through a bare client that leaves bodies
 * encoded, so the tests can see which copy was sent and with which headers.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from './precompress';
import { AppServer, serveApp } from './serve-app';

/** The raw reply, not decoded the way fetch would. */
function get(url: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const sent = request(
        url,
        { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} },
        (reply) => {
          // Chunks stay as bytes until the end, since decoding brotli data as text would corrupt
          // it.
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () => resolve({ headers: reply.headers, body: Buffer.concat(chunks) }));
        },
      );
      sent.on('error', reject);
      sent.end();
    },
  );
}

describe('the app host with brotli copies written at build time', () => {
  const folder = mkdtempSync(join(tmpdir(), 'served-app-'));
  // 2400 repeated characters here and 1100 in the page put both above the host's 512-byte
  // compression threshold, so a reply without an encoding cannot be put down to a small file.
  const script = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;
  const page = `<!doctype html><title>App</title>${'<p>text</p>'.repeat(100)}`;
  let server: AppServer;

  beforeAll(async () => {
    // The eight characters after `main-` fit the host's pattern for hashed names, which earns the
    // immutable cache header; index.html does not fit and gets no-cache.
    writeFileSync(join(folder, 'main-ABCDEFGH.js'), script);
    writeFileSync(join(folder, 'index.html'), page);
    expect(precompress(folder)).toBe(2);
    // No port is given, so the system picks a free one and the tests must read the address from
    // server.origin.
    server = await serveApp({ root: folder, contentSecurityPolicy: "default-src 'self'" });
  });
  afterAll(async () => {
    // The server stops first, so the folder is not removed while it is still being served.
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('sends the brotli copy with the headers of the file it stands for', async () => {
    const js = await get(`${server.origin}/main-ABCDEFGH.js`, 'br, gzip');
    expect(js.headers['content-encoding']).toBe('br');
    expect(js.headers['content-type']).toMatch(/javascript/);
    expect(js.headers['cache-control']).toContain('immutable');
    expect(brotliDecompressSync(js.body).toString()).toBe(script);

    const html = await get(`${server.origin}/index.html`, 'br');
    expect(html.headers['content-encoding']).toBe('br');
    expect(html.headers['content-security-policy']).toBe("default-src 'self'");
    expect(html.headers['cache-control']).toBe('no-cache');
  });

  it('sends the file as it is to a client that takes no brotli', async () => {
    // Without the second argument no accept-encoding header is sent, so the plain file is expected
    // although its brotli copy lies beside it.
    const js = await get(`${server.origin}/main-ABCDEFGH.js`);
    expect(js.headers['content-encoding']).toBeUndefined();
    expect(js.body.toString()).toBe(script);
  });
});
