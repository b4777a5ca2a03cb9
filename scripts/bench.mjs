// `npm run bench`: every bench in turn, each printing its figures beside their goals; then a line per bench,
// and a non-zero exit when any figure missed its goal (or a bench could not run). The servers take their ports
// from BENCH_API_PORT, BENCH_APP_PORT, BENCH_READER_PORT and BENCH_WORDS_PORT.
import { bin, ensureInstalled, run } from './lib.mjs';

ensureInstalled();

/** Name, command, arguments: the app is built once, by the first bench run, for the benches after it. */
const BENCHES = [
  ['build size', 'node', ['scripts/bench-size.mjs']],
  ['start-up', 'node', ['scripts/bench-startup.mjs', '--no-build']],
  ['voice chat in the browser', 'node', ['scripts/bench-voice-chat-app.mjs', '--no-build']],
  ['practice screens', 'node', ['scripts/bench-practice.mjs', '--no-build']],
  ['story reader', 'node', ['scripts/bench-reader.mjs']],
  ['saved words', 'node', ['scripts/bench-words.mjs']],
  ['recorder', 'node', ['--expose-gc', '--import', 'tsx', 'scripts/bench-recorder.ts']],
  ['voice chat renders', bin('tsx'), ['scripts/bench-voice-chat.tsx']],
];

const only = process.argv.slice(2);
const results = [];
// The first bench run builds the app, whichever that is: a chosen few must not measure an old build.
let built = false;
for (const [name, command, given] of BENCHES) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  const args = built ? given : given.filter((a) => a !== '--no-build');
  built ||= given.includes('--no-build') || name === 'build size';
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const code = await run(command, args);
  results.push({ name, code, seconds: (Date.now() - started) / 1000 });
}

console.log('\n=== benches ===');
for (const { name, code, seconds } of results)
  console.log(
    `  ${code === 0 ? 'all goals held' : `MISSED (exit ${code})`}  ${name}, ${seconds.toFixed(0)} s`,
  );
const missed = results.filter((r) => r.code !== 0);
console.log(
  missed.length ? `${missed.length} of ${results.length} benches missed a goal` : 'every goal held',
);
process.exit(missed.length ? 1 : 0);
