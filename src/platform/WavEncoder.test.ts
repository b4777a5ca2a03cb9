/*
 * Checks WAV recordings and the encoder by reading their bytes back: header fields, resampled
 * lengths, rounding and clipping. The encoder cases also push the same input whole and in slices,
 * since batch size must not change the result.
 */
import { describe, expect, it } from 'vitest';
import { wavRecordingOf } from './Recorder';
import { WavEncoder } from './WavEncoder';

function header(bytes: Uint8Array) {
  // Offset and length are passed on because the array may cover only part of its buffer. WAV
  // numbers are little-endian, hence the true in the reads below.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (o: number) => String.fromCharCode(...bytes.subarray(o, o + 4));
  return {
    riff: tag(0),
    riffSize: view.getUint32(4, true),
    wave: tag(8),
    fmt: tag(12),
    fmtSize: view.getUint32(16, true),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bits: view.getUint16(34, true),
    data: tag(36),
    dataSize: view.getUint32(40, true),
  };
}

describe('WAV recordings', () => {
  it('hold a 16 kHz mono 16-bit PCM header that matches the samples', async () => {
    const second = new Float32Array(16_000).fill(0.25);
    const recording = wavRecordingOf('usage_flash_rec_1/usage_flash_2.wav', second);
    const bytes = await recording.readBytes();
    expect(header(bytes)).toEqual({
      riff: 'RIFF',
      riffSize: 36 + 32_000,
      wave: 'WAVE',
      fmt: 'fmt ',
      fmtSize: 16,
      format: 1,
      channels: 1,
      sampleRate: 16_000,
      byteRate: 32_000,
      blockAlign: 2,
      bits: 16,
      data: 'data',
      dataSize: 32_000,
    });
    expect(bytes.length).toBe(44 + 32_000);
    expect(recording.durationMs).toBe(1000);
    // The first sample follows the 44 header bytes: 0.25 × 32767 = 8191.75, stored as 8192.
    expect(new DataView(bytes.buffer).getInt16(44, true)).toBe(Math.round(0.25 * 0x7fff));
  });

  it('reads nothing once released', async () => {
    const recording = wavRecordingOf('a/b.wav', new Float32Array(10));
    recording.release();
    await expect(recording.readBytes()).rejects.toThrow();
  });
});

describe('WavEncoder', () => {
  it.each([
    // capture rate, input samples, output samples
    [48_000, 48_000, 16_000],
    [44_100, 44_100, 16_000],
    [16_000, 1234, 1234],
    [8_000, 8_000, 16_000],
  ])('turns %i Hz into 16 kHz (%i in, %i out), in any batch sizes', async (rate, inputCount, outputCount) => {
    const whole = new WavEncoder(rate);
    const batched = new WavEncoder(rate);
    const input = new Float32Array(inputCount).map((_, i) => Math.sin(i / 20) * 0.5);
    whole.push(input);
    // At 44 100 Hz an output sample covers 2.75625 input samples, so a slice of 333 can end inside
    // one; the running sum and count must carry over to the next push.
    for (let i = 0; i < input.length; i += 333) batched.push(input.subarray(i, i + 333));
    expect(whole.length).toBe(outputCount);
    expect(await batched.bytes()).toEqual(await whole.bytes());
  });

  it('averages down without changing a steady level, and clips what lies outside −1..1', async () => {
    const encoder = new WavEncoder(48_000);
    // At 48 000 Hz three input samples make one output sample, so each triple becomes one value:
    // 0.5 gives 16384, 2 is clipped to 32767 and -3 to -32768.
    encoder.push(new Float32Array([0.5, 0.5, 0.5, 2, 2, 2, -3, -3, -3]));
    const view = new DataView((await encoder.bytes()).buffer);
    expect([44, 46, 48].map((o) => view.getInt16(o, true))).toEqual([
      Math.round(0.5 * 0x7fff),
      0x7fff,
      -0x8000,
    ]);
  });
});
