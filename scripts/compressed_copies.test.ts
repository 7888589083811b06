import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writeCompressedCopies } from './compressed_copies';

describe('the compressed copies of a build', () => {
  let dir: string;
  const script = 'export const greeting = "Welcome";\n'.repeat(200);
  const noise = randomBytes(4096);

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kivora-copies-'));
    mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kivora</title>');
    writeFileSync(path.join(dir, '_expo', 'static', 'js', 'main-abc.js'), script);
    writeFileSync(path.join(dir, 'photo.png'), noise);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes a brotli and a gzip copy beside every file that they make smaller, each undoing to the file', () => {
    const given = writeCompressedCopies(dir);

    expect(given.sort()).toEqual([path.join('_expo', 'static', 'js', 'main-abc.js'), 'index.html']);
    const file = path.join(dir, '_expo', 'static', 'js', 'main-abc.js');
    const br = readFileSync(`${file}.br`);
    const gz = readFileSync(`${file}.gz`);
    expect(brotliDecompressSync(br).toString()).toBe(script);
    expect(gunzipSync(gz).toString()).toBe(script);
    expect(br.length).toBeLessThan(gz.length);
    // Nothing to gain from bytes that are compressed already.
    expect(existsSync(path.join(dir, 'photo.png.br'))).toBe(false);
    expect(existsSync(path.join(dir, 'photo.png.gz'))).toBe(false);
  });

  it('leaves the copies alone when run again over the same folder', () => {
    writeCompressedCopies(dir);
    const again = writeCompressedCopies(dir);

    expect(again.sort()).toEqual([path.join('_expo', 'static', 'js', 'main-abc.js'), 'index.html']);
    expect(existsSync(path.join(dir, 'index.html.br.br'))).toBe(false);
    expect(existsSync(path.join(dir, 'index.html.gz.br'))).toBe(false);
  });
});
