/** What a test reads of a drawn element: an instance of React's test renderer. */
export interface DrawnElement {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
  findAll(match: (element: DrawnElement) => boolean): DrawnElement[];
}

/**
 * The spinners drawn below `root`, found by the progressbar role each one carries (a browser
 * writes it into the page as it stands). Inside a button, the button is the one element a screen
 * reader stops at, so a spinner there is not an accessibility element of its own and RNTL's
 * `*ByRole` queries pass it by.
 */
export function spinnersIn(root: DrawnElement): DrawnElement[] {
  return root.findAll(
    (element) =>
      typeof element.type === 'string' &&
      (element.props.role ?? element.props.accessibilityRole) === 'progressbar',
  );
}
