/*
 * Checks that the cubit runs one audio request at a time, reports failed or blank answers and
 * stays silent once closed, using hand-made request functions in place of a server.
 */
import { describe, expect, it, vi } from 'vitest';
import { MessageAudioCubit } from './VoiceChatMessagePlayButtonCubit';

describe('MessageAudioCubit', () => {
  it('asks once while a request runs, with the trimmed id, and keeps the voiced URL', async () => {
    // Keeping the resolver outside holds the request open, so the second generate call meets a
    // state that is still generating.
    let answer!: (url: string) => void;
    const request = vi.fn(() => new Promise<string>((r) => (answer = r)));
    const cubit = new MessageAudioCubit(request, vi.fn());
    const first = cubit.generate(' m1 ');
    void cubit.generate('m1');
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('m1');
    answer(' https://a.test/m1.mp3 ');
    await first;
    expect(cubit.state).toEqual({ generating: false, generatedUrl: 'https://a.test/m1.mp3' });
  });

  it.each([
    ['an empty answer', () => Promise.resolve('  ')],
    ['a failure', () => Promise.reject(new Error('down'))],
  ])('%s lets the learner try again and says so', async (_, request) => {
    const onMessage = vi.fn();
    const cubit = new MessageAudioCubit(request, onMessage);
    await cubit.generate('m1');
    expect(cubit.state.generating).toBe(false);
    expect(onMessage).toHaveBeenCalledWith('Не удалось сгенерировать аудио');
  });

  it('says nothing when the view went away meanwhile, and cannot ask without an id', async () => {
    const onMessage = vi.fn();
    const cubit = new MessageAudioCubit(() => Promise.resolve(''), onMessage);
    expect(cubit.canGenerate(' ')).toBe(false);
    // The blank answer would normally produce the failure message; closing before awaiting the
    // pending call makes generate stop at its closed check instead.
    const pending = cubit.generate('m1');
    await cubit.close();
    await pending;
    expect(onMessage).not.toHaveBeenCalled();
  });
});
