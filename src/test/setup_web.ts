import { messageBars } from '../ui/message_bar/message_bar_queue';

// The message bars are the app's, outliving any one screen, and so any one test.
afterEach(() => messageBars.reset());
