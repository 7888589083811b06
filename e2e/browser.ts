// Until the benchmark imports it from browser/ itself.
export * from '../browser/chromium';
