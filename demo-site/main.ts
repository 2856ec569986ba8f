/*
 * Starts the demo site from the command line and keeps it running until it is told to stop. The
 * port and control flag come from arguments, the password and signing secret from the environment.
 */
import { parseArgs } from 'node:util';
import { startDemoSite } from './server';

const { values } = parseArgs({
  options: { port: { type: 'string', default: '8787' }, control: { type: 'boolean', default: false } },
});

startDemoSite({
  port: Number(values.port),
  control: values.control,
  registrarPassword: process.env.DEMO_REGISTRAR_PASSWORD || undefined,
  jwtSecret: process.env.DEMO_JWT_SECRET || undefined,
}).then(
  (site) => {
    console.log(`Demo site ready: apiBase=${site.apiBase}`);
    console.log(
      `Registration account (local demo only, never put it in the app): username=${site.registrar.username} password=${site.registrar.password}`,
    );
    if (values.control) console.log(`Control route enabled: ${site.origin}/__control/`);
    const stop = () => {
      site.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    };
    // `once` drops the handler after the first signal, so a second Ctrl+C ends the process at once
    // if closing hangs.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(`Demo site failed to start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
