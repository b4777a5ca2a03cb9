/*
 * Draws a saved word with its badges, stars, translations and examples, either bare or inside a
 * frame. The card keeps no state of its own: the word comes in as a prop, and deletions, resets
 * and the search for similar words go out through callbacks. The displayed form is worked out once
 * and shared by the title, the example rows and the similar-words action, so they all refer to the
 * same form.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import { AppFeature } from '@/data/models/AppFeature';
import { FindWord, type LookedUpWord } from '@/data/models/LookedUpWord';
import { UsefulnessStars } from '@/ui/components/badges/UsefulnessStars';
import { FeatureContainer } from '@/ui/components/feature/FeatureContainer';
import { useM3 } from '@/ui/components/style/m3';
import { useResponsiveFactor } from '@/ui/responsive_font/responsiveFont';
import { DictionaryWordExampleRow } from './DictionaryWordExampleRow';
import { SavedWordBadges } from './SavedWordBadges';
import { wordTitleWeight } from './wordsListRules';

/** The theme's medium title size. */
const TITLE_BASE_SIZE = 16;

export interface DictionaryWordCardProps {
  readonly word: LookedUpWord;
  readonly langCode: string;
  readonly onDelete: () => void;
  /**
   * Called only with a non-empty id, as rows without one get no remove action.
   */
  readonly onDeleteExample: (exampleId: string) => void;
  /**
   * Passed on to the badges and not used by the card itself; it may be synchronous or return a
   * promise.
   */
  readonly onReset: () => Promise<void> | void;
  /** Bare inside the details sheet; a framed card in the list. */
  readonly embedded: boolean;
  /**
   * Opens the translation alternatives of the word in its first example's sentence. "Похожие слова" is
   * offered only when it is given (and the dictionary is on).
   */
  readonly onSimilarWords?: (word: string, sentence: string) => void;
}

/** One saved word: title by look-ups, badges, stars, translations, examples and its actions. */
export function DictionaryWordCard({
  word,
  langCode,
  onDelete,
  onDeleteExample,
  onReset,
  embedded,
  onSimilarWords,
}: DictionaryWordCardProps) {
  const m3 = useM3();
  // Multiplies the font sizes of the title and the translations, so both scale together.
  const factor = useResponsiveFactor();
  // May differ from the looked-up form: a word saved as "went" with the infinitive "go" is shown
  // as "go".
  const displayForm = FindWord.findWord(word);
  // More look-ups make the title stand out more. Eight give weight 800 and 3 extra pixels, so at a
  // factor of 1.4 the title is (16 + 3) × 1.4 = 26.6 px.
  const { fontWeight, extraSize } = wordTitleWeight(word.timesLookedUp);
  // Undefined for a word without examples, which drops the divider, the rows and the similar-words
  // button together, since that button needs a sentence to pass on.
  const firstExample = word.examples[0];
  // The translation line keeps a minimum height of about one line, so a word with no translations,
  // whose joined text is empty, doesn't collapse the layout. Row keys combine position and id,
  // because ids can be empty and two such examples would otherwise share a key. The similar-words
  // button needs its callback as well as the dictionary feature, which the container around it
  // checks.
  const body = (
    <Box data-testid="dictionary-word-card" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography
              component="h3"
              data-testid="word-title"
              sx={{
                fontSize: (TITLE_BASE_SIZE + extraSize) * factor,
                fontWeight,
                textDecoration: word.isUsedInStory ? 'underline' : 'none',
                color: m3.onSurface,
                overflowWrap: 'anywhere',
              }}
            >
              {displayForm}
            </Typography>
            <SavedWordBadges word={word} onReset={onReset} />
          </Box>
          {word.usefulness > 0 && <UsefulnessStars usefulness={word.usefulness} size={13} gap={1} />}
          <Typography
            sx={{
              fontSize: 14 * factor,
              color: m3.onSurfaceVariant,
              minHeight: '1.43em',
              overflowWrap: 'anywhere',
            }}
          >
            {word.translations.join(', ')}
          </Typography>
        </Box>
        <Tooltip title="Удалить">
          <IconButton aria-label="Удалить" onClick={onDelete} sx={{ color: m3.error, flex: 'none' }}>
            <DeleteOutlineRoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {firstExample && (
        <>
          <Divider />
          {word.examples.map((example, i) => (
            <DictionaryWordExampleRow
              key={`${i}:${example.id}`}
              example={example}
              displayForm={displayForm}
              langCode={langCode}
              onRemove={example.id !== '' ? () => onDeleteExample(example.id) : undefined}
            />
          ))}
          {onSimilarWords && (
            <FeatureContainer feature={AppFeature.dictionary}>
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <Button size="small" onClick={() => onSimilarWords(displayForm, firstExample.text)}>
                  Похожие слова
                </Button>
              </Box>
            </FeatureContainer>
          )}
        </>
      )}
    </Box>
  );
  // The embedded card has no border, background or padding, leaving those to whatever surrounds
  // it.
  if (embedded) return body;
  return (
    <Box
      sx={{
        borderRadius: '16px',
        border: `1px solid ${m3.outlineVariant}`,
        bgcolor: m3.surfaceContainerLow,
        p: 1.5,
      }}
    >
      {body}
    </Box>
  );
}
