/** The one recording format the server takes: 16 000 Hz, mono, 16-bit PCM. */
export const WAV_SAMPLE_RATE = 16_000;
export const WAV_HEADER_BYTES = 44;
/** One second of output per block. */
const BLOCK_SAMPLES = 16_000;

/** The 44-byte RIFF header of a mono 16-bit PCM WAV holding `dataBytes` of samples. */
export function wavHeader(dataBytes: number, sampleRate = WAV_SAMPLE_RATE): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(WAV_HEADER_BYTES);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // one channel
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per frame
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  return bytes;
}

/**
 * Turns microphone samples (floats in −1..1 at the capture rate) into 16 kHz 16-bit PCM as they arrive, so
 * that stopping a recording only has to put the header in front: nothing long runs at the end, the
 * floats never pile up, and each full second goes into a Blob at once. Going down in rate, each output sample is the mean of the input samples it covers
 * (a box filter, enough against aliasing for speech); going up, the nearest earlier sample is repeated.
 */
export class WavEncoder {
  private readonly step: number;
  /** Full blocks, handed to Blobs as soon as they fill so that the browser keeps them off the JS heap. */
  private readonly blocks: Blob[] = [];
  private block = new Int16Array(BLOCK_SAMPLES);
  private filled = 0;
  private sampleCount = 0;
  /** Input position (in input samples) at which the next output sample ends. */
  private nextEdge: number;
  private inputIndex = 0;
  private sum = 0;
  private count = 0;
  private last = 0;

  constructor(
    readonly inputRate: number,
    readonly outputRate = WAV_SAMPLE_RATE,
  ) {
    if (!(inputRate > 0) || !(outputRate > 0)) throw new RangeError('sample rates must be positive');
    this.step = inputRate / outputRate;
    this.nextEdge = this.step;
  }

  /** Output samples so far. */
  get length(): number {
    return this.sampleCount;
  }

  get durationMs(): number {
    return Math.floor((this.sampleCount * 1000) / this.outputRate);
  }

  push(input: Float32Array): void {
    for (let i = 0; i < input.length; i++) {
      const s = input[i]!;
      this.last = s;
      this.sum += s;
      this.count++;
      this.inputIndex++;
      while (this.inputIndex >= this.nextEdge) {
        this.emit(this.count > 0 ? this.sum / this.count : this.last);
        this.sum = 0;
        this.count = 0;
        this.nextEdge += this.step;
      }
    }
  }

  /** The WAV so far, header first, as the parts of a Blob. */
  parts(): BlobPart[] {
    const tail = this.block.slice(0, this.filled);
    return [wavHeader(this.sampleCount * 2, this.outputRate), ...this.blocks, tail];
  }

  /** The whole file, for tests and the benchmark. */
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await new Blob(this.parts()).arrayBuffer());
  }

  /** Drops the samples; the encoder starts over. */
  clear(): void {
    this.blocks.length = 0;
    this.filled = 0;
    this.sampleCount = 0;
    this.inputIndex = 0;
    this.nextEdge = this.step;
    this.sum = 0;
    this.count = 0;
  }

  private emit(value: number): void {
    const clamped = value > 1 ? 1 : value < -1 ? -1 : value;
    this.block[this.filled++] = Math.round(clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff);
    this.sampleCount++;
    if (this.filled === BLOCK_SAMPLES) {
      this.blocks.push(new Blob([this.block]));
      this.block = new Int16Array(BLOCK_SAMPLES);
      this.filled = 0;
    }
  }
}
