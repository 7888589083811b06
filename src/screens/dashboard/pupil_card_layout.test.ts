import { type CardWindow, pupilCardStacks } from './pupil_card_layout';

// Where a pupil's name goes on the windows and text sizes guardians use. That no word of a name
// breaks at 200 % zoom is seen in the browser (e2e/reflow.test.ts); this holds the choice itself.
it.each([
  ['the smallest phone, 320 wide', { width: 320, fontScale: 1 }, false],
  [
    'a 412-wide phone with the largest text Paper allows inputs',
    { width: 412, fontScale: 1.5 },
    false,
  ],
  ['a 390-wide phone at 200 % zoom', { width: 195, fontScale: 1 }, true],
  ['a 390-wide phone with text at 200 %', { width: 390, fontScale: 2 }, true],
  ["a 428-wide phone at iOS's largest text", { width: 428, fontScale: 3.1 }, true],
  [
    'a phone turned sideways, its notch at both sides',
    { width: 844, fontScale: 2, left: 47, right: 47 },
    false,
  ],
  ['a narrow split window on a tablet', { width: 200, fontScale: 1, left: 0, right: 0 }, true],
] satisfies [string, CardWindow, boolean][])('on %s, under the avatar: %s', (_, window, under) => {
  expect(pupilCardStacks(window)).toBe(under);
});
