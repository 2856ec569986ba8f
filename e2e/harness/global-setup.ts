import { randomBytes } from 'node:crypto';
import { createServer } from 'node:net';
import { startDemoSite } from '../../demo-site/server';
import { buildForSite, builtFiles } from '../../scripts/build-for-site';
import { serveApp } from '../../scripts/serve-app';
import { contentSecurityPolicy } from '../../scripts/content-security-policy';

const OUTPUT = process.env['E2E_OUTPUT'] ?? 'dist/e2e';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Builds the app against a demo site on a free loopback port, then serves both for the journeys.
 * For local iteration, E2E_SITE_PORT=NNNN E2E_REUSE_BUILD=1 reuses a build made for that site port.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const sitePort = Number(process.env['E2E_SITE_PORT'] ?? (await freePort()));
  // A build can only be reused with the same site account; a fixed site port implies a fixed one.
  const registrarPassword =
    process.env['E2E_REGISTRAR_PASSWORD'] ??
    (process.env['E2E_SITE_PORT']
      ? `local-e2e-${process.env['E2E_SITE_PORT']}`
      : randomBytes(12).toString('base64url'));
  const site = await startDemoSite({ port: sitePort, control: true, registrarPassword, quiet: true });
  const settings = {
    API_BASE: site.apiBase,
    REGISTRATION_USERNAME: site.registrar.username,
    REGISTRATION_PASSWORD: site.registrar.password,
  };
  const root = process.env['E2E_REUSE_BUILD']
    ? builtFiles(OUTPUT)
    : buildForSite({ output: OUTPUT, settings }).files;
  const app = await serveApp({
    root,
    contentSecurityPolicy: contentSecurityPolicy(site.origin),
  });
  process.env['E2E_APP_ORIGIN'] = app.origin;
  process.env['E2E_APP_FILES'] = root;
  process.env['E2E_SITE_ORIGIN'] = site.origin;
  process.env['E2E_API_BASE'] = site.apiBase;
  return async () => {
    await app.close();
    await site.close();
  };
}
