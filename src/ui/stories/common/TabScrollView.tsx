import type { ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';
import type { ScrollController } from '@/ui/components/layout/ScrollController';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { PullToRefresh } from './PullToRefresh';

export interface TabScrollViewProps {
  readonly controller: ScrollController;
  readonly onRefresh: () => void;
  /** The test id of the scroll box. */
  readonly testId: string;
  /** The style of the content box, added to its own. */
  readonly contentSx?: Exclude<SxProps<Theme>, readonly unknown[]>;
  readonly children?: ReactNode;
}

/** A stories tab's scroll box, with pull to refresh and the edge fade. */
export function TabScrollView({ controller, onRefresh, testId, contentSx, children }: TabScrollViewProps) {
  return (
    <PullToRefresh scroller={() => controller.element} onRefresh={onRefresh}>
      <ScrollEdgeFade controller={controller} topFraction={0.08} bottomFraction={0.08} edgeTolerance={1}>
        <Box
          ref={controller.attach}
          data-testid={testId}
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            height: '100%',
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
          }}
        >
          {/* One pixel taller than its box: the tab always scrolls, even when its content is short. */}
          <Box sx={[{ minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }, contentSx ?? false]}>
            {children}
          </Box>
        </Box>
      </ScrollEdgeFade>
    </PullToRefresh>
  );
}
