import { apiOrigin } from '@/data/remote/apiHost';

/**
 * The public link of a story: HTTPS on the server's host, path "/promo/stories/<code>/<id>". Each segment
 * is percent-encoded, so an id with "/", "?" or "#" still reads back as the same id.
 */
export function storyShareUrl(langCode: string, storyId: string, origin: string = apiOrigin()): string {
  const host = new URL(origin).host;
  return `https://${host}/promo/stories/${encodeURIComponent(langCode)}/${encodeURIComponent(storyId)}`;
}
