/*
 * Turns a chapter's word list into a row of tiles and fills in translations as they arrive. The
 * outer component supplies a cubit that loads the user's dictionary; the inner one cleans the
 * words, asks the cubit to load, and looks up each word in the resulting map. The identity of the
 * word array ties a loaded result to the list it was requested for, so one stable reference is
 * used throughout.
 */
import { useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { useM3 } from '@/ui/components/style/m3';
import { useFeatureOpeners } from '@/ui/components/shell/FeatureOpeners';
import { DictionaryWordTile } from './DictionaryWordTile';
import { sameList } from '@/lib/sameList';
import { cleanedWords, loadUserDictionary, translationOf } from './dictionaryWordTranslations';
import { DictionaryWordTranslationsCubit } from './DictionaryWordTranslationsCubit';
import { showInfiniteStoryDictionaryWordsSheet } from './showInfiniteStoryDictionaryWordsSheet';

const TILE_WIDTH = 168;
const STRIP_HEIGHT = 84;

export interface InfiniteStoryDictionaryWordsPreviewProps {
  /** The chapter's saved words, as the part lists them. */
  readonly words: readonly string[];
}

/** A strip of the saved words a chapter uses, with their translations; "Все" lists them in a sheet. */
export function InfiniteStoryDictionaryWordsPreview({ words }: InfiniteStoryDictionaryWordsPreviewProps) {
  // The provider has to sit above the component that calls useBloc, which is why the strip is
  // split in two.
  return (
    <BlocProvider
      type={DictionaryWordTranslationsCubit}
      create={() => new DictionaryWordTranslationsCubit(loadUserDictionary)}
    >
      <Preview words={words} />
    </BlocProvider>
  );
}

function Preview({ words }: InfiniteStoryDictionaryWordsPreviewProps) {
  const { openWordSheet } = useFeatureOpeners();
  const m3 = useM3();
  const cubit = useBloc(DictionaryWordTranslationsCubit);
  const translations = useBlocState(cubit);
  // The list only counts as new when its words differ, not when the same words come in a new array.
  const shownWords = useRef(words);
  // Replacing the ref during render lets this same render work with the new list. Going from
  // ["casa"] to another ["casa"] keeps the old reference, so neither the memo nor the effect below
  // runs again.
  if (!sameList(shownWords.current, words)) shownWords.current = words;
  const stableWords = shownWords.current;
  const cleaned = useMemo(() => cleanedWords(stableWords), [stableWords]);

  const nothingToShow = cleaned.length === 0;
  useEffect(() => {
    // Passes stableWords rather than cleaned, because the state's words are compared with
    // stableWords by reference below. Another array here would leave every tile at its missing
    // translation.
    if (!nothingToShow) void cubit.load(stableWords);
  }, [cubit, stableWords, nothingToShow]);

  // This exit must stay below the hooks: React needs the same hooks in the same order when the
  // list turns from blank to filled.
  if (nothingToShow) return null;
  // Translations of an earlier list are not shown for a new one.
  const map = translations.words === stableWords ? translations.map : new Map<string, string>();

  // Tile keys include the index, so a repeated word still gets a key of its own. A tile's tap also
  // hands over a check that turns false once the cubit is closed.
  return (
    <Box sx={{ my: 1.5 }} data-testid="chapter-words-preview">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 }}>
        <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700, color: m3.onSurface }}>
          Слова из словаря
        </Typography>
        {cleaned.length > 2 && (
          <Button
            size="small"
            variant="text"
            onClick={() => void showInfiniteStoryDictionaryWordsSheet({ words: cleaned })}
            sx={{ minWidth: 0, px: 1 }}
          >
            Все
          </Button>
        )}
      </Box>
      <Box
        sx={{
          mt: 1,
          height: STRIP_HEIGHT,
          display: 'flex',
          gap: 1,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {cleaned.map((word, i) => (
          <DictionaryWordTile
            key={`${i}:${word}`}
            word={word}
            translation={translationOf(map, word)}
            width={TILE_WIDTH}
            onTap={() => void openWordSheet({ text: word, isCallerShown: () => !cubit.isClosed })}
          />
        ))}
      </Box>
    </Box>
  );
}
