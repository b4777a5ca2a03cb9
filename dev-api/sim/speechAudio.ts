import { stableHash, toneWav } from '../wav';

/** Where generated speech is served; the file name carries everything needed to make it again. */
export const AUDIO_PREFIX = '/static/audio/';

const MIN_SPEECH_MS = 300;
const MAX_SPEECH_MS = 1500;
/** A pentatonic scale around A4: any three of its notes sound like a friendly chime. */
const SCALE = [392, 440, 494, 587, 659, 784];

/**
 * The path of the "spoken" form of a text: a chime whose length grows with the text. The same text gives
 * the same path, so audio URLs stay valid across a reset of the stand-in.
 */
export function speechPath(voice: string, spokenText: string): string {
  const ms = Math.min(MAX_SPEECH_MS, Math.max(MIN_SPEECH_MS, 250 + spokenText.length * 20));
  return `${AUDIO_PREFIX}${stableHash(`${voice}\u0000${spokenText}`).toString(36)}-${ms}.wav`;
}

/** Makes the WAV a speech path names, or undefined for a name that is not one of ours. */
export function speechWavFor(fileName: string): Uint8Array | undefined {
  const match = /^([0-9a-z]{1,8})-(\d{3,4})\.wav$/.exec(fileName);
  if (!match) return undefined;
  const hash = parseInt(match[1]!, 36);
  const ms = Math.min(MAX_SPEECH_MS, Math.max(MIN_SPEECH_MS, Number(match[2])));
  const notes = [0, 1, 2].map((i) => SCALE[(hash >>> (i * 3)) % SCALE.length]!);
  return toneWav({ durationMs: ms, frequencies: notes });
}
