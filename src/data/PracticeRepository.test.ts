/*
 * Drives ApiPracticeRepository against a mocked remote and a plain user object, and checks what is
 * sent, what is held back and what happens when sending fails. The mock stores each batch in
 * serialised form together with its language code, so the tests compare plain objects and not
 * PracticeEvent instances. Sending starts inside the report call itself, which is why the recorded
 * batches can be read without awaiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerExeption } from '@/data/remote/failures';
import { ApiPracticeRepository, PracticeRepository, type PracticeRemote } from '@/data/PracticeRepository';

function setup(langCode = 'en') {
  const sent: { langCode: string; events: unknown[] }[] = [];
  const remote = {
    practiceRecordEvents: vi.fn<PracticeRemote['practiceRecordEvents']>((events, code) => {
      sent.push({ langCode: code, events: events.map((e) => e.toJson()) });
      return Promise.resolve();
    }),
  };
  // The object is returned too, so a test can change currentLangCode after the repository is
  // built.
  const user = { currentLangCode: langCode };
  const repo: PracticeRepository = new ApiPracticeRepository(remote, user);
  return { repo, remote, user, sent };
}

/**
 * The padded key and ids make trimming visible: ' cat ' is sent as 'cat' and ' ir ' as 'ir'.
 */
const wordReport = { key: ' cat ', outcome: 'correct', source: 'flashcard', surface: 'Cats', hint: 'кошка' };
const verbReport = {
  verbId: ' ir ',
  tenseId: 'pres',
  personId: 'yo',
  outcome: 'miss',
  surface: 'voy',
  translation: 'идти',
  infinitive: ' ir ',
};

describe('ApiPracticeRepository', () => {
  it('sends a word event with its keys in order for the current language', () => {
    const { repo, sent } = setup();
    repo.reportWord(wordReport);
    expect(sent).toEqual([
      {
        langCode: 'en',
        events: [
          {
            kind: 'word',
            key: 'cat',
            outcome: 'correct',
            source: 'flashcard',
            surface: 'Cats',
            hint: 'кошка',
          },
        ],
      },
    ]);
    // toEqual ignores key order, so the order produced by toJson is compared separately.
    expect(Object.keys(sent[0]!.events[0] as object)).toEqual([
      'kind',
      'key',
      'outcome',
      'source',
      'surface',
      'hint',
    ]);
  });

  it('uses the trimmed key as the surface when none is given and leaves out an empty hint', () => {
    const { repo, sent } = setup();
    repo.reportWord({ ...wordReport, surface: '', hint: '' });
    expect(sent[0]!.events).toEqual([
      { kind: 'word', key: 'cat', outcome: 'correct', source: 'flashcard', surface: 'cat' },
    ]);
  });

  // The hint falls back from the translation to the trimmed infinitive; when that is blank as
  // well, toJson leaves the hint key out.
  it.each([
    ['a translation', verbReport, 'идти'],
    ['no translation', { ...verbReport, translation: '' }, 'ir'],
    ['neither', { ...verbReport, translation: '', infinitive: '  ' }, undefined],
  ])('sends a verb event with %s as its hint', (_label, report, hint) => {
    const { repo, sent } = setup();
    repo.reportVerb(report);
    expect(sent[0]!.events).toEqual([
      {
        kind: 'verb',
        key: 'ir|pres|yo',
        outcome: 'miss',
        source: 'verb_drill',
        surface: 'voy',
        ...(hint ? { hint } : {}),
      },
    ]);
  });

  it.each([
    ['no language is chosen', (r: PracticeRepository) => r.reportWord(wordReport), ''],
    ['the word key is blank', (r: PracticeRepository) => r.reportWord({ ...wordReport, key: '  ' }), 'en'],
    ['the verb id is blank', (r: PracticeRepository) => r.reportVerb({ ...verbReport, verbId: ' ' }), 'en'],
  ])('sends nothing when %s', (_label, report, lang) => {
    const { repo, remote } = setup(lang);
    report(repo);
    expect(remote.practiceRecordEvents).not.toHaveBeenCalled();
  });

  // fire asks the user object for the language on each call; a value copied in the constructor
  // would still send 'en' here.
  it('reads the language afresh at each report', () => {
    const { repo, user, sent } = setup();
    user.currentLangCode = 'es';
    repo.reportWord(wordReport);
    expect(sent[0]!.langCode).toBe('es');
  });

  it('never lets a failing report reach the exercise, and reports the next answer as usual', async () => {
    const { repo, remote, sent } = setup();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // The two one-time behaviours are used up in order: the first report gets a rejected promise,
    // the second a synchronous throw, and the third falls back to the recording mock. Hence three
    // calls but one entry in sent.
    remote.practiceRecordEvents.mockRejectedValueOnce(new ServerExeption('Unauthorized'));
    remote.practiceRecordEvents.mockImplementationOnce(() => {
      throw new Error('broken facade');
    });
    expect(() => repo.reportWord(wordReport)).not.toThrow();
    expect(() => repo.reportVerb(verbReport)).not.toThrow();
    repo.reportWord(wordReport);
    // Node raises unhandledRejection only after pending microtasks have run, so a timer turn must
    // pass before the listener is removed and checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(remote.practiceRecordEvents).toHaveBeenCalledTimes(3);
    expect(sent).toHaveLength(1);
  });
});
