/*
 * Runs the panel against a real bloc and a stubbed repository whose first check fails and whose
 * second succeeds. The failure must show its message and leave the check button in place, so that
 * a second click sends the same recording and shows the score.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Phrase } from '@/data/models/PhraseSet';
import { S2tResult } from '@/data/models/S2tResult';
import type { PhrasesRepository } from '@/data/PhrasesRepository';
import { ServerExeption } from '@/data/remote/failures';
import { BlocProvider } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { FakeRecorderFactory, RecorderFactory, wavRecordingOf } from '@/platform/Recorder';
import { renderInApp } from '@/test/renderInApp';
import { registerSession } from '@/test/sessionFixture';
import { PhraseDetailBloc, PhraseDetailRecordingFinished } from '../PhraseDetailBloc';
import { PhrasePronunciationPanel } from './PhrasePronunciationPanel';

// The locator is shared between cases, so what one case registers is dropped before the next
// registers it again.
afterEach(() => locator.reset());

const phrase = new Phrase({
  id: 'p1',
  text: '¡Mucho gusto!',
  translation: 'Приятно познакомиться',
  explanation: '',
});

describe('PhrasePronunciationPanel', () => {
  // A ServerExeption shows its own message, while a plain Error shows a general text instead of
  // "offline".
  it.each([
    ['a refused check', new ServerExeption('Сервер занят'), 'Сервер занят'],
    ['a failed check', new Error('offline'), 'Не удалось проверить произношение'],
  ])('after %s the same recording can be checked again', async (_name, failure, text) => {
    const user = await registerSession({ coins: 10, costs: { phrase: 1 } });
    locator.registerSingleton(RecorderFactory, new FakeRecorderFactory());
    // One answer is used up per check, in this order; a third check would find none and throw.
    // They are functions so that the rejected promise is not created before it is needed.
    const answers = [
      () => Promise.reject(failure),
      () => Promise.resolve(new S2tResult({ text: 'mucho gusto', matchScore: 91, passed: true })),
    ];
    const sent: unknown[] = [];
    const phrases = {
      transcribe: (_expected: string, _lang: string, recording: unknown) => {
        sent.push(recording);
        return answers.shift()!();
      },
    } as unknown as PhrasesRepository;
    const bloc = new PhraseDetailBloc(phrases, user, () => undefined);
    const recording = wavRecordingOf('phrase_rec_x/phrase_1.wav', new Float32Array(1600));
    // Added before rendering, so the panel has a recording to check without anyone operating the
    // record button.
    bloc.add(new PhraseDetailRecordingFinished(recording, 1_250));
    renderInApp(
      <BlocProvider type={PhraseDetailBloc} value={bloc}>
        <PhrasePronunciationPanel langCode="es" phrase={phrase} />
      </BlocProvider>,
    );
    const clicks = userEvent.setup();
    await clicks.click(screen.getByRole('button', { name: 'Проверить произношение' }));
    expect(await screen.findByText(text)).toBeInTheDocument();

    await clicks.click(screen.getByRole('button', { name: 'Проверить произношение' }));
    expect(await screen.findByText('91%')).toBeInTheDocument();
    // Exactly two calls were made, and the failure did not cost the panel its recording.
    expect(sent).toEqual([recording, recording]);
  });
});
