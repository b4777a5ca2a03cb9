import { AndroidChannels } from '@/generated/AndroidChannels';
import { androidMessageCodec } from '@/generated/AndroidMessageCodec';
import type { MessageHandler } from '@/generated/BinaryMessenger';
import { DownloadProgress } from '@/generated/DownloadProgress';
import { WidgetWord } from '@/generated/WidgetWord';
import type { LumoraHost } from './LumoraHost';

export interface FakeAndroidHostOptions {
  /** The build number it reports as installed. */
  installedVersion?: number;
  /** Builds whose package is already "downloaded". */
  cachedVersions?: readonly number[];
  /** False makes it refuse every install request. */
  acceptInstall?: boolean;
  /** The percentages a download reports, in order; the download ends after the last one. */
  progressSteps?: readonly number[];
  /** Pause before each progress report. */
  progressIntervalMs?: number;
}

const DEFAULT_STEPS = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];

/**
 * A stand-in for the Android host that speaks the channel codec: it announces an installed build, "downloads"
 * packages with progress reports, and records the word card and every call it got.
 */
export class FakeAndroidHost implements LumoraHost {
  installedVersion: number;
  acceptInstall: boolean;
  progressSteps: readonly number[];
  progressIntervalMs: number;
  readonly cachedVersions: Set<number>;
  /** Every decoded message the application sent, in order. */
  readonly calls: { channel: string; args: unknown }[] = [];
  /** The latest words of the home-screen card. */
  widgetWords: WidgetWord[] = [];
  /** Builds the application asked to install while their package was on the device. */
  readonly installed: number[] = [];

  private readonly handlers = new Map<string, MessageHandler>();
  private downloadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: FakeAndroidHostOptions = {}) {
    this.installedVersion = options.installedVersion ?? 1;
    this.acceptInstall = options.acceptInstall ?? true;
    this.progressSteps = options.progressSteps ?? DEFAULT_STEPS;
    this.progressIntervalMs = options.progressIntervalMs ?? 400;
    this.cachedVersions = new Set(options.cachedVersions ?? []);
  }

  get isDownloading(): boolean {
    return this.downloadTimer !== null;
  }

  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const args = androidMessageCodec.decodeMessage(message);
    this.calls.push({ channel, args });
    const list = Array.isArray(args) ? (args as unknown[]) : [];
    switch (channel) {
      case AndroidChannels.getInstalledVersion:
        return this.reply([this.installedVersion]);
      case AndroidChannels.isUpdateCached:
        return this.reply([this.cachedVersions.has(Number(list[0]))]);
      case AndroidChannels.install:
        return this.reply([this.onInstall(String(list[0]), Number(list[1]))]);
      case AndroidChannels.setWidgetWord:
        this.widgetWords = Array.isArray(list[0])
          ? (list[0] as unknown[]).filter((w): w is WidgetWord => w instanceof WidgetWord)
          : [];
        return this.reply([]);
      default:
        // A channel this host does not serve: no reply, as with a missing handler.
        return Promise.resolve(null);
    }
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Sends one progress report to the application; resolves with its decoded reply (null: no handler). */
  reportDownloadProgress(percent: number): Promise<unknown> {
    return this.deliver(AndroidChannels.onDownloadProgress, [new DownloadProgress(percent)]);
  }

  /** Hands over text "selected in another application". */
  shareText(text: string): Promise<unknown> {
    return this.deliver(AndroidChannels.onProcessText, [text]);
  }

  /** Stops a running download without reporting anything more. */
  stopDownload(): void {
    if (this.downloadTimer !== null) clearTimeout(this.downloadTimer);
    this.downloadTimer = null;
  }

  private onInstall(url: string, version: number): boolean {
    if (!this.acceptInstall || !url) return false;
    if (this.cachedVersions.has(version)) {
      this.installed.push(version);
      return true;
    }
    if (!this.isDownloading) this.runDownload(version, 0);
    return true;
  }

  private runDownload(version: number, step: number): void {
    this.downloadTimer = setTimeout(() => {
      const percent = this.progressSteps[step];
      if (percent === undefined) {
        this.downloadTimer = null;
        return;
      }
      const last = step === this.progressSteps.length - 1;
      if (last) {
        this.downloadTimer = null;
        if (percent >= 100) this.cachedVersions.add(version);
      } else {
        this.runDownload(version, step + 1);
      }
      void this.reportDownloadProgress(percent);
    }, this.progressIntervalMs);
  }

  private async deliver(channel: string, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    try {
      return androidMessageCodec.decodeMessage(await handler(androidMessageCodec.encodeMessage(args)));
    } catch {
      return null;
    }
  }

  private reply(list: unknown[]): Promise<Uint8Array | null> {
    return Promise.resolve(androidMessageCodec.encodeMessage(list));
  }
}

/** What a browser test puts on `window.__lumoraFakeHost` before the app's scripts run. */
export interface FakeHostSwitch {
  installedBuild: number;
  progressSteps?: number[];
  progressIntervalMs?: number;
}

declare global {
  interface Window {
    __lumoraFakeHost?: FakeHostSwitch;
  }
}

const isBuildNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isStepList = (v: unknown): v is number[] => Array.isArray(v) && v.every((n) => Number.isInteger(n));

/** The fake host's options from a test's switch; null when the switch is absent or malformed. */
function optionsFromSwitch(value: unknown): FakeAndroidHostOptions | null {
  if (!value || typeof value !== 'object') return null;
  const { installedBuild, progressSteps, progressIntervalMs } = value as Record<string, unknown>;
  if (!isBuildNumber(installedBuild)) return null;
  return {
    installedVersion: installedBuild,
    progressSteps: isStepList(progressSteps) ? progressSteps : undefined,
    progressIntervalMs: isBuildNumber(progressIntervalMs) ? progressIntervalMs : undefined,
  };
}

/**
 * Development and browser-test builds: a fake host is injected (unless a real one is there) so that the
 * update entry and screen can be seen in a browser. It comes either from the build setting
 * VITE_FAKE_ANDROID_HOST holding an installed build number, or, only in builds made with
 * VITE_ALLOW_FAKE_HOST=1 (the browser-test build), from `window.__lumoraFakeHost`, so that one build serves
 * tests with and without a host. Returns the fake host, or null.
 */
export function installDevelopmentHost(
  setting: unknown = import.meta.env.VITE_FAKE_ANDROID_HOST,
  target: Window = window,
  allowTestSwitch: boolean = import.meta.env.VITE_ALLOW_FAKE_HOST === '1',
): FakeAndroidHost | null {
  if (target.lumoraHost) return null;
  let options: FakeAndroidHostOptions | null = null;
  if (typeof setting === 'string' && /^\d+$/.test(setting.trim())) {
    options = { installedVersion: Number(setting.trim()) };
  }
  if (allowTestSwitch) options = optionsFromSwitch(target.__lumoraFakeHost) ?? options;
  if (!options) return null;
  const host = new FakeAndroidHost(options);
  target.lumoraHost = host;
  return host;
}
