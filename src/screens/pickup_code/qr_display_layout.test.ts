import { QR_BOX_FLOOR, qrDisplayLayout, type WindowInsets } from './qr_display_layout';

const NONE: WindowInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** A window, and the box the symbol gets on it. */
type Case = {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly insets: WindowInsets;
  readonly box: number;
};

describe('where the pickup code screen puts the symbol', () => {
  it.each([
    // Held upright: the 250-unit box and the page as it always was, on any ordinary phone.
    { name: 'a 412 by 860 phone', width: 412, height: 860, insets: NONE, box: 250, padding: 24 },
    { name: 'a 320 by 568 phone', width: 320, height: 568, insets: NONE, box: 250, padding: 24 },
    {
      name: 'an iPhone with its notch and home bar',
      width: 390,
      height: 844,
      insets: { top: 47, right: 0, bottom: 34, left: 0 },
      box: 250,
      padding: 24,
    },
    // Narrower than the box and its white: the box shrinks, 8 units of page beside it.
    {
      name: 'a 390-wide phone at 200 %',
      width: 195,
      height: 422,
      insets: NONE,
      box: 179,
      padding: 8,
    },
    {
      name: 'a 360-wide phone at 200 %',
      width: 180,
      height: 400,
      insets: NONE,
      box: 164,
      padding: 8,
    },
    {
      name: 'a 260-wide split window',
      width: 260,
      height: 700,
      insets: NONE,
      box: 244,
      padding: 8,
    },
    {
      name: 'a 280-wide split window',
      width: 280,
      height: 700,
      insets: NONE,
      box: 250,
      padding: 15,
    },
    // Too narrow even for the floor: the floor holds, and the page scrolls.
    {
      name: 'a 150-wide window',
      width: 150,
      height: 600,
      insets: NONE,
      box: QR_BOX_FLOOR,
      padding: 0,
    },
  ] satisfies readonly (Case & { readonly padding: number })[])(
    '$name: the symbol above the code, in a $box-unit box',
    ({ width, height, insets, box, padding }) => {
      expect(qrDisplayLayout({ width, height }, insets)).toEqual({
        box,
        sideBySide: false,
        paddingHorizontal: padding,
        paddingVertical: 24,
      });
    },
  );

  it.each([
    { name: 'a desktop window at 200 %', width: 640, height: 360, insets: NONE, box: 250 },
    {
      name: 'an iPhone turned, notch to one side',
      width: 844,
      height: 390,
      insets: { top: 0, right: 47, bottom: 21, left: 47 },
      box: 250,
    },
    {
      name: 'an Android phone turned, with its status bar',
      width: 732,
      height: 360,
      insets: { top: 24, right: 48, bottom: 0, left: 0 },
      box: 240,
    },
    { name: 'a small phone turned', width: 568, height: 320, insets: NONE, box: 224 },
    { name: 'a tablet turned', width: 1024, height: 768, insets: NONE, box: 250 },
    // So short that the symbol would be smaller than the floor: it keeps the floor.
    { name: 'a letterbox window', width: 900, height: 200, insets: NONE, box: QR_BOX_FLOOR },
  ] satisfies readonly Case[])(
    '$name: the symbol beside the code, in a $box-unit box',
    ({ width, height, insets, box }) => {
      expect(qrDisplayLayout({ width, height }, insets)).toMatchObject({ box, sideBySide: true });
    },
  );

  it('keeps the box and white to both sides within every window from 180 units wide', () => {
    const misfits: string[] = [];
    for (let width = 180; width <= 1400; width += 1) {
      for (const height of [360, 422, 640, 860, 1200]) {
        const { box, sideBySide, paddingHorizontal } = qrDisplayLayout({ width, height });
        // Upright, white to both sides; beside the text, white above and below.
        const fits = sideBySide
          ? box + 2 * 16 <= height - 64
          : box + 2 * Math.max(8, paddingHorizontal) <= width;
        if (!fits || box < QR_BOX_FLOOR || box > 250) misfits.push(`${width}x${height}: ${box}`);
      }
    }
    expect(misfits).toEqual([]);
  });
});
