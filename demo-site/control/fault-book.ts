/** How an injected fault answers. */
export type FaultKind = 'status' | 'drop' | 'not-json' | 'json' | 'delay';

export interface Fault {
  kind: FaultKind;
  /** HTTP status for `status`. */
  status?: number;
  /** Reply body for `status` (a WordPress error) and `json`. */
  body?: unknown;
  /** Wait for `delay`, in milliseconds (default 30 s), after which the request is answered normally. */
  delayMs?: number;
}

interface Armed extends Fault {
  route: RouteMatcher;
  remaining: number;
}

/**
 * `METHOD path-prefix[?name=value&...]`, e.g. `GET wp/v2/posts?tags=91`; the prefix is matched below
 * `/wp-json/` or the site root, and each named query parameter must be present with that value.
 */
interface RouteMatcher {
  method: string;
  prefix: string;
  query?: Record<string, string>;
}

/** Parses `GET wp/v2/posts` or `GET wp/v2/posts?tags=91` (method optional: any method). */
export function parseRoute(text: string): RouteMatcher {
  const [first, ...rest] = text.trim().split(/\s+/);
  const hasMethod = rest.length > 0;
  const [path, queryText] = (hasMethod ? rest.join(' ') : first).split('?', 2);
  const prefix = path.replace(/^\/+/, '').replace(/^wp-json\//, '');
  const route: RouteMatcher = { method: hasMethod ? first.toUpperCase() : '*', prefix };
  if (queryText) route.query = Object.fromEntries(new URLSearchParams(queryText));
  return route;
}

function matches(route: RouteMatcher, method: string, path: string, query: string): boolean {
  const relative = path.replace(/^wp-json\//, '');
  if (route.method !== '*' && route.method !== method) return false;
  if (!relative.startsWith(route.prefix)) return false;
  const sent = new URLSearchParams(query);
  return Object.entries(route.query ?? {}).every(([name, value]) => sent.get(name) === value);
}

/** Latency and one-shot faults that tests arm through the control route. */
export class FaultBook {
  private latencyAll = 0;
  private latencyRoutes: Array<{ route: RouteMatcher; ms: number }> = [];
  private armed: Armed[] = [];

  /** Latency for every request (no route) or for one route; 0 removes it. */
  setLatency(ms: number, route?: RouteMatcher): void {
    if (!route) {
      this.latencyAll = ms;
      return;
    }
    this.latencyRoutes = this.latencyRoutes.filter(
      (l) => l.route.method !== route.method || l.route.prefix !== route.prefix,
    );
    if (ms > 0) this.latencyRoutes.push({ route, ms });
  }

  /** Makes the next `times` requests to a route fail with `fault`. */
  arm(route: RouteMatcher, times: number, fault: Fault): void {
    this.armed.push({ ...fault, route, remaining: times });
  }

  /** Extra wait for a request: the global latency plus every matching route latency. */
  latencyFor(method: string, path: string): number {
    return this.latencyRoutes
      .filter((l) => matches(l.route, method, path, ''))
      .reduce((sum, l) => sum + l.ms, this.latencyAll);
  }

  /** The fault this request takes, if one is armed for it (the earliest armed first); each use counts down. */
  take(method: string, path: string, query = ''): Fault | undefined {
    const hit = this.armed.find((a) => a.remaining > 0 && matches(a.route, method, path, query));
    if (!hit) return undefined;
    hit.remaining -= 1;
    this.armed = this.armed.filter((a) => a.remaining > 0);
    return hit;
  }

  clear(): void {
    this.latencyAll = 0;
    this.latencyRoutes = [];
    this.armed = [];
  }
}
