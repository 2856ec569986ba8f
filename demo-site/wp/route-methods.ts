/** Which methods each REST route answers, for preflight replies and `Allow`. */
const ROUTES: ReadonlyArray<{ pattern: RegExp; namespace: string; methods: readonly string[] }> = [
  { pattern: /^wp\/v2\/posts\/?$/, namespace: 'wp/v2', methods: ['GET'] },
  { pattern: /^wp\/v2\/posts\/\d+\/?$/, namespace: 'wp/v2', methods: ['GET'] },
  { pattern: /^wp\/v2\/categories(\/\d+)?\/?$/, namespace: 'wp/v2', methods: ['GET'] },
  { pattern: /^wp\/v2\/users\/?$/, namespace: 'wp/v2', methods: ['POST'] },
  { pattern: /^wp\/v2\/users\/\d+\/?$/, namespace: 'wp/v2', methods: ['GET'] },
  { pattern: /^wp\/v2\/comments\/?$/, namespace: 'wp/v2', methods: ['GET', 'POST'] },
  { pattern: /^jwt-auth\/v1\/token\/?$/, namespace: 'jwt-auth/v1', methods: ['POST'] },
  {
    pattern: /^contact-form-7\/v1\/contact-forms\/\d+\/feedback\/?$/,
    namespace: 'contact-form-7/v1',
    methods: ['POST'],
  },
  { pattern: /^reaction\/v1\/react\/\d+\/?$/, namespace: 'reaction/v1', methods: ['GET', 'POST'] },
  { pattern: /^otp\/v1\/(start|verify)\/?$/, namespace: 'otp/v1', methods: ['POST'] },
  { pattern: /^otp\/v1\/account\/?$/, namespace: 'otp/v1', methods: ['GET'] },
  {
    pattern: /^nuvelta-reader\/v1\/enquiries\/?$/,
    namespace: 'nuvelta-reader/v1',
    methods: ['GET', 'POST'],
  },
];

/** The route under `/wp-json/` a path names, if any. */
export function restRoute(path: string): { namespace: string; methods: readonly string[] } | undefined {
  // The path must come without a leading slash or a query, since each pattern is anchored at both
  // ends. `wp/v2/posts/12` therefore passes over the first entry and matches the second, and one
  // closing slash is allowed. A path that matches nothing gives `undefined`, so the caller has to
  // handle that case. The patterns carry no `g` flag, so `test` keeps no position from one call to
  // the next.
  return ROUTES.find((r) => r.pattern.test(path));
}
