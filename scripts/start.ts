/**
 * `npm start`: the demo site with its seeded content, and the app served in development mode and
 * pointed at it. Set API_BASE to try the app against a real site instead (the demo site is then
 * not started).
 */
import { spawn } from 'node:child_process';
import { startDemoSite } from '../demo-site/server';

async function main(): Promise<void> {
  const appPort = Number(process.env['PORT'] ?? 4200);
  const env: NodeJS.ProcessEnv = { ...process.env };
  let stopSite: (() => Promise<void>) | undefined;

  if (!process.env['API_BASE']) {
    const site = await startDemoSite({ port: Number(process.env['DEMO_SITE_PORT'] ?? 8787), control: false });
    stopSite = site.close;
    env['API_BASE'] = site.apiBase;
    // The demo site's registration account, made for this run: it lets the enquiry and sign-up
    // screens create readers. A real deployment sets its own least-privileged account.
    env['REGISTRATION_USERNAME'] ??= site.registrar.username;
    env['REGISTRATION_PASSWORD'] ??= site.registrar.password;
  }

  const settings = spawn('npx', ['tsx', 'scripts/write-settings.ts'], { env, stdio: 'inherit' });
  await new Promise((resolve) => settings.on('close', resolve));

  const server = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(appPort)], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server.stdout.on('data', (chunk: Buffer) => {
    process.stdout.write(chunk);
    if (chunk.toString().includes('Local:'))
      console.log(`\nOpen http://127.0.0.1:${appPort}/ (the app, on ${env['API_BASE']})\n`);
  });

  const stop = async () => {
    server.kill('SIGTERM');
    await stopSite?.();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.on('close', async (code) => {
    await stopSite?.();
    process.exit(code ?? 0);
  });
}

void main();
