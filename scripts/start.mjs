// `npm start`: builds the app against the stand-in API on 127.0.0.1 and serves both.
import { spawn } from 'node:child_process';
import { answers, bin, ensureInstalled, isWindows, run } from './lib.mjs';

ensureInstalled();

const apiPort = Number(process.env.DEV_API_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);
const apiOrigin = `http://127.0.0.1:${apiPort}`;

/**
 * Vite writes VITE_API_HOST into the bundle, so the API's address is fixed here, before either
 * server starts; another DEV_API_PORT takes effect through a new build.
 */
const built = await run(bin('vite'), ['build'], {
  env: { ...process.env, VITE_API_HOST: process.env.VITE_API_HOST ?? apiOrigin },
});
if (built !== 0) process.exit(built);

/**
 * With --strictPort the preview fails on a taken port instead of moving to the next, so the
 * address polled and printed below stays right.
 */
const children = [
  spawn(bin('tsx'), ['dev-api/main.ts'], {
    stdio: 'inherit',
    shell: isWindows,
    env: { ...process.env, DEV_API_PORT: String(apiPort) },
  }),
  spawn(bin('vite'), ['preview', '--port', String(appPort), '--strictPort', '--bypass-lock'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    shell: isWindows,
  }),
];

/**
 * Exiting in the same turn as the signals keeps the children's exit listeners from calling this
 * again.
 */
const stop = (exitCode = 0) => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(exitCode);
};
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
for (const child of children)
  child.on('exit', (code) => {
    console.error(`a server stopped (exit ${code}); stopping`);
    stop(1);
  });

/**
 * Any HTTP status counts as up, even a refused session; only silence for a minute gives false.
 */
const [apiUp, appUp] = await Promise.all([
  answers(`${apiOrigin}/api/auth/session`),
  answers(`http://127.0.0.1:${appPort}/`),
]);
if (apiUp && appUp) {
  console.log(
    `\nLumora is running: open http://127.0.0.1:${appPort}/ (stand-in API at ${apiOrigin}). Ctrl+C stops both.\n`,
  );
} else {
  console.error(
    `\n${apiUp ? 'The app server' : 'The stand-in API'} did not answer within a minute; stopping.`,
  );
  stop(1);
}
