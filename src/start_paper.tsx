import { PaperRoot } from './paper_root';

/** On a phone Paper's provider holds the whole app: the screens and the message bars. */
export const StartPaper = PaperRoot;
