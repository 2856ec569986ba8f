import { startDemoSite, type DemoSite } from './server';

/** A started demo site plus a small fetch helper for its tests. */
export interface TestSite extends DemoSite {
  /** Fetch a path below the site root, JSON-encoding an object body. */
  call(
    path: string,
    init?: { method?: string; headers?: Record<string, string>; json?: unknown; form?: string },
  ): Promise<{ status: number; headers: Headers; body: any }>;
  /** A JWT for a seeded or created account. */
  tokenFor(username: string, password: string): Promise<string>;
}

export async function startTestSite(): Promise<TestSite> {
  const site = await startDemoSite({
    port: 0,
    control: true,
    quiet: true,
    registrarPassword: 'registrar-test-password',
    jwtSecret: 'test-secret',
  });
  const call: TestSite['call'] = async (path, init = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    let body: string | undefined;
    if (init.json !== undefined) {
      headers['Content-Type'] ??= 'application/json';
      body = JSON.stringify(init.json);
    } else if (init.form !== undefined) {
      headers['Content-Type'] = 'application/x-www-form-urlencoded';
      body = init.form;
    }
    const response = await fetch(site.origin + path, {
      method: init.method ?? (body ? 'POST' : 'GET'),
      headers,
      body,
    });
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: the raw text is the body
    }
    return { status: response.status, headers: response.headers, body: parsed };
  };
  return {
    ...site,
    call,
    async tokenFor(username, password) {
      const reply = await call('/wp-json/jwt-auth/v1/token', { json: { username, password } });
      if (reply.status !== 200) throw new Error(`no token for ${username}: ${JSON.stringify(reply.body)}`);
      return reply.body.token as string;
    },
  };
}
