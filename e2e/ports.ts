/**
 * Ports of the stand-in API and the built app during browser tests, apart from `npm start`'s.
 * E2E_API_PORT, E2E_APP_PORT and E2E_DIST let two runs share a machine: build with
 * `VITE_API_HOST=http://127.0.0.1:$E2E_API_PORT npx vite build --outDir $E2E_DIST`, then run playwright
 * with the same three variables.
 */
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 8797);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 4197);
export const E2E_DIST = process.env.E2E_DIST ?? 'dist-e2e';
export const E2E_API_ORIGIN = `http://127.0.0.1:${E2E_API_PORT}`;
