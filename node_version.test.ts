import { readFileSync } from 'node:fs';
import path from 'node:path';

import semver from 'semver';

// `npm ci` warns (EBADENGINE) for every package whose engines leave out the Node it runs on,
// and a tool that asks for a newer Node may use what this one lacks. The project's own range says
// which Node it supports, and .nvmrc the one its checks run on.

function read(file: string): string {
  return readFileSync(path.join(__dirname, file), 'utf8');
}

const project = JSON.parse(read('package.json')) as { engines: { node: string } };
const lock = JSON.parse(read('package-lock.json')) as {
  packages: Record<string, { version?: string; engines?: unknown }>;
};
const checkedOn = read('.nvmrc').trim();

describe('the Node the project supports', () => {
  it('is named alike in package.json, .nvmrc and the README', () => {
    expect(semver.satisfies(`${checkedOn}.0`, project.engines.node)).toBe(true);
    expect(read('README.md')).toContain(`Node ${checkedOn}`);
  });

  it.each([
    ['the lowest it supports', semver.minVersion(project.engines.node)?.version ?? 'none'],
    ['the one the checks run on', `${checkedOn}.0`],
  ])('is accepted by every package in the lock file: %s (%s)', (_, version) => {
    const refusing = Object.entries(lock.packages).flatMap(([where, { version: v, engines }]) => {
      const wanted = (engines as { node?: unknown } | undefined)?.node;
      if (where === '' || typeof wanted !== 'string' || semver.satisfies(version, wanted))
        return [];
      return [`${where.replace(/^.*node_modules\//, '')}@${v} wants ${wanted}`];
    });
    expect(refusing).toEqual([]);
  });
});
