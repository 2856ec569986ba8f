/**
 * `npm run content-security-policy`: the Content-Security-Policy header a host serving the web
 * build sends, for the API_BASE (and OTP_SERVICE_BASE) that build was made with; the value to put
 * into `$nuvelta_reader_csp` of web-server/nginx/nuvelta-reader.conf.
 */
import { contentSecurityPolicy } from './content-security-policy';
import { resolveSettings, SettingsError } from './settings';

try {
  const settings = resolveSettings(process.env, { production: true });
  console.log(
    contentSecurityPolicy(new URL(settings.apiBase).origin, new URL(settings.otpServiceBase).origin),
  );
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}
