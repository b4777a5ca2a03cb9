/** The platforms a view can be limited to, in their fixed order: `android`, `web`, `webAndroid`. */
export class AppPlatform {
  static readonly android = new AppPlatform('android', 0);
  static readonly web = new AppPlatform('web', 1);
  static readonly webAndroid = new AppPlatform('webAndroid', 2);
  static readonly values: readonly AppPlatform[] = [
    AppPlatform.android,
    AppPlatform.web,
    AppPlatform.webAndroid,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The platform this run is on: `android` inside the Android host (its bridge is injected), else `web`. */
  static current(): AppPlatform {
    const host = typeof window === 'undefined' ? undefined : (window as { lumoraHost?: unknown }).lumoraHost;
    return host ? AppPlatform.android : AppPlatform.web;
  }

  /** Whether this is the platform the application runs on; decided afresh at every read. */
  get isCurrent(): boolean {
    return AppPlatform.current() === this;
  }

  toString(): string {
    return this.name;
  }
}
