import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The headers that the web app's host sends, so that a page holding a guardian's token runs
// only the app's own code, talks only to its own origin and the API's, leaks no address in a
// Referer and cannot be framed by another site (where a blind click could issue a code).

function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * react-native-web puts its styles into a <style> element that it creates empty and then fills
 * through the CSSOM, which a policy does not govern; the element itself is allowed by the hash
 * of its empty text, so the policy needs no 'unsafe-inline' for styles.
 */
export const EMPTY_STYLE_SOURCE = sha256Source('');

/** The hash source of each inline <style> of a page (Expo's page has its reset there). */
export function inlineStyleSources(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) =>
    sha256Source(match[1] ?? ''),
  );
}

/**
 * The Content-Security-Policy for the app's page `html`, built for `apiBaseUrl`. Photos may be
 * on any HTTPS host the backend names; nothing else is allowed from elsewhere.
 */
export function contentSecurityPolicy(apiBaseUrl: string, html: string): string {
  const styles = [...new Set([...inlineStyleSources(html), EMPTY_STYLE_SOURCE])];
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src 'self' ${styles.join(' ')}`,
    "img-src 'self' https:",
    // The install manifest (scripts/web_manifest.ts).
    "manifest-src 'self'",
    `connect-src 'self' ${new URL(apiBaseUrl).origin}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every header a host sends with the app's page. */
export function webAppHeaders(apiBaseUrl: string, html: string): Readonly<Record<string, string>> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(apiBaseUrl, html),
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    // frame-ancestors' older twin, for browsers that predate it.
    'X-Frame-Options': 'DENY',
  };
}

// `npx tsx demo/web_headers.ts API_BASE_URL [DIR]` prints the headers for the build in DIR
// (dist-web by default), for a school's host to send.
if (require.main === module) {
  const [apiBaseUrl, dir = 'dist-web'] = process.argv.slice(2);
  if (apiBaseUrl === undefined) {
    console.error('Usage: npx tsx demo/web_headers.ts https://backend.school.example/api [DIR]');
    process.exit(1);
  }
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  for (const [name, value] of Object.entries(webAppHeaders(apiBaseUrl, html))) {
    console.log(`${name}: ${value}`);
  }
}
