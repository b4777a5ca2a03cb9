/*
 * Checks how VoiceChatActivityCubit loads the inbox and decides when to ask again. Time comes from
 * a fake clock that the tests move by hand, and the repository is a mock whose call count shows
 * whether a poll or a retry took place. Polling follows from the items needing attention or from
 * an explicit request, retries follow from failures, and signing out, pausing or closing has to
 * end both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { FakeClock } from '@/test/FakeClock';
import { VoiceChatInboxItem } from '@/data/models/voice_chat';
import { ServerExeption } from '@/data/remote/failures';
import {
  INBOX_POLL_MS,
  INBOX_RETRY_MS,
  VoiceChatActivityCubit,
  VoiceChatActivityLoadState,
  VoiceChatActivityState,
} from './VoiceChatActivityCubit';

/**
 * The defaults describe a partner who needs no attention: nothing unread, nothing processing,
 * phase 'idle'. A test sets just the field that should draw attention.
 */
function item(
  partnerId: string,
  fields: Partial<{ isProcessing: boolean; unreadCount: number; replyPhase: string }> = {},
) {
  return new VoiceChatInboxItem({
    partnerId,
    unreadCount: fields.unreadCount ?? 0,
    isProcessing: fields.isProcessing ?? false,
    processingSince: undefined,
    replyPhase: fields.replyPhase ?? 'idle',
    latestUserMessageId: '',
    latestCorrectedText: '',
    latestSeverity: '',
    latestTips: [],
  });
}

/**
 * Replaced before each cubit test, so timers left over from one test cannot fire in the next.
 */
let clock: FakeClock;

function build(fetchInbox: (lang: string) => Promise<VoiceChatInboxItem[]>) {
  // A plain mutable object: the cubit holds this reference, so a test can sign the user out or
  // drop the language after construction.
  const user = { isAuthValid: true, currentLangCode: 'en' };
  const repo = { fetchInbox: vi.fn(fetchInbox) };
  const cubit = new VoiceChatActivityCubit(repo, user, clock);
  return { cubit, repo, user };
}

/** Lets pending promise callbacks run without moving the fake clock. */
const flush = () => clock.pass(0);

describe('VoiceChatActivityState', () => {
  it('keys by lower-cased id, skips empty ids and keeps the server spelling for attention ids', () => {
    // bob and BOB fall on one key and the later item wins, which is why BOB, the one being
    // processed, appears among the attention ids.
    const map = VoiceChatActivityState.mapFromInbox([
      item('Anna', { unreadCount: 2 }),
      item(''),
      item('bob'),
      item('BOB', { isProcessing: true }),
    ]);
    const state = new VoiceChatActivityState(VoiceChatActivityLoadState.ready, map);
    expect([...map.keys()]).toEqual(['anna', 'bob']);
    expect(state.itemFor('aNNa')?.unreadCount).toBe(2);
    expect(state.itemFor('')).toBeUndefined();
    expect(state.attentionPartnerIds).toEqual(new Set(['Anna', 'BOB']));
  });
});

describe('VoiceChatActivityCubit', () => {
  beforeEach(() => {
    clock = new FakeClock();
  });

  it('clears to idle without a request when signed out or without a language', async () => {
    // Both reasons for not asking are tried in turn on the same cubit: first signed out with a
    // language, then signed in without one.
    const { cubit, repo, user } = build(() => Promise.resolve([]));
    user.isAuthValid = false;
    await cubit.refresh();
    user.isAuthValid = true;
    user.currentLangCode = '';
    await cubit.refresh();
    expect(repo.fetchInbox).not.toHaveBeenCalled();
    expect(cubit.state.loadState).toBe(VoiceChatActivityLoadState.idle);
  });

  it('goes loading then ready, and only the newest refresh is applied whatever the order', async () => {
    const first = deferred<VoiceChatInboxItem[]>();
    const second = deferred<VoiceChatInboxItem[]>();
    // Handed out in call order, so the first refresh waits on first and the second on second.
    const answers = [first.promise, second.promise];
    const { cubit } = build(() => answers.shift()!);
    const loads: string[] = [];
    cubit.subscribe((s) => loads.push(s.loadState));
    void cubit.refresh();
    void cubit.refresh();
    // The newer request is answered before the older one. Applying answers as they arrive would
    // end with 'old' in the inbox.
    second.resolve([item('new')]);
    await flush();
    first.resolve([item('old')]);
    await flush();
    // Each refresh reports loading, and the late answer adds no further entry because it is
    // dropped.
    expect(loads).toEqual(['loading', 'loading', 'ready']);
    expect([...cubit.state.itemsByPartnerId.keys()]).toEqual(['new']);
  });

  it('polls every 3 s while somebody needs attention and stops when nobody does', async () => {
    // Processing and then awaiting confirmation each keep the polling alive; the third answer
    // holds nothing to wait for and ends it.
    const answers = [
      [item('a', { isProcessing: true })],
      [item('a', { replyPhase: 'awaiting_confirmation' })],
      [item('a')],
    ];
    const { cubit, repo } = build(() => Promise.resolve(answers.shift() ?? []));
    await cubit.refresh();
    expect(cubit.isPolling).toBe(true);
    // Stopping one millisecond short shows that the tick does not come early; the next millisecond
    // brings it.
    await clock.pass(INBOX_POLL_MS - 1);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(1);
    await clock.pass(1);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(2);
    expect(cubit.isPolling).toBe(true);
    await clock.pass(INBOX_POLL_MS);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(3);
    expect(cubit.isPolling).toBe(false);
    await clock.pass(INBOX_POLL_MS * 5);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(3);
  });

  it('skips a tick while the previous tick is still waiting for the server', async () => {
    const slow = deferred<VoiceChatInboxItem[]>();
    let calls = 0;
    // Only the second call, the first tick, hangs; the unread message in the other answers keeps
    // polling on.
    const { cubit, repo } = build(() =>
      ++calls === 2 ? slow.promise : Promise.resolve([item('a', { unreadCount: 1 })]),
    );
    await cubit.refresh();
    // Three ticks fall due: the first sends the slow request and the other two are skipped, so the
    // count is 2 and not 4.
    await clock.pass(INBOX_POLL_MS * 3);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(2);
    // Once the slow answer has arrived the next tick may ask again, giving the third call.
    slow.resolve([item('a', { unreadCount: 1 })]);
    await clock.pass(INBOX_POLL_MS);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(3);
    await cubit.close();
  });

  it('keeps the items after a failure and retries every 15 s until a refresh succeeds', async () => {
    let fail = false;
    const { cubit, repo } = build(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve([item('a')]),
    );
    await cubit.refresh();
    fail = true;
    // Kept to compare by identity: a failed refresh still publishes a new state object, although
    // the items in it survive.
    const before = cubit.state;
    await cubit.refresh();
    expect(cubit.state).not.toBe(before);
    expect(cubit.state.itemFor('a')).toBeDefined();
    // The item needs no attention, so nothing is polled and each further call is a retry: the
    // third and fourth fail, the fifth succeeds and ends the series.
    await clock.pass(INBOX_RETRY_MS);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(3);
    await clock.pass(INBOX_RETRY_MS);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(4);
    fail = false;
    await clock.pass(INBOX_RETRY_MS);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(5);
    await clock.pass(INBOX_RETRY_MS * 3);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(5);
  });

  // With no earlier items to keep, a failure still leaves the loading state, so a listener is not
  // left waiting.
  it('a first load that fails shows an empty ready inbox', async () => {
    const { cubit } = build(() => Promise.reject(new Error('offline')));
    await cubit.refresh();
    expect(cubit.state.loadState).toBe(VoiceChatActivityLoadState.ready);
    expect(cubit.state.itemsByPartnerId.size).toBe(0);
    await cubit.close();
  });

  // The first text has the phrase in capitals inside a longer sentence, so recognition may depend
  // neither on case nor on the whole message.
  it.each(['Вы НЕ ВОШЛИ в аккаунт, войдите снова', 'Unauthorized'])(
    'a failure saying "%s" empties the inbox and stops polling and retries',
    async (text) => {
      let fail = false;
      const { cubit, repo } = build(() =>
        fail
          ? Promise.reject(new ServerExeption(text))
          : Promise.resolve([item('a', { isProcessing: true })]),
      );
      await cubit.refresh();
      fail = true;
      // The failure arrives through a poll tick, as the second call. The long wait that follows
      // would reveal a surviving poll or retry as a third.
      await clock.pass(INBOX_POLL_MS);
      expect(cubit.state.loadState).toBe(VoiceChatActivityLoadState.idle);
      expect(cubit.isPolling).toBe(false);
      await clock.pass(INBOX_RETRY_MS * 2);
      expect(repo.fetchInbox).toHaveBeenCalledTimes(2);
    },
  );

  it('forced polling runs even when nobody needs attention, until released', async () => {
    const { cubit, repo } = build(() => Promise.resolve([item('a')]));
    await cubit.refresh();
    // Forcing the polling starts the timer but sends no request at once, so the count at the end
    // is still the one from refresh.
    cubit.requestPolling(true);
    expect(cubit.isPolling).toBe(true);
    cubit.requestPolling(false);
    expect(cubit.isPolling).toBe(false);
    await clock.pass(INBOX_POLL_MS * 2);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(1);
  });

  it('stops every timer while the application is hidden and refreshes when it returns', async () => {
    let fail = false;
    const { cubit, repo } = build(() =>
      fail ? Promise.reject(new Error('offline')) : Promise.resolve([item('a', { isProcessing: true })]),
    );
    await cubit.refresh();
    fail = true;
    // The tick fails while the item is still being processed, so both a poll and a retry could
    // come due during the pause that follows.
    await clock.pass(INBOX_POLL_MS);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(2);
    cubit.onAppPaused();
    await clock.pass(INBOX_RETRY_MS * 3);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(2);
    fail = false;
    // Resuming asks at once without waiting for a tick, and its answer sets the polling going
    // again.
    await cubit.onAppResumed();
    expect(repo.fetchInbox).toHaveBeenCalledTimes(3);
    await clock.pass(INBOX_POLL_MS);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(4);
    await cubit.close();
  });

  it('drops answers after close and stops its timers', async () => {
    const pending = deferred<VoiceChatInboxItem[]>();
    const { cubit, repo } = build(() => pending.promise);
    void cubit.refresh();
    await cubit.close();
    // This item would start the polling if it were applied, so the unchanged call count shows that
    // the late answer had no effect.
    pending.resolve([item('a', { isProcessing: true })]);
    await clock.pass(INBOX_POLL_MS * 3);
    expect(repo.fetchInbox).toHaveBeenCalledTimes(1);
    expect(cubit.isPolling).toBe(false);
  });
});
