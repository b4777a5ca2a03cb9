// `npm run bench` (third part): the recorder's WAV encoding of a 90-s recording.
//  - the main thread's share of the recording's length spent encoding: every batch the audio worklet posts
//    (4 096 frames at a 48 kHz capture rate) pushed through the encoder, then the file put together on stop;
//  - the memory the encoding holds at its peak (the samples and the finished Blob), against the WAV's size.
import { performance } from 'node:perf_hooks';
import { WavEncoder } from '../src/platform/WavEncoder';

const SECONDS = 90;
const CAPTURE_RATE = 48_000;
const BATCH = 4096;
const GOAL_SHARE = 0.05;
const GOAL_MEMORY_RATIO = 2;
const ROUNDS = 5;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const batch = new Float32Array(BATCH).map((_, i) => 0.3 * Math.sin(i / 7));
const batches = Math.ceil((SECONDS * CAPTURE_RATE) / BATCH);

function memory(): number {
  const m = process.memoryUsage();
  // Blob contents live outside the JS heap, in `external`, which also counts the array buffers.
  return m.heapUsed + m.external;
}

let best = Infinity;
let peak = 0;
let wavBytes = 0;
for (let round = 0; round < ROUNDS; round++) {
  gc();
  const before = memory();
  const start = performance.now();
  const encoder = new WavEncoder(CAPTURE_RATE);
  // The worklet hands over a fresh array each time; the encoder reads it once.
  for (let i = 0; i < batches; i++) encoder.push(batch);
  const blob = new Blob(encoder.parts(), { type: 'audio/wav' });
  const elapsed = performance.now() - start;
  peak = Math.max(peak, memory() - before);
  wavBytes = blob.size;
  best = Math.min(best, elapsed);
}

const share = best / (SECONDS * 1000);
const ratio = peak / wavBytes;
const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
console.log(`recorder: ${SECONDS}-s recording at ${CAPTURE_RATE} Hz → 16 kHz WAV of ${mb(wavBytes)} MB`);
console.log(
  `  encoding on the main thread: ${best.toFixed(1)} ms, ${(share * 100).toFixed(2)} % of the recording ` +
    `(goal ≤ ${GOAL_SHARE * 100} %): ${share <= GOAL_SHARE ? 'within' : 'MISSED'}`,
);
console.log(
  `  memory at its peak: ${mb(peak)} MB, ${ratio.toFixed(2)} × the WAV (goal ≤ ${GOAL_MEMORY_RATIO} ×): ` +
    `${ratio <= GOAL_MEMORY_RATIO ? 'within' : 'MISSED'}`,
);
process.exit(share <= GOAL_SHARE && ratio <= GOAL_MEMORY_RATIO ? 0 : 1);
