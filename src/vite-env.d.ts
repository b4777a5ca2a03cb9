/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_CHANNEL_URL?: string;
  /** "1" in builds for browser tests only: see `apiOrigin`. */
  readonly VITE_API_ORIGIN_FROM_PAGE?: string;
  /** Set by the build config: one id per build. */
  readonly VITE_BUILD_ID?: string;
}
