import { contrastRatio } from '../test/contrast';
import { appTheme, colors } from './theme';

// Every colour pairing the screens draw, checked against WCAG's contrast minimums: 4.5:1 for
// text (1.4.3) and 3:1 for icons and other shapes a guardian must see (1.4.11). Each row names
// where the pairing is drawn, so a new colour on a screen needs a new row here.

type Rgba = { readonly r: number; readonly g: number; readonly b: number; readonly a: number };

/** "#RRGGBB", "rgb(r, g, b)" or "rgba(r, g, b, a)", channels 0 to 255 and alpha 0 to 1. */
function parse(colour: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex !== null) {
    const [r, g, b] = hex.slice(1).map((pair) => parseInt(pair, 16)) as [number, number, number];
    return { r, g, b, a: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\s*\)$/.exec(colour);
  if (fn === null) throw new Error(`Not a colour this test reads: ${colour}`);
  const [r, g, b] = fn.slice(1, 4).map(Number) as [number, number, number];
  return { r, g, b, a: fn[4] === undefined ? 1 : Number(fn[4]) };
}

/** `top` as it shows over the opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

/** WCAG 2 contrast ratio, 1 to 21, of `fore` on `back`; see-through ones show over `page`. */
function contrast(fore: string, back: string, page: string = colors.white): number {
  const background = over(parse(back), parse(page));
  return contrastRatio(over(parse(fore), background), background);
}

const paper = appTheme.colors;

describe('the contrast helper', () => {
  it.each([
    { fore: '#000000', back: '#FFFFFF', ratio: 21 },
    { fore: '#FFFFFF', back: '#FFFFFF', ratio: 1 },
    // The WCAG boundary grey: #767676 on white is 4.54:1.
    { fore: '#767676', back: 'rgb(255, 255, 255)', ratio: 4.54 },
    // Half-transparent black over white is grey 127.5, a hair darker than #808080's 3.95:1.
    { fore: '#FFFFFF', back: 'rgba(0, 0, 0, 0.5)', ratio: 3.98 },
  ] satisfies { fore: string; back: string; ratio: number }[])(
    '$fore on $back is $ratio:1',
    ({ fore, back, ratio }) => {
      expect(contrast(fore, back)).toBeCloseTo(ratio, 2);
    },
  );
});

describe('text', () => {
  it.each([
    { where: 'login title', fore: colors.brandBlue, back: colors.white },
    { where: 'login subtitle', fore: colors.grey, back: colors.white },
    { where: 'typed input text', fore: paper.onSurface, back: paper.background },
    { where: 'input label at rest', fore: paper.onSurfaceVariant, back: paper.background },
    { where: 'input label while typing', fore: paper.primary, back: paper.background },
    { where: 'full-width action buttons', fore: colors.white, back: colors.brandBlue },
    { where: 'top bar titles', fore: colors.white, back: colors.brandBlue },
    {
      where: 'dashboard greeting, empty list and failed load',
      fore: paper.onSurface,
      back: colors.lightGrey,
    },
    { where: 'dashboard hint', fore: colors.grey, back: colors.lightGrey },
    { where: 'pupil name', fore: paper.onSurface, back: colors.white },
    { where: 'pupil class', fore: colors.grey, back: colors.white },
    { where: 'menu entries', fore: paper.onSurface, back: paper.elevation.level2 },
    { where: 'code screen instruction and code', fore: paper.onSurface, back: colors.white },
    { where: 'countdown with time to spare', fore: colors.green, back: colors.white },
    { where: 'countdown in its last minute', fore: colors.red, back: colors.white },
    { where: 'code failure text', fore: paper.onSurface, back: colors.white },
    { where: '"Done" and "Try Again"', fore: paper.primary, back: paper.elevation.level1 },
    { where: 'default message bar', fore: paper.inverseOnSurface, back: paper.inverseSurface },
    { where: 'green message bar', fore: colors.white, back: colors.green },
    { where: 'red message bar', fore: colors.white, back: colors.red },
  ] satisfies { where: string; fore: string; back: string }[])(
    '$where: $fore on $back is at least 4.5:1',
    ({ fore, back }) => {
      expect(contrast(fore, back)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('icons and shapes', () => {
  it.each([
    { where: 'login shield', fore: colors.brandBlue, back: colors.white },
    { where: 'input icons', fore: paper.onSurfaceVariant, back: paper.background },
    { where: 'input outline', fore: paper.outline, back: paper.background },
    { where: 'top bar icons', fore: colors.white, back: colors.brandBlue },
    { where: "guardian's stand-in avatar", fore: colors.brandBlue, back: colors.white },
    { where: "pupils' stand-in avatars", fore: colors.white, back: colors.brandBlue },
    { where: 'pupil check boxes', fore: colors.brandBlue, back: colors.white },
    { where: 'code failure icon', fore: colors.red, back: colors.white },
    // The busy sign-in button is see-through over the white login page.
    { where: 'sign-in spinner', fore: colors.white, back: colors.brandBlueBusy },
  ] satisfies { where: string; fore: string; back: string }[])(
    '$where: $fore on $back is at least 3:1',
    ({ fore, back }) => {
      expect(contrast(fore, back)).toBeGreaterThanOrEqual(3);
    },
  );
});
