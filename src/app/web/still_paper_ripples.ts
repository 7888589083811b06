// Paper's controls on the signed-in screens (the top bars' buttons, the menu's entries, the check
// boxes, "Done" and "Try Again") draw their ripple in a browser as a disc that Paper grows by a
// CSS transition set on the element it makes, whatever the theme's animation scale. Under reduced
// motion a style rule of our own holds that disc at its full size from the press on, with no
// transition: it shows whole as the press starts and goes as it ends. The rule is written through
// the CSSOM into an empty style element, as react-native-web writes its own, so the page's
// Content-Security-Policy needs nothing more.

const RULE =
  '@media (prefers-reduced-motion: reduce) { [data-paper-ripple] > span { ' +
  'transform: translate3d(-50%, -50%, 0) !important; transition-duration: 0s !important; } }';

let written = false;

/** Writes the rule once, the first time Paper's controls are about to be drawn. */
export function keepPaperRipplesStillUnderReducedMotion(): void {
  if (written || typeof document === 'undefined') return;
  written = true;
  const style = document.createElement('style');
  document.head.appendChild(style);
  style.sheet?.insertRule(RULE);
}
