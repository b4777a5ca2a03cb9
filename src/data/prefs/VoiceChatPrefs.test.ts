/*
 * Checks VoiceChatPrefs through an in-memory store, both by its getters and by looking at the raw
 * keys and values. Some tests write to the store directly, bypassing the save methods, to show how
 * the getters treat text those methods would not have produced. The rest cover defaults, key
 * building, the room partner limit and the different meanings of an empty id.
 */
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { VoiceChatPrefs } from './VoiceChatPrefs';

async function setup() {
  const store = new MemoryKeyValueStore();
  return { store, prefs: await VoiceChatPrefs.create(store) };
}

describe('VoiceChatPrefs', () => {
  it('reads every default for a language never saved', async () => {
    const { prefs } = await setup();
    expect([
      prefs.partnerId('en'),
      prefs.roomPartnerIds('en'),
      prefs.hostPersonaRoomPartnerId('en'),
      prefs.storyCadence('en'),
      prefs.questionStyle('en'),
      prefs.correctionStyle('en'),
      prefs.improveSeverity('en'),
      prefs.improveAnswers('en'),
    ]).toEqual([null, [], null, 'normal', 'balanced', 'neutral', 'high', false]);
  });

  it('stores each choice under its own key, the language code appended unchanged', async () => {
    const { store, prefs } = await setup();
    // The capital letters and trailing space are deliberate: the keys below must contain them
    // exactly, which shows that the code is neither trimmed nor lower-cased.
    await prefs.savePartnerId('EN ', 'p1');
    await prefs.saveRoomPartnerIds('EN ', ['a']);
    await prefs.saveHostPersonaRoomPartnerId('EN ', 'h1');
    await prefs.saveStoryCadence('EN ', 'more');
    await prefs.saveQuestionStyle('EN ', 'often');
    await prefs.saveCorrectionStyle('EN ', 'partner');
    await prefs.saveImproveSeverity('EN ', 'medium');
    await prefs.saveImproveAnswers('EN ', true);
    // Both sides are sorted, so only the set of keys matters, not the order in which the store
    // lists them.
    expect(store.keys().sort()).toEqual(
      [
        'voice_chat_last_partner_id_EN ',
        'voice_chat_room_partner_ids_EN ',
        'voice_chat_host_persona_id_EN ',
        'voice_chat_story_cadence_EN ',
        'voice_chat_question_style_EN ',
        'voice_chat_correction_style_EN ',
        'voice_chat_improve_severity_EN ',
        'voice_chat_improve_answers_EN ',
      ].sort(),
    );
    expect(store.getString('voice_chat_story_cadence_EN ')).toBe('more');
    expect(prefs.questionStyle('EN ')).toBe('often');
    expect(prefs.correctionStyle('EN ')).toBe('partner');
    expect(prefs.improveSeverity('EN ')).toBe('medium');
    expect(prefs.improveAnswers('EN ')).toBe(true);
    // The choice saved for "EN " must not show up for "en", which still reads its default.
    expect(prefs.questionStyle('en')).toBe('balanced');
  });

  it('keeps at most two non-empty room partners, on writing and on reading', async () => {
    const { store, prefs } = await setup();
    // The empty id is dropped before the limit applies, so "b" still gets the second place and
    // only "c" is cut.
    await prefs.saveRoomPartnerIds('en', ['a', '', 'b', 'c']);
    expect(store.getStringList('voice_chat_room_partner_ids_en')).toEqual(['a', 'b']);
    expect(prefs.roomPartnerIds('en')).toEqual(['a', 'b']);

    // Written past saveRoomPartnerIds, so the stored list keeps four elements and the getter alone
    // has to reduce it to "x" and "y".
    await store.setStringList('voice_chat_room_partner_ids_en', ['x', '', 'y', 'z']);
    expect(prefs.roomPartnerIds('en')).toEqual(['x', 'y']);

    // A list with nothing usable is stored as an empty list and replaces the earlier one; the key
    // is not removed.
    await prefs.saveRoomPartnerIds('en', ['']);
    expect(store.getStringList('voice_chat_room_partner_ids_en')).toEqual([]);
  });

  // Surrounding spaces are trimmed before matching, so " more " is accepted, while "More" differs
  // in case and "sometimes" is no member, so both fall back to "normal".
  it.each([
    [' more ', 'more'],
    ['More', 'normal'],
    ['less', 'less'],
    ['sometimes', 'normal'],
  ])('reads a stored story cadence %j as %s', async (stored, expected) => {
    const { store, prefs } = await setup();
    await store.setString('voice_chat_story_cadence_en', stored);
    expect(prefs.storyCadence('en')).toBe(expected);
  });

  // The same reading rule for the other three styles. Each row carries its own getter, so one test
  // body serves them all; "low" is not among the severities and gives the default "high".
  it.each([
    ['voice_chat_question_style_en', ' rare', (p: VoiceChatPrefs) => p.questionStyle('en'), 'rare'],
    ['voice_chat_question_style_en', 'Often', (p: VoiceChatPrefs) => p.questionStyle('en'), 'balanced'],
    [
      'voice_chat_correction_style_en',
      'partner\n',
      (p: VoiceChatPrefs) => p.correctionStyle('en'),
      'partner',
    ],
    ['voice_chat_improve_severity_en', 'low', (p: VoiceChatPrefs) => p.improveSeverity('en'), 'high'],
  ])('reads %s stored as %j', async (key, stored, read, expected) => {
    const { store, prefs } = await setup();
    await store.setString(key, stored);
    expect(read(prefs)).toBe(expected);
  });

  // The two ids differ in what empty means: for the partner it is ignored, for the host it is a
  // request to delete.
  it('keeps the saved partner on an empty id, and removes the host on an empty or absent id', async () => {
    const { prefs } = await setup();
    await prefs.savePartnerId('en', 'p1');
    await prefs.savePartnerId('en', '');
    expect(prefs.partnerId('en')).toBe('p1');

    await prefs.saveHostPersonaRoomPartnerId('en', 'h1');
    await prefs.saveHostPersonaRoomPartnerId('en', '');
    expect(prefs.hostPersonaRoomPartnerId('en')).toBeNull();
    await prefs.saveHostPersonaRoomPartnerId('en', 'h2');
    await prefs.saveHostPersonaRoomPartnerId('en', null);
    expect(prefs.hostPersonaRoomPartnerId('en')).toBeNull();
  });

  it('writes and removes nothing for an empty language code, and reads defaults for it', async () => {
    const { store, prefs } = await setup();
    // Placed under the bare prefix, the key an empty language would produce. The null host saved
    // below would remove it if the language were not checked before the removal.
    await store.setString('voice_chat_host_persona_id_', 'left alone');
    await prefs.savePartnerId('', 'p1');
    await prefs.saveRoomPartnerIds('', ['a']);
    await prefs.saveHostPersonaRoomPartnerId('', null);
    await prefs.saveStoryCadence('', 'more');
    await prefs.saveQuestionStyle('', 'often');
    await prefs.saveCorrectionStyle('', 'partner');
    await prefs.saveImproveSeverity('', 'medium');
    await prefs.saveImproveAnswers('', true);
    // The planted key is the only one left, so none of the eight save calls wrote or removed
    // anything.
    expect(store.keys()).toEqual(['voice_chat_host_persona_id_']);
    expect([prefs.partnerId(''), prefs.storyCadence(''), prefs.improveAnswers('')]).toEqual([
      null,
      'normal',
      false,
    ]);
  });
});
