import { createHash } from 'node:crypto';

/** The three avatar addresses WordPress lists for an e-mail address. */
export function avatarUrls(email: string): Record<'24' | '48' | '96', string> {
  const hash = createHash('md5').update(email.trim().toLowerCase()).digest('hex');
  const host = `http://${parseInt(hash[0], 16) % 3}.gravatar.com/avatar/${hash}`;
  return { '24': `${host}?s=24&d=mm&r=g`, '48': `${host}?s=48&d=mm&r=g`, '96': `${host}?s=96&d=mm&r=g` };
}
