/*
 * Checks how a recorder behaves while the code behind it is still loading, and after loading
 * fails. A deferred promise holds the load open so that calls pile up, and fake recorders then
 * reveal what reached them and in what order. The second test scripts two failures before a
 * success to count the attempts.
 */
import { deferred } from '@/test/deferred';
import { LazyRecorderFactory } from './LazyRecorderFactory';
import { FakeRecorderFactory, type RecorderFactory } from './Recorder';

describe('LazyRecorderFactory', () => {
  it('loads the code once, runs calls made before it arrived in their order, then reads the recorder itself', async () => {
    const code = deferred<RecorderFactory>();
    const load = vi.fn(() => code.promise);
    const lazy = new LazyRecorderFactory(load);
    const recorder = lazy.create();
    lazy.create();
    // The second `create` shares the load still in flight.
    expect(load).toHaveBeenCalledTimes(1);

    // Before the code is in: nothing records, and the calls wait.
    expect([recorder.isRecording, recorder.elapsedMs, recorder.level]).toEqual([false, 0, 0]);
    // None of these three is awaited, since they cannot settle until the code arrives; each queues
    // behind the same promise.
    const asked = recorder.requestPermission();
    const started = recorder.start('/rec/one.wav');
    recorder.cancel();

    const fakes = new FakeRecorderFactory();
    code.resolve(fakes);
    await expect(asked).resolves.toBe(true);
    await started;
    // The first recorder was first to wait on the load, so its fake is made first.
    const fake = fakes.made[0]!;
    expect(fake.started).toEqual(['/rec/one.wav']);
    // The cancel asked for after the start abandons it, as it would have without the wait.
    expect([fake.cancelCount, recorder.isRecording]).toEqual([1, false]);

    // The real recorder is in place now, so this call goes straight to it.
    await recorder.start('/rec/two.wav');
    fake.level = 0.5;
    expect([recorder.isRecording, recorder.level]).toEqual([true, 0.5]);
    expect((await recorder.stop())?.path).toBe('/rec/two.wav');
  });

  it('a failed load fails the calls waiting on it; the next call, on that recorder or a new one, tries again', async () => {
    const fakes = new FakeRecorderFactory();
    const load = vi
      .fn<() => Promise<RecorderFactory>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue(fakes);
    const lazy = new LazyRecorderFactory(load);
    const broken = lazy.create();
    await expect(broken.queryPermission()).rejects.toThrow('offline');
    // Cancelling after the failure neither throws nor starts a load, so the count below stays at
    // three.
    broken.cancel();
    await expect(lazy.create().queryPermission()).rejects.toThrow('still offline');

    // The same recorder, as a dock made while offline keeps it.
    await expect(broken.requestPermission()).resolves.toBe(true);
    // One load for the first recorder, one for the second, and one for the first recorder's retry.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
