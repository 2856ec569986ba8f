/**
 * The mail the test site's wp_mail() recorded (the must-use fixture in fixtures/mu-plugins writes
 * each call, headers included, to the kit's mail log).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface SentMail {
  readonly to: string | string[];
  readonly subject: string;
  readonly message: string;
  readonly headers?: string[];
  /** False when the fixture refused it, as a mail server refusing a recipient would. */
  readonly sent?: boolean;
}

const log = join(process.env['WP_STATE'] ?? '', 'wp', 'wp-content', 'demo-fixture-mail.jsonl');

/** Every mail recorded whose subject or body holds `text`, oldest first. */
export function mailMentioning(text: string): SentMail[] {
  if (!existsSync(log)) return [];
  return readFileSync(log, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as SentMail)
    .filter((mail) => mail.subject.includes(text) || mail.message.includes(text));
}
