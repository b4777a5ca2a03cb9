/*
 * Draws one sense of a looked-up word as a card with collapsible examples, synonyms and antonyms.
 * The card keeps no record of saved words: addedWords and addingWord come in as props, taps go out
 * through onAdd and onAddRelated, and the icons change when the caller passes new props. The main
 * word and its relatives are matched by their trimmed text and share one trailing control. A tap
 * on a word inside an example opens the translation sheet directly, without involving the caller.
 */
import type { ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  CircularProgress,
  Divider,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineRounded';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { Dictionary, DictionaryExample, DictionaryRelatedWord } from '@/data/models/Dictionary';
import { AudioButton } from '@/ui/components/audio/AudioButton';
import { UsefulnessStars } from '@/ui/components/badges/UsefulnessStars';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { responsiveStyle, useResponsiveFactor } from '@/ui/responsive_font/responsiveFont';
import { ClickableWords } from '@/ui/stories/text/ClickableWords';
import { showWordTranslationSheet } from '@/ui/stories/translation/showWordTranslationSheet';

/** A related word lists at most this many of its examples. */
const RELATED_EXAMPLES_SHOWN = 2;
const ADD_LABEL = 'Добавить в словарь';

/**
 * The words in addedWords and addingWord must be trimmed by the caller, because they are compared
 * with trimmed text. The entry " дом " matches "дом", but "Дом" does not, as case counts.
 */
export interface SenseBlockProps {
  readonly entry: Dictionary;
  readonly langCode: string;
  readonly addedWords: ReadonlySet<string>;
  readonly addingWord: string | undefined;
  readonly onAdd: (entry: Dictionary) => void;
  readonly onAddRelated: (related: DictionaryRelatedWord) => void;
}

/**
 * These four properties work only together: they cut a text after its second line and end it with
 * an ellipsis. With one of them missing, the text is no longer clamped this way. The const
 * assertion keeps the values as literal types, which the style typings expect when the object is
 * spread into sx.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** One sense of the looked-up word: its word, translation, part of speech, meaning, examples and relatives. */
export function SenseBlock({
  entry,
  langCode,
  addedWords,
  addingWord,
  onAdd,
  onAddRelated,
}: SenseBlockProps) {
  const m3 = useM3();
  // Scales only the texts styled through responsiveStyle. Sizes set in sx, such as those of the
  // chip and the tile titles, do not follow it.
  const f = useResponsiveFactor();
  // Used for matching only. The heading, the audio button and the add callback receive the entry's
  // word untouched.
  const word = entry.word.trim();
  // Parts without data leave no gap: an empty part of speech gives no chip, a usefulness of 0
  // gives no stars, and an empty list gives no tile. The minWidth of 0 on the text column lets it
  // shrink, so the add control keeps its place at the right.
  return (
    <Box
      data-testid="dictionary-sense"
      sx={{
        border: `1px solid ${m3.outlineVariant}`,
        borderRadius: '16px',
        p: 1.5,
        bgcolor: m3.surfaceContainerLow,
        // A long unbroken word wraps inside the block instead of running under its add button.
        overflowWrap: 'anywhere',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" style={responsiveStyle({ fontSize: 20, fontWeight: 700 }, f)}>
            {entry.word}
          </Typography>
          <Typography style={responsiveStyle({ fontSize: 15 }, f)} sx={{ color: m3.primary }}>
            {entry.translation}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.5 }}>
            {entry.partOfSpeech !== '' && <PosChip text={entry.partOfSpeech} />}
            {entry.usefulness > 0 && <UsefulnessStars usefulness={entry.usefulness} size={13} gap={1} />}
            <AudioButton text={entry.word} lang={langCode} small />
          </Box>
          <Typography
            style={responsiveStyle({ fontSize: 14, fontStyle: 'italic' }, f)}
            sx={{ ...twoLines, color: m3.onSurfaceVariant, mt: 0.5 }}
          >
            {entry.meaning}
          </Typography>
        </Box>
        <AddTrailing
          word={entry.word}
          added={addedWords.has(word)}
          adding={addingWord === word}
          onAdd={() => onAdd(entry)}
        />
      </Box>
      {entry.examples.length > 0 && (
        <ExpandTile title={`Примеры · ${entry.examples.length}`}>
          {entry.examples.map((example, i) => (
            <ExampleBlock key={i} example={example} langCode={langCode} word={entry.word} withAudio />
          ))}
        </ExpandTile>
      )}
      {entry.synonyms.length > 0 && (
        <RelatedSection
          title="Синонимы"
          related={entry.synonyms}
          {...{ langCode, addedWords, addingWord, onAddRelated }}
        />
      )}
      {entry.antonyms.length > 0 && (
        <RelatedSection
          title="Антонимы"
          related={entry.antonyms}
          {...{ langCode, addedWords, addingWord, onAddRelated }}
        />
      )}
    </Box>
  );
}

/**
 * The tint is the secondary colour at 12 percent opacity, so the card's background shows through
 * the chip.
 */
function PosChip({ text }: { text: string }) {
  const m3 = useM3();
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: '2px',
        borderRadius: '8px',
        fontSize: 12,
        bgcolor: alpha(m3.secondary, 0.12),
        color: m3.onSecondaryContainer,
      }}
    >
      {text}
    </Box>
  );
}

/** Adding wins over added: every row whose word is on its way shows the indicator. */
function AddTrailing({
  word,
  added,
  adding,
  onAdd,
}: {
  word: string;
  added: boolean;
  adding: boolean;
  onAdd: () => void;
}) {
  const m3 = useM3();
  // The spinner and the check mark sit in boxes of 40 by 40, the size of the default icon button
  // with a 24 pixel icon and 8 pixels of padding on each side. The text beside them therefore does
  // not shift as a word goes from addable to adding to added. Neither box has a click handler, so
  // a word cannot be added again from here in those two states.
  if (adding) {
    return (
      <Box sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress size={20} aria-label={`Добавляется: ${word}`} />
      </Box>
    );
  }
  if (added) {
    return (
      <Box sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CheckCircleIcon aria-label={`Добавлено: ${word}`} sx={{ color: m3.primary }} />
      </Box>
    );
  }
  return (
    <Tooltip title={ADD_LABEL}>
      <IconButton aria-label={ADD_LABEL} onClick={onAdd} sx={{ color: m3.primary }}>
        <AddCircleOutlineIcon />
      </IconButton>
    </Tooltip>
  );
}

/** A collapsed tile that opens to its content. */
function ExpandTile({
  title,
  dense = false,
  children,
}: {
  title: string;
  /**
   * Tightens the title and its row for a tile nested inside a related word.
   */
  dense?: boolean;
  children: ReactNode;
}) {
  const m3 = useM3();
  // Content is removed from the tree when the tile closes, so the rows of a long list exist only
  // while it is open. It also means that a nested examples tile is collapsed again after its
  // parent was closed and reopened. The hidden pseudo-element is the divider line that an
  // accordion draws by default.
  return (
    <Accordion
      disableGutters
      elevation={0}
      square
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ bgcolor: 'transparent', '&::before': { display: 'none' }, mt: dense ? 0 : 0.5 }}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        sx={{ px: 0, minHeight: dense ? 32 : 40, '& .MuiAccordionSummary-content': { my: dense ? 0.5 : 1 } }}
      >
        <Typography sx={{ fontSize: dense ? 13 : 14, fontWeight: 600, color: m3.onSurfaceVariant }}>
          {title}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0, pt: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {children}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The word is used only for the audio, which reads the word first and then the sentence: "дом"
 * with "Это мой дом." is spoken as "дом. Это мой дом.". Without audio, the top padding that lines
 * the text up with the button is dropped too.
 */
function ExampleBlock({
  example,
  langCode,
  word,
  withAudio,
}: {
  example: DictionaryExample;
  langCode: string;
  word: string;
  withAudio: boolean;
}) {
  const m3 = useM3();
  const f = useResponsiveFactor();
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
      {withAudio && <AudioButton text={`${word}. ${example.text}`} lang={langCode} small />}
      <Box sx={{ minWidth: 0, pt: withAudio ? '5px' : 0 }}>
        <ClickableWords
          text={example.text}
          style={responsiveStyle({ fontSize: 15, color: m3.onSurface }, f)}
          onWordTap={(tapped, sentence) => showWordTranslationSheet({ word: tapped, sentence, storyId: '' })}
        />
        <Typography style={responsiveStyle({ fontSize: 13 }, f)} sx={{ color: m3.onSurfaceVariant }}>
          {example.translation}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The flags are worked out for each row from its own trimmed word. If the same word is listed as a
 * synonym under two senses, both rows show the spinner or the check mark at the same time.
 */
function RelatedSection({
  title,
  related,
  langCode,
  addedWords,
  addingWord,
  onAddRelated,
}: {
  title: string;
  related: readonly DictionaryRelatedWord[];
  langCode: string;
  addedWords: ReadonlySet<string>;
  addingWord: string | undefined;
  onAddRelated: (related: DictionaryRelatedWord) => void;
}) {
  // The index is part of the key because a word may occur twice in one list, and the word alone
  // would then give duplicate keys. A divider stands before each row but the first, so three rows
  // have two lines.
  return (
    <ExpandTile title={`${title} · ${related.length}`}>
      {related.map((r, i) => (
        <Box key={`${r.word}-${i}`}>
          {i > 0 && <Divider sx={{ mb: 1 }} />}
          <RelatedRow
            related={r}
            langCode={langCode}
            added={addedWords.has(r.word.trim())}
            adding={addingWord === r.word.trim()}
            onAdd={() => onAddRelated(r)}
          />
        </Box>
      ))}
    </ExpandTile>
  );
}

/**
 * A smaller version of the main sense, without audio, chip or stars. The add control still works
 * on this word alone, separately from the sense it belongs to.
 */
function RelatedRow({
  related,
  langCode,
  added,
  adding,
  onAdd,
}: {
  related: DictionaryRelatedWord;
  langCode: string;
  added: boolean;
  adding: boolean;
  onAdd: () => void;
}) {
  const m3 = useM3();
  const f = useResponsiveFactor();
  // A nuance made of spaces counts as missing, so it does not leave an empty italic line.
  const nuance = related.meaningNuance.trim();
  return (
    <Box data-testid="dictionary-related" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography style={responsiveStyle({ fontSize: 16, fontWeight: 600 }, f)}>{related.word}</Typography>
        <Typography style={responsiveStyle({ fontSize: 14 }, f)} sx={{ color: m3.primary }}>
          {related.translation}
        </Typography>
        {nuance !== '' && (
          <Typography
            style={responsiveStyle({ fontSize: 13, fontStyle: 'italic' }, f)}
            sx={{ ...twoLines, color: m3.onSurfaceVariant }}
          >
            {nuance}
          </Typography>
        )}
        {related.examples.length > 0 && (
          <ExpandTile dense title={`Примеры · ${related.examples.length}`}>
            {related.examples.slice(0, RELATED_EXAMPLES_SHOWN).map((example, i) => (
              <ExampleBlock
                key={i}
                example={example}
                langCode={langCode}
                word={related.word}
                withAudio={false}
              />
            ))}
          </ExpandTile>
        )}
      </Box>
      <AddTrailing word={related.word} added={added} adding={adding} onAdd={onAdd} />
    </Box>
  );
}
