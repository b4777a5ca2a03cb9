/*
 * Finds a saved word by its text and shows its card in a bottom sheet over the current screen. The
 * lookup loads and matches the words, and calls back with a cubit for the word found, or with a
 * message to toast. That cubit is provided to the sheet's view, which draws the card from its
 * state and sends the card's actions back to it. Closing after a delete and toasting notices are
 * driven by changes of that state, not by the button handlers.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { FindWord } from '@/data/models/LookedUpWord';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { appNavigatorKey, sheetRoute, useNavigator, useRoute, type NavigatorState } from '@/lib/navigation';
import { useM3 } from '@/ui/components/style/m3';
import { showAppToast } from '@/ui/components/toast/AppToast';
import { createDictionaryWordLookup } from './createDictionaryWordLookup';
import { confirmExampleDelete, confirmWordDelete } from './confirmWordDelete';
import { DictionaryWordCard } from './DictionaryWordCard';
import { DictionaryWordDetailsCubit } from './DictionaryWordDetailsCubit';
import { useFeatureOpeners } from '@/ui/components/shell/FeatureOpeners';

export interface DictionaryWordDetailsArgs {
  /** The word as another screen shows it; matched against the saved words' display forms and words. */
  readonly text: string;
  /**
   * When absent or null, the app's own navigator is used, read at the moment the sheet is pushed
   * and not when the lookup starts.
   */
  readonly navigator?: NavigatorState | null;
  /** Whether the calling view is still shown once the words have loaded; nothing opens when not. */
  readonly isCallerShown?: () => boolean;
}

/**
 * Opens the card of the saved word the text names, in a sheet; resolves when it closes, or at once when no
 * saved word matches. Never rejects: a failed load is toasted, as callers start it from a tap.
 */
export function showDictionaryWordDetailsSheet({
  text,
  navigator,
  isCallerShown = () => true,
}: DictionaryWordDetailsArgs): Promise<void> {
  // The lookup is made anew on each call, so it takes whatever the locator holds at that time.
  return createDictionaryWordLookup(locator).open(text, {
    isCallerShown,
    showMessage: showAppToast,
    // Waits for the pushed route, which keeps the outer promise pending while the sheet is open.
    // With no navigator at hand the optional call yields undefined and this ends at once, showing
    // nothing.
    showWord: async (details) => {
      await (navigator ?? appNavigatorKey.current)?.push(
        sheetRoute(
          () => (
            <BlocProvider type={DictionaryWordDetailsCubit} value={details}>
              <DictionaryWordDetailsView langCode={details.langCode} />
            </BlocProvider>
          ),
          { scrollControlled: true },
        ),
      );
    },
  });
}

/**
 * Confirmations and the similar words view get the navigator taken from this view's context, so
 * they open where the sheet itself lives.
 */
function DictionaryWordDetailsView({ langCode }: { langCode: string }) {
  const cubit = useBloc(DictionaryWordDetailsCubit);
  const state = useBlocState(cubit);
  const route = useRoute();
  const navigator = useNavigator();
  const { openAlternatives } = useFeatureOpeners();
  const m3 = useM3();
  // Reacts only to the step from not deleted to deleted. Later states that still carry the flag do
  // not close the route a second time, and a refused delete leaves the sheet open.
  useBlocListener(
    cubit,
    (s) => {
      if (s.deleted) route.close();
    },
    (a, b) => !a.deleted && b.deleted,
  );
  // Notices are compared by identity, so a new notice object is toasted even when its text repeats
  // the last one, while other state changes do not show the same notice again. A notice going back
  // to null passes the comparison but toasts nothing.
  useBlocListener(
    cubit,
    (s) => s.notice && showAppToast(s.notice.text),
    (a, b) => a.notice !== b.notice,
  );

  // The card and the delete confirmation read the same record, so the question names the word in
  // the form the card shows.
  const shown = state.word;
  return (
    <Box
      data-testid="word-details-sheet"
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '78dvh', minHeight: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700 }}>
          Слово из словаря
        </Typography>
        <Tooltip title="Закрыть">
          <IconButton aria-label="Закрыть" onClick={() => route.close()}>
            <CloseRoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        sx={{
          overflowY: 'auto',
          px: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          color: m3.onSurface,
        }}
      >
        <DictionaryWordCard
          word={shown}
          langCode={langCode}
          embedded
          onDelete={() => void cubit.delete(() => confirmWordDelete(FindWord.findWord(shown), navigator))}
          onDeleteExample={(id) => void cubit.deleteExample(id, () => confirmExampleDelete(navigator))}
          onReset={() => cubit.reset()}
          onSimilarWords={(w, text) => void openAlternatives({ word: w, text, langCode }, navigator)}
        />
      </Box>
    </Box>
  );
}
