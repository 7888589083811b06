import { READABLE_WIDTH, roundTouchTarget, spacing } from '../../theme/theme';

// Whether a pupil's card lays its name and class beside the avatar and the check box, or under
// them: decided from the window's width and the phone's text size alone, so that every card of
// the list takes the same shape at once and none is laid out twice.

/** The pupil's avatar, in units. */
export const PUPIL_AVATAR = 48;
/** Inside the card, around its row. */
export const CARD_PADDING = spacing.sm;
/** The dashboard's page beside the list. */
export const PAGE_SIDE = spacing.md;
/** Between the avatar and the name. */
export const NAME_GAP = spacing.md;

/** The names' type size (titleMedium), before the phone's text size multiplies it. */
const NAME_FONT_SIZE = 16;

/**
 * The least room beside the avatar a name is given, in ems of its type: a word of some fourteen
 * letters. With less, a name like "Chidi Okafor" would break inside its words (at 200 % zoom on
 * a phone the row leaves it about 30 units), so the card puts the text under the avatar instead.
 */
const NAME_ROOM_EMS = 8;

export type CardWindow = {
  /** The window's width, in units (CSS px on the web). */
  readonly width: number;
  /** The phone's text size: 1 by default, up to about 3.1 at iOS's largest; 1 in a browser. */
  readonly fontScale: number;
  /** The safe area's insets at the sides. */
  readonly left?: number;
  readonly right?: number;
};

/** True when a pupil's name and class stand under the avatar and the check box. */
export function pupilCardStacks({ width, fontScale, left = 0, right = 0 }: CardWindow): boolean {
  const card = Math.min(width - left - right - 2 * PAGE_SIDE, READABLE_WIDTH);
  const besideAvatar =
    card - 2 * CARD_PADDING - PUPIL_AVATAR - NAME_GAP - roundTouchTarget.minWidth;
  return besideAvatar < NAME_ROOM_EMS * NAME_FONT_SIZE * fontScale;
}
