import { atOpacity } from '../theme/theme';

/** Paper's ripple is the label's colour at 12%; a hovered button is tinted with half of it. */
const RIPPLE_ALPHA = 0.12;
const HOVER_ALPHA = RIPPLE_ALPHA / 2;

/**
 * The ripple's colour at full opacity and the hover's tint of a Paper button whose label is drawn
 * in `text`, for the drawings that give Paper these colours or draw them without Paper.
 */
export function pressColours(text: string): { ripple: string; hover: string } {
  return { ripple: atOpacity(text, RIPPLE_ALPHA), hover: atOpacity(text, HOVER_ALPHA) };
}
