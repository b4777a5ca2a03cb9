/*
 * Runs setupDi on a fresh ServiceLocator with in-memory stores and a transport that records
 * requests, then checks the wiring it leaves behind. build() makes the container, the stores and
 * the transport anew on each call, so no registration, cached data or recorded request passes from
 * one test to the next. The first two tests look at what was registered and under which type; the
 * last two drive the services themselves. Effects are read from the list of registered names, from
 * the recorded requests and from spies on the registered instances.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClozeRepository } from '@/data/ClozeRepository';
import { UpdateScreenWords } from '@/data/UpdateScreenWords';
import { PhrasesRepository } from '@/data/PhrasesRepository';
import { ApiPracticeRepository, PracticeRepository } from '@/data/PracticeRepository';
import { RemoteDataSource } from '@/data/RemoteDataSource';
import type { HttpRequest, HttpResponseData, HttpTransport } from '@/data/remote/HttpTransport';
import { setupDi } from '@/data/serviceContainer';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { StoriesRepository } from '@/data/StoriesRepository';
import { TranslationRepository } from '@/data/TranslationRepository';
import { UserRepository } from '@/data/UserRepository';
import { VerbsRepository } from '@/data/VerbsRepository';
import { ApiVoiceChatRepository, VoiceChatRepository } from '@/data/VoiceChatRepository';
import { ServiceLocator } from '@/lib/locator';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';

const story = {
  id: 's1',
  title: 'T',
  paragraphs: [],
  verbs: [],
  adjectives: [],
  level: 0,
  image: '',
  isRead: false,
  isPrivate: false,
};

/**
 * Lists both en and es as active, so the session covers the language that the practice test
 * switches to.
 */
const sessionPayload = {
  isAuthValid: true,
  userEmail: 'a@b.cd',
  userName: 'anna',
  avatar: '',
  androidVersion: 1,
  androidApkUrl: '',
  langs: [
    { code: 'en', name: 'Английский', isActive: true },
    { code: 'es', name: 'Испанский', isActive: true },
  ],
  coins: 0,
  features: [],
  featureCosts: [],
  isAdmin: false,
  canConfirmSteak: false,
  streakDaysToReward: 0,
  loginDaysCount: 0,
};

/** Answers the few paths these tests use and records every request. */
class FakeTransport implements HttpTransport {
  /**
   * Kept in the order of sending, so at(-1) is the latest request and a growing length means new
   * traffic.
   */
  readonly requests: HttpRequest[] = [];
  send(request: HttpRequest): Promise<HttpResponseData> {
    this.requests.push(request);
    const path = new URL(request.url).pathname;
    // Only the path is compared, so host and query play no part. A path that matches neither case,
    // such as /api/Practice/events, still gets a statusCode 200 envelope, with a null result.
    const result =
      path === '/api/auth/session' ? sessionPayload : path.startsWith('/api/stories/') ? [story] : null;
    const body = new TextEncoder().encode(JSON.stringify({ statusCode: 200, result }));
    return Promise.resolve({
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body,
    });
  }
}

function build() {
  const container = new ServiceLocator();
  const registered: string[] = [];
  // Bound before the spy replaces the method. Calling container.registerSingleton from inside the
  // mock would enter the mock again without end.
  const register = container.registerSingleton.bind(container);
  vi.spyOn(container, 'registerSingleton').mockImplementation((type, instance) => {
    // Records the class used as the key, not the class of the instance: the ApiVoiceChatRepository
    // object is noted as VoiceChatRepository.
    registered.push(type.name);
    register(type, instance);
  });
  const transport = new FakeTransport();
  setupDi(container, {
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    remote: { apiHost: 'https://api.test', transport },
  });
  return { container, registered, transport };
}

describe('setupDi', () => {
  it('registers the services in their order without sending anything', () => {
    const { registered, transport } = build();
    // The comparison covers order as well as content, because setupDi builds each service from
    // instances already in the container. UserRepository needs both data sources before it, and
    // UpdateScreenWords needs StoriesRepository and UserRepository. A new service has to be added
    // here at its place in that order.
    expect(registered).toEqual([
      'SettingsDataSource',
      'RemoteDataSource',
      'UserRepository',
      'TranslationRepository',
      'StoriesRepository',
      'VoiceChatRepository',
      'PhrasesRepository',
      'VerbsRepository',
      'PracticeRepository',
      'ClozeRepository',
      'UpdateScreenWords',
    ]);
    expect(transport.requests).toEqual([]);
  });

  it('registers the voice chat and practice services under their interface types only', () => {
    const { container } = build();
    expect(container.get(VoiceChatRepository)).toBeInstanceOf(ApiVoiceChatRepository);
    expect(container.get(PracticeRepository)).toBeInstanceOf(ApiPracticeRepository);
    // Registering under the concrete class as well would give callers a second key to depend on,
    // past the interface type.
    expect(container.isRegistered(ApiVoiceChatRepository)).toBe(false);
    expect(container.isRegistered(ApiPracticeRepository)).toBe(false);
    expect(container.get(SettingsDataSource)).toBeInstanceOf(SettingsDataSource);
    expect(container.get(RemoteDataSource)).toBeInstanceOf(RemoteDataSource);
    expect(container.get(TranslationRepository)).toBeInstanceOf(TranslationRepository);
    expect(container.get(PhrasesRepository)).toBeInstanceOf(PhrasesRepository);
    expect(container.get(ClozeRepository)).toBeInstanceOf(ClozeRepository);
  });

  it('shares one UserRepository: a language switch is what practice reports are sent for', async () => {
    const { container, transport } = build();
    const user = container.get(UserRepository);
    // The session is loaded before the switch, so the language list is in place when changeLand
    // runs.
    await user.startSession();
    await user.changeLand('es');
    // The report carries no language of its own. The code in the request must therefore come from
    // the UserRepository that the practice repository was built with, which has to be the one
    // switched above.
    container
      .get(PracticeRepository)
      .reportWord({ key: 'gato', outcome: 'correct', source: 'flashcard', surface: '', hint: '' });
    // The report is not awaited here, so the request may be recorded later. waitFor repeats the
    // check until the latest request is the practice one, or fails when its time runs out.
    await vi.waitFor(() => expect(transport.requests.at(-1)!.url).toContain('/api/Practice/events'));
    const body = JSON.parse(new TextDecoder().decode(transport.requests.at(-1)!.body as Uint8Array)) as {
      langCode: string;
    };
    expect(body.langCode).toBe('es');
  });

  it('drops account caches and the voice chat session when the learner signs out', async () => {
    const { container, transport } = build();
    const stories = container.get(StoriesRepository);
    const verbs = container.get(VerbsRepository);
    // The spies still call the real methods. They see the sign-out because the listener in setupDi
    // fetches these same singletons from the container when it runs.
    const resetSession = vi.spyOn(container.get(VoiceChatRepository), 'resetSession');
    const clearUpdateWords = vi.spyOn(container.get(UpdateScreenWords), 'clearAccountData');
    await stories.getStories('en', true);
    verbs.patchProgressLocally({ lang: 'en', correct: true, verbId: 'go', tenseId: 'p', personId: 'i' });

    // Nothing is awaited between this call and the checks after it, so the listener must have done
    // its clearing by the time clearSession returns.
    container.get(UserRepository).clearSession();

    expect(verbs.peekProgress('en')).toBeNull();
    expect(resetSession).toHaveBeenCalledTimes(1);
    expect(clearUpdateWords).toHaveBeenCalledTimes(1);
    // Counted after the sign-out, so a request sent while clearing could not pass for the reload.
    // The same getStories call must then go from n requests to n + 1; a list served from memory
    // would leave n.
    const before = transport.requests.length;
    await stories.getStories('en', true);
    expect(transport.requests.length).toBe(before + 1);
  });
});
