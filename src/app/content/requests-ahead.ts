/**
 * Requests sent before the framework has started, kept by address until the HTTP client asks for
 * the same address and takes the reply over, once. What the app would send through its content
 * service, only earlier: public reads, without cookies, asking for JSON as the client does.
 */
const sentAhead = new Map<string, Promise<Response>>();

export function sendAhead(url: string): void {
  if (sentAhead.has(url) || typeof fetch !== 'function') return;
  const reply = fetch(url, { credentials: 'omit', headers: { Accept: 'application/json, text/plain, */*' } });
  // Nobody may come for it (the reader left first); its failure is then nobody's business.
  reply.catch(() => undefined);
  sentAhead.set(url, reply);
}

/** The reply to a request sent ahead to `url`, handed over once; undefined when none was sent. */
export function takeSentAhead(url: string): Promise<Response> | undefined {
  const reply = sentAhead.get(url);
  sentAhead.delete(url);
  return reply;
}
