/*
 * Checks the link parser against fixed links, then against links built by storyShareUrl, so that
 * the two stay in step.
 */
import { describe, expect, it } from 'vitest';
import { storyShareUrl } from '@/ui/stories/reader/storyShareUrl';
import { parseStoryDeeplinkFromUri } from './parseStoryDeeplinkFromUri';

describe('parseStoryDeeplinkFromUri', () => {
  // Covers skipped empty segments, ignored trailing parts and a bare path, which the parser
  // resolves against a placeholder base.
  it.each([
    ['https://lumora.app/promo/stories/EN/abc123', { langCode: 'en', storyId: 'abc123' }],
    ['lumora://open/stories/es/1/extra?x=1#top', { langCode: 'es', storyId: '1' }],
    ['https://h//stories//en///7', { langCode: 'en', storyId: '7' }],
    ['/stories/es/42', { langCode: 'es', storyId: '42' }],
    ['https://h/stories/en', null],
    ['https://h/Stories/en/1', null],
    ['https://h/story/en/1', null],
    ['https://h/', null],
    ['not a link at all', null],
  ])('%s', (uri, expected) => {
    expect(parseStoryDeeplinkFromUri(uri)).toEqual(expected);
  });

  it.each([
    ['en', '42'],
    ['es', 'a/b?c#d 1'],
    ['de', '100%'],
  ])('reads back the code and id of a share link (%s, %s)', (code, id) => {
    expect(parseStoryDeeplinkFromUri(storyShareUrl(code, id, 'https://api.lumora.test'))).toEqual({
      langCode: code,
      storyId: id,
    });
  });
});
