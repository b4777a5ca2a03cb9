import { Cubit } from '@/lib/bloc';
import type { AppVersionProvider } from '@/platform/device';

/** The installed build number, "…" while it is read and "—" when it cannot be. */
export class AppVersionCubit extends Cubit<string> {
  constructor(private readonly appVersion: AppVersionProvider) {
    super('…');
  }

  async load(): Promise<void> {
    try {
      this.emit((await this.appVersion.getVersion()).buildNumber);
    } catch {
      this.emit('—');
    }
  }
}
