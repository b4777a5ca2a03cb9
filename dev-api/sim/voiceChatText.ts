import type { CorrectionRule, Line, MemoryRule } from './voiceChatContent';

export type Severity = 'low' | 'medium' | 'high';

export interface Correction {
  corrected: string;
  severity: Severity;
  tips: string[];
}

const CAPITAL_TIP = 'Начинайте предложение с заглавной буквы и ставьте знак в конце.';

/**
 * The simulated corrector: each rule that fires is a real mistake (unless marked minor); a missing
 * capital or full stop is a small one. Two real mistakes make a serious correction. `colloquial` rules then restyle the line the way
 * the partner would say it. Undefined when nothing changed.
 */
export function correctText(
  text: string,
  rules: CorrectionRule[],
  colloquial: CorrectionRule[] = [],
): Correction | undefined {
  const original = text.trim();
  if (!original) return undefined;
  let out = original;
  let mistakes = 0;
  const tips: string[] = [];
  for (const rule of rules) {
    const next = out.replace(new RegExp(rule.pattern, 'giu'), rule.replacement);
    if (next !== out) {
      out = next;
      if (!rule.minor) mistakes += 1;
      if (rule.tip && !tips.includes(rule.tip)) tips.push(rule.tip);
    }
  }
  const styled = out.charAt(0).toLocaleUpperCase() + out.slice(1);
  const finished = /[.!?…]["»)]*$/u.test(styled) ? styled : `${styled}.`;
  if (finished !== out && tips.length === 0) tips.push(CAPITAL_TIP);
  out = finished;
  for (const rule of colloquial) out = out.replace(new RegExp(rule.pattern, 'giu'), rule.replacement);
  if (out === original) return undefined;
  return { corrected: out, severity: mistakes >= 2 ? 'high' : mistakes === 1 ? 'medium' : 'low', tips };
}

/** The word of a message a partner picks up in his reply: the longest one that is not a filler word. */
export function keywordOf(text: string, stopwords: readonly string[]): string | undefined {
  const words = text.match(/\p{L}[\p{L}'’-]*/gu) ?? [];
  let best: string | undefined;
  for (const word of words) {
    if (word.length < 4 || stopwords.includes(word.toLowerCase())) continue;
    if (!best || word.length > best.length) best = word;
  }
  return best;
}

/** A template line, turn by turn; lines with "{word}" are used only when there is a word to put in. */
export function pickLine(lines: readonly Line[], turn: number, word: string | undefined): Line {
  const usable = word ? lines : lines.filter((l) => !l.text.includes('{word}'));
  const line = (usable.length > 0 ? usable : lines)[turn % (usable.length || lines.length)]!;
  const fill = (s: string) => s.replaceAll('{word}', word ?? '');
  return { text: fill(line.text), translation: fill(line.translation) };
}

export function joinLines(...lines: (Line | undefined)[]): Line {
  const present = lines.filter((l): l is Line => Boolean(l));
  return {
    text: present.map((l) => l.text).join(' '),
    translation: present
      .map((l) => l.translation)
      .filter(Boolean)
      .join(' '),
  };
}

export interface LearnedFact {
  topic: string;
  value: string;
  fact: string;
}

/** What a message tells about the learner, by the memory rules of the language. */
export function factsIn(text: string, rules: readonly MemoryRule[]): LearnedFact[] {
  const found: LearnedFact[] = [];
  for (const rule of rules) {
    const match = new RegExp(rule.pattern, 'u').exec(text);
    const value = match?.[1]?.trim();
    if (value) found.push({ topic: rule.topic, value, fact: rule.fact.replace('{1}', value) });
  }
  return found;
}

/** Whether a learner's message used a curriculum point. */
export function usesPoint(text: string, check: string): boolean {
  try {
    return new RegExp(check, 'iu').test(text);
  } catch {
    return false;
  }
}
