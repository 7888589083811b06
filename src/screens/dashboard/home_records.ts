import { API_BASE_URL } from '../../services/api/config';

// How the dashboard reads the records the backend sends. The backend decides their shape and
// the screen shows a fallback for whatever it cannot use, so nothing here throws: a field of
// anything but a record is simply absent.

/** `record[name]`, or undefined when `record` is not a record (null, a list, a number, text). */
export function fieldOrUndefined(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

/**
 * A field shown as text: text as it is, anything else in its plain text form. A value nested too
 * deep to be written out (JSON.stringify runs out of stack some thousands of levels down) shows
 * the fallback rather than taking the screen down.
 */
export function plainText(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return fallback;
  }
}

/** A record's "photo_url" when it is text; null when absent, null, or of a shape we cannot fetch. */
export function photoPathOf(record: unknown): string | null {
  const photo = fieldOrUndefined(record, 'photo_url');
  return typeof photo === 'string' ? photo : null;
}

/** The guardian's "pupils" when it is a list, entries as they came; null otherwise. */
export function pupilsOf(guardian: unknown): readonly unknown[] | null {
  const pupils = fieldOrUndefined(guardian, 'pupils');
  return Array.isArray(pupils) ? pupils : null;
}

/** The name of a pupil's "school_class" when it is text; null otherwise. */
export function classNameOf(pupil: unknown): string | null {
  const name = fieldOrUndefined(fieldOrUndefined(pupil, 'school_class'), 'name');
  return typeof name === 'string' ? name : null;
}

// Photos live beside the API: https://host/api → https://host/storage. Only the final path
// segment changes, so a host named api.school.example keeps its name.
const STORAGE_BASE_URL = API_BASE_URL.replace(/\/api$/, '/storage');

/** Turns a "photo_url" into the address to fetch, or null when there is nothing to fetch. */
export function _buildImageUrl(path: string | null | undefined): string | null {
  if (path === null || path === undefined || path === '') return null;
  if (path.startsWith('http')) return path;
  return path.startsWith('/') ? STORAGE_BASE_URL + path : `${STORAGE_BASE_URL}/${path}`;
}

/** The avatar of a record: its photo address, and whether the person icon stands in. */
export function avatarOf(record: unknown): { uri: string | null; showIcon: boolean } {
  const photo = photoPathOf(record);
  if (photo !== null) return { uri: _buildImageUrl(photo), showIcon: false };
  // Absent, null, or of a shape we cannot fetch: the icon stands in.
  return { uri: null, showIcon: true };
}
