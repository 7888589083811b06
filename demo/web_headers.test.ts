import { readFileSync } from 'node:fs';
import path from 'node:path';

import { webAppHeaders } from './web_headers';

// docs/hosting.md writes the headers out for a school's host to copy. The policy allows the
// page's inline style by its hash, so the page cannot change without the documented policy
// changing with it: the headers there must be the ones built from the page as it stands.

const ROOT = path.resolve(__dirname, '..');

it('docs/hosting.md gives the headers built from the page as it stands', () => {
  const page = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');
  const hosting = readFileSync(path.join(ROOT, 'docs', 'hosting.md'), 'utf8');
  const documented = /```http\n([\s\S]*?)```/.exec(hosting)?.[1];

  const built = Object.entries(webAppHeaders('https://backend.school.example/api', page))
    .map(([name, value]) => `${name}: ${value}\n`)
    .join('');
  expect(documented).toBe(built);
});
