/**
 * Small WAV helpers: the stand-in speaks with generated tones (no audio files are shipped) and reads the
 * recordings the app uploads (16 kHz, mono, 16-bit PCM).
 */

export const SAMPLE_RATE = 16_000;
const HEADER_BYTES = 44;

export interface ToneOptions {
  durationMs: number;
  /** Frequencies played one after another, each for an equal share of the duration. */
  frequencies?: number[];
  /** Peak amplitude, 0..1. */
  volume?: number;
  sampleRate?: number;
}

/** A mono 16-bit PCM WAV of a short melody, with soft edges so that it does not click. */
export function toneWav({
  durationMs,
  frequencies = [440],
  volume = 0.3,
  sampleRate = SAMPLE_RATE,
}: ToneOptions): Uint8Array {
  const samples = Math.max(1, Math.round((sampleRate * durationMs) / 1000));
  const bytes = new Uint8Array(HEADER_BYTES + samples * 2);
  const view = new DataView(bytes.buffer);
  writeHeader(view, sampleRate, samples * 2);
  const notes = frequencies.length > 0 ? frequencies : [440];
  const perNote = Math.ceil(samples / notes.length);
  const fade = Math.min(Math.round(sampleRate * 0.012), Math.floor(perNote / 2));
  let phase = 0;
  for (let i = 0; i < samples; i++) {
    const note = Math.min(notes.length - 1, Math.floor(i / perNote));
    const inNote = i - note * perNote;
    const left = Math.min(perNote, samples - note * perNote) - inNote;
    const envelope = fade > 0 ? Math.min(1, inNote / fade, left / fade) : 1;
    phase += (2 * Math.PI * notes[note]!) / sampleRate;
    const value = Math.sin(phase) * volume * envelope;
    view.setInt16(HEADER_BYTES + i * 2, Math.round(value * 32767), true);
  }
  return bytes;
}

/** A WAV of `durationMs` of silence; tests use it for a recording with nothing said. */
export function silenceWav(durationMs: number, sampleRate = SAMPLE_RATE): Uint8Array {
  const samples = Math.max(1, Math.round((sampleRate * durationMs) / 1000));
  const bytes = new Uint8Array(HEADER_BYTES + samples * 2);
  writeHeader(new DataView(bytes.buffer), sampleRate, samples * 2);
  return bytes;
}

function writeHeader(view: DataView, sampleRate: number, dataBytes: number): void {
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the fmt chunk
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // byte rate
  view.setUint16(32, 2, true); // block align
  view.setUint16(34, 16, true); // bits per sample
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
}

export interface WavInfo {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  durationMs: number;
  /** Root mean square of the samples, 0..1: how loud the recording is. */
  rms: number;
  /** The PCM bytes of the data chunk. */
  data: Uint8Array;
}

/**
 * Reads a PCM WAV, walking its chunks (recorders may put LIST or fact chunks before "data").
 * Returns the reason it is refused instead when it is not the 16 kHz mono 16-bit PCM the app records.
 */
export function readWav(bytes: Uint8Array): WavInfo | string {
  if (bytes.length < HEADER_BYTES) return 'the file is too short to be a WAV';
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return 'not a RIFF/WAVE file';
  let offset = 12;
  let format:
    { audioFormat: number; channels: number; sampleRate: number; bitsPerSample: number } | undefined;
  while (offset + 8 <= bytes.length) {
    const id = tag(offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      if (size < 16 || body + 16 > bytes.length) return 'broken fmt chunk';
      format = {
        audioFormat: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (!format) return 'data chunk before fmt chunk';
      if (format.audioFormat !== 1) return 'not PCM';
      if (format.channels !== 1) return 'not mono';
      if (format.sampleRate !== SAMPLE_RATE)
        return `sample rate ${format.sampleRate}, expected ${SAMPLE_RATE}`;
      if (format.bitsPerSample !== 16) return `${format.bitsPerSample}-bit samples, expected 16-bit`;
      // A recorder that was stopped abruptly may leave the size unpatched: take what is there.
      const end = Math.min(bytes.length, body + size);
      const data = bytes.subarray(body, end - ((end - body) % 2));
      return {
        ...format,
        durationMs: Math.round((data.length / 2 / format.sampleRate) * 1000),
        rms: rmsOf(data),
        data,
      };
    }
    offset = body + size + (size % 2);
  }
  return 'no data chunk';
}

function rmsOf(data: Uint8Array): number {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const count = data.length / 2;
  if (count === 0) return 0;
  let sum = 0;
  for (let i = 0; i < count; i++) {
    const s = view.getInt16(i * 2, true) / 32768;
    sum += s * s;
  }
  return Math.sqrt(sum / count);
}

/** FNV-1a over bytes or text: a stable number for deterministic choices. */
export function stableHash(input: Uint8Array | string): number {
  let hash = 0x811c9dc5;
  if (typeof input === 'string') {
    for (let i = 0; i < input.length; i++) {
      hash ^= input.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
  } else {
    for (const byte of input) {
      hash ^= byte;
      hash = Math.imul(hash, 0x01000193);
    }
  }
  return hash >>> 0;
}
