import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// Testing Library drives fake timers through a jest-shaped global.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// Lazily loaded pages and real animations take longer on a loaded machine (CI runs every file at once); a
// `findBy` or `waitFor` still fails when its element never comes.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});
