import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DeploymentSettings } from '../src/app/core/settings/deployment-settings.model';
import { contentSecurityPolicyMeta } from './content-security-policy';

/** The charset element as the source has it or as the build writes it (`<meta charset="utf-8"/>`). */
const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

/**
 * The start page with the content security policy for the deployment's site and code service as
 * a `<meta>` element right after the charset, so it governs everything the page loads.
 */
export function withPolicy(page: string, settings: DeploymentSettings): string {
  if (!CHARSET.test(page))
    throw new Error('index.html has no <meta charset="utf-8"> to place the policy after');
  const policy = contentSecurityPolicyMeta(
    new URL(settings.apiBase).origin,
    new URL(settings.otpServiceBase).origin,
  );
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return page.replace(
    CHARSET,
    (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`,
  );
}

/**
 * Writes the policy into the `index.html` of one production build, once it is built: the page
 * belongs to that build's output folder alone, so builds side by side never see each other's site.
 * The development server goes without: its live reload needs what the policy forbids.
 */
export function writePolicyIntoBuild(files: string, settings: DeploymentSettings): void {
  const index = join(files, 'index.html');
  writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), settings));
}
