import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { AppNavigator } from '@/lib/navigation';
import { createAppTheme } from '@/ui/theme/appTheme';

/**
 * Renders `ui` as the home page of a root navigator under the app theme, as the running app shows views.
 * `rerenderInApp` renders a new home in the same tree. `around` puts providers above the navigator, as the
 * root view does, so that every route sees them.
 */
export function renderInApp(ui: ReactNode, around: (app: ReactNode) => ReactNode = (app) => app) {
  const theme = createAppTheme();
  const tree = (home: ReactNode) => (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {around(<AppNavigator home={home} browserHistory={false} />)}
    </ThemeProvider>
  );
  const result = render(tree(ui));
  return { ...result, rerenderInApp: (next: ReactNode) => result.rerender(tree(next)) };
}
