import { parsePluginStatus, PluginStatus } from './plugin-status';

/** A reply as far as the checks read it. */
export interface SiteReply {
  readonly status: number;
  readonly headers: Headers;
  /** The body decoded as JSON; undefined when it is not JSON. */
  readonly json: unknown;
}

interface RegistrationCredentials {
  readonly username: string;
  readonly password: string;
}

/** Why a request got no reply at all. */
export class Unreachable extends Error {}

const REQUEST_TIMEOUT_MS = 15_000;

/**
 * The site being checked: its REST root, the registration account to try, and requests to it.
 * The REST index and the plugin's status are asked for once and shared by every check.
 */
export class SiteUnderCheck {
  private indexReply?: Promise<SiteReply>;
  private statusReply?: Promise<SiteReply>;

  constructor(
    readonly apiBase: string,
    readonly credentials: RegistrationCredentials | undefined,
    private readonly fetcher: typeof fetch = fetch,
  ) {}

  /** Sends one request below the REST root; a transport failure or time-out throws `Unreachable`. */
  async request(path: string, init: RequestInit = {}): Promise<SiteReply> {
    let response: Response;
    try {
      response = await this.fetcher(this.apiBase + path, {
        redirect: 'follow',
        ...init,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error: unknown) {
      const cause = error instanceof Error ? (error.cause instanceof Error ? error.cause : error) : undefined;
      throw new Unreachable(cause?.message ?? String(error));
    }
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, headers: response.headers, json };
  }

  /** GET of the REST root: the index of namespaces and routes. */
  index(): Promise<SiteReply> {
    this.indexReply ??= this.request('');
    return this.indexReply;
  }

  /** GET of the site plugin's public status route. */
  status(): Promise<SiteReply> {
    this.statusReply ??= this.request('nuvelta-reader/v1/status');
    return this.statusReply;
  }

  /** The plugin's status; undefined when the site does not answer it (the plugin is not active). */
  async pluginStatus(): Promise<PluginStatus | undefined> {
    const reply = await this.status();
    return reply.status === 200 ? parsePluginStatus(reply.json) : undefined;
  }
}
