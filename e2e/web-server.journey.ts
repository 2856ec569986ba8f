/**
 * The web build served by nginx with the example configuration of web-server/nginx/: the headers
 * a host must send, and the app loading from it and reading the demo site. nginx is Debian's
 * package; the journey installs it when it can (as root with apt-get) and says it skipped when not.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'node:net';
import { contentSecurityPolicy } from '../scripts/content-security-policy';
import { expect, test } from './harness/fixtures';
import { cardsOf } from './harness/reading';
import { reachHome } from './harness/sign-in';

const EXAMPLE = resolve(__dirname, '..', 'web-server', 'nginx');

/**
 * Looks at fixed paths instead of PATH, which often leaves out the sbin folders for ordinary
 * users.
 */
function findNginx(): string | undefined {
  return ['/usr/sbin/nginx', '/usr/local/sbin/nginx'].find((path) => existsSync(path));
}

/** Debian's nginx, installed when this runs as root on a machine with apt-get. */
function installNginx(): string | undefined {
  // Where process.getuid does not exist, as on Windows, the optional call gives undefined, which
  // is not 0, so no install is tried.
  if (findNginx() || process.getuid?.() !== 0 || spawnSync('which', ['apt-get']).status !== 0)
    return findNginx();
  // Keeps package setup from stopping on a question nobody can answer. The exit statuses are not
  // read: the lookup afterwards decides whether the install worked.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { env, stdio: 'ignore' });
  spawnSync('apt-get', ['install', '-y', '-qq', 'nginx'], { env, stdio: 'ignore' });
  return findNginx();
}

/**
 * Listening on port 0 makes the system pick a free port. The address is read before closing,
 * because a closed server has none, and the promise settles only after the close, when nginx can
 * bind the port.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/** An nginx.conf around the example's own file, on a loopback port, every path in one folder. */
function configuration(prefix: string, port: number, files: string, policy: string): string {
  // With the daemon off, nginx stays the spawned process, so its exit code and the stop signal
  // concern the real server. The policy variable has no braces after its dollar sign, so the
  // template leaves it for nginx to read.
  return `
daemon off;
worker_processes 1;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events { worker_connections 64; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  client_body_temp_path ${prefix}/body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi;
  scgi_temp_path ${prefix}/scgi;
  server {
    listen 127.0.0.1:${port};
    root ${files};
    set $nuvelta_reader_csp "${policy}";
    include ${EXAMPLE}/nuvelta-reader-app.conf;
  }
}
`;
}

/** Polls the port until nginx answers, or fails with what nginx logged. */
async function answering(origin: string, server: ChildProcess, prefix: string): Promise<void> {
  // Any HTTP reply ends the wait, even an error status, because fetch rejects only when no
  // response arrives. The loop has no limit of its own; the hook's timeout bounds it.
  for (;;) {
    if (server.exitCode !== null)
      throw new Error(`nginx exited: ${readFileSync(join(prefix, 'error.log'), 'utf8')}`);
    try {
      await fetch(origin);
      return;
    } catch {
      await new Promise((next) => setTimeout(next, 50));
    }
  }
}

test.describe('the web build on nginx', () => {
  let nginx: string | undefined;
  let server: ChildProcess | undefined;
  let prefix = '';
  let origin = '';
  let policy = '';

  test.beforeAll(async () => {
    // Leaves room for a package download and install, which the default hook timeout would cut
    // short.
    test.setTimeout(240_000);
    nginx = installNginx();
    if (!nginx) {
      console.log('web server journey skipped: nginx is not installed and could not be installed here');
      return;
    }
    prefix = mkdtempSync(join(tmpdir(), 'nuvelta-nginx-'));
    mkdirSync(join(prefix, 'conf'));
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    policy = contentSecurityPolicy(process.env['E2E_SITE_ORIGIN']!);
    writeFileSync(
      join(prefix, 'conf', 'nginx.conf'),
      configuration(prefix, port, process.env['E2E_APP_FILES']!, policy),
    );
    // A trial run that only tests the configuration. The real server's output is discarded, so
    // this is where a configuration mistake shows its message.
    const check = spawnSync(nginx, ['-t', '-p', prefix, '-c', join(prefix, 'conf', 'nginx.conf')], {
      encoding: 'utf8',
    });
    if (check.status !== 0) throw new Error(`nginx refused the configuration: ${check.stderr}`);
    server = spawn(nginx, ['-p', prefix, '-c', join(prefix, 'conf', 'nginx.conf')], { stdio: 'ignore' });
    await answering(origin, server, prefix);
  });

  test.afterAll(async () => {
    // The exit listener is attached before the signal so the exit cannot be missed. The folder
    // goes only after nginx has ended, as its pid file and log live there. An empty prefix means
    // setup stopped before creating it.
    if (server && server.exitCode === null) {
      const ended = new Promise((done) => server!.once('exit', done));
      server.kill('SIGQUIT');
      await ended;
    }
    if (prefix) rmSync(prefix, { recursive: true, force: true });
  });

  test.beforeEach(() => {
    test.skip(!nginx, 'skipped: nginx is not installed and could not be installed here');
  });

  test('sends the policy and no caching for the start page, a year for hashed files', async ({ request }) => {
    const page = await request.get(`${origin}/`);
    expect(page.status()).toBe(200);
    expect(page.headers()['content-type']).toContain('text/html');
    expect(page.headers()['content-security-policy']).toBe(policy);
    expect(page.headers()['cache-control']).toBe('no-cache');

    // Captures the hashed name from the page itself: src="main-Ab3_x-9Z.js" gives
    // main-Ab3_x-9Z.js. Without a match the value is undefined and the next check fails.
    const main = /src="(main-[A-Za-z0-9_-]{8}\.js)"/.exec(await page.text())?.[1];
    expect(main).toBeDefined();
    const script = await request.get(`${origin}/${main}`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(script.status()).toBe(200);
    expect(script.headers()['content-type']).toContain('javascript');
    // 31536000 seconds is 365 × 24 × 60 × 60. So long a lifetime suits only names that change with
    // their content.
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(script.headers()['content-encoding']).toBe('gzip');

    // A missing script must not be answered with the start page and status 200, which the browser
    // would take for the script.
    expect((await request.get(`${origin}/no-such-file.js`)).status()).toBe(404);
  });

  test("the example site file carries the policy the app's source gives", () => {
    const site = readFileSync(join(EXAMPLE, 'nuvelta-reader.conf'), 'utf8');
    const example = /set \$nuvelta_reader_csp "([^"]+)";/.exec(site)?.[1];
    // An exact string comparison, so even a reordered directive in the example file fails.
    expect(example).toBe(contentSecurityPolicy('https://news.example.com'));
  });

  test('loads the app, which signs in and reads the demo site', async ({ page, control, pageErrors }) => {
    // Passes nginx's origin where other journeys pass appOrigin, so the app runs under the served
    // policy.
    await reachHome(page, origin, control);
    await expect(cardsOf(page, 'page-home').first()).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
