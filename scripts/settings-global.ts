/**
 * For app code run outside a build (under tsx, as the load replay does): the settings a build
 * would put in, read from the environment the same way. Loaded before the app's modules.
 */
import { resolveSettings } from './settings';

Object.assign(globalThis, { NG_DEPLOYMENT_SETTINGS: resolveSettings(process.env, { production: false }) });
