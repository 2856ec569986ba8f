import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import type { DeploymentSettings } from '../src/app/core/settings/deployment-settings.model';
import { filesUnder } from './files-under';

interface PasswordStandIn {
  /** The settings to hand the bundler: the password replaced by a random stand-in. */
  readonly settings: DeploymentSettings;
  /** Writes the real password over the stand-in in the built scripts under `folder`. */
  fillIn(folder: string): void;
}

/** Text as it must stand between the quotes of a script's string literal to mean itself. */
function asLiteralText(text: string, quote: string): string {
  const escaped = JSON.stringify(text).slice(1, -1);
  if (quote === "'") return escaped.replaceAll("'", "\\'");
  if (quote === '`') return escaped.replace(/[`$]/g, (character) => `\\${character}`);
  return escaped;
}

/**
 * The registration password is compiled into the app, but the bundler's settings go in on its
 * command line, which every user of the build machine can read. So the bundler gets a random
 * stand-in, and the password is written over it in the built scripts by this process alone.
 */
export function standInForPassword(settings: DeploymentSettings): PasswordStandIn {
  const password = settings.registrationPassword;
  if (password === '') return { settings, fillIn: () => undefined };
  const standIn = `registration-password-${randomBytes(12).toString('hex')}`;
  return {
    settings: { ...settings, registrationPassword: standIn },
    fillIn(folder) {
      let filled = 0;
      for (const path of filesUnder(folder).filter((file) => /\.m?js$/.test(file))) {
        const script = readFileSync(path, 'utf8');
        if (!script.includes(standIn)) continue;
        const quoted = new RegExp(`(["'\`])${standIn}\\1`, 'g');
        const inStrings = script.replace(
          quoted,
          (_all, quote: string) => quote + asLiteralText(password, quote) + quote,
        );
        if (inStrings.includes(standIn))
          throw new Error(`The registration password's place in ${path} is not a plain string`);
        writeFileSync(path, inStrings);
        filled += 1;
      }
      if (filled === 0) throw new Error(`No built script under ${folder} holds the registration password`);
    },
  };
}
