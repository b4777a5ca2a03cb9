// The page `npm run bench` drives for the saved words: the real list screen over an instant stand-in
// repository holding the fixture's words (50 or 5 000, chosen by `?words=` in the address).
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { FindWord } from '@/data/models/LookedUpWord';
import { StoriesRepository } from '@/data/StoriesRepository';
import { BlocProvider } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { appNavigatorKey, AppNavigator, pageRoute } from '@/lib/navigation';
import { CoinsBloc } from '@/ui/coins/CoinsBloc';
import { registerSession } from '@/test/sessionFixture';
import { createAppTheme } from '@/ui/theme/appTheme';
import { WordsListSceeen } from '@/ui/words/WordsListSceeen';
import { visibleWords } from '@/ui/words/wordsListRules';
import { afterPaint, framesUntil, until } from '../benchPage';
import { savedWordsFixture } from './savedWordsFixture';

const count = Number(new URLSearchParams(location.search).get('words') ?? '5000');
const words = savedWordsFixture(count);

const list = () => document.querySelector<HTMLElement>('[data-testid="words-list"]');
const firstTitle = () => list()?.querySelector('[data-testid="word-title"]')?.textContent ?? null;
const search = () => document.querySelector<HTMLInputElement>('input[aria-label="Поиск по слову"]')!;

/** Types into the search field the way a keyboard does: React sees a native input event. */
function typeInSearch(text: string): void {
  const input = search();
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setValue.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const longTasks: number[] = [];
new PerformanceObserver((entries) => {
  for (const e of entries.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: false });

const bench = {
  words: words.length,
  /** Milliseconds from the push to the painted list with its first cards. */
  async open(): Promise<number> {
    const t0 = performance.now();
    void appNavigatorKey.current!.push(pageRoute(() => <WordsListSceeen />));
    await until(() => firstTitle() !== null);
    await afterPaint();
    return performance.now() - t0;
  },
  async close(): Promise<void> {
    const nav = appNavigatorKey.current!;
    nav.popUntil((_r, i) => i === 0);
    await until(() => nav.routes.length === 1 && list() === null);
    await afterPaint();
  },
  /** Frames from each keystroke of `query` to the painted list that it narrows; the field is cleared after. */
  async type(query: string): Promise<number[]> {
    const frames: number[] = [];
    for (let i = 1; i <= query.length; i++) {
      const text = query.slice(0, i);
      const expected = expectedFirst(text);
      frames.push(
        await framesUntil(
          () => typeInSearch(text),
          () => firstTitle() === expected || (expected === null && !list()),
        ),
      );
    }
    typeInSearch('');
    await until(() => firstTitle() !== null);
    await afterPaint();
    return frames;
  },
  /** Scrolls the list from top to bottom by `step` px a frame; the longest long task and the longest frame. */
  async scroll(step: number): Promise<{ longest: number; frames: number; longestFrame: number }> {
    const el = list()!;
    el.scrollTop = 0;
    await afterPaint();
    longTasks.length = 0;
    let frames = 0;
    let longestFrame = 0;
    let last = performance.now();
    for (;;) {
      el.scrollTop += step;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      frames++;
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) {
        // The measured heights may still grow the list; stop once the end holds still.
        await afterPaint();
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      }
    }
    await new Promise((r) => setTimeout(r, 100));
    return { longest: Math.max(0, ...longTasks), frames, longestFrame };
  },
};

/** The first title the list shows for a search text, by the list's own rules (null: none). */
function expectedFirst(text: string): string | null {
  const first = visibleWords(
    words,
    text,
    { searchInTranslations: false, searchInExamples: false },
    'alphabetical',
  )[0];
  return first ? FindWord.findWord(first) : null;
}

async function start() {
  const user = await registerSession({
    coins: 100,
    features: ['dictionary', 'audio'],
    costs: { dictionary: 2 },
  });
  locator.registerSingleton(StoriesRepository, {
    getWords: async () => [...words],
    deleteWord: async () => {},
    deleteWordExample: async () => {},
    resetWordVoiceProgress: async () => {},
  } as unknown as StoriesRepository);
  const coins = new CoinsBloc({
    coins: 100,
    featureCosts: user.featureCosts,
    getCoins: async () => 100,
    addCoins: async () => 100,
  });
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={createAppTheme()}>
      <CssBaseline />
      <BlocProvider type={CoinsBloc} value={coins}>
        <AppNavigator home={<div data-testid="bench-home">bench</div>} browserHistory={false} />
      </BlocProvider>
    </ThemeProvider>,
  );
  await until(
    () => appNavigatorKey.current !== null && document.querySelector('[data-testid="bench-home"]') !== null,
  );
  (window as unknown as { bench: typeof bench }).bench = bench;
}

void start();
