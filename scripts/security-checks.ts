/**
 * Security checks run by `npm test`:
 *   1. a production build made with marker values holds no value that must never ship, and the
 *      registration password (which ships by design) only in the configuration chunk;
 *   2. no console line in the app's source is handed a token, password or secret;
 *   3. `npm audit` of the shipped dependencies is clean at high and above, or each finding is
 *      allowed below with its reason in docs/security.md;
 *   4. the web build's content security policy lets in only the app's own scripts and the site, and
 *      the built index.html carries it as a meta element for the native shells, which get no header.
 * Ends with "  N passed" / "  N failed" / "  N skipped" lines that scripts/test.ts counts.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { buildForSite, builtFiles } from './build-for-site';
import { filesUnder } from './files-under';
import { contentSecurityPolicy, contentSecurityPolicyMeta } from './content-security-policy';

const REPO = join(__dirname, '..');

/** Advisories judged not to reach the shipped app; each one is explained in docs/security.md. */
const AUDIT_ALLOWED: ReadonlySet<string> = new Set<string>([]);

const MARKERS = {
  apiBase: 'https://marker-site.example/wp-json/',
  registrationUsername: 'SECRET-MARKER-registration-user',
  registrationPassword: 'SECRET-MARKER-registration-password',
  demoJwtSecret: 'SECRET-MARKER-demo-jwt-secret',
  demoRegistrarPassword: 'SECRET-MARKER-demo-registrar-password',
};

/** Values that are in the repository or the environment and must never reach a bundle. */
const NEVER_SHIPPED = [
  MARKERS.demoJwtSecret,
  MARKERS.demoRegistrarPassword,
  // The demo site's seeded accounts.
  'admin-password',
  'author-password',
  'reader-password',
];

let passed = 0;
let failed = 0;
let skipped = 0;

function check(name: string, problems: string[]): void {
  if (problems.length === 0) {
    passed++;
    console.log(`ok   ${name}`);
  } else {
    failed++;
    console.log(`FAIL ${name}`);
    for (const problem of problems) console.log(`     ${problem}`);
  }
}

function productionBuildWithMarkers(): void {
  const output = mkdtempSync(join(tmpdir(), 'reader-security-'));
  let log: string;
  try {
    ({ log } = buildForSite({
      output,
      settings: {
        API_BASE: MARKERS.apiBase,
        REGISTRATION_USERNAME: MARKERS.registrationUsername,
        REGISTRATION_PASSWORD: MARKERS.registrationPassword,
        DEMO_JWT_SECRET: MARKERS.demoJwtSecret,
        DEMO_REGISTRAR_PASSWORD: MARKERS.demoRegistrarPassword,
      },
    }));
  } catch (error) {
    check('production build with marker settings', [String(error)]);
    rmSync(output, { recursive: true, force: true });
    return;
  }
  try {
    const files = filesUnder(output).filter((path) => /\.(js|html|css|json|map|txt)$/.test(path));
    const holding = (value: string) =>
      files
        .filter((path) => readFileSync(path, 'utf8').includes(value))
        .map((path) => relative(output, path));

    check(
      'the bundle holds no demo secret or seeded password',
      NEVER_SHIPPED.flatMap((value) => holding(value).map((file) => `${file} holds "${value}"`)),
    );
    const withPassword = holding(MARKERS.registrationPassword);
    const configChunks = holding(MARKERS.apiBase);
    check('the registration password ships only in the configuration chunk', [
      ...(withPassword.length === 1
        ? []
        : [`found in ${withPassword.length} files: ${withPassword.join(', ')}`]),
      ...withPassword
        .filter((file) => !configChunks.includes(file))
        .map((file) => `${file} is no config chunk`),
      ...withPassword.filter((file) => file.endsWith('.map')).map((file) => `${file} is a source map`),
    ]);
    const index = readFileSync(join(builtFiles(output), 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(index)?.[1];
    const siteOrigin = new URL(MARKERS.apiBase).origin;
    check('the built index.html carries the policy for the marker site as a meta element', [
      ...(meta === undefined ? ['no Content-Security-Policy meta element'] : []),
      ...(meta !== undefined && meta !== contentSecurityPolicyMeta(siteOrigin)
        ? [`the meta policy is "${meta}"`]
        : []),
      ...(index.indexOf('Content-Security-Policy') > index.indexOf('<script') && index.includes('<script')
        ? ['the policy comes after a script']
        : []),
    ]);
    check(
      'no build output line shows a secret setting',
      [MARKERS.registrationPassword, ...NEVER_SHIPPED]
        .filter((value) => log.includes(value))
        .map((value) => `"${value}" printed during the build`),
    );
  } finally {
    rmSync(output, { recursive: true, force: true });
  }
}

/** Text of the source with string literals blanked, so a message that says "token" is no hit. */
function withoutLiterals(code: string): string {
  return code.replace(/(['"`])(?:\\.|(?!\1)[^\\])*\1/g, '""');
}

function noSecretsInConsoleLines(): void {
  const sources = filesUnder(join(REPO, 'src')).filter(
    (path) => path.endsWith('.ts') && !/\.(test|fake)\.ts$/.test(path),
  );
  const problems: string[] = [];
  const call = /\b(?:console|debugConsole|this\.debugConsole)\.(?:log|warn|error|info|debug)\s*\(/g;
  for (const path of sources) {
    const code = readFileSync(path, 'utf8');
    for (const match of code.matchAll(call)) {
      // The call's argument text, up to its closing parenthesis.
      let depth = 1;
      let end = match.index + match[0].length;
      while (end < code.length && depth > 0) {
        if (code[end] === '(') depth++;
        if (code[end] === ')') depth--;
        end++;
      }
      const argument = withoutLiterals(code.slice(match.index + match[0].length, end - 1));
      if (/(password|token|secret|credential)s?\b(?!\.username)/i.test(argument)) {
        const line = code.slice(0, match.index).split('\n').length;
        problems.push(`${relative(REPO, path)}:${line}: ${argument.trim()}`);
      }
    }
  }
  check('no console line is handed a token, password or secret', problems);
}

function auditShippedDependencies(): void {
  let report: string;
  try {
    report = execSync('npm audit --omit=dev --audit-level=high --json', {
      cwd: REPO,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 120_000,
    });
  } catch (error) {
    // npm audit exits non-zero when it finds something; its report is still on stdout.
    report = String((error as { stdout?: string }).stdout ?? '');
  }
  let parsed: { vulnerabilities?: Record<string, { severity: string; via: unknown[] }>; error?: unknown };
  try {
    parsed = JSON.parse(report);
  } catch {
    parsed = { error: 'no report' };
  }
  if (parsed.error || !parsed.vulnerabilities) {
    console.log(
      'skip npm audit: the registry gave no audit report (unreachable, or it does not serve audits)',
    );
    skipped++;
    return;
  }
  const findings = Object.entries(parsed.vulnerabilities)
    .filter(([, entry]) => entry.severity === 'high' || entry.severity === 'critical')
    .filter(([name]) => !AUDIT_ALLOWED.has(name))
    .map(([name, entry]) => `${name}: ${entry.severity}`);
  check('npm audit of the shipped dependencies: nothing high or critical left unexplained', findings);
}

function policyAllowsOnlyTheAppAndTheSite(): void {
  const site = 'https://marker-site.example';
  const policy = contentSecurityPolicy(site);
  const directives = new Map(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  const problems: string[] = [];
  const expectExactly = (name: string, values: string[]) => {
    const actual = directives.get(name);
    if (!actual || actual.join(' ') !== values.join(' '))
      problems.push(`${name} is "${actual?.join(' ') ?? 'absent'}", expected "${values.join(' ')}"`);
  };
  expectExactly('script-src', ["'self'"]);
  expectExactly('connect-src', ["'self'", site]);
  expectExactly('object-src', ["'none'"]);
  expectExactly('base-uri', ["'self'"]);
  expectExactly('frame-ancestors', ["'none'"]);
  expectExactly('default-src', ["'self'"]);
  if (!directives.get('frame-src')?.every((value) => value === 'https:'))
    problems.push('frame-src allows more than https:');
  const serving = readFileSync(join(REPO, 'scripts', 'serve-app.ts'), 'utf8');
  if (!serving.includes("'Content-Security-Policy'"))
    problems.push('scripts/serve-app.ts does not send the policy');
  check('the web build policy allows only the app own scripts and the configured site', problems);
}

productionBuildWithMarkers();
noSecretsInConsoleLines();
auditShippedDependencies();
policyAllowsOnlyTheAppAndTheSite();

console.log(`\n  ${passed} passed`);
console.log(`  ${failed} failed`);
console.log(`  ${skipped} skipped`);
process.exit(failed === 0 ? 0 : 1);
