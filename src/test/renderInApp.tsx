import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { AppNavigator } from '@/lib/navigation';
import { FeatureOpenersProvider } from '@/ui/components/shell/FeatureOpeners';
import { featureOpeners } from '@/ui/main/featureOpeners';
import { createAppTheme } from '@/ui/theme/appTheme';

/**
 * Renders `ui` as the home page of a root navigator under the app theme, as the running app shows views.
 * `rerenderInApp` renders a new home in the same tree. `around` puts providers above the navigator, as the
 * root view does, so that every route sees them. The pages features open of one another are wired as the root
 * view wires them.
 */
export function renderInApp(ui: ReactNode, around: (app: ReactNode) => ReactNode = (app) => app) {
  const theme = createAppTheme();
  const tree = (home: ReactNode) => (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <FeatureOpenersProvider value={featureOpeners}>
        {around(<AppNavigator home={home} browserHistory={false} />)}
      </FeatureOpenersProvider>
    </ThemeProvider>
  );
  const result = render(tree(ui));
  return { ...result, rerenderInApp: (next: ReactNode) => result.rerender(tree(next)) };
}
