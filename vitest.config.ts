import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * Logic tests (`*.test.ts`) run without a DOM: building a jsdom window for each of them cost more than a fifth
 * of the whole run. Views (`*.test.tsx`), the device facilities and the few logic tests that read the browser's
 * globals get jsdom.
 */
const DOM_LOGIC_TESTS = [
  'src/platform/**/*.test.ts',
  'src/native/**/*.test.ts',
  'src/data/SettingsDataSource.test.ts',
  'src/ui/voice_chat/focus/TeacherFocusOutcomeOverlayCubit.test.ts',
];

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      server: { deps: { inline: ['@material/material-color-utilities'] } },
      restoreMocks: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'logic',
            environment: 'node',
            include: ['src/**/*.test.ts', 'dev-api/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: DOM_LOGIC_TESTS,
          },
        },
        {
          extends: true,
          test: {
            name: 'views',
            environment: 'jsdom',
            setupFiles: ['./src/test/setup.ts'],
            include: ['src/**/*.test.tsx', ...DOM_LOGIC_TESTS],
          },
        },
      ],
    },
  }),
);
