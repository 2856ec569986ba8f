/**
 * `npm run site-plugin:pot`: writes site-plugin/languages/nuvelta-reader.pot, the template
 * translators start from, with GNU gettext's xgettext (Debian's `gettext` package) over the
 * plugin's PHP and its editor script. Only calls that name a text domain are taken: the few that
 * reuse WordPress's own wording leave it out on purpose and come translated with WordPress.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { filesUnder } from './files-under';

const root = resolve(__dirname, '..');
const plugin = join(root, 'site-plugin');
const target = join(plugin, 'languages', 'nuvelta-reader.pot');

// WordPress's translation functions, each with the position of its texts, its context (c) and
// the count of arguments with the domain (t), so domain-less calls are left out.
const PHP_KEYWORDS = [
  '__:1,2t',
  '_e:1,2t',
  'esc_html__:1,2t',
  'esc_html_e:1,2t',
  'esc_attr__:1,2t',
  'esc_attr_e:1,2t',
  '_x:1,2c,3t',
  '_ex:1,2c,3t',
  'esc_html_x:1,2c,3t',
  'esc_attr_x:1,2c,3t',
  '_n:1,2,4t',
  '_nx:1,2,4c,5t',
  '_n_noop:1,2,3t',
  '_nx_noop:1,2,3c,4t',
];
const JS_KEYWORDS = ['__:1,2t', '_x:1,2c,3t', '_n:1,2,4t', '_nx:1,2,4c,5t'];

function shipped(pattern: RegExp): string[] {
  return filesUnder(plugin)
    .map((path) => relative(plugin, path).split(sep).join('/'))
    .filter((path) => pattern.test(path))
    .sort();
}

function xgettext(language: string, keywords: string[], files: string[], join: boolean): void {
  const run = spawnSync(
    'xgettext',
    [
      `--language=${language}`,
      '--from-code=UTF-8',
      '--add-comments=translators:',
      '--no-wrap',
      '--sort-by-file',
      '--package-name=Nuvelta Reader companion',
      `--package-version=${version()}`,
      '--msgid-bugs-address=https://github.com/nuvelta/nuvelta-reader/issues',
      '--keyword',
      ...keywords.map((keyword) => `--keyword=${keyword}`),
      ...(join ? ['--join-existing'] : []),
      `--output=${target}`,
      ...files,
    ],
    { cwd: plugin, encoding: 'utf8' },
  );
  if (run.error) throw new Error(`xgettext could not run (apt-get install gettext): ${run.error.message}`);
  if (run.status !== 0) throw new Error(`xgettext failed: ${run.stderr}`);
}

function version(): string {
  const header = readFileSync(join(plugin, 'nuvelta-reader.php'), 'utf8');
  return /^\s*\*\s*Version:\s*(\S+)/m.exec(header)?.[1] ?? '0.0.0';
}

function main(): void {
  mkdirSync(join(plugin, 'languages'), { recursive: true });
  xgettext('PHP', PHP_KEYWORDS, shipped(/^(nuvelta-reader|uninstall|includes\/[\w-]+)\.php$/), false);
  xgettext('JavaScript', JS_KEYWORDS, shipped(/^assets\/[\w-]+\.js$/), true);
  // xgettext leaves the template's own header for the translator; it is the plugin's to fill.
  const pot = readFileSync(target, 'utf8')
    .replace('# SOME DESCRIPTIVE TITLE.', '# Nuvelta Reader companion')
    .replace(/# Copyright \(C\) YEAR.*\n/, '')
    .replace(/# FIRST AUTHOR.*\n/, '')
    .replace('"Content-Type: text/plain; charset=CHARSET\\n"', '"Content-Type: text/plain; charset=UTF-8\\n"')
    .replace(/"Language-Team: .*\\n"\n/, '"Language-Team: \\n"\n"X-Domain: nuvelta-reader\\n"\n');
  writeFileSync(target, pot);
  const count = (pot.match(/^msgid "/gm) ?? []).length - 1;
  console.log(`${relative(root, target)}: ${count} texts`);
}

main();
