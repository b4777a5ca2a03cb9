/**
 * Ports of the stand-in API and the built app during browser tests, apart from `npm start`'s.
 * Every Playwright worker runs its own stand-in on E2E_API_PORT + its worker slot (0 … workers − 1), so tests
 * never share server state; the one app build points each page at its worker's stand-in.
 * E2E_API_PORT, E2E_APP_PORT and E2E_DIST let two runs share a machine: give each run its own three values
 * (the API ports take as many numbers from E2E_API_PORT up as there are workers).
 */
const WORKER_SLOT = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export const E2E_API_BASE_PORT = Number(process.env.E2E_API_PORT ?? 8797);
/** This worker's stand-in. */
export const E2E_API_PORT = E2E_API_BASE_PORT + WORKER_SLOT;
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4197);
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
export const E2E_API_ORIGIN = `http://127.0.0.1:${E2E_API_PORT}`;
