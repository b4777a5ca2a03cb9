import type { ConjugationPerson, ConjugationSchema, ConjugationTense } from '@/data/models/ConjugationSchema';
import { VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import type { VerbCard } from '@/data/models/VerbSet';
import { delay, systemTimers, type Timers } from '@/lib/timers';
import { shuffleInPlace, type RandomSource } from './RandomSource';
import type { VerbDrillSessionOptions } from './VerbDrillSessionOptions';

/** One question of the drill. */
export class VerbDrillPrompt {
  constructor(
    readonly verb: VerbCard,
    readonly tense: ConjugationTense,
    readonly person: ConjugationPerson,
    /** The form untrimmed, as the verb card stores it. */
    readonly expected: string,
    readonly cloze: string,
    readonly example: string,
    readonly exampleTranslation: string,
  ) {}

  get key(): string {
    return VerbFormProgressSnapshot.formKey(this.verb.id, this.tense.id, this.person.id);
  }
}

export const PROMPT_CAP = 24;
const FIRST_PASS_VERBS = 32;
const FORMS_PER_VERB = 6;
const YIELD_PERIOD = 4;
export const BLANK = '_____';

interface RawPrompt {
  readonly key: string;
  readonly verb: VerbCard;
  readonly tense: ConjugationTense;
  readonly person: ConjugationPerson;
  readonly form: string;
  readonly example: string;
  readonly exampleTranslation: string;
}

export interface BuildPromptsInput {
  readonly schema: ConjugationSchema;
  readonly verbs: readonly VerbCard[];
  readonly options: VerbDrillSessionOptions;
  readonly mastered: ReadonlySet<string>;
  readonly isCancelled: () => boolean;
  readonly random: RandomSource;
  /** Where the build yields to the event loop between batches of verbs; the system's timers when not given. */
  readonly timers?: Pick<Timers, 'after'>;
}

/**
 * At most 24 open forms, spread over the shuffled verbs (6 per verb first, then more from verbs that have
 * them), shuffled, each with its gapped example. A cancelled build gives nothing.
 */
export async function buildVerbDrillPrompts({
  schema,
  verbs,
  options,
  mastered,
  isCancelled,
  random,
  timers = systemTimers,
}: BuildPromptsInput): Promise<VerbDrillPrompt[]> {
  if (verbs.length === 0) return [];
  const tenses = new Map(schema.tenses.map((t) => [t.id, t]));
  const persons = new Map(schema.persons.map((p) => [p.id, p]));
  const shuffled = [...verbs];
  shuffleInPlace(shuffled, random);
  const n = shuffled.length;
  const f = Math.min(n, FIRST_PASS_VERBS);
  const collected: RawPrompt[] = [];
  const taken = new Set<string>();

  const formsFor = (verb: VerbCard): RawPrompt[] => {
    const open: RawPrompt[] = [];
    for (const tenseId of options.tenseIds) {
      const tense = tenses.get(tenseId);
      const content = verb.tenses.get(tenseId);
      if (!tense || !content) continue;
      for (const personId of options.personIds) {
        if (!tense.personIds.includes(personId)) continue;
        const person = persons.get(personId);
        const form = content.forms.get(personId);
        // A form of spaces only could never be answered right: it is missing data, like an empty one.
        if (!person || !form || form.form.trim() === '') continue;
        const key = VerbFormProgressSnapshot.formKey(verb.id, tense.id, person.id);
        if (mastered.has(key) || taken.has(key)) continue;
        open.push({
          key,
          verb,
          tense,
          person,
          form: form.form,
          example: form.example,
          exampleTranslation: form.exampleTranslation,
        });
      }
    }
    if (open.length > 1) shuffleInPlace(open, random);
    return open;
  };

  const takeFrom = (verb: VerbCard, maxFromVerb: number) => {
    if (collected.length >= PROMPT_CAP) return;
    for (const raw of formsFor(verb).slice(0, maxFromVerb)) {
      taken.add(raw.key);
      collected.push(raw);
      if (collected.length >= PROMPT_CAP) return;
    }
  };

  const scan = async (maxFromVerb: number, start: number, end: number) => {
    for (let i = start; i < end; i++) {
      if (isCancelled() || collected.length >= PROMPT_CAP) return;
      takeFrom(shuffled[i]!, maxFromVerb);
      if (i % YIELD_PERIOD === YIELD_PERIOD - 1) await delay(timers, 0);
    }
  };

  await scan(FORMS_PER_VERB, 0, f);
  if (isCancelled()) return [];
  if (collected.length < PROMPT_CAP && f < n) {
    await scan(FORMS_PER_VERB, f, n);
    if (isCancelled()) return [];
  }
  if (collected.length < PROMPT_CAP) {
    await scan(PROMPT_CAP, 0, n);
    if (isCancelled()) return [];
  }
  shuffleInPlace(collected, random);
  return collected.map(
    (raw) =>
      new VerbDrillPrompt(
        raw.verb,
        raw.tense,
        raw.person,
        raw.form,
        clozeForAskedForm(raw.example, raw.form, raw.person.pronoun),
        raw.example,
        raw.exampleTranslation,
      ),
  );
}

/** The example with the asked form blanked, or the pronoun and a blank when the form is not in it. */
export function clozeForAskedForm(example: string, form: string, pronoun: string): string {
  const trimmed = form.trim();
  if (trimmed !== '' && example !== '') {
    const blanked = blankWholeWord(example, trimmed);
    if (blanked !== null) return blanked;
  }
  return `${pronoun} ${BLANK}`;
}

/** Lower-cases unit by unit, so that positions stay those of the unchanged text. */
function lowerUnits(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text[i]!;
    const lower = unit.toLowerCase();
    out += lower.length === 1 ? lower : unit;
  }
  return out;
}

/** The sentence with the first whole-word occurrence of `form` (any letter case) blanked, or null. */
export function blankWholeWord(sentence: string, form: string): string | null {
  const hay = lowerUnits(sentence);
  const needle = lowerUnits(form);
  const length = needle.length;
  if (length === 0) return null;
  let i = hay.indexOf(needle, 0);
  while (i >= 0) {
    const starts = i === 0 || !isLetterOrDigit(sentence.charCodeAt(i - 1));
    const ends = i + length >= sentence.length || !isLetterOrDigit(sentence.charCodeAt(i + length));
    if (starts && ends) return sentence.slice(0, i) + BLANK + sentence.slice(i + length);
    i = hay.indexOf(needle, i + 1);
  }
  return null;
}

/** Word characters: ASCII letters and digits and the Latin letter blocks; all else separates words. */
export function isLetterOrDigit(unit: number): boolean {
  return (
    (unit >= 0x30 && unit <= 0x39) ||
    (unit >= 0x41 && unit <= 0x5a) ||
    (unit >= 0x61 && unit <= 0x7a) ||
    (unit >= 0xc0 && unit <= 0x24f) ||
    (unit >= 0x1e00 && unit <= 0x1eff)
  );
}
