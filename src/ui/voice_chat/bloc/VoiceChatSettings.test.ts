/*
 * These tests run the settings object over a hand-made store, with no conversation around it, and
 * check what a request would carry, when a line is graded, and how a changed setting reaches state
 * and storage. Each case builds its own state through `settingsWith`, so no patch leaks from one
 * test to the next.
 */
import { describe, expect, it } from 'vitest';
import { memoryPrefs } from '@/test/voiceChatFakes';
import { VoiceChatSettings } from './VoiceChatSettings';
import {
  HANGOUT_PARTNER_ID,
  TEACHER_PARTNER_ID,
  VoiceChatState,
  type VoiceChatStateChanges,
} from './VoiceChatState';
import type { VoiceChatStore } from './VoiceChatThread';

/** The settings alone over a plain store holding `changes`. */
function settingsWith(changes: VoiceChatStateChanges, prefs = memoryPrefs()) {
  // The store's getter and `patch` share this variable, so the settings see a patch on their very
  // next read.
  let state = VoiceChatState.initial().copyWith(changes);
  const store: VoiceChatStore = {
    get state() {
      return state;
    },
    isClosed: false,
    patch: (c) => (state = state.copyWith(c)),
    add: () => undefined,
  };
  return { settings: new VoiceChatSettings(store, () => Promise.resolve(prefs)), store, prefs };
}

/**
 * Every optional setting has a value here, so a setting missing from a turn was held back because
 * of the partner, not because it was unset.
 */
const styles = {
  consultationMode: true,
  improveAnswers: true,
  improveSeverity: 'medium',
  correctionStyle: 'partner',
  questionStyle: 'often',
  storyCadence: 'more',
} as const;

describe('VoiceChatSettings on its own', () => {
  it.each([
    ['the teacher', TEACHER_PARTNER_ID, { consultationMode: true }, false],
    [
      'the hangout',
      HANGOUT_PARTNER_ID,
      { correctionStyle: 'partner', questionStyle: 'often', storyCadence: 'more', improveSeverity: 'medium' },
      true,
    ],
    ['another partner', 'casual', {}, false],
  ])('a turn with %s carries only its own settings', (_name, partnerId, sent, grading) => {
    const { settings } = settingsWith({ ...styles, selectedPartnerId: partnerId });
    const graded = settings.gradingFlag(false);
    expect(graded).toBe(grading);
    const options = Object.fromEntries(
      Object.entries(settings.turnSettings(graded)).filter(([, v]) => v !== undefined),
    );
    expect(options).toEqual(sent);
  });

  it('a line confirmed after its re-read is not graded again', () => {
    const { settings } = settingsWith({
      ...styles,
      selectedPartnerId: HANGOUT_PARTNER_ID,
      skipImproveAfterReread: true,
    });
    // The state is the same for both calls; only the confirmation argument turns grading off.
    expect(settings.gradingFlag(false)).toBe(true);
    expect(settings.gradingFlag(true)).toBe(false);
  });

  it('a changed setting shows at once and is stored for the language; without one only shown', async () => {
    const { settings, store, prefs } = settingsWith({ langCode: 'en' });
    await settings.changeSetting({ storyCadence: 'less' }, (p, lang) => p.saveStoryCadence(lang, 'less'));
    expect(store.state.storyCadence).toBe('less');
    expect(prefs.storyCadence('en')).toBe('less');
    // With no language there is no key to store under, so the next change reaches the state while
    // the stored 'en' value stays 'less'.
    store.patch({ langCode: '' });
    await settings.changeSetting({ storyCadence: 'more' }, (p, lang) => p.saveStoryCadence(lang, 'more'));
    expect(store.state.storyCadence).toBe('more');
    expect(prefs.storyCadence('en')).toBe('less');
  });
});
