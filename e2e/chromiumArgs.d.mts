/** Chromium switches for every headless run here: no GPU, and none of the browser's own network traffic. */
export declare const CHROMIUM_ARGS: readonly string[];
