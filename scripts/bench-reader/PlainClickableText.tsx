// Stands in for the tappable text in the bench's second build: the same paragraphs in the same style as
// bare text, without tap targets, so the two builds differ in nothing else.
import { memo } from 'react';
import { Box } from '@mui/material';
import type { Paragraph } from '@/data/models/Story';
import { useStoryTextStyle } from '@/ui/stories/text/StoryReaderFontScope';

export const ClickableText = memo(function ClickableText({
  paragraphs,
}: {
  paragraphs: readonly Paragraph[];
  onWordTap: (word: string, sentence: string) => void;
}) {
  const style = useStoryTextStyle();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '14px' }}>
      {paragraphs.map((p, i) => (
        <div key={i} style={{ ...style, whiteSpace: 'pre-wrap', margin: 0 }}>
          {p.hasStructuredBlocks ? (p.blocks ?? []).map((b) => b.text).join(' ') : p.lines.join(' ')}
        </div>
      ))}
    </Box>
  );
});
