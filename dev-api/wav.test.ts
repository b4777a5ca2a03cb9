// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createTestApi } from './testing';
import { readWav, silenceWav, toneWav } from './wav';

/**
 * Reads four bytes as Latin-1 characters, which is how RIFF spells its chunk tags.
 */
const ascii = (bytes: Uint8Array, at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));

/** A WAV header with chosen format fields, for the refusals. */
function wavWith({ channels = 1, rate = 16_000, bits = 16, format = 1 } = {}): Uint8Array {
  // toneWav puts its header fields at fixed offsets, so the patches below land inside its fmt
  // chunk. Byte rate and block align keep their mono 16 kHz values, which readWav does not look
  // at.
  const bytes = toneWav({ durationMs: 100 });
  const view = new DataView(bytes.buffer);
  view.setUint16(20, format, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, rate, true);
  view.setUint16(34, bits, true);
  return bytes;
}

describe('speech synthesis WAV', () => {
  it('is a 16 kHz mono 16-bit PCM RIFF file whose sizes add up', () => {
    const bytes = toneWav({ durationMs: 500, frequencies: [440, 660] });
    const view = new DataView(bytes.buffer);
    expect([ascii(bytes, 0), ascii(bytes, 8), ascii(bytes, 12), ascii(bytes, 36)]).toEqual([
      'RIFF',
      'WAVE',
      'fmt ',
      'data',
    ]);
    // The RIFF size leaves out the tag and the size field itself. Here 500 ms gives 8000 samples,
    // so 16000 data bytes, 16044 in the file and 16036 in this field.
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(view.getUint16(20, true)).toBe(1); // PCM
    expect(view.getUint16(22, true)).toBe(1); // mono
    expect(view.getUint32(24, true)).toBe(16_000);
    expect(view.getUint32(28, true)).toBe(32_000); // byte rate
    expect(view.getUint16(32, true)).toBe(2); // block align
    expect(view.getUint16(34, true)).toBe(16);
    expect(view.getUint32(40, true)).toBe(16_000); // 0.5 s of 2-byte samples
    const info = readWav(bytes);
    expect(info).toMatchObject({ sampleRate: 16_000, channels: 1, bitsPerSample: 16, durationMs: 500 });
    // readWav answers a refusal with a string, so the typeof check narrows the type, and a refusal
    // fails as `false`. A sine of peak 0.3 has an RMS near 0.21 before the fades lower it a
    // little.
    expect(typeof info !== 'string' && info.rms).toBeGreaterThan(0.1);
  });

  it('is served at the URL the synthesis answer gives, with the length the URL names', async () => {
    const api = createTestApi();
    const { token, account } = api.signIn('tts@lumora.test', 10);
    const answer = await api.call('POST', '/api/tts/synthesize', {
      token,
      body: { lang: 'en', text: 'Good morning!' },
    });
    const audioUrl = (answer.json.result as { audioUrl: string }).audioUrl;
    expect(account.coins).toBe(9);
    const again = await api.call('POST', '/api/tts/synthesize', {
      token,
      body: { lang: 'en', text: 'Good morning!' },
    });
    expect((again.json.result as { audioUrl: string }).audioUrl).toBe(audioUrl);

    const audio = await api.app.request(new URL(audioUrl).pathname);
    expect(audio.status).toBe(200);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    const info = readWav(new Uint8Array(await audio.arrayBuffer()));
    // Takes the digits just before the extension as milliseconds: a name ending in "-1200.wav"
    // gives 1200.
    const namedMs = Number(/-(\d+)\.wav$/.exec(audioUrl)![1]);
    expect(info).toMatchObject({ sampleRate: 16_000, channels: 1, durationMs: namedMs });
    // The encoded slash must not lead out of the audio folder, even though the name ends like a
    // servable one.
    expect((await api.app.request('/static/audio/..%2Fetc-999.wav')).status).toBe(404);
  });

  it('refuses to speak an empty text and charges nothing', async () => {
    const api = createTestApi();
    const { token, account } = api.signIn('tts@lumora.test', 10);
    const answer = await api.call('POST', '/api/tts/synthesize', { token, body: { lang: 'en', text: '  ' } });
    // The refusal travels in the body's statusCode, while the HTTP status stays 200.
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ statusCode: 400, result: null });
    expect(account.coins).toBe(10);
  });
});

describe('reading an uploaded recording', () => {
  // readWav returns the first failed check, so a row spoils one thing and leaves the earlier
  // checks passing. The OggS bytes are padded to 64 to get past the 44-byte minimum.
  it.each([
    ['stereo', wavWith({ channels: 2 }), 'not mono'],
    ['44.1 kHz', wavWith({ rate: 44_100 }), 'sample rate 44100, expected 16000'],
    ['8-bit', wavWith({ bits: 8 }), '8-bit samples, expected 16-bit'],
    ['compressed', wavWith({ format: 3 }), 'not PCM'],
    ['not RIFF', new TextEncoder().encode('OggS'.padEnd(64, '\0')), 'not a RIFF/WAVE file'],
    ['too short', new Uint8Array(10), 'the file is too short to be a WAV'],
  ])('refuses a %s file', (_, bytes, reason) => {
    expect(readWav(bytes)).toBe(reason);
  });

  it('finds the data after other chunks and measures silence as silence', () => {
    const plain = silenceWav(1000);
    // A LIST chunk of 12 bytes: tag, little-endian size 4, four bytes of content. Spliced in at
    // 36, it moves the data chunk to 48, where a reader with fixed offsets would miss it.
    const list = new Uint8Array([...new TextEncoder().encode('LIST'), 4, 0, 0, 0, 1, 2, 3, 4]);
    const withList = new Uint8Array([...plain.subarray(0, 36), ...list, ...plain.subarray(36)]);
    const info = readWav(withList);
    expect(info).toMatchObject({ durationMs: 1000, rms: 0 });
  });
});
