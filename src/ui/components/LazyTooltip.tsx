import type { TooltipProps } from '@mui/material';
import { lazyView } from '@/lib/lazyView';

/**
 * MUI's tooltip with its code (and its positioning engine) in a file of its own: a view of the first screen shows
 * its child alone until that code is in, so the start neither fetches nor runs it for a hint no one has asked for
 * yet. The code is fetched once such a view has been drawn.
 */
export const LazyTooltip = lazyView<TooltipProps>(
  () => import('@mui/material/Tooltip').then((m) => m.default),
  ({ children }) => children,
);
