import type { DeeplinkTarget } from '@/deeplink/DeeplinkBloc';

/** A parsed story link: the language code (lower case) and the story id, neither empty. */
export type StoryDeeplink = DeeplinkTarget;

const decode = (segment: string) => {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
};

/**
 * The story a link names: the two segments after the first one equal to "stories" (case-sensitive), empty
 * segments skipped. Scheme, host, query, fragment and later segments play no part.
 */
export function parseStoryDeeplinkFromUri(uri: string): StoryDeeplink | null {
  let path: string;
  try {
    path = new URL(uri, 'https://link.invalid').pathname;
  } catch {
    return null;
  }
  const segments = path
    .split('/')
    .filter((s) => s !== '')
    .map(decode);
  const at = segments.indexOf('stories');
  if (at < 0) return null;
  const langCode = (segments[at + 1] ?? '').toLowerCase();
  const storyId = segments[at + 2] ?? '';
  return langCode !== '' && storyId !== '' ? { langCode, storyId } : null;
}
