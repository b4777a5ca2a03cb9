import { HttpExeption, ServerExeption } from '@/data/remote/failures';
import { RemoteApiClient } from '@/data/remote/RemoteApiClient';

/** A practice outcome in its wire form. */
export interface PracticeEventJson {
  toJson(): unknown;
}

/** Reports of practice outcomes. */
export class PracticeRemoteSource extends RemoteApiClient {
  /** Rule R: no events, no request; 401 and 403 are "Unauthorized" whatever the body says. */
  async recordEvents(events: readonly PracticeEventJson[], langCode: string): Promise<void> {
    if (events.length === 0) return;
    const body = { langCode, events: events.map((e) => e.toJson()) };
    const response = await this.sendJson('POST', '/api/Practice/events', { body });
    if (response.status === 200) return;
    if (response.status === 401 || response.status === 403) throw new ServerExeption('Unauthorized');
    throw new HttpExeption();
  }
}
