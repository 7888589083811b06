import { type ChildProcess, spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

// `npm run demo` as a newcomer stops it: Ctrl+C in the terminal (SIGINT to every process of the
// foreground group) or a signal to npm's own process. Either way the server goes with it, and
// its port is free again. A ready-made build stands in for the minute-long export, and the
// script's install is off (DEMO_INSTALL=0): an `npm ci` would empty node_modules under the other
// test workers. An `npm` of the test's own stands first on the script's PATH and notes any call,
// so that an install that slipped back in fails here rather than there.

const ROOT = path.resolve(__dirname, '..');

/** The npm on this PATH, found before the test puts its own in front. */
function realNpm(): string {
  const dirs: string[] = (process.env.PATH ?? '').split(path.delimiter);
  const found = dirs.map((dir) => path.join(dir, 'npm')).find((file) => existsSync(file));
  if (found === undefined) throw new Error('no npm on PATH');
  return found;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** The processes of process group `group` still running (a zombie has ended, only unreaped). */
function runningInGroup(group: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((pid) => {
      try {
        // pid (name) state ppid pgrp …; the name may hold spaces and brackets.
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        return Number(pgrp) === group && state !== 'Z' ? [Number(pid)] : [];
      } catch {
        return [];
      }
    });
}

/** Waits for `condition`; a demo that never gets there fails at the test's own time-out. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 100));
}

const describeOnLinux = process.platform === 'linux' ? describe : describe.skip;

describeOnLinux('stopping npm run demo', () => {
  let scratch: string;
  let webDir: string;
  let npmCalls: string;
  let npm: ChildProcess | undefined;
  const npmOnPath = realNpm();

  beforeAll(() => {
    scratch = mkdtempSync(path.join(tmpdir(), 'kivora-demo-'));
    webDir = path.join(scratch, 'web');
    mkdirSync(webDir);
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kivora</title>');
    const bin = path.join(scratch, 'bin');
    mkdirSync(bin);
    npmCalls = path.join(scratch, 'npm-calls');
    writeFileSync(path.join(bin, 'npm'), `#!/bin/sh\necho "$*" >> '${npmCalls}'\nexit 1\n`);
    chmodSync(path.join(bin, 'npm'), 0o755);
  });
  afterEach(() => {
    // Whatever a failed case left behind.
    const group = npm?.pid;
    if (group !== undefined && runningInGroup(group).length > 0) process.kill(-group, 'SIGKILL');
    npm = undefined;
    rmSync(npmCalls, { force: true });
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it.each([
    { how: 'SIGTERM to npm', signal: 'SIGTERM', toGroup: false },
    { how: 'SIGINT to npm', signal: 'SIGINT', toGroup: false },
    { how: 'Ctrl+C in the terminal', signal: 'SIGINT', toGroup: true },
  ] satisfies { how: string; signal: NodeJS.Signals; toGroup: boolean }[])(
    'with $how ends the server and frees its port, having installed nothing',
    async ({ signal, toGroup }) => {
      const port = await freePort();
      // A group of its own, as a terminal gives the command it runs.
      npm = spawn(npmOnPath, ['run', 'demo'], {
        cwd: ROOT,
        detached: true,
        stdio: 'ignore',
        env: {
          ...process.env,
          PATH: [path.join(scratch, 'bin'), process.env.PATH].join(path.delimiter),
          PORT: String(port),
          DEMO_WEB_DIR: webDir,
          DEMO_INSTALL: '0',
        },
      });
      const demo = npm;
      const group = demo.pid!;
      const answers = async () =>
        (await fetch(`http://127.0.0.1:${port}/`).catch(() => null))?.ok === true;
      // A script that tried to install has stopped at the test's npm.
      await until(async () => demo.exitCode !== null || (await answers()));
      expect(existsSync(npmCalls) ? readFileSync(npmCalls, 'utf8') : '').toBe('');
      expect(demo.exitCode).toBeNull();
      expect(runningInGroup(group).length).toBeGreaterThan(1);

      process.kill(toGroup ? -group : group, signal);

      await until(() => runningInGroup(group).length === 0);
      expect(await portIsFree(port)).toBe(true);
    },
    // npm and Node start slowly on a busy machine; the demo is given a minute to answer.
    90_000,
  );
});
