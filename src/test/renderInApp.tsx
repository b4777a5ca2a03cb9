import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { AppNavigator } from '@/lib/navigation';
import { createAppTheme } from '@/ui/theme/appTheme';

/**
 * Renders `ui` as the home page of a root navigator under the app theme, as the running app shows views.
 * `rerenderInApp` renders a new home in the same tree.
 */
export function renderInApp(ui: ReactNode) {
  const theme = createAppTheme();
  const tree = (home: ReactNode) => (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppNavigator home={home} browserHistory={false} />
    </ThemeProvider>
  );
  const result = render(tree(ui));
  return { ...result, rerenderInApp: (next: ReactNode) => result.rerender(tree(next)) };
}
