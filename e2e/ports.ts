/** Ports of the stand-in API and the built app during browser tests; apart from `npm start`'s. */
export const E2E_API_PORT = 8797;
export const E2E_APP_PORT = 4197;
export const E2E_API_ORIGIN = `http://127.0.0.1:${E2E_API_PORT}`;
