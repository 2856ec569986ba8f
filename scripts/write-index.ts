import type { DeploymentSettings } from '../src/app/shell/deployment-settings.model';
import { contentSecurityPolicyMeta } from './content-security-policy';

/** Where the built `index.html` comes from: the page as written, with the deployment's policy. */
export const DEPLOYMENT_INDEX = 'src/index.deployment.html';

const CHARSET = '<meta charset="utf-8" />';

/**
 * `src/index.html` with the content security policy for the deployment's site and code service as
 * a `<meta>` element right after the charset, so it governs everything the page loads. Only
 * production builds carry it: the development server's live reload needs what it forbids.
 */
export function deploymentIndex(page: string, settings: DeploymentSettings, production: boolean): string {
  if (!production) return page;
  if (!page.includes(CHARSET)) throw new Error(`src/index.html has no ${CHARSET} to place the policy after`);
  const policy = contentSecurityPolicyMeta(
    new URL(settings.apiBase).origin,
    new URL(settings.otpServiceBase).origin,
  );
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return page.replace(
    CHARSET,
    `${CHARSET}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />`,
  );
}
