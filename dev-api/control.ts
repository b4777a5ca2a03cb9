/** The request headers the app's API client sends on every call. */
export const API_HEADERS = [
  'Content-Type',
  'Accept',
  'Access-Control-Allow-Origin',
  'auth_key',
  'platform',
  'time_zone',
];

/** Control routes live under a path the app never calls. */
export const CONTROL_PREFIX = '/__dev';
