/*
 * Checks the application's side of the Android channel and the fake host that stands in for a
 * device. Replies are either canned, through a messenger that gives the same answer to each call,
 * or come from a fake host behind a real bridge, so that messages pass through the codec in both
 * directions. The last group covers when a fake host is put on the window. Those tests share the
 * global `window`, so what one puts there is removed before the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AndroidApi } from '@/generated/AndroidApi';
import { androidMessageCodec } from '@/generated/AndroidMessageCodec';
import type { BinaryMessenger } from '@/generated/BinaryMessenger';
import { DownloadProgress } from '@/generated/DownloadProgress';
import { UnexpectedReplyError } from '@/generated/HostError';
import { WidgetWord } from '@/generated/WidgetWord';
import { AndroidNative, registerAndroidHostHandlers } from './AndroidNative';
import { FakeAndroidHost, installDevelopmentHost } from './FakeAndroidHost';
import { HostBridge } from './HostBridge';

/**
 * `undefined` becomes a null reply, which the channel code reads as "channel-error"; anything else
 * is encoded as the host's reply list, so `[true]` is a successful call returning true.
 */
function nativeReplying(reply: unknown) {
  const messenger: BinaryMessenger = {
    send: () => Promise.resolve(reply === undefined ? null : androidMessageCodec.encodeMessage(reply)),
    setMessageHandler: () => undefined,
  };
  return new AndroidNative(new AndroidApi(messenger));
}

function nativeOver(host: FakeAndroidHost | undefined) {
  const bridge = new HostBridge(() => host);
  const native = new AndroidNative(new AndroidApi(bridge));
  // Registers this test's own object on its own bridge; with the defaults, host calls would reach
  // the process-wide instance instead.
  registerAndroidHostHandlers(native, bridge);
  return { native, bridge };
}

// Restored here rather than at the end of the test, so that a failed assertion cannot leave fake
// timers on for the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('AndroidNative', () => {
  // NaN in the version column marks the row where `checkVersion` must throw: `[true]` is a good
  // answer for the two boolean calls but no version number.
  it.each<[string, unknown, number, boolean, boolean]>([
    ['no host', undefined, -1, false, false],
    ['[null], a null-error', [null], -1, false, false],
    ['an error triple', ['E', 'm', null], -1, false, false],
    ['a value', [true], NaN, true, true],
  ])('maps host errors for %s', async (_name, reply, version, installed, cached) => {
    const native = nativeReplying(reply);
    if (Number.isNaN(version)) {
      await expect(native.checkVersion()).rejects.toThrow(UnexpectedReplyError);
    } else {
      expect(await native.checkVersion()).toBe(version);
    }
    expect(await native.install('https://h/a.apk', 2)).toBe(installed);
    expect(await native.isUpdateCached(2)).toBe(cached);
  });

  // `UnexpectedReplyError` is not turned into -1 or false: only a `HostError` means "no usable
  // host", and a malformed reply reaches the caller.
  it('passes an empty reply list on as a missing value, not a host error', async () => {
    const native = nativeReplying([]);
    await expect(native.checkVersion()).rejects.toThrow(UnexpectedReplyError);
    await expect(native.install('https://h/a.apk', 2)).rejects.toThrow(UnexpectedReplyError);
    await expect(native.isUpdateCached(2)).rejects.toThrow(UnexpectedReplyError);
  });

  it('reads versions and cached packages from a host', async () => {
    const { native } = nativeOver(new FakeAndroidHost({ installedVersion: 120, cachedVersions: [121] }));
    expect(await native.checkVersion()).toBe(120);
    expect(await native.isUpdateCached(121)).toBe(true);
    expect(await native.isUpdateCached(122)).toBe(false);
  });

  it('works in a plain browser: no host means no installed version and no update', async () => {
    const { native, bridge } = nativeOver(undefined);
    expect(bridge.isHostPresent).toBe(false);
    expect(await native.checkVersion()).toBe(-1);
    expect(await native.install('https://h/a.apk', 2)).toBe(false);
    // Nothing can be awaited here; the failed send is swallowed inside `setWords`, so it does not
    // surface as an unhandled rejection.
    native.setWords([new WidgetWord('a', '', 'b')]);
  });

  it('sends the word card without waiting for the host', async () => {
    const host = new FakeAndroidHost();
    const { native } = nativeOver(host);
    native.setWords([new WidgetWord('run', '', 'бежать, бегать')]);
    // `setWords` returns nothing to await, so the test polls until the message has reached the
    // host.
    await vi.waitFor(() => expect(host.widgetWords).toHaveLength(1));
    // The word was encoded and decoded on its way, so it is another object and is compared by
    // value.
    expect(host.widgetWords[0]!.equals(new WidgetWord('run', '', 'бежать, бегать'))).toBe(true);
  });

  it('streams the progress of a download the host runs, and loses reports nobody hears', async () => {
    vi.useFakeTimers();
    const host = new FakeAndroidHost({
      installedVersion: 120,
      progressSteps: [0, 35, 100],
      progressIntervalMs: 10,
    });
    const { native } = nativeOver(host);
    // Sent before anyone listens, so the 7 must be missing from `seen`: progress is not kept for
    // later, unlike shared text.
    await host.reportDownloadProgress(7);
    const seen: number[] = [];
    const stop = native.downloadProgressStream.listen((p) => seen.push(p));
    expect(await native.install('https://h/a.apk', 121)).toBe(true);
    // Each report waits 10 ms after the one before, so three steps come at 10, 20 and 30 ms. The
    // last is 100, which also marks build 121 as cached.
    await vi.advanceTimersByTimeAsync(30);
    expect(seen).toEqual([0, 35, 100]);
    expect(await native.isUpdateCached(121)).toBe(true);
    stop();
    native.onDownloadProgress(new DownloadProgress(-1));
    expect(seen).toEqual([0, 35, 100]);
  });

  describe('shared text', () => {
    it('reaches a listener trimmed', async () => {
      const host = new FakeAndroidHost();
      const { native } = nativeOver(host);
      const seen: string[] = [];
      native.processTextStream.listen((t) => seen.push(t));
      // The empty list is the decoded reply of a handler that ran; null would mean that no handler
      // was registered or that the call failed.
      expect(await host.shareText('  word  ')).toEqual([]);
      expect(seen).toEqual(['word']);
      // Text that a listener received is not stored as pending too, or it would be handled twice.
      expect(native.takePendingProcessText()).toBeNull();
    });

    it('waits without a listener, the last text winning, and is taken once', () => {
      const native = nativeReplying(undefined);
      native.onProcessText('  first ');
      native.onProcessText('\n second\t');
      expect(native.takePendingProcessText()).toBe('second');
      expect(native.takePendingProcessText()).toBeNull();
    });

    it('ignores white space only', () => {
      const native = nativeReplying(undefined);
      native.onProcessText('kept');
      // Blank text returns before the pending slot is touched, so it does not overwrite the
      // waiting text.
      native.onProcessText('   ');
      expect(native.takePendingProcessText()).toBe('kept');
    });
  });

  it('is one object for the process', () => {
    expect(AndroidNative.instance).toBe(AndroidNative.instance);
  });
});

describe('installDevelopmentHost', () => {
  // A host left on the window would make each later `installDevelopmentHost` call return null.
  afterEach(() => {
    delete window.lumoraHost;
  });

  // An `undefined` argument selects the parameter's default, the build setting, so that row relies
  // on the test run not setting one. The pattern takes digits only, which rules out the sign in
  // "-3".
  it.each([undefined, '', 'yes', '-3'])('does nothing for the setting %j', (setting) => {
    expect(installDevelopmentHost(setting, window)).toBeNull();
    expect(window.lumoraHost).toBeUndefined();
  });

  it('injects a fake host announcing the configured build, unless a host is there', async () => {
    const host = installDevelopmentHost('7', window)!;
    expect(window.lumoraHost).toBe(host);
    expect(await nativeOver(host).native.checkVersion()).toBe(7);
    // The second call leaves the present host alone, whatever build it is given.
    expect(installDevelopmentHost('9', window)).toBeNull();
    expect(window.lumoraHost).toBe(host);
  });

  describe('the switch a browser test sets', () => {
    // Runs in addition to the outer clean-up, which removes the host but not the switch.
    afterEach(() => {
      delete window.__lumoraFakeHost;
    });

    it('injects a host with the build and download steps it names, only in builds that allow it', async () => {
      window.__lumoraFakeHost = { installedBuild: 120, progressSteps: [0, 50], progressIntervalMs: 5 };
      expect(installDevelopmentHost(undefined, window, false)).toBeNull();
      expect(window.lumoraHost).toBeUndefined();

      const host = installDevelopmentHost(undefined, window, true)!;
      expect(window.lumoraHost).toBe(host);
      expect(host.progressSteps).toEqual([0, 50]);
      expect(host.progressIntervalMs).toBe(5);
      expect(await nativeOver(host).native.checkVersion()).toBe(120);
    });

    it.each([{}, { installedBuild: '120' }, { installedBuild: -1 }, { installedBuild: 1.5 }])(
      'ignores the malformed switch %j',
      (value) => {
        window.__lumoraFakeHost = value as never;
        expect(installDevelopmentHost(undefined, window, true)).toBeNull();
        // A malformed switch falls back to the setting instead of blocking it. The call before
        // returned null and left the window without a host, so this one can still install.
        expect(installDevelopmentHost('7', window, true)?.installedVersion).toBe(7);
      },
    );
  });
});
