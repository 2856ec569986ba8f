/*
 * Feeds short PHP snippets to phpcs under the repository's ruleset and compares the codes reported
 * by its naming sniff. Each snippet is wrapped into a whole file, passed on standard input, and
 * the JSON report is narrowed to that sniff's codes. Where phpcs cannot be started, the suite is
 * skipped.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');
/**
 * Only a failure to start the process sets `error`; a non-zero exit would still count as present.
 */
const phpcsPresent = spawnSync('phpcs', ['--version'], { stdio: 'ignore' }).error === undefined;

/** The sniff codes of our naming sniff that phpcs reports for one plugin file's body. */
function prefixFindings(body: string): string[] {
  const file = `<?php\n/**\n * A file.\n *\n * @package nuvelta-reader\n */\n\n${body}\n`;
  // The path is just the name phpcs reports and judges the input by; the text comes from standard
  // input. The exit status is not checked, because phpcs also exits non-zero when it has findings.
  const run = spawnSync(
    'phpcs',
    ['--standard=phpcs.xml.dist', '--report=json', '--stdin-path=site-plugin/includes/probe.php', '-'],
    { cwd: root, input: file, encoding: 'utf8' },
  );
  const report = JSON.parse(run.stdout) as {
    files: Record<string, { messages: { source: string }[] }>;
  };
  return Object.values(report.files)
    .flatMap((entry) => entry.messages.map((message) => message.source))
    .filter((source) => source.startsWith('NuveltaReader.'))
    .map((source) => source.replace('NuveltaReader.NamingConventions.PluginPrefix.', ''));
}

const doc = '/**\n * Does it.\n */\n';

describe.skipIf(!phpcsPresent)('the plugin prefix sniff', () => {
  it.each([
    ['a prefixed snake-case function', `${doc}function nuvelta_reader_do_it() {\n}`, []],
    ['an unprefixed function', `${doc}function do_it() {\n}`, ['Function']],
    ['a camel-case function', `${doc}function nuvelta_readerDoIt() {\n}`, ['SnakeCase', 'Function']],
    [
      'a camel-case method',
      `${doc}class Nuvelta_Reader_Thing {\n\n\t${doc.replace(/\n/g, '\n\t')}public function doIt() {\n\t}\n}`,
      ['SnakeCase'],
    ],
    ['an unprefixed class', `${doc}class Other_Thing {\n}`, ['Class']],
    ['an unprefixed constant', "define( 'OTHER', 1 );", ['Global']],
    ['a prefixed constant', "define( 'NUVELTA_READER_OTHER', 1 );", []],
    ['a hook of someone else', "do_action( 'other_event' );", ['Global']],
    ['a filter named on the next line', "apply_filters(\n\t'nuvelta_reader_now',\n\t1\n);", []],
    ['a hook named by a variable', '$hook = 1;\ndo_action( $hook );', []],
  ])('%s', (_case, body, findings) => {
    // Order counts here: the camel-case function must report SnakeCase before Function.
    expect(prefixFindings(body)).toEqual(findings);
  });
});
