import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// The compressed copies of the web build's files: made once, when the app is built, at the
// strongest settings, and written beside each file under the file's name and a suffix, so that
// a server sends them as they are rather than compressing at every request (demo/server.ts).

export type ContentEncoding = 'br' | 'gzip';

/** The suffix of each copy, after the file's own name: `main-….js.br`. */
export const COPY_SUFFIX: Readonly<Record<ContentEncoding, string>> = { br: '.br', gzip: '.gz' };

const COMPRESS: Readonly<Record<ContentEncoding, (body: Buffer) => Buffer>> = {
  br: (body) =>
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => gzipSync(body, { level: constants.Z_BEST_COMPRESSION }),
};

const SUFFIXES = new Set(Object.values(COPY_SUFFIX));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Writes a brotli and a gzip copy beside every file under `dir`, each only where it comes out
 * smaller than the file (an image compressed already gets none and goes out as it is). Returns
 * the files, relative to `dir`, that got at least one copy.
 */
export function writeCompressedCopies(dir: string): string[] {
  const compressed: string[] = [];
  for (const file of filesUnder(dir)) {
    if (SUFFIXES.has(path.extname(file))) continue;
    const body = readFileSync(file);
    let wrote = false;
    for (const encoding of Object.keys(COMPRESS) as ContentEncoding[]) {
      const copy = COMPRESS[encoding](body);
      if (copy.length >= body.length) continue;
      writeFileSync(`${file}${COPY_SUFFIX[encoding]}`, copy);
      wrote = true;
    }
    if (wrote) compressed.push(path.relative(dir, file));
  }
  return compressed;
}
