import type { CodeGroup as PhonesCodeGroup, CodeGroupProps } from './code_group';

export type { CodeGroupProps } from './code_group';

// The browser's group is a plain inline block, which takes its type from the code's text around
// it. A long code draws a hundred groups, and a view holding a text of its own for each costs the
// first code of a page some 8 ms before the symbol shows.
const INLINE_BOX = { display: 'inline-block' } as const;

export const CodeGroup: typeof PhonesCodeGroup = function CodeGroup({ text }: CodeGroupProps) {
  return <span style={INLINE_BOX}>{text}</span>;
};
