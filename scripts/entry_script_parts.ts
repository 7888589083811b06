import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The login screen's script as parts that the browser parses side by side. A browser parses each
// script on a thread of its own as it arrives, and the page's deferred scripts then run one
// after the other, in the page's order; over a fast link the script has come long before it is
// parsed, so the one script of some 400 kB kept the page waiting for a single thread's parse
// before any of it ran. Cut into parts of about equal size, it is parsed in about the time of
// its largest part, and runs as the whole did.
//
// Metro writes its module system first, then one module definition a line (`__d(…)`, which
// only registers the module), and last the lines that start the app (`__r(…)`). A cut at the
// start of a definition's line leaves the module system in the first part and the start in the
// last, so each part runs once the parts before it have.

/** How many parts the login screen's script is cut into. */
export const ENTRY_SCRIPT_PARTS = 2;

const DEFINITION_LINE = /\n__d\(/g;

/**
 * `script` (a Metro bundle) cut at the start of module definitions into at most `parts` pieces,
 * each cut at the definition nearest to an even share of its length. Joined, the pieces are the
 * script; where two shares are nearest the same definition (a module longer than a share), or
 * there are fewer definitions than cuts, it comes back in fewer pieces.
 */
export function cutAtModules(script: string, parts: number): string[] {
  const lineStarts = [...script.matchAll(DEFINITION_LINE)].map((match) => match.index + 1);
  const cuts = new Set<number>();
  for (let part = 1; part < parts; part += 1) {
    const share = (script.length * part) / parts;
    let nearest: number | undefined;
    for (const start of lineStarts) {
      if (nearest === undefined || Math.abs(start - share) < Math.abs(nearest - share)) {
        nearest = start;
      }
    }
    if (nearest !== undefined) cuts.add(nearest);
  }
  const bounds = [0, ...[...cuts].sort((a, b) => a - b), script.length];
  return bounds.slice(1).map((end, i) => script.slice(bounds[i], end));
}

/** The tag Expo writes for the entry script into the page: one, named by the script's hash. */
const ENTRY_TAG =
  /<script src="(\/_expo\/static\/js\/web\/main-[0-9a-f]{32}\.js)" defer><\/script>/g;

/**
 * Cuts the entry script of the web export in `webDir` into `parts` scripts, each named by its own
 * content's hash as Expo names its scripts (so that a host may keep each for good), and puts
 * their tags into the page in place of the one script's, in order. Returns the parts' paths.
 */
export function splitEntryScript(webDir: string, parts = ENTRY_SCRIPT_PARTS): string[] {
  const page = path.join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tags = [...html.matchAll(ENTRY_TAG)];
  if (tags.length !== 1) {
    throw new Error(`${page} names ${tags.length} entry scripts; one was expected.`);
  }
  const tag = tags[0]![0];
  const source = tags[0]![1]!;
  const file = path.join(webDir, source);
  const pieces = cutAtModules(readFileSync(file, 'utf8'), parts);
  const sources = pieces.map((piece) => {
    const hash = createHash('md5').update(piece).digest('hex');
    const named = path.posix.join(path.posix.dirname(source), `main-${hash}.js`);
    writeFileSync(path.join(webDir, named), piece);
    return named;
  });
  if (!sources.includes(source)) rmSync(file);
  const partTags = sources.map((named) => `<script src="${named}" defer></script>`);
  writeFileSync(
    page,
    html.replace(tag, () => partTags.join('')),
  );
  return sources;
}
