import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { checkApiBaseUrl } from './api_base_url';

describe('checkApiBaseUrl', () => {
  it.each([
    'https://school.example/api',
    'https://api.school.example:8443/api',
    'https://[2001:db8::1]/api',
    'http://127.0.0.1:8080/api',
    'http://localhost/api',
    'http://LOCALHOST:3000/api',
    'http://[::1]:9000/api',
  ])('accepts %s', (value) => {
    expect(checkApiBaseUrl(value)).toBe(value);
  });

  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['plain http to a school host', 'http://school.example/api'],
    ['plain http to a LAN address', 'http://192.168.1.20:8080/api'],
    ['plain http to a name that only starts like loopback', 'http://127.0.0.1.example/api'],
    ['plain http to a name that only ends like loopback', 'http://evil-localhost/api'],
    ['another scheme', 'ftp://school.example/api'],
    ['no "/api" path', 'https://school.example'],
    ['a trailing slash', 'https://school.example/api/'],
    ['a deeper path', 'https://school.example/v1/api'],
    ['a query', 'https://school.example/api?x=1'],
    ['credentials in the address', 'https://user:pass@school.example/api'],
    ['port 0', 'https://school.example:0/api'],
    ['a port past 65535', 'https://school.example:65536/api'],
    ['spaces', ' https://school.example/api'],
  ])('refuses %s', (_case, value) => {
    expect(() => checkApiBaseUrl(value)).toThrow(/^EXPO_PUBLIC_API_BASE_URL must be https:\/\//);
  });
});

describe('a bundle for a refused address', () => {
  it.each(['http://school.example/api', 'https://school.example/'])(
    'is not made for %s',
    async (address) => {
      const outDir = mkdtempSync(path.join(tmpdir(), 'kivora-refused-'));
      try {
        const run = promisify(execFile)(
          'npx',
          ['expo', 'export', '--platform', 'android', '--output-dir', outDir],
          { env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: address } },
        );
        await expect(run).rejects.toMatchObject({
          stderr: expect.stringContaining('EXPO_PUBLIC_API_BASE_URL must be https://'),
        });
        expect(readdirSync(outDir)).toEqual([]);
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});
