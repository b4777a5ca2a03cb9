// The page `npm run bench` drives: the real story reader, opened through the app's lazy page, and word sheet
// over instant stand-in repositories; beside it the same paragraphs as bare DOM.
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Paragraph, Story } from '@/data/models/Story';
import { TranslationResult } from '@/data/models/TranslationResult';
import { SettingsDataSource } from '@/data/SettingsDataSource';
import { StoriesRepository } from '@/data/StoriesRepository';
import { TranslationRepository } from '@/data/TranslationRepository';
import { locator } from '@/lib/locator';
import { appNavigatorKey, AppNavigator } from '@/lib/navigation';
import { whenIdle } from '@/lib/whenIdle';
import { MemoryKeyValueStore } from '@/platform/KeyValueStore';
import { MemorySecureStore } from '@/platform/SecureStore';
import { registerSession } from '@/test/sessionFixture';
import { openStoryReader, preloadStoryReader } from '@/ui/stories/reader/openStoryReader';
import { paintedWhen } from '../benchPage';
import { createAppTheme } from '@/ui/theme/appTheme';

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

const afterPaint = () => paintedWhen(() => true);
const readerText = () => document.querySelector('[data-testid="story-reader"]')?.textContent?.length ?? 0;

/** The same paragraphs as bare DOM: what a browser needs at the least to show the text. */
function bareParagraphs(): HTMLElement {
  const box = document.createElement('div');
  box.style.cssText =
    'position:fixed;inset:0;overflow:auto;padding:16px;font:18px/1.5 Roboto,system-ui,sans-serif';
  for (const p of story.paragraphs) {
    const el = document.createElement('p');
    el.textContent = p.lines.join(' ');
    box.append(el);
  }
  return box;
}

const bench = {
  words: story.paragraphs.reduce((n, p) => n + p.lines.join(' ').split(' ').length, 0),
  /** Milliseconds from the tap's push of the reader, through the app's own lazy page, to the painted text. */
  async open(): Promise<number> {
    const nav = appNavigatorKey.current!;
    const t0 = performance.now();
    void openStoryReader(nav, story);
    return (await paintedWhen(() => readerText() > 1000)) - t0;
  },
  async close(): Promise<void> {
    const nav = appNavigatorKey.current!;
    nav.popUntil((_r, i) => i === 0);
    await paintedWhen(
      () => nav.routes.length === 1 && !document.querySelector('[data-testid="story-reader"]'),
    );
  },
  /** Milliseconds from building the bare paragraphs to their paint; they are removed afterwards. */
  async bare(): Promise<number> {
    const t0 = performance.now();
    const box = bareParagraphs();
    document.body.append(box);
    const at = await paintedWhen(() => box.isConnected);
    box.remove();
    await afterPaint();
    return at - t0;
  },
  /**
   * From a tap on a word until the sheet with its translation stands in place (its slide-in over, its box
   * unmoved over a frame): milliseconds and frames.
   */
  async tap(): Promise<{ ms: number; frames: number }> {
    // The tappable runs of the text: their roots carry the pointer cursor.
    const runs = [...document.querySelectorAll<HTMLElement>('[data-testid="story-reader"] div')].filter(
      (el) => el.style.cursor === 'pointer' && el.firstChild?.nodeType === Node.TEXT_NODE,
    );
    const target = runs[Math.floor(runs.length / 2)]!;
    target.scrollIntoView({ block: 'center' });
    // A route that has just entered, or a sheet that has just left, shields the text from taps for a moment,
    // as it would a finger's: the tap lands once the text takes taps.
    await paintedWhen(() => document.querySelector('[data-testid$="-route-shield"]') === null);
    await afterPaint();
    // The middle of the segment's first word, where a finger would land.
    const range = document.createRange();
    range.setStart(target.firstChild!, 0);
    range.setEnd(target.firstChild!, target.textContent.indexOf(' '));
    const box = range.getBoundingClientRect();
    const sheet = () => document.querySelector<HTMLElement>('[data-testid="word-translation-sheet"]');
    const t0 = performance.now();
    const placed = new Promise<{ ms: number; frames: number }>((resolve) => {
      let frames = 0;
      let last: { top: number; at: number; frame: number } | null = null;
      const look = () => {
        frames++;
        const el = sheet();
        const moving = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a instanceof CSSTransition);
        if (!el || !el.textContent?.includes(SHEET_TEXT) || moving) {
          last = null;
          return void requestAnimationFrame(look);
        }
        const top = el.getBoundingClientRect().top;
        if (last && last.top === top) return resolve({ ms: last.at - t0, frames: last.frame });
        last = { top, at: performance.now(), frame: frames };
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
    // A tap that opens nothing fails the bench instead of holding it forever.
    const result = await Promise.race([
      placed,
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('the tap opened no translation sheet in 10 s')), 10_000),
      ),
    ]);
    appNavigatorKey.current!.pop();
    await paintedWhen(() => sheet() === null);
    return result;
  },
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
  await paintedWhen(
    () => appNavigatorKey.current !== null && document.querySelector('[data-testid="bench-home"]') !== null,
  );
  // As the shell does once its library is idle: the reader's code is fetched and rehearsed before the first tap.
  await new Promise<void>((resolve) => whenIdle(() => void preloadStoryReader().then(resolve)));
  (window as unknown as { bench: typeof bench }).bench = bench;
}

void start();
