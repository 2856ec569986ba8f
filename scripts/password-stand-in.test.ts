import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { exampleDeploymentSettings as TEST_SETTINGS } from '../src/app/core/settings/fixtures/deployment-settings.fixture';
import { standInForPassword } from './password-stand-in';

/** A built app whose one chunk holds the settings as the minifier writes them. */
function builtApp(settingsText: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'stand-in-'));
  mkdirSync(join(folder, 'media'));
  writeFileSync(join(folder, 'main.js'), `var s=${settingsText};console.log(s);`);
  writeFileSync(join(folder, 'media', 'note.txt'), 'untouched');
  return folder;
}

describe('the registration password kept off the bundler’s command line', () => {
  const PASSWORDS = [
    ['plain', 'Reg1strar!'],
    ['with every quote, a backslash, a line break and a placeholder', 'a"b\'c`d\\e\nf${g}'],
    ['with characters beyond ASCII', 'pässwört\u2028✓'],
  ];
  const QUOTES = ['"', "'", '`'];

  // Three passwords times three quotes give nine cases. The title's two %s take the first two
  // entries, so kind and quote must stand ahead of the password.
  it.each(PASSWORDS.flatMap(([kind, password]) => QUOTES.map((quote) => [kind, quote, password])))(
    'hands the bundler a stand-in and fills the %s password into a %s string',
    (_kind, quote, password) => {
      const { settings, fillIn } = standInForPassword({ ...TEST_SETTINGS, registrationPassword: password });
      // The settings are searched as JSON, so the password must be in its JSON form too: a"b
      // appears there as a\"b. The slice drops the outer quotes that stringify adds.
      expect(JSON.stringify(settings)).not.toContain(JSON.stringify(password).slice(1, -1));
      expect(settings).toEqual({ ...TEST_SETTINGS, registrationPassword: expect.any(String) });

      const folder = builtApp(`{registrationPassword:${quote}${settings.registrationPassword}${quote}}`);
      fillIn(folder);
      const script = readFileSync(join(folder, 'main.js'), 'utf8');
      // With the log call cut and a return added, the function body reads `var s={...};return s;`,
      // and running it undoes the escapes.
      const shipped = new Function(`${script.replace('console.log(s);', '')}return s;`)() as {
        registrationPassword: string;
      };
      expect(shipped.registrationPassword).toBe(password);
      expect(readFileSync(join(folder, 'media', 'note.txt'), 'utf8')).toBe('untouched');
    },
  );

  it('refuses a build in which the stand-in is missing or not a plain string', () => {
    const { settings, fillIn } = standInForPassword({ ...TEST_SETTINGS, registrationPassword: 'secret' });
    expect(() => fillIn(builtApp('{}'))).toThrow(/No built script/);
    expect(() => fillIn(builtApp(`{registrationPassword:"x${settings.registrationPassword}"}`))).toThrow(
      /not a plain string/,
    );
  });

  it('leaves a build without a registration account as it is', () => {
    const { settings, fillIn } = standInForPassword({ ...TEST_SETTINGS, registrationPassword: '' });
    expect(settings.registrationPassword).toBe('');
    expect(() => fillIn(builtApp('{}'))).not.toThrow();
  });
});
