/** What the site plugin's status route tells about its set-up; nothing secret is in it. */
export interface PluginStatus {
  readonly version: string;
  /** The text-message provider chosen in the plugin's settings ("none" when none is). */
  readonly smsProvider: string;
  /** Whether the chosen provider has everything it needs to send. */
  readonly smsConfigured: boolean;
  /** Who sends a notification when a post is published: the site plugin, the push service's own. */
  readonly pushSender: 'nuvelta-reader' | 'onesignal-plugin' | 'none';
  /** The role the registration account should hold. */
  readonly registrationRole: string;
  /** Rights a role editor added to that role beyond the plugin's own (none from older plugins). */
  readonly registrationRoleExtras: readonly string[];
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

const SENDERS: ReadonlyArray<PluginStatus['pushSender']> = ['nuvelta-reader', 'onesignal-plugin', 'none'];

/** Reads the status route's reply; undefined when it is not the plugin's status. */
export function parsePluginStatus(json: unknown): PluginStatus | undefined {
  const body = record(json);
  const sms = record(body['sms']);
  const push = record(body['push']);
  const version = text(body['version']);
  const smsProvider = text(sms['provider']);
  const smsConfigured = flag(sms['configured']);
  const pushSender = SENDERS.find((sender) => sender === push['sender']);
  const registrationRole = text(body['registrationRole']);
  const extras = body['registrationRoleExtras'];
  const registrationRoleExtras = Array.isArray(extras)
    ? extras.filter((right) => typeof right === 'string')
    : [];
  if (
    version === undefined ||
    smsProvider === undefined ||
    smsConfigured === undefined ||
    pushSender === undefined ||
    registrationRole === undefined
  )
    return undefined;
  return { version, smsProvider, smsConfigured, pushSender, registrationRole, registrationRoleExtras };
}
