// Plain ESM so that both the Playwright config and the Node bench scripts can import it.

/** Chromium switches for every headless run here: no GPU, and none of the browser's own network traffic. */
export const CHROMIUM_ARGS = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);
