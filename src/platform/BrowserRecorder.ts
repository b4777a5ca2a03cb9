import { RecorderFactory, WavRecording, type MicrophonePermission, type Recorder } from './Recorder';
import { WAV_SAMPLE_RATE, WavEncoder } from './WavEncoder';

const PROCESSOR = 'lumora-pcm-tap';
/** Frames the worklet gathers before it posts them: about 85 ms at 48 kHz, few messages, little delay. */
const BATCH_FRAMES = 4096;

// Runs on the audio thread: copies the first channel out in batches. It never changes the sound.
const WORKLET_SOURCE = `
class PcmTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.buffer = new Float32Array(${BATCH_FRAMES});
    this.filled = 0;
    this.port.onmessage = () => {
      if (this.filled > 0) this.port.postMessage(this.buffer.slice(0, this.filled));
      this.filled = 0;
      this.port.postMessage('flushed');
    };
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      let offset = 0;
      while (offset < channel.length) {
        const n = Math.min(channel.length - offset, this.buffer.length - this.filled);
        this.buffer.set(channel.subarray(offset, offset + n), this.filled);
        this.filled += n; offset += n;
        if (this.filled === this.buffer.length) {
          this.port.postMessage(this.buffer, [this.buffer.buffer]);
          this.buffer = new Float32Array(${BATCH_FRAMES}); this.filled = 0;
        }
      }
    }
    return true;
  }
}
registerProcessor('${PROCESSOR}', PcmTap);
`;

const FLUSH_WAIT_MS = 300;

const CONSTRAINTS: MediaStreamConstraints = {
  audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
};

interface Capture {
  readonly path: string;
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly node: AudioWorkletNode;
  readonly source: MediaStreamAudioSourceNode;
  readonly encoder: WavEncoder;
  readonly startedAt: number;
}

function stopStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => t.stop());
}

/** Opens an audio context at 16 kHz where the browser resamples the microphone itself, else at its own rate. */
function openContext(): AudioContext {
  try {
    return new AudioContext({ sampleRate: WAV_SAMPLE_RATE });
  } catch {
    return new AudioContext();
  }
}

/**
 * The page's one microphone permission status. Chromium keeps every status that a query hands out alive and
 * listening until the page goes, so a query per recorder would keep one per voice chat opened; the status
 * kept follows the decision by itself.
 */
class MicrophonePermissionStatus {
  private status: Promise<PermissionStatus> | null = null;

  async state(): Promise<MicrophonePermission> {
    try {
      this.status ??= navigator.permissions.query({ name: 'microphone' });
      return (await this.status).state;
    } catch {
      // A browser without the query, or one that refused it: asked again next time.
      this.status = null;
      return 'prompt';
    }
  }
}

/** The browser's recorder: `getUserMedia`, Web Audio with an AudioWorklet, WAV encoded as the samples come. */
export class BrowserRecorder implements Recorder {
  private capture: Capture | null = null;
  /** A stream opened by the permission request, handed to the next start so the learner is asked once. */
  private granted: MediaStream | null = null;
  private currentLevel = 0;

  get isRecording(): boolean {
    return this.capture !== null;
  }

  get elapsedMs(): number {
    return this.capture ? performance.now() - this.capture.startedAt : 0;
  }

  get level(): number {
    return this.capture ? this.currentLevel : 0;
  }

  constructor(private readonly microphone = new MicrophonePermissionStatus()) {}

  queryPermission(): Promise<MicrophonePermission> {
    return this.microphone.state();
  }

  async requestPermission(): Promise<boolean> {
    if (this.granted) return true;
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      this.granted = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
      return true;
    } catch {
      return false;
    }
  }

  async start(path: string): Promise<void> {
    if (this.capture) throw new Error('A recording is already running');
    const stream = this.granted ?? (await navigator.mediaDevices.getUserMedia(CONSTRAINTS));
    this.granted = null;
    let context: AudioContext | null = null;
    try {
      context = openContext();
      const url = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
      try {
        await context.audioWorklet.addModule(url);
      } finally {
        URL.revokeObjectURL(url);
      }
      const source = context.createMediaStreamSource(stream);
      const node = new AudioWorkletNode(context, PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: 'explicit',
      });
      const encoder = new WavEncoder(context.sampleRate);
      node.port.onmessage = (event: MessageEvent<Float32Array | string>) => {
        if (typeof event.data === 'string') return;
        encoder.push(event.data);
        this.currentLevel = levelOf(event.data, this.currentLevel);
      };
      source.connect(node);
      if (context.state === 'suspended') await context.resume();
      this.currentLevel = 0;
      this.capture = { path, stream, context, node, source, encoder, startedAt: performance.now() };
    } catch (error) {
      stopStream(stream);
      void context?.close().catch(() => undefined);
      throw error;
    }
  }

  async stop(): Promise<WavRecording | null> {
    const capture = this.capture;
    if (!capture) return null;
    this.capture = null;
    await flush(capture.node);
    this.teardown(capture);
    const { encoder } = capture;
    return new WavRecording(
      capture.path,
      new Blob(encoder.parts(), { type: 'audio/wav' }),
      encoder.durationMs,
    );
  }

  cancel(): void {
    const capture = this.capture;
    this.capture = null;
    stopStream(this.granted);
    this.granted = null;
    if (capture) {
      this.teardown(capture);
      capture.encoder.clear();
    }
  }

  private teardown(capture: Capture): void {
    capture.node.port.onmessage = null;
    capture.source.disconnect();
    capture.node.disconnect();
    stopStream(capture.stream);
    void capture.context.close().catch(() => undefined);
  }
}

/** Takes the samples the worklet still holds; gives up after a short wait rather than hang a stop. */
function flush(node: AudioWorkletNode): Promise<void> {
  return new Promise((resolve) => {
    const previous = node.port.onmessage;
    const timer = setTimeout(resolve, FLUSH_WAIT_MS);
    node.port.onmessage = (event: MessageEvent<Float32Array | string>) => {
      if (event.data === 'flushed') {
        clearTimeout(timer);
        resolve();
      } else previous?.call(node.port, event);
    };
    node.port.postMessage('flush');
  });
}

/** Root mean square of a batch, eased so that the glow does not flicker. */
function levelOf(samples: Float32Array, previous: number): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!;
  const rms = samples.length > 0 ? Math.sqrt(sum / samples.length) : 0;
  return previous * 0.6 + Math.min(1, rms * 4) * 0.4;
}

export class BrowserRecorderFactory extends RecorderFactory {
  private readonly microphone = new MicrophonePermissionStatus();

  create(): Recorder {
    return new BrowserRecorder(this.microphone);
  }
}
