import { readFileSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, constants } from 'node:zlib';
import { filesUnder } from './files-under';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt)$/;

/**
 * Writes a brotli copy at the highest quality beside every text file of a built app, once at build
 * time, so the host sends what a production host would (quality 11 is too slow to run per request).
 * Answers how many files it wrote.
 */
export function precompress(folder: string): number {
  const texts = filesUnder(folder).filter((path) => COMPRESSIBLE.test(path));
  for (const path of texts) {
    const compressed = brotliCompressSync(readFileSync(path), {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    });
    writeFileSync(`${path}.br`, compressed);
  }
  return texts.length;
}
