import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { cutAtModules, splitEntryScript } from './entry_script_parts';

// A bundle laid out as Metro lays one out: its module system, one definition a line, the start.
// Each module adds its name to the log when it runs; the app's module requires the other two.
const MODULE_SYSTEM = [
  'var modules = {}, log = [];',
  'function __d(factory, id, deps) { modules[id] = { factory: factory, deps: deps }; }',
  'function __r(id) { var m = modules[id]; if (!m.done) { m.done = true; m.factory(__r, m.deps); } }',
].join('\n');
const definition = (id: number, deps: number[], body: string) =>
  `__d(function (r, d) { ${body} }, ${id}, [${deps.join(',')}]);`;
const BUNDLE = [
  MODULE_SYSTEM,
  definition(1, [], `log.push('react'); /* ${'x'.repeat(300)} */`),
  definition(2, [], "log.push('styles');"),
  definition(0, [1, 2], "r(d[0]); r(d[1]); log.push('app');"),
  definition(3, [], "log.push('never run');"),
  '__r(0);',
  '',
].join('\n');

/** What the parts do when a page runs them in turn, sharing its globals. */
function runInTurn(parts: readonly string[]): string[] {
  const page: { log?: string[] } = {};
  for (const part of parts) runInNewContext(part, page);
  return page.log ?? [];
}

describe('the login screen script cut into parts', () => {
  // Asked for four, the long module takes two shares: their cuts fall at the same definition.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
  ])(
    'asked for %i parts, cut into %i that run as the whole script does, each cut at a module definition',
    (asked, made) => {
      const parts = cutAtModules(BUNDLE, asked);

      expect(parts).toHaveLength(made);
      expect(parts.join('')).toBe(BUNDLE);
      for (const part of parts.slice(1)) expect(part).toMatch(/^__d\(/);
      expect(runInTurn(parts)).toEqual(['react', 'styles', 'app']);
      expect(runInTurn([BUNDLE])).toEqual(['react', 'styles', 'app']);
    },
  );

  it('cuts at the definitions nearest to even shares, and no more often than there are definitions', () => {
    const line = (id: number) => definition(id, [], `log.push(${id}); /* ${'y'.repeat(100)} */`);
    const even = [MODULE_SYSTEM, ...[1, 2, 3, 4, 5, 6, 7, 8].map(line), '__r(1);'].join('\n');
    const halves = cutAtModules(even, 2).map((part) => part.length);
    expect(Math.abs(halves[0]! - halves[1]!)).toBeLessThan(line(1).length + 1);

    const lone = [MODULE_SYSTEM, line(1), '__r(1);'].join('\n');
    expect(cutAtModules(lone, 3)).toEqual([MODULE_SYSTEM + '\n', `${line(1)}\n__r(1);`]);
  });
});

describe('the web export with its entry script in parts', () => {
  let dir: string;
  const scripts = () => path.join(dir, '_expo', 'static', 'js', 'web');
  const entry = `main-${'0'.repeat(32)}.js`;

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'kivora-parts-'));
    mkdirSync(scripts(), { recursive: true });
    writeFileSync(path.join(scripts(), entry), BUNDLE);
    writeFileSync(path.join(scripts(), 'signed_in_stack-abc.js'), 'chunk');
    writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><body><div id="root"></div>` +
        `<script src="/_expo/static/js/web/${entry}" defer></script></body>`,
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('names each part by its hash, and the page runs the parts in order in place of the whole', () => {
    const sources = splitEntryScript(dir, 2);

    const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const named = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    expect(named).toEqual(sources);
    expect(page).toMatch(/^<!doctype html><body><div id="root"><\/div><script /);
    const parts = sources.map((source) => readFileSync(path.join(dir, source), 'utf8'));
    for (const [i, source] of sources.entries()) {
      const hash = createHash('md5').update(parts[i]!).digest('hex');
      expect(source).toBe(`/_expo/static/js/web/main-${hash}.js`);
    }
    expect(runInTurn(parts)).toEqual(['react', 'styles', 'app']);
    // The whole is gone; the signed-in screens' chunk is not touched.
    expect(readdirSync(scripts()).sort()).toEqual(
      [...sources.map((source) => path.basename(source)), 'signed_in_stack-abc.js'].sort(),
    );
  });

  it('refuses a page that does not name exactly one entry script', () => {
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><body></body>');
    expect(() => splitEntryScript(dir, 2)).toThrow('names 0 entry scripts; one was expected');
  });
});
