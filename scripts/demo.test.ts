import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

// `npm run demo` as a newcomer stops it: Ctrl+C in the terminal (SIGINT to every process of the
// foreground group) or a signal to npm's own process. Either way the server goes with it, and
// its port is free again. A ready-made build stands in for the minute-long export.

const ROOT = path.resolve(__dirname, '..');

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

async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`${what} within 20 s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const describeOnLinux = process.platform === 'linux' ? describe : describe.skip;

describeOnLinux('stopping npm run demo', () => {
  let webDir: string;
  let npm: ChildProcess | undefined;

  beforeAll(() => {
    webDir = mkdtempSync(path.join(tmpdir(), 'kivora-demo-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kivora</title>');
  });
  afterEach(() => {
    // Whatever a failed case left behind.
    const group = npm?.pid;
    if (group !== undefined && runningInGroup(group).length > 0) process.kill(-group, 'SIGKILL');
    npm = undefined;
  });
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  it.each([
    { how: 'SIGTERM to npm', signal: 'SIGTERM', toGroup: false },
    { how: 'SIGINT to npm', signal: 'SIGINT', toGroup: false },
    { how: 'Ctrl+C in the terminal', signal: 'SIGINT', toGroup: true },
  ] satisfies { how: string; signal: NodeJS.Signals; toGroup: boolean }[])(
    'with $how ends the server and frees its port',
    async ({ signal, toGroup }) => {
      const port = await freePort();
      // A group of its own, as a terminal gives the command it runs.
      npm = spawn('npm', ['run', 'demo'], {
        cwd: ROOT,
        detached: true,
        stdio: 'ignore',
        env: { ...process.env, PORT: String(port), DEMO_WEB_DIR: webDir },
      });
      const group = npm.pid!;
      await until(
        async () => (await fetch(`http://127.0.0.1:${port}/`).catch(() => null))?.ok === true,
        'the demo answered',
      );
      expect(runningInGroup(group).length).toBeGreaterThan(1);

      process.kill(toGroup ? -group : group, signal);

      await until(() => runningInGroup(group).length === 0, 'every process of the demo ended');
      expect(await portIsFree(port)).toBe(true);
    },
  );
});
