/*
 * Sells speech synthesis and serves the audio. The paid route answers with a URL alone; the sound
 * is fetched afterwards from the second route, which needs no account and finds the WAV by its
 * file name.
 */
import type { Context, Hono } from 'hono';
import { charge, refuse, requireAccount } from '../accounts';
import { jsonBody, ok, serverUrl, text } from '../envelope';
import { AUDIO_PREFIX, speechPath, speechWavFor } from '../sim/speechAudio';
import type { DevState } from '../state';

export function speechUrl(c: Context, voice: string, spokenText: string): string {
  return serverUrl(c, speechPath(voice, spokenText));
}

/** Speech synthesis, and the generated audio it points to. */
export function registerSpeech(app: Hono, state: DevState): void {
  app.post('/api/tts/synthesize', async (c) => {
    const account = requireAccount(c, state, 'envelope');
    const body = await jsonBody(c);
    const spoken = text(body, 'text').trim();
    if (!spoken) refuse(c, 'Нет текста для озвучки');
    // Comes after the check for empty text, so a request with nothing to speak costs no coins.
    charge(c, state, account, 'audio');
    // The request's lang is passed as the voice.
    return ok(c, { audioUrl: speechUrl(c, text(body, 'lang'), spoken) });
  });

  app.get(`${AUDIO_PREFIX}:file`, (c) => {
    const wav = speechWavFor(c.req.param('file'));
    if (!wav) return c.text('Not found', 404);
    return c.body(wav.slice().buffer, 200, {
      'content-type': 'audio/wav',
      'content-length': String(wav.length),
      'cache-control': 'public, max-age=86400',
    });
  });
}
