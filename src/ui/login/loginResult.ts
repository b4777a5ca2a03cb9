/** What the log-in page and the profile close with when the session must restart. */
export const RESTART = 'restart';
