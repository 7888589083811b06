import { QR_BOX } from './qr/qr_geometry';
import { spacing } from '../../theme/theme';

// Where the pickup-code screen puts the symbol, from the window's size alone: a guard has to
// see the whole symbol, with white around it, without the guardian scrolling, on any phone held
// either way, in a split or zoomed window and on a desktop.

export type WindowSize = { readonly width: number; readonly height: number };

export type WindowInsets = {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
};

const NO_INSETS: WindowInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The smallest box the symbol is drawn in: 160 units, an inch on a phone (a unit is about 1/160
 * inch). A pickup code is a few characters, and even a 32-byte token still fits version 2 (25
 * modules): at 160 units its modules are about 0.9 mm wide (a version-1 code's 1.1 mm), which a
 * 1280-pixel camera scanner sees at 2.5 pixels a module from 40 cm, about as few as decoders
 * read. A smaller box would trade the guard's read for a narrower window, so below it the page
 * scrolls instead. It also leaves a window 180 units wide (a 360-wide phone at 200 % zoom) the
 * whole box with white to both sides.
 */
export const QR_BOX_FLOOR = 160;

/** The page's padding beside and above the content where there is room for it. */
const PAGE_PADDING = spacing.lg;
/** The least white page beside the symbol on a narrow window, beyond the box's own margin. */
const NARROW_PADDING = spacing.xs;
/** Above and below the symbol when it stands beside the text. */
const SIDE_BY_SIDE_PADDING = spacing.md;
/** Between the symbol and the text beside it. */
export const SIDE_BY_SIDE_GAP = spacing.lg;
/** The least width the text beside the symbol needs: an eight-character code, "Done". */
const TEXT_COLUMN = 200;
/** Paper's top bar (MD3, small), below the status bar's inset. */
const TOP_BAR = 64;
/** "Show this code to the Guard" over two lines on a narrow window, and the gap under it. */
const INSTRUCTION = 48 + spacing.md;

export type QrDisplayLayout = {
  /** 160 to 250 units: the symbol's box. */
  readonly box: number;
  /** The symbol beside the code's text rather than above it: the window is wider than tall. */
  readonly sideBySide: boolean;
  /** 8 to 24 units beside the content, 16 to 24 above and below it. */
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
};

/**
 * The symbol's box is 250 units wherever the window has room for it. Held upright, the box is
 * narrower on a narrow window, so that it and some white page stay between the window's edges.
 * On a window wider than tall, the symbol stands beside the code, its countdown and "Done", and
 * the box is as tall as the page below the top bar leaves, so all of them are in view at once.
 */
export function qrDisplayLayout(
  window: WindowSize,
  insets: WindowInsets = NO_INSETS,
): QrDisplayLayout {
  const width = window.width - insets.left - insets.right;
  const below = window.height - insets.top - TOP_BAR - insets.bottom;

  if (window.width > window.height) {
    const fits = Math.min(
      below - 2 * SIDE_BY_SIDE_PADDING,
      width - 2 * PAGE_PADDING - SIDE_BY_SIDE_GAP - TEXT_COLUMN,
    );
    return {
      box: boxWithin(fits),
      sideBySide: true,
      paddingHorizontal: PAGE_PADDING,
      paddingVertical: SIDE_BY_SIDE_PADDING,
    };
  }

  const box = boxWithin(
    Math.min(width - 2 * NARROW_PADDING, below - PAGE_PADDING - INSTRUCTION - NARROW_PADDING),
  );
  return {
    box,
    sideBySide: false,
    paddingHorizontal: Math.max(0, Math.min(PAGE_PADDING, (width - box) / 2)),
    paddingVertical: PAGE_PADDING,
  };
}

/** The largest whole box up to 250 units within `room`, never below the floor. */
function boxWithin(room: number): number {
  return Math.max(QR_BOX_FLOOR, Math.min(QR_BOX, Math.floor(room)));
}
