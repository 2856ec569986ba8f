import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const VARNISHD = '/usr/sbin/varnishd';

/**
 * The cache honours what the site says and nothing more: a reply without Cache-Control, or one
 * marked private / no-store / no-cache, or one that sets a cookie, is never kept, and a request
 * with credentials always goes to the site. stale-while-revalidate becomes grace, so a stale reply
 * is served at once while one background fetch renews it. Uploaded files are the exception: the
 * built-in PHP server sends no Cache-Control for them, and WordPress never rewrites an upload under
 * the same name, so they are kept for an hour, as any CDN in front of a WordPress site would.
 */
function vcl(backendPort: number): string {
  return `vcl 4.1;
import std;

backend site {
  .host = "127.0.0.1";
  .port = "${backendPort}";
  .connect_timeout = 5s;
  .first_byte_timeout = 60s;
}

sub vcl_recv {
  if (req.method != "GET" && req.method != "HEAD") { return (pass); }
  if (req.http.Authorization || req.http.Cookie) { return (pass); }
  return (hash);
}

sub vcl_backend_response {
  if (bereq.url ~ "^/wp-content/uploads/" && beresp.status == 200 && !beresp.http.Cache-Control) {
    set beresp.ttl = 1h;
    set beresp.grace = 1h;
    return (deliver);
  }
  if (!beresp.http.Cache-Control || beresp.http.Set-Cookie
      || beresp.http.Cache-Control ~ "(?i)(private|no-store|no-cache)") {
    set beresp.uncacheable = true;
    set beresp.ttl = 30s;
    return (deliver);
  }
  if (beresp.http.Cache-Control ~ "(?i)stale-while-revalidate=[0-9]+") {
    set beresp.grace = std.duration(
      regsub(beresp.http.Cache-Control, "(?i)^.*stale-while-revalidate=([0-9]+).*$", "\\1s"), 0s);
  } else {
    set beresp.grace = 0s;
  }
  return (deliver);
}
`;
}

/** Counters of the cache, read from varnishstat. */
export interface CacheCounts {
  requests: number;
  hits: number;
  /** Hits on a stale object while it was renewed in the background. */
  graceHits: number;
  misses: number;
  passes: number;
}

const ZERO: CacheCounts = { requests: 0, hits: 0, graceHits: 0, misses: 0, passes: 0 };

export function difference(after: CacheCounts, before: CacheCounts): CacheCounts {
  return {
    requests: after.requests - before.requests,
    hits: after.hits - before.hits,
    graceHits: after.graceHits - before.graceHits,
    misses: after.misses - before.misses,
    passes: after.passes - before.passes,
  };
}

/** Debian's Varnish on loopback in front of `backendPort`, in a work folder of its own. */
export class Varnish {
  private process?: ChildProcess;
  private readonly workDir: string;

  constructor(
    readonly port: number,
    private readonly adminPort: number,
    private readonly backendPort: number,
    stateRoot: string,
  ) {
    this.workDir = join(stateRoot, `load-varnish-${port}`);
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    rmSync(this.workDir, { recursive: true, force: true });
    mkdirSync(this.workDir, { recursive: true });
    const vclFile = join(this.workDir, 'site.vcl');
    writeFileSync(vclFile, vcl(this.backendPort));
    const child = spawn(
      VARNISHD,
      [
        '-F',
        '-n',
        this.workDir,
        '-a',
        `127.0.0.1:${this.port}`,
        '-T',
        `127.0.0.1:${this.adminPort}`,
        '-f',
        vclFile,
        '-s',
        'malloc,256m',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    this.process = child;
    const deadline = Date.now() + 15_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`varnishd stopped at start: ${errors.trim()}`);
      try {
        const reply = await fetch(`${this.origin}/wp-json/`, { signal: AbortSignal.timeout(2000) });
        await reply.arrayBuffer();
        if (reply.ok) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    throw new Error(`varnishd gave no answer on ${this.origin}: ${errors.trim()}`);
  }

  counts(): CacheCounts {
    if (!this.process) return ZERO;
    const text = execFileSync('varnishstat', ['-n', this.workDir, '-1', '-j'], { encoding: 'utf8' });
    const parsed = JSON.parse(text) as { counters?: Record<string, { value: number }> } & Record<
      string,
      unknown
    >;
    // varnishstat 7 nests the counters; older releases keep them at the top level.
    const counters = (parsed.counters ?? parsed) as Record<string, { value: number } | undefined>;
    const value = (name: string) => counters[`MAIN.${name}`]?.value ?? 0;
    return {
      requests: value('client_req'),
      hits: value('cache_hit'),
      graceHits: value('cache_hit_grace'),
      misses: value('cache_miss'),
      passes: value('s_pass'),
    };
  }

  async stop(): Promise<void> {
    const child = this.process;
    this.process = undefined;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
    rmSync(this.workDir, { recursive: true, force: true });
  }
}
