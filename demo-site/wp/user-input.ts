import { checkLength } from './enquiry-fields';
import { WpError, invalidParam } from './wp-error';

/** WordPress's `is_email`, close enough: local part, one `@`, a dotted domain, six characters at least. */
export function isEmail(text: string): boolean {
  return text.length >= 6 && /^[a-zA-Z0-9!#$%&'*+/=?^_`{|}~.-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/.test(text);
}

interface NewUserInput {
  username: string;
  email: string;
  password: string;
  /** The display name and first name, when the body set them. */
  name?: string;
  firstName?: string;
  /** Everything else the body carried. */
  extra: Record<string, string>;
}

/**
 * The argument checks WordPress runs on user creation, before any permission check: missing
 * required fields, then each field's own validation.
 */
export function parseNewUser(body: unknown): NewUserInput {
  const fields = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
  const missing = ['username', 'email', 'password'].filter(
    (name) => fields[name] === undefined || fields[name] === null,
  );
  if (missing.length) {
    throw new WpError(400, 'rest_missing_callback_param', `Missing parameter(s): ${missing.join(', ')}`, {
      status: 400,
      params: missing,
    });
  }
  const username = String(fields.username);
  const email = String(fields.email);
  if (!isEmail(email)) throw invalidParam('email', 'rest_invalid_email', 'Invalid email address.');
  if (!/^[a-zA-Z0-9 _.\-@]+$/.test(username.trim())) {
    const message =
      'This username is invalid because it uses illegal characters. Please enter a valid username.';
    throw invalidParam('username', 'rest_user_invalid_username', message, { status: 400 });
  }
  // WordPress's strict user-name rule and the users table's limit; the latter surfaces from
  // wp_insert_user, as a plain 500.
  if ([...username.trim()].length > 60)
    throw new WpError(500, 'user_login_too_long', 'Username may not be longer than 60 characters.', null);
  for (const [param, field] of [
    ['email', 'email'],
    ['name', 'name'],
    ['first_name', 'name'],
    ['speciality', 'speciality'],
    ['message', 'message'],
    ['contact_number', 'contact_number'],
  ] as const) {
    if (typeof fields[param] === 'string') checkLength(param, field, fields[param]);
  }
  const name = typeof fields.name === 'string' ? fields.name : undefined;
  const firstName = typeof fields.first_name === 'string' ? fields.first_name : undefined;
  const extra: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (
      !['username', 'email', 'password', 'name', 'first_name'].includes(key) &&
      (typeof value === 'string' || typeof value === 'number')
    )
      extra[key] = String(value);
  }
  return { username: username.trim(), email, password: String(fields.password), name, firstName, extra };
}
