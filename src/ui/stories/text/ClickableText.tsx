/*
 * Draws a story's paragraphs as text whose words can be tapped. A paragraph flagged as structured
 * has its blocks grouped into narration and dialogue, while one without the flag hands its lines
 * to ClickableSentences. The tap callback goes down unchanged, and for blocks it receives the
 * cleaned word with the whole block text as the sentence. Narration shares the style made at the
 * top; dialogue turns build their own from the same reader font settings.
 */
import { memo, useMemo, type CSSProperties } from 'react';
import { Box } from '@mui/material';
import type { Paragraph, StoryBlock } from '@/data/models/Story';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { ClickableSentences } from './ClickableSentences';
import { ClickableWords } from './ClickableWords';
import { useReaderFont, useStoryTextStyle } from './StoryReaderFontScope';

type WordTap = (word: string, sentence: string) => void;

export interface ClickableTextProps {
  readonly paragraphs: readonly Paragraph[];
  readonly onWordTap: WordTap;
}

const DIALOGUE_KINDS = new Set(['dialogue', 'speech', 'dialog']);

export function isDialogueBlock(block: StoryBlock): boolean {
  // Case and outer spaces are ignored, so " Dialog " matches; an unknown kind falls through to
  // narration.
  return DIALOGUE_KINDS.has(block.kind.trim().toLowerCase());
}

/** Consecutive dialogue blocks form one group; every other block stands alone as narration. */
export type BlockItem =
  | { readonly kind: 'narration'; readonly block: StoryBlock }
  | { readonly kind: 'dialogue'; readonly blocks: readonly StoryBlock[] };

/**
 * Order is kept and no block is dropped: kinds speech, dialog, note, dialogue give a dialogue of
 * two, a narration and a dialogue of one. An empty list gives an empty list.
 */
export function groupBlocks(blocks: readonly StoryBlock[]): BlockItem[] {
  const items: BlockItem[] = [];
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i]!;
    if (!isDialogueBlock(block)) {
      items.push({ kind: 'narration', block });
      continue;
    }
    const group = [block];
    // Looks one block ahead so that a narration block is left for the outer loop. The index moves
    // with the group: with dialogue at 0 and 1, it ends at 1 and the outer loop resumes at 2.
    while (i + 1 < blocks.length && isDialogueBlock(blocks[i + 1]!)) group.push(blocks[++i]!);
    items.push({ kind: 'dialogue', blocks: group });
  }
  return items;
}

/** A story's paragraphs, plain or as narration and dialogue, with every word tappable. */
export const ClickableText = memo(function ClickableText({ paragraphs, onWordTap }: ClickableTextProps) {
  const style = useStoryTextStyle();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '14px' }}>
      {paragraphs.map((p, i) =>
        p.hasStructuredBlocks ? (
          <StructuredParagraph key={i} blocks={p.blocks ?? []} onWordTap={onWordTap} style={style} />
        ) : (
          <ClickableSentences key={i} sentences={p.lines} onWordTap={onWordTap} style={style} />
        ),
      )}
    </Box>
  );
});

function StructuredParagraph({
  blocks,
  onWordTap,
  style,
}: {
  blocks: readonly StoryBlock[];
  onWordTap: WordTap;
  style: CSSProperties;
}) {
  // Regrouping depends on the identity of the array, so blocks changed in place would keep their
  // old groups.
  const items = useMemo(() => groupBlocks(blocks), [blocks]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {items.map((item, i) =>
        item.kind === 'narration' ? (
          <Box key={i} sx={{ mt: i === 0 ? 0 : '6px' }}>
            <ClickableWords text={item.block.text} onWordTap={onWordTap} style={style} />
          </Box>
        ) : (
          <Box key={i} sx={{ mt: i === 0 ? 0 : '8px', ml: '12px' }}>
            <DialogueGroup blocks={item.blocks} onWordTap={onWordTap} />
          </Box>
        ),
      )}
    </Box>
  );
}

function DialogueGroup({ blocks, onWordTap }: { blocks: readonly StoryBlock[]; onWordTap: WordTap }) {
  const m3 = useM3();
  return (
    <Box
      data-part="dialogue"
      sx={{
        borderRadius: '14px',
        bgcolor: alpha(m3.surfaceContainerHighest, 0.42),
        borderLeft: `3px solid ${alpha(m3.primary, 0.55)}`,
        px: '12px',
        py: '10px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      {blocks.map((block, i) => (
        <DialogueTurn key={i} block={block} onWordTap={onWordTap} />
      ))}
    </Box>
  );
}

function DialogueTurn({ block, onWordTap }: { block: StoryBlock; onWordTap: WordTap }) {
  const m3 = useM3();
  const { family, size } = useReaderFont();
  // A missing speaker and one of spaces alone both become "", which leaves out the name row.
  const speaker = block.speaker?.trim() ?? '';
  // The style keeps its identity until the colour or font settings change, which lets the memoised
  // TokenRun below skip renders. Sizes scale with the reader: base 17.5 at scale 1.2 and factor 1
  // gives 21 pixels.
  const textStyle = useMemo<CSSProperties>(
    () => ({
      fontStyle: 'italic',
      color: alpha(m3.onSurface, 0.92),
      fontSize: size(17.5),
      letterSpacing: 0.12,
      lineHeight: 1.5,
      fontFamily: family,
    }),
    [m3.onSurface, family, size],
  );
  return (
    <Box>
      {speaker !== '' && (
        <Box
          data-part="speaker"
          sx={{
            color: m3.primary,
            fontSize: size(13.5),
            fontWeight: 700,
            letterSpacing: 0.2,
            lineHeight: 1.2,
            fontFamily: family,
            mb: '2px',
          }}
        >
          {speaker}
        </Box>
      )}
      <ClickableWords text={block.text} onWordTap={onWordTap} style={textStyle} />
    </Box>
  );
}
