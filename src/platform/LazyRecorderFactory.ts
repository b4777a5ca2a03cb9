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
    const factory = (this.factory ??= this.load());
    // A failed fetch is tried again by the next recorder made.
    factory.catch(() => {
      if (this.factory === factory) this.factory = null;
    });
    return new LazyRecorder(factory);
  }
}

class LazyRecorder implements Recorder {
  private recorder: Recorder | null = null;
  private readonly ready: Promise<Recorder>;

  constructor(factory: Promise<RecorderFactory>) {
    this.ready = factory.then((f) => (this.recorder = f.create()));
    this.ready.catch(() => undefined);
  }

  private run<T>(call: (recorder: Recorder) => Promise<T>): Promise<T> {
    return this.recorder ? call(this.recorder) : this.ready.then(call);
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
