// The page `npm run bench` drives: the real story reader and word sheet over instant stand-in repositories.
// A second build swaps the tappable text for the same text as bare paragraphs.
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Paragraph, Story } from '@/data/models/Story';
import { TranslationResult } from '@/data/models/TranslationResult';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { StoriesRepository } from '@/data/StoriesRepository';
import { TranslationRepository } from '@/data/TranslationRepository';
import { locator } from '@/lib/locator';
import { appNavigatorKey, AppNavigator, pageRoute } from '@/lib/navigation';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { registerSession } from '@/test/sessionFixture';
import { StoryReaderScreen } from '@/ui/stories/reader/StoryReaderScreen';
import { createAppTheme } from '@/ui/theme/appTheme';
import { afterPaint, framesUntil, until } from '../benchPage';

const VOCABULARY =
  'the morning light fell across a quiet street where old houses leaned toward each other and children ran to school while their parents talked about the weather and the long winter ahead'.split(
    ' ',
  );
export const SHEET_TEXT = 'перевод для замера';

/** A story of `words` words: sentences of 12 words, paragraphs of 5 sentences. */
function bigStory(words: number): Story {
  const sentences: string[] = [];
  for (let i = 0; i < words; i += 12) {
    const n = Math.min(12, words - i);
    const parts = Array.from({ length: n }, (_, k) => VOCABULARY[(i + k * 7) % VOCABULARY.length]!);
    parts[0] = parts[0]!.charAt(0).toUpperCase() + parts[0]!.slice(1);
    sentences.push(`${parts.join(' ')}.`);
  }
  const paragraphs: Paragraph[] = [];
  for (let i = 0; i < sentences.length; i += 5)
    paragraphs.push(new Paragraph({ lines: sentences.slice(i, i + 5), blocks: null }));
  return new Story({
    id: 'bench',
    title: 'A long story',
    paragraphs,
    verbs: [],
    adjectives: [],
    level: 2,
    image: '',
    isRead: false,
    isPrivate: true,
    learningGoals: [],
  });
}

const story = bigStory(5000);
const translation = new TranslationResult({
  wordTranslations: [SHEET_TEXT],
  infinitive: '',
  infinitiveTranslations: [],
  singleForm: '',
  sentenceTranslaton: '',
  usefulness: 2,
  examples: [],
});

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const bench = {
  words: story.paragraphs.reduce((n, p) => n + p.lines.join(' ').split(' ').length, 0),
  /** Milliseconds from the push to the painted page. */
  async open(): Promise<number> {
    const nav = appNavigatorKey.current!;
    const t0 = performance.now();
    void nav.push(pageRoute(() => <StoryReaderScreen story={story} />));
    await until(
      () => (document.querySelector('[data-testid="story-reader"]')?.textContent?.length ?? 0) > 1000,
    );
    await afterPaint();
    return performance.now() - t0;
  },
  async close(): Promise<void> {
    const nav = appNavigatorKey.current!;
    nav.popUntil((_r, i) => i === 0);
    await until(() => nav.routes.length === 1 && !document.querySelector('[data-testid="story-reader"]'));
    await afterPaint();
  },
  /** Frames from a tap on a word until the sheet with its translation has been painted. */
  async tap(): Promise<number> {
    // The tappable runs of the text: their roots carry the pointer cursor.
    const runs = [...document.querySelectorAll<HTMLElement>('[data-testid="story-reader"] div')].filter(
      (el) => el.style.cursor === 'pointer' && el.firstChild?.nodeType === Node.TEXT_NODE,
    );
    const target = runs[Math.floor(runs.length / 2)]!;
    target.scrollIntoView({ block: 'center' });
    await afterPaint();
    // The middle of the segment's first word, where a finger would land.
    const range = document.createRange();
    range.setStart(target.firstChild!, 0);
    range.setEnd(target.firstChild!, target.textContent.indexOf(' '));
    const box = range.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const frames = await framesUntil(
      () => target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y })),
      () =>
        document.querySelector('[data-testid="word-translation-sheet"]')?.textContent?.includes(SHEET_TEXT) ??
        false,
    );
    const sheets = () => document.querySelector('[data-testid="word-translation-sheet"]');
    appNavigatorKey.current!.pop();
    await until(() => sheets() === null);
    return frames;
  },
  frame,
};

async function start() {
  await registerSession({ coins: 100, features: ['word_lookup'], costs: { word_lookup: 1 } });
  locator.registerSingleton(
    SettingsDataSource,
    new SettingsDataSource(new MemoryKeyValueStore(), new MemorySecureStore()),
  );
  locator.registerSingleton(StoriesRepository, {
    markAsRead: async () => {},
    markAsUnRead: async () => {},
    getWords: async () => [],
    deleteWord: async () => {},
    invalidateWordsCache: () => {},
  } as unknown as StoriesRepository);
  locator.registerSingleton(TranslationRepository, {
    findCached: async () => translation,
    translate: async () => translation,
    saveLookedUpWord: async () => ({ alreadySaved: true }),
  } as unknown as TranslationRepository);
  const theme = createAppTheme();
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppNavigator home={<div data-testid="bench-home">bench</div>} browserHistory={false} />
    </ThemeProvider>,
  );
  await until(
    () => appNavigatorKey.current !== null && document.querySelector('[data-testid="bench-home"]') !== null,
  );
  (window as unknown as { bench: typeof bench }).bench = bench;
}

void start();
