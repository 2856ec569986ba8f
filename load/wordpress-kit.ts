import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/** Where the real-WordPress kit lives: WPREAL_KIT, else the shared folder beside the checkout. */
export function findKit(repoRoot: string): string {
  const candidates = [
    process.env['WPREAL_KIT'],
    resolve(repoRoot, '../shared/wordpress'),
    resolve(repoRoot, '../../shared/wordpress'),
  ];
  const kit = candidates.find((dir) => dir && existsSync(resolve(dir, 'up.sh')));
  if (!kit) {
    throw new Error(
      'No real-WordPress kit found (looked for ../shared/wordpress/up.sh); set WPREAL_KIT to its folder.',
    );
  }
  return kit;
}

/**
 * The kit's WordPress on one loopback port, with the site plugin linked and active. The kit keeps
 * its state per port, so a second run boots in about a second.
 */
export class WordPressKit {
  constructor(
    private readonly kit: string,
    readonly port: number,
    private readonly plugin: string,
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  up(): void {
    execFileSync(resolve(this.kit, 'up.sh'), [String(this.port)], {
      env: { ...process.env, WPREAL_PLUGINS: this.plugin },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }

  down(): void {
    execFileSync(resolve(this.kit, 'down.sh'), [String(this.port)], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
}
