import { AndroidApi } from '@/generated/AndroidApi';
import { AndroidFlutterApi } from '@/generated/AndroidFlutterApi';
import type { BinaryMessenger } from '@/generated/BinaryMessenger';
import type { DownloadProgress } from '@/generated/DownloadProgress';
import { HostError } from '@/generated/HostError';
import type { WidgetWord } from '@/generated/WidgetWord';
import { BroadcastStream } from './BroadcastStream';
import { hostBridge } from './HostBridge';

/** The application's one face towards the Android host: versions, updates, the word card, shared text. */
export class AndroidNative implements AndroidFlutterApi {
  private static current: AndroidNative | null = null;

  /** The one object, created on first use over the host bridge. */
  static get instance(): AndroidNative {
    AndroidNative.current ??= new AndroidNative(new AndroidApi(hostBridge));
    return AndroidNative.current;
  }

  readonly downloadProgressStream = new BroadcastStream<number>();
  readonly processTextStream = new BroadcastStream<string>();
  private pendingProcessText: string | null = null;

  constructor(private readonly api: AndroidApi) {}

  /** The installed build number; -1 when the host is missing or fails. */
  async checkVersion(): Promise<number> {
    try {
      return await this.api.getInstalledVersion();
    } catch (error) {
      if (error instanceof HostError) return -1;
      throw error;
    }
  }

  async install(url: string, version: number): Promise<boolean> {
    try {
      return await this.api.install(url, version);
    } catch (error) {
      if (error instanceof HostError) return false;
      throw error;
    }
  }

  async isUpdateCached(version: number): Promise<boolean> {
    try {
      return await this.api.isUpdateCached(version);
    } catch (error) {
      if (error instanceof HostError) return false;
      throw error;
    }
  }

  /** Replaces the home-screen card's words; fire and forget. */
  setWords(words: readonly WidgetWord[]): void {
    this.api.setWidgetWord(words).catch(() => undefined);
  }

  takePendingProcessText(): string | null {
    const text = this.pendingProcessText;
    this.pendingProcessText = null;
    return text;
  }

  onDownloadProgress(progress: DownloadProgress): void {
    this.downloadProgressStream.add(progress.percent);
  }

  /** Trimmed text goes to the listeners, or waits (last one wins) until someone takes it. */
  onProcessText(text: string): void {
    const trimmed = text.trim();
    if (!trimmed) return;
    if (this.processTextStream.hasListener) this.processTextStream.add(trimmed);
    else this.pendingProcessText = trimmed;
  }
}

/** Process entry: lets the host's calls reach `AndroidNative.instance`. */
export function registerAndroidHostHandlers(
  native: AndroidNative = AndroidNative.instance,
  messenger: BinaryMessenger = hostBridge,
): void {
  AndroidFlutterApi.setUp(native, messenger);
}
