/*
 * Turns a chapter's word list into a bottom sheet of tappable tiles. The words are cleaned before
 * the sheet is pushed, and the tiles are drawn from that list at once. Translations arrive
 * separately: a cubit loads them after mounting, and its map then fills in the tiles. A tap hands
 * the word to the app's word sheet opener.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LookedUpWord } from '@/data/models/LookedUpWord';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { appNavigatorKey, sheetRoute, type NavigatorState } from '@/lib/navigation';
import { useM3 } from '@/ui/components/style/m3';
import { useFeatureOpeners } from '@/ui/components/shell/FeatureOpeners';
import { DictionaryWordTile } from './DictionaryWordTile';
import { cleanedWords, loadUserDictionary, translationOf } from './dictionaryWordTranslations';
import { DictionaryWordTranslationsCubit } from './DictionaryWordTranslationsCubit';
import { themeM3 } from '@/lib/theme/m3Roles';

export interface DictionaryWordsSheetArgs {
  readonly words: readonly string[];
  readonly navigator?: NavigatorState | null;
}

/** Lists all saved words of a chapter; resolves when the sheet closes, at once when there is nothing to list. */
export async function showInfiniteStoryDictionaryWordsSheet({ words, navigator }: DictionaryWordsSheetArgs) {
  const cleaned = cleanedWords(words);
  const nav = navigator ?? appNavigatorKey.current;
  // Tested on the cleaned list, so input whose entries all drop out opens no empty sheet. Having
  // no navigator ends the call in the same quiet way.
  if (cleaned.length === 0 || !nav) return;
  await nav.push(
    sheetRoute(() => <InfiniteStoryDictionaryWordsSheet words={cleaned} load={loadUserDictionary} />, {
      scrollControlled: true,
      topRadius: 20,
      // A function of the theme, because this code runs outside a component and cannot call useM3.
      paperSx: (theme) => ({ bgcolor: themeM3(theme).surfaceContainerHigh }),
    }),
  );
}

interface SheetProps {
  readonly words: readonly string[];
  readonly load: () => Promise<LookedUpWord[]>;
}

function InfiniteStoryDictionaryWordsSheet({ words, load }: SheetProps) {
  return (
    <BlocProvider
      type={DictionaryWordTranslationsCubit}
      create={() => new DictionaryWordTranslationsCubit(load)}
    >
      <SheetBody words={words} />
    </BlocProvider>
  );
}

function SheetBody({ words }: { readonly words: readonly string[] }) {
  const { openWordSheet } = useFeatureOpeners();
  const m3 = useM3();
  const cubit = useBloc(DictionaryWordTranslationsCubit);
  const translations = useBlocState(cubit, (s) => s.map);
  // Depends on the identity of words. The route closure holds one cleaned array for the sheet's
  // whole life, so re-renders do not reload; passing a freshly built array on each render would.
  useEffect(() => {
    void cubit.load(words);
  }, [cubit, words]);

  // The index is part of the key because a word may occur twice: two equal words at 0 and 3 still
  // get different keys. isCallerShown is a function, so the opener reads cubit.isClosed when it
  // asks, not as it was at the tap.
  return (
    <Box sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        Слова из словаря
      </Typography>
      <Typography variant="body2" sx={{ color: m3.onSurfaceVariant, mb: 1.5 }}>
        Нажмите слово, чтобы открыть карточку.
      </Typography>
      <Box sx={{ maxHeight: '55vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {words.map((word, i) => (
          <DictionaryWordTile
            key={`${i}:${word}`}
            word={word}
            translation={translationOf(translations, word)}
            chevron
            onTap={() => void openWordSheet({ text: word, isCallerShown: () => !cubit.isClosed })}
          />
        ))}
      </Box>
    </Box>
  );
}
