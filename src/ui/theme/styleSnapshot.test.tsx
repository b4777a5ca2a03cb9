import { render } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ButtonBase, Typography } from '@mui/material';
import { afterEach, describe, expect, it } from 'vitest';
import { localStyleSnapshotStore, type StyleSnapshotStore } from '@/platform/StyleSnapshotStore';
import { FakeClock } from '@/test/FakeClock';
import { createAppStyleCache } from './appStyleCache';
import {
  keepStyleSnapshots,
  MAX_SNAPSHOT_CHARS,
  SNAPSHOT_EVERY_MS,
  SNAPSHOT_WINDOW_MS,
  restoreStyleSnapshot,
  saveStyleSnapshot,
  takeStyleSnapshot,
} from './styleSnapshot';

function memoryStore(initial: string | null = null): StyleSnapshotStore & { writes: string[] } {
  let value = initial;
  const writes: string[] = [];
  return {
    read: () => value,
    write: (s) => {
      writes.push(s);
      value = s;
    },
    writes,
  };
}

const emotionSheets = () => [...document.querySelectorAll('style[data-emotion]')];
/** A new page: none of the last run's style sheets. */
const freshPage = () => emotionSheets().forEach((s) => s.remove());

function renderButton(cache = createAppStyleCache()) {
  const view = render(
    <CacheProvider value={cache}>
      <ButtonBase>Открыть</ButtonBase>
    </CacheProvider>,
  );
  return { cache, unmount: view.unmount };
}

afterEach(freshPage);

describe('the style snapshot', () => {
  it('carries a run’s rules to the next, whose cache neither compiles nor inserts them again', () => {
    const first = renderButton();
    const snapshot = takeStyleSnapshot(first.cache);
    first.unmount();
    freshPage();

    const restored = restoreStyleSnapshot(memoryStore(snapshot), 'css');
    expect(restored).toBeGreaterThan(0);
    const inserted: string[] = [];
    const next = createAppStyleCache();
    const insert = next.sheet.insert.bind(next.sheet);
    next.sheet.insert = (rule) => {
      inserted.push(rule);
      insert(rule);
    };
    renderButton(next);
    expect(inserted).toEqual([]);
    const css = emotionSheets()
      .map((s) => s.textContent)
      .join('');
    expect(css).toMatch(/cursor: ?pointer/);
  });

  it.each([
    ['nothing stored', null],
    ['not JSON', '{"build":'],
    ['another build', JSON.stringify({ build: 'another', ids: ['a1'], css: '.css-a1{color:red}' })],
    ['an id that is not one', JSON.stringify({ build: import.meta.url, ids: ['a1" x'], css: '' })],
    ['no rules text', JSON.stringify({ build: import.meta.url, ids: ['a1'] })],
    [
      'too long',
      JSON.stringify({ build: import.meta.url, ids: ['a1'], css: 'x'.repeat(MAX_SNAPSHOT_CHARS) }),
    ],
  ])('restores nothing from %s', (_name, stored) => {
    expect(restoreStyleSnapshot(memoryStore(stored), 'css')).toBe(0);
    expect(emotionSheets()).toEqual([]);
  });

  it('is written when the run inserted ids the last one lacked, and not when it added none', () => {
    const { cache } = renderButton();
    const store = memoryStore();
    const ids = Object.keys(cache.inserted).length;
    expect(saveStyleSnapshot(cache, store, ids)).toBe(ids);
    expect(store.writes).toEqual([]);
    expect(saveStyleSnapshot(cache, store, ids - 1)).toBe(ids);
    expect(store.writes).toHaveLength(1);
    expect(JSON.parse(store.writes[0]!).ids).toEqual(Object.keys(cache.inserted));
  });

  it('is brought up to date when idle early in a run, and no longer after its first half minute', async () => {
    const clock = new FakeClock();
    const store = memoryStore();
    const { cache } = renderButton();
    const stop = keepStyleSnapshots(cache, store, 0, clock, (task: () => void) => (task(), () => {}));
    await clock.pass(SNAPSHOT_EVERY_MS);
    expect(store.writes).toHaveLength(1);
    await clock.pass(SNAPSHOT_EVERY_MS);
    expect(store.writes).toHaveLength(1);
    render(
      <CacheProvider value={cache}>
        <Typography variant="h3">Позже</Typography>
      </CacheProvider>,
    );
    await clock.pass(SNAPSHOT_EVERY_MS);
    expect(store.writes).toHaveLength(2);
    await clock.pass(SNAPSHOT_WINDOW_MS);
    const before = Object.keys(cache.inserted).length;
    render(
      <CacheProvider value={cache}>
        <Typography variant="caption">Через минуту</Typography>
      </CacheProvider>,
    );
    expect(Object.keys(cache.inserted).length).toBeGreaterThan(before);
    await clock.pass(SNAPSHOT_WINDOW_MS);
    expect(store.writes).toHaveLength(2);
    stop();
  });

  it('is kept in local storage, and a store that refuses reads or writes counts as empty', () => {
    const store = localStyleSnapshotStore();
    store.write('{"a":1}');
    expect(store.read()).toBe('{"a":1}');
    const refusing = localStyleSnapshotStore(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    expect(refusing.read()).toBeNull();
    expect(() => refusing.write('x')).not.toThrow();
  });
});
