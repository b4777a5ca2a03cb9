import { RecorderFactory, type MicrophonePermission, type Recorder, type WavRecording } from './Recorder';

/**
 * A factory whose recorders' code (the audio worklet and the WAV encoder) is fetched when the first recorder
 * is made, not with the start-up's code. Calls made before it arrives run, in order, once it has.
 */
export class LazyRecorderFactory extends RecorderFactory {
  private factory: Promise<RecorderFactory> | null = null;

  constructor(private readonly load: () => Promise<RecorderFactory>) {
    super();
  }

  create(): Recorder {
    return new LazyRecorder(() => this.loaded());
  }

  /** The code, fetched once; a failed fetch is tried again by the next call that needs it. */
  private loaded(): Promise<RecorderFactory> {
    const factory = (this.factory ??= this.load());
    factory.catch(() => {
      if (this.factory === factory) this.factory = null;
    });
    return factory;
  }
}

class LazyRecorder implements Recorder {
  private recorder: Recorder | null = null;
  private ready: Promise<Recorder>;
  private failed = false;

  constructor(private readonly factory: () => Promise<RecorderFactory>) {
    this.ready = this.made();
  }

  private made(): Promise<Recorder> {
    this.failed = false;
    const ready = this.factory().then((f) => (this.recorder = f.create()));
    ready.catch(() => (this.failed = true));
    return ready;
  }

  private run<T>(call: (recorder: Recorder) => Promise<T>): Promise<T> {
    if (this.recorder) return call(this.recorder);
    // After a failed fetch the next call asks again, so a dock made while offline works once back online.
    if (this.failed) this.ready = this.made();
    return this.ready.then(call);
  }

  queryPermission(): Promise<MicrophonePermission> {
    return this.run((r) => r.queryPermission());
  }

  requestPermission(): Promise<boolean> {
    return this.run((r) => r.requestPermission());
  }

  start(path: string): Promise<void> {
    return this.run((r) => r.start(path));
  }

  stop(): Promise<WavRecording | null> {
    return this.run((r) => r.stop());
  }

  cancel(): void {
    if (this.recorder) this.recorder.cancel();
    else
      void this.ready.then(
        (r) => r.cancel(),
        () => undefined,
      );
  }

  get isRecording(): boolean {
    return this.recorder?.isRecording ?? false;
  }

  get elapsedMs(): number {
    return this.recorder?.elapsedMs ?? 0;
  }

  get level(): number {
    return this.recorder?.level ?? 0;
  }
}
