/*
 * Places a reader's content in a full-height column inside the font scope. The box clips overflow,
 * so long content has to scroll in a child, and being positioned it anchors absolutely placed
 * children that have no nearer positioned ancestor.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useM3 } from '@/ui/components/style/m3';
import { StoryReaderFontScope, type StoryReaderFont } from '@/ui/stories/text/StoryReaderFontScope';

export interface ReaderPageFrameProps {
  readonly font: StoryReaderFont;
  readonly testId: string;
  readonly children?: ReactNode;
}

/** A story reader's page: the theme's surface, with every story text inside following the learner's font. */
export function ReaderPageFrame({ font, testId, children }: ReaderPageFrameProps) {
  const m3 = useM3();
  return (
    <StoryReaderFontScope scale={font.scale} familyKey={font.familyKey}>
      <Box
        data-testid={testId}
        sx={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: m3.surface,
          overflow: 'hidden',
        }}
      >
        {children}
      </Box>
    </StoryReaderFontScope>
  );
}
