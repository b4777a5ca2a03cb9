import { apiOrigin } from '@/data/remote/apiHost';

/** The address of the component gallery: `/#/dev/components`, optionally `?theme=dark`. */
export const COMPONENT_GALLERY_HASH = '#/dev/components';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The gallery exists in development builds only: the dev server, or a build against the local stand-in
 * API (the browser-test build). A build for the real API host never shows it.
 */
export function isComponentGalleryEnabled(): boolean {
  if (import.meta.env.DEV) return true;
  try {
    return LOOPBACK.has(new URL(apiOrigin()).hostname);
  } catch {
    return false;
  }
}

/** Whether this address asks for the gallery (and the build offers it). */
export function isComponentGalleryRoute(hash: string): boolean {
  const path = hash.split('?')[0];
  return path === COMPONENT_GALLERY_HASH && isComponentGalleryEnabled();
}

/** The theme the address asks for: "dark" or "light" (the default). */
export function galleryThemeFromHash(hash: string): 'light' | 'dark' {
  const query = hash.split('?')[1] ?? '';
  return new URLSearchParams(query).get('theme') === 'dark' ? 'dark' : 'light';
}
