import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt)$/;

/**
 * Writes a brotli copy at the highest quality beside every text file of a built app, once at build
 * time, so the host sends what a production host would (quality 11 is too slow to run per request).
 * Answers how many files it wrote.
 */
export function precompress(folder: string): number {
  let written = 0;
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) written += precompress(path);
    else if (COMPRESSIBLE.test(name)) {
      const compressed = brotliCompressSync(readFileSync(path), {
        params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
      });
      writeFileSync(`${path}.br`, compressed);
      written += 1;
    }
  }
  return written;
}
