import type { DeploymentSettings } from './deployment-settings.model';

/**
 * Put in by the bundler from the deployment environment (`--define`, see scripts/settings.ts), so
 * each build and each dev server carries its own settings and no run rewrites another's.
 */
declare const NG_DEPLOYMENT_SETTINGS: DeploymentSettings;

export const deploymentSettings: DeploymentSettings = NG_DEPLOYMENT_SETTINGS;
