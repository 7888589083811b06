import { AppPaperProvider } from '../app_paper_provider';

/**
 * In the web build drawn with Paper's own controls in place of the browser's twins
 * (KIVORA_WEB_PAPER, metro.config.js), the login form and the message bars are Paper's, and this
 * stands in for the browser's file: Paper's provider around them, as a phone has it. A phone
 * never loads this file; its root has the provider around the whole app.
 */
export const ControlsProvider = AppPaperProvider;
