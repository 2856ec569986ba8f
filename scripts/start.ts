/**
 * `npm start`: the demo site with its seeded content, and the app served in development mode and
 * pointed at it. Set API_BASE to try the app against a real site instead (the demo site is then
 * not started).
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { startDemoSite } from '../demo-site/server';
import { resolveSettings, SettingsError, settingsDefine } from './settings';

/** Signals that end a run, whether from a terminal, a process manager, an IDE or a closed session. */
const STOP_SIGNALS: NodeJS.Signals[] = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT'];

function portFromEnv(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    fail(`${name} must be a port number, got "${text}".`);
  return port;
}

function fail(sentence: string): never {
  console.error(sentence);
  process.exit(1);
}

function isPortTaken(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

/** The dev server would ask on the terminal, or pick another port without a word. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function main(): Promise<void> {
  const appPort = portFromEnv('PORT', 4200);
  const sitePort = portFromEnv('DEMO_SITE_PORT', 8787);
  const env: NodeJS.ProcessEnv = { ...process.env };
  let stopSite: (() => Promise<void>) | undefined;

  if (!(await portIsFree(appPort)))
    fail(
      `Port ${appPort} is already in use: set PORT to a free port, for example PORT=${appPort + 1} npm start.`,
    );

  if (!process.env['API_BASE']) {
    const site = await startDemoSite({ port: sitePort, control: false }).catch((error: unknown) => {
      if (isPortTaken(error))
        fail(
          `Port ${sitePort} is already in use: set DEMO_SITE_PORT to a free port, for example DEMO_SITE_PORT=${sitePort + 1} npm start.`,
        );
      throw error;
    });
    stopSite = site.close;
    env['API_BASE'] = site.apiBase;
    // The demo site's registration account, made for this run: it lets the enquiry and sign-up
    // screens create readers. A real deployment sets its own least-privileged account.
    env['REGISTRATION_USERNAME'] ??= site.registrar.username;
    env['REGISTRATION_PASSWORD'] ??= site.registrar.password;
  }

  let settings;
  try {
    settings = resolveSettings(env, { production: false });
  } catch (error) {
    await stopSite?.();
    if (error instanceof SettingsError) fail(`Settings refused: ${error.message}`);
    throw error;
  }

  // A process group of its own, so that stopping reaches the dev server behind npx, not npx alone.
  const server = spawn(
    'npx',
    ['ng', 'serve', '--host', '127.0.0.1', '--port', String(appPort), ...settingsDefine(settings)],
    { env, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  const stopServer = () => {
    try {
      if (server.pid === undefined) return;
      if (process.platform === 'win32') server.kill();
      else process.kill(-server.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  };
  process.on('exit', stopServer);
  server.stdout.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    if (chunk.toString().includes('Local:'))
      console.log(`\nOpen http://127.0.0.1:${appPort}/ (the app, on ${settings.apiBase})\n`);
  });

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    stopServer();
    await stopSite?.();
    process.exit(code);
  };
  for (const signal of STOP_SIGNALS) process.on(signal, () => void stop(0));
  server.on('close', (code) => void stop(code ?? 0));
  // A parent that died without passing a signal on (killed outright, or a shell that does not
  // forward one) leaves this process to the system: that is a stop too.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) void stop(0);
  }, 1000).unref();
}

void main();
