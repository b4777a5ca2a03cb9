/*
 * Checks the cubit against a fake repository whose two calls can be made to fail one at a time.
 * The cases follow a load, then a reset with its failure, then the question that comes before a
 * reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { VoiceChatHostPersonality, VoiceChatMemoryFact } from '@/data/models/voice_chat';
import { HostPersonalityCubit } from './HostPersonalityCubit';

const fact = new VoiceChatMemoryFact({ id: 'f1', text: 'Jay plays the drums', isPermanent: false });

/**
 * By default the load returns one fact and the reset succeeds, so a test passes in just the call
 * that should behave differently.
 */
function build(repo: { get?: () => Promise<VoiceChatHostPersonality>; reset?: () => Promise<void> }) {
  const onResetFailed = vi.fn();
  const repository = {
    getHostPersonality: vi.fn(
      repo.get ?? (() => Promise.resolve(new VoiceChatHostPersonality({ hostFaceId: 'jay', facts: [fact] }))),
    ),
    resetHostPersonality: vi.fn(repo.reset ?? (() => Promise.resolve())),
  };
  return {
    cubit: new HostPersonalityCubit(repository, 'jay', 'en', onResetFailed),
    repository,
    onResetFailed,
  };
}

describe('HostPersonalityCubit', () => {
  it('loads the facts for the host and language, and a reset empties them', async () => {
    const { cubit, repository } = build({});
    await cubit.load();
    expect(repository.getHostPersonality).toHaveBeenCalledWith('jay', 'en');
    expect(cubit.state.facts).toEqual([fact]);
    await cubit.reset();
    expect(repository.resetHostPersonality).toHaveBeenCalledWith('jay', 'en');
    expect(cubit.state).toMatchObject({ facts: [], resetting: false });
  });

  it('a failed load offers a retry; a failed reset keeps the facts and says so', async () => {
    const failing = build({ get: () => Promise.reject(new Error('down')) });
    await failing.cubit.load();
    expect(failing.cubit.state).toMatchObject({ loading: false, error: 'Не удалось загрузить' });

    // The load succeeds here, so there are facts that the failed reset could lose.
    const { cubit, onResetFailed } = build({ reset: () => Promise.reject(new Error('down')) });
    await cubit.load();
    await cubit.reset();
    expect(cubit.state.facts).toEqual([fact]);
    expect(onResetFailed).toHaveBeenCalledWith('Не удалось сбросить');
  });

  it.each([
    ['agreed', true, false, 1],
    ['declined', false, false, 0],
    ['dismissed', undefined, false, 0],
    ['agreed after the sheet closed', true, true, 0],
  ])('a reset the learner %s', async (_name, answer, closeFirst, resets) => {
    const { cubit, repository } = build({});
    // Needed before the question: the cubit starts out loading, and a reset is ignored in that
    // state, so even the agreed case would count 0.
    await cubit.load();
    // The callback plays the learner's answer. Closing the cubit inside it imitates a sheet that
    // closes while the question is still open.
    await cubit.confirmReset(async () => {
      if (closeFirst) await cubit.close();
      return answer;
    });
    expect(repository.resetHostPersonality).toHaveBeenCalledTimes(resets);
  });
});
