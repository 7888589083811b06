import type { CodeGroup as PhonesCodeGroup, CodeGroupProps } from './code_group';

export type { CodeGroupProps } from './code_group';

// The browser's group is a plain inline block, which takes its type from the code's text around
// it. A long code draws a hundred groups, and as a view holding a text of its own each one cost
// the first code of a page about a tenth of a millisecond, ten in all before the symbol showed.
const INLINE_BOX = { display: 'inline-block' } as const;

export const CodeGroup: typeof PhonesCodeGroup = function CodeGroup({ text }: CodeGroupProps) {
  return <span style={INLINE_BOX}>{text}</span>;
};
