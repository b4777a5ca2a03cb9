/**
 * Word knowledge of the stand-in: the seeded translations of the stories' words
 * (content/translations/<lang>.json), dictionary senses (content/dictionary/<lang>.json) and a
 * deterministic fallback for any other word, so every tap gets an answer.
 */
import { lineOf, linesWithWord } from './library';
import type { DevState } from './state';

export interface LexEntry {
  /** Russian translations. */
  t: string[];
  /** Part of speech: n, v, adj, adv, pron, prep, conj, art, num, int, phr. */
  pos: string;
  inf?: string;
  infT?: string[];
  sf?: string;
  u?: number;
}

export const PARTS_OF_SPEECH: Record<string, string> = {
  n: 'существительное',
  v: 'глагол',
  adj: 'прилагательное',
  adv: 'наречие',
  pron: 'местоимение',
  prep: 'предлог',
  conj: 'союз',
  art: 'артикль',
  num: 'числительное',
  int: 'междометие',
  phr: 'выражение',
};

/** A tapped word without the punctuation around it; letters and marks of every script stay. */
export function cleanWord(word: string): string {
  return word.replace(/^[^\p{L}\p{M}\p{N}]+|[^\p{L}\p{M}\p{N}]+$/gu, '');
}

/**
 * A seeded entry is written compactly in content/translations/<lang>.json as
 * [partOfSpeech, "translation; translation", usefulness?, infinitive?, "infinitive translations"?, singleForm?].
 */
type CompactEntry = [string, string, number?, string?, string?, string?];

const splitList = (s: string | undefined) =>
  s
    ? s
        .split(';')
        .map((t) => t.trim())
        .filter(Boolean)
    : [];

export function lexEntry(state: DevState, lang: string, word: string): LexEntry | undefined {
  const table = state.content[`translations/${lang}`] as Record<string, CompactEntry> | undefined;
  const key = cleanWord(word).toLowerCase();
  if (!table || !Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const [pos, t, u, inf, infT, sf] = table[key]!;
  return { pos, t: splitList(t), u: u ?? 0, inf: inf ?? '', infT: splitList(infT), sf: sf ?? '' };
}

const LATIN_TO_CYRILLIC: [RegExp, string][] = [
  [/sch/g, 'ш'],
  [/sh/g, 'ш'],
  [/ch/g, 'ч'],
  [/th/g, 'т'],
  [/ph/g, 'ф'],
  [/qu/g, 'ку'],
  [/ll/g, 'й'],
  [/ee/g, 'и'],
  [/oo/g, 'у'],
  [/ñ/g, 'нь'],
];
const LETTERS: Record<string, string> = {
  a: 'а',
  á: 'а',
  b: 'б',
  c: 'к',
  d: 'д',
  e: 'е',
  é: 'е',
  f: 'ф',
  g: 'г',
  h: 'х',
  i: 'и',
  í: 'и',
  j: 'х',
  k: 'к',
  l: 'л',
  m: 'м',
  n: 'н',
  o: 'о',
  ó: 'о',
  p: 'п',
  q: 'к',
  r: 'р',
  s: 'с',
  t: 'т',
  u: 'у',
  ú: 'у',
  ü: 'у',
  v: 'в',
  w: 'в',
  x: 'кс',
  y: 'й',
  z: 'з',
  ä: 'э',
  ö: 'ё',
  ß: 'сс',
};

/** The word written in Cyrillic letters: the fallback "translation" of a word we do not know. */
export function transliterate(word: string): string {
  let s = word.toLowerCase();
  for (const [pattern, replacement] of LATIN_TO_CYRILLIC) s = s.replace(pattern, replacement);
  return [...s].map((ch) => LETTERS[ch] ?? ch).join('');
}

/** The Russian translation of a sentence: its seeded line's, else a marked fallback. */
export function sentenceTranslation(state: DevState, sentence: string, lang?: string): string {
  const line = lineOf(state, sentence, lang);
  if (line?.ru) return line.ru;
  return sentence.trim() ? `(перевод) ${sentence.trim()}` : '';
}

/** Translation of a word in its sentence, as the app reads it. */
export function translationFor(state: DevState, lang: string, rawWord: string, sentence: string) {
  const word = cleanWord(rawWord);
  const entry = lexEntry(state, lang, word);
  const inf = entry?.inf ?? '';
  const infEntry = inf ? lexEntry(state, lang, inf) : undefined;
  const examples = linesWithWord(state, lang, word, 3)
    .filter((l) => l.text.trim() !== sentence.trim() && l.ru)
    .slice(0, 2)
    .map((l) => ({ example: l.text, translation: l.ru }));
  return {
    wordTranslations: entry ? entry.t : [transliterate(word)],
    infinitive: inf,
    infinitiveTranslations: inf ? (entry?.infT?.length ? entry.infT : (infEntry?.t ?? [])) : [],
    singleForm: entry?.sf ?? '',
    sentenceTranslaton: sentenceTranslation(state, sentence, lang),
    partOfSpeech: PARTS_OF_SPEECH[entry?.pos ?? ''] ?? 'слово',
    usefulness: entry?.u ?? 0,
    examples,
  };
}

export interface DictionarySense {
  meaning: string;
  partOfSpeech: string;
  translation: string;
  usefulness?: number;
  examples?: { text: string; translation: string }[];
  synonyms?: RelatedWord[];
  antonyms?: RelatedWord[];
}

export interface RelatedWord {
  word: string;
  translation: string;
  meaningNuance: string;
  partOfSpeech?: string;
  usefulness?: number;
  examples?: { text: string; translation: string }[];
}

/** Dictionary senses of a word: the seeded ones, else one sense built from its translation. */
export function dictionaryFor(state: DevState, lang: string, rawWord: string) {
  const word = cleanWord(rawWord);
  const table = state.content[`dictionary/${lang}`] as Record<string, DictionarySense[]> | undefined;
  const key = word.toLowerCase();
  const senses = table && Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : undefined;
  const related = (r: RelatedWord) => ({
    word: r.word,
    translation: r.translation,
    meaningNuance: r.meaningNuance,
    partOfSpeech: r.partOfSpeech ?? '',
    usefulness: r.usefulness ?? 0,
    examples: r.examples ?? [],
  });
  if (senses) {
    return senses.map((s) => ({
      word,
      meaning: s.meaning,
      partOfSpeech: s.partOfSpeech,
      translation: s.translation,
      usefulness: s.usefulness ?? 0,
      examples: s.examples ?? [],
      synonyms: (s.synonyms ?? []).map(related),
      antonyms: (s.antonyms ?? []).map(related),
    }));
  }
  const entry = lexEntry(state, lang, word);
  const head = entry?.inf || entry?.sf || word;
  const translations = entry
    ? entry.inf && entry.infT?.length
      ? entry.infT
      : entry.t
    : [transliterate(head)];
  return [
    {
      word: head,
      meaning: entry ? `${translations.join(', ')}` : `Слово «${head}»: подробного толкования пока нет.`,
      partOfSpeech: PARTS_OF_SPEECH[entry?.pos ?? ''] ?? 'слово',
      translation: translations.join(', '),
      usefulness: entry?.u ?? 0,
      examples: linesWithWord(state, lang, word, 2)
        .filter((l) => l.ru)
        .map((l) => ({ text: l.text, translation: l.ru })),
      synonyms: [],
      antonyms: [],
    },
  ];
}
