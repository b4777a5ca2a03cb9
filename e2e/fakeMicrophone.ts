import { CHROMIUM_ARGS } from './chromiumArgs.mjs';

/**
 * Launch options for a browser with a fake, already granted microphone: with `speech`, it says a short
 * English sentence from e2e/fake-microphone.wav over and over; without, it plays Chromium's test tone.
 * A test file that needs it passes these to `test.use({ launchOptions })`, so only its browser gets it.
 */
export function fakeMicrophoneLaunch({ speech }: { speech: boolean }) {
  return {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...(speech ? ['--use-file-for-fake-audio-capture=e2e/fake-microphone.wav'] : []),
    ],
  };
}
