import type { KeyValueStore } from '@/platform/KeyValueStore';
import { isJsonObject, valueToText } from '@/data/models/json';
import { parseLenientJson } from '@/data/models/LenientJson';
import { openAppKeyValueStore } from '@/data/prefs/openAppKeyValueStore';

const WORD_TYPES_PREFIX = 'cloze_word_types_';
const DRAFT_PREFIX = 'cloze_draft_';

/** The cloze exercise's chosen word types and its one unfinished draft, per language. */
export class ClozePrefs {
  constructor(private readonly store: KeyValueStore) {}

  static async create(store?: KeyValueStore): Promise<ClozePrefs> {
    return new ClozePrefs(store ?? (await openAppKeyValueStore()));
  }

  wordTypes(code: string): string[] {
    const lang = normalize(code);
    if (lang === '') return [];
    return this.store.getStringList(WORD_TYPES_PREFIX + lang) ?? [];
  }

  async saveWordTypes(code: string, wordTypes: Iterable<string>): Promise<void> {
    const lang = normalize(code);
    if (lang === '') return;
    await this.store.setStringList(WORD_TYPES_PREFIX + lang, [...wordTypes]);
  }

  /** The draft of this exercise; an empty map when the stored draft belongs to another one or is unreadable. */
  draftAnswers(code: string, exerciseId: string): Map<string, string> {
    const lang = normalize(code);
    const answers = new Map<string, string>();
    if (lang === '') return answers;
    const draft = parseLenientJson(this.store.getString(DRAFT_PREFIX + lang));
    if (!isJsonObject(draft) || draft['exerciseId'] !== exerciseId) return answers;
    const stored = draft['answers'];
    if (!isJsonObject(stored)) return answers;
    for (const [blankId, text] of Object.entries(stored)) answers.set(blankId, valueToText(text, ''));
    return answers;
  }

  /** Keeps one draft per language, replacing the previous one whatever its exercise. */
  async saveDraftAnswers(
    code: string,
    exerciseId: string,
    answers: ReadonlyMap<string, string>,
  ): Promise<void> {
    const lang = normalize(code);
    if (lang === '') return;
    // Written by hand so the answers keep the map's order even for numeric blank ids.
    const body = [...answers].map(([id, text]) => `${JSON.stringify(id)}:${JSON.stringify(text)}`).join(',');
    await this.store.setString(
      DRAFT_PREFIX + lang,
      `{"exerciseId":${JSON.stringify(exerciseId)},"answers":{${body}}}`,
    );
  }

  async clearDraftAnswers(code: string): Promise<void> {
    const lang = normalize(code);
    if (lang === '') return;
    await this.store.remove(DRAFT_PREFIX + lang);
  }
}

function normalize(code: string): string {
  return code.trim().toLowerCase();
}
