import type { ReactNode } from 'react';

import { ButtonSpinner } from './button_spinner';

/**
 * What the brand button shows: its label, or while busy a white spinner in the label's place:
 * the 24-unit ring with a stroke of 2 for the "tinted" look, `plainSpinner` for the "plain" one.
 */
export function brandButtonContent(
  label: string,
  busy: boolean,
  tinted: boolean,
  plainSpinner: ReactNode,
): ReactNode {
  if (!busy) return label;
  return tinted ? <ButtonSpinner size={24} strokeWidth={2} /> : plainSpinner;
}
