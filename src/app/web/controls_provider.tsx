import { PaperRoot } from '../app_paper_provider';

/** On a phone Paper's provider holds the whole app: the screens and the message bars. */
export const StartPaper = PaperRoot;
