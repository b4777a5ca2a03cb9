import { stableHash, type WavInfo } from '../wav';

export interface SpeechVerdict {
  text: string;
  matchScore: number;
  passed: boolean;
}

/** Score from which an attempt counts as said right. */
export const PASS_SCORE = 70;
/** Below this loudness (RMS) a recording holds nothing but silence. */
export const SILENCE_RMS = 0.004;
const MIN_SPEECH_MS = 400;

/** How long saying a phrase takes at an unhurried learner's pace. */
export function expectedSpeechMs(words: number): number {
  return 600 + 380 * Math.max(1, words);
}

/**
 * Grades a recording against the phrase the learner was asked to say. There is no recogniser behind it:
 * the verdict follows from how long the learner spoke compared with the phrase, with a small jitter taken
 * from the audio itself, so the same recording always gets the same verdict.
 */
export function gradeRecording(wav: WavInfo, expectedPhrase: string): SpeechVerdict {
  if (wav.durationMs < MIN_SPEECH_MS || wav.rms < SILENCE_RMS)
    return { text: '', matchScore: 0, passed: false };
  const words = expectedPhrase.trim().split(/\s+/).filter(Boolean);
  const ratio = wav.durationMs / expectedSpeechMs(words.length);
  // Speaking between 0.6 and 2.2 times the unhurried pace counts as the full phrase.
  const closeness = ratio < 0.6 ? ratio / 0.6 : ratio > 2.2 ? 2.2 / ratio : 1;
  const jitter = stableHash(wav.data) % 14;
  const matchScore = Math.max(0, Math.min(100, Math.round(100 * closeness - 14 + jitter)));
  const passed = matchScore >= PASS_SCORE;
  const kept = passed ? words.length : Math.max(1, Math.round(words.length * closeness));
  return { text: words.slice(0, kept).join(' '), matchScore, passed };
}
