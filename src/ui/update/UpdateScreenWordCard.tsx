/*
 * Shows a shuffled deck of words as a single flashcard with one button that first reveals the
 * translation and then advances. The deck, the position in it and the revealed flag are local
 * state, and they are reset together when another word list arrives. Reaching the end deals the
 * same words again in a new order, so the card can run for as long as the page is open.
 */
import { useState } from 'react';
import { Box, Button, Card, CardContent, Collapse, Stack, Typography } from '@mui/material';
import { FindWord, type LookedUpWord } from '@/data/models/LookedUpWord';
import { UsefulnessStars } from '@/ui/components/badges/UsefulnessStars';
import { WordStatusBadges } from '@/ui/components/badges/WordStatusBadges';
import { useM3 } from '@/ui/components/style/m3';

/**
 * Fisher–Yates shuffle on a copy, since the list belongs to the caller and is read-only.
 */
function shuffledCopy<T>(items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    // `j` runs from 0 to `i` inclusive, so an item may stay where it is; leaving `i` out would
    // make some orders impossible. For `i` = 2 the candidates are 0, 1 and 2.
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

export interface UpdateScreenWordCardProps {
  words: readonly LookedUpWord[];
  langCode: string;
}

/**
 * The learner's words one at a time while the update downloads: the word and its first example, then
 * "Показать" reveals the translation and "Дальше" moves on, starting over (reshuffled) after the last word.
 */
export function UpdateScreenWordCard({ words, langCode }: UpdateScreenWordCardProps) {
  const m3 = useM3();
  // The deck remembers the list it was made from, which lets a render tell a new list from the old
  // one by identity. The initializer function keeps the shuffle from running on every render.
  const [deck, setDeck] = useState(() => ({ source: words, items: shuffledCopy(words) }));
  const [index, setIndex] = useState(0);
  const [revealed, setRevealed] = useState(false);

  // A different list is copied (and shuffled) afresh.
  if (deck.source !== words) {
    // Setting state during render makes React render again at once with the new deck, before the
    // old word reaches the screen. A caller must pass the same array between renders, or the card
    // jumps back to a first word each time.
    setDeck({ source: words, items: shuffledCopy(words) });
    setIndex(0);
    setRevealed(false);
  }

  const word = deck.items[index] ?? deck.items[0];
  // An empty list leaves both lookups undefined and the card renders nothing. The hooks have all
  // run by this point, so the early return does not change their order.
  if (!word) return null;
  const firstExample = word.examples[0];

  const next = () => {
    // Hidden again first, so the next word does not appear with its translation open.
    setRevealed(false);
    // With three words, index 2 gives 3 < 3, which is false, so the deck is reshuffled and
    // restarts at 0. The word just seen may come first again, and a one-word deck simply repeats
    // it.
    if (index + 1 < deck.items.length) {
      setIndex(index + 1);
    } else {
      setDeck({ source: words, items: shuffledCopy(words) });
      setIndex(0);
    }
  };

  return (
    <Card variant="outlined" sx={{ borderRadius: '20px' }} lang={langCode}>
      <CardContent>
        <Stack spacing={1.5}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
            <WordStatusBadges
              usedInStory={word.isUsedInStory}
              voiceUseCount={word.voiceUseCount}
              lastVoiceUse={word.lastUsedInVoiceAt}
            />
            {word.usefulness >= 1 && <UsefulnessStars usefulness={word.usefulness} />}
          </Stack>
          <Typography variant="h5" component="p" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {FindWord.findWord(word)}
          </Typography>
          {firstExample && (
            <Typography variant="body1" sx={{ color: 'text.secondary' }}>
              {firstExample.text}
            </Typography>
          )}
          <Collapse in={revealed} unmountOnExit>
            <Box
              sx={{
                p: 1.5,
                borderRadius: '12px',
                bgcolor: m3.secondaryContainer,
                color: m3.onSecondaryContainer,
              }}
            >
              <Typography variant="overline" component="p">
                Перевод
              </Typography>
              <Typography variant="body1" sx={{ fontWeight: 600 }} lang="ru">
                {word.translations.join(', ')}
              </Typography>
              {firstExample?.translation && (
                <Typography variant="body2" lang="ru">
                  {firstExample.translation}
                </Typography>
              )}
            </Box>
          </Collapse>
          <Button variant="contained" onClick={revealed ? next : () => setRevealed(true)}>
            {revealed ? 'Дальше' : 'Показать'}
          </Button>
        </Stack>
      </CardContent>
    </Card>
  );
}
