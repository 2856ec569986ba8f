/**
 * `npm run site-plugin`: packs the companion WordPress plugin into dist/nuvelta-reader.zip, the file
 * a site owner uploads under Plugins → Add New → Upload Plugin. The zip holds one folder,
 * nuvelta-reader/, with the plugin's PHP, its editor script, the enquiry limits the app shares,
 * its READMEs (readme.txt is the one WordPress reads) and its translations; the tests stay out.
 */
import { createWriteStream, mkdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { ZipFile } from 'yazl';
import { filesUnder } from './files-under';

const root = resolve(__dirname, '..');
const source = join(root, 'site-plugin');
const target = join(root, 'dist', 'nuvelta-reader.zip');
const SLUG = 'nuvelta-reader';
const SHIPPED = [
  /^nuvelta-reader\.php$/,
  /^uninstall\.php$/,
  /^README\.md$/,
  /^enquiry-limits\.json$/,
  /^readme\.txt$/,
  /^languages\/[\w-]+\.(pot|po|mo|json)$/,
  /^includes\/[\w-]+\.php$/,
  /^assets\/[\w-]+\.js$/,
];
// A fixed date, so the same sources always make the same zip.
const MTIME = new Date('2026-01-01T00:00:00Z');

async function main(): Promise<void> {
  const files = filesUnder(source)
    .map((path) => relative(source, path).split(sep).join('/'))
    .filter((path) => SHIPPED.some((pattern) => pattern.test(path)))
    .sort();
  mkdirSync(join(root, 'dist'), { recursive: true });
  const zip = new ZipFile();
  for (const path of files)
    zip.addFile(join(source, path), `${SLUG}/${path}`, { mtime: MTIME, mode: 0o100644 });
  zip.end();
  await new Promise<void>((done, fail) => {
    zip.outputStream.pipe(createWriteStream(target)).on('close', done).on('error', fail);
  });
  console.log(`${relative(root, target)}: ${files.length} files (${files.join(', ')})`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
