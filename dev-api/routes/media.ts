import type { Hono } from 'hono';
import { coverSvg } from '../covers';
import { storiesOf, storyById, storyLanguages } from '../library';
import type { DevState } from '../state';

const escapeHtml = (s: string) =>
  s.replace(
    /[<>&'"]/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[ch]!,
  );

/** Images served by this server (the covers of the seeded stories) and the page a shared story link opens. */
export function registerMedia(app: Hono, state: DevState): void {
  app.get('/static/covers/:file', (c) => {
    const file = c.req.param('file');
    if (!file.endsWith('.svg')) return c.text('Not found', 404);
    const id = file.slice(0, -'.svg'.length);
    const story = storyLanguages(state)
      .flatMap((lang) => storiesOf(state, lang))
      .find((s) => s.id === id);
    if (!story) return c.text('Not found', 404);
    return c.body(coverSvg(story.id, story.cover), 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=3600',
    });
  });

  // A shared link lands here when opened outside the app: the story's title and a hint to open the app.
  app.get('/promo/stories/:lang/:id', (c) => {
    const story = storyById(state, c.req.param('lang'), c.req.param('id'));
    const title = story && !story.isPrivate ? story.title : 'История не найдена';
    const status = story && !story.isPrivate ? 200 : 404;
    return c.html(
      `<!doctype html><html lang="ru"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} · Lumora</title></head>` +
        `<body style="font-family: sans-serif; margin: 2rem"><h1>${escapeHtml(title)}</h1>` +
        `<p>Откройте эту ссылку в приложении Lumora, чтобы прочитать историю.</p></body></html>`,
      status,
    );
  });
}
