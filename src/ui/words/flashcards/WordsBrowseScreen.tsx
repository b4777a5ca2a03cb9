/*
 * Shows browse mode as a page whose body follows the phase of a bloc made for it. The outer
 * component creates the bloc from the service locator and starts it; the inner one subscribes to
 * its state and picks a spinner, the word card, an empty notice or an error text. A deletion
 * travels the other way: the card calls back, the view adds an event, and the shortened word list
 * returns through the state.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import StyleRoundedIcon from '@mui/icons-material/StyleRounded';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { CenteredColumn } from '@/ui/components/layout/CenteredColumn';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { impliedBackLeading } from '@/ui/components/layout/impliedBackLeading';
import { Loading } from '@/ui/components/loading/Loading';
import { useM3 } from '@/ui/components/style/m3';
import { createWordsBrowseBloc } from './createFlashcardContainers';
import type { FlashcardSessionOptions } from './flashcardDeck';
import { WordBrowseCard } from './WordBrowseCard';
import {
  WordsBrowseBloc,
  WordsBrowsePhase,
  WordsBrowseStarted,
  WordsBrowseWordDeleted,
} from './WordsBrowseBloc';

/** Browse mode: the saved words one card at a time, without grading. */
export function WordsBrowseScreen({ options }: { options: FlashcardSessionOptions }) {
  return (
    <BlocProvider
      type={WordsBrowseBloc}
      create={() => {
        const bloc = createWordsBrowseBloc(locator);
        // A new bloc is in the loading phase but loads nothing until this event arrives, so
        // without it the spinner would stay.
        bloc.add(new WordsBrowseStarted(options));
        return bloc;
      }}
    >
      <WordsBrowseView />
    </BlocProvider>
  );
}

/**
 * Kept apart from the screen because the bloc hook has to run below the provider that supplies the
 * bloc.
 */
function WordsBrowseView() {
  const m3 = useM3();
  const bloc = useBloc(WordsBrowseBloc);
  const state = useBlocState(bloc);
  let body;
  // There is no default case: a phase added without a branch here would leave `body` unset and the
  // page blank under its bar.
  switch (state.phase) {
    case WordsBrowsePhase.loading:
      body = (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Loading label="Загрузка" />
        </Box>
      );
      break;
    case WordsBrowsePhase.ready:
      // The language code comes from the same state as the words, so the two match even if the
      // user's current language changes later. `minHeight: 0` lets this flex item shrink below the
      // height of its content.
      body = (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            px: 3,
          }}
        >
          <WordBrowseCard
            words={state.words}
            langCode={state.langCode}
            direction={state.options.direction}
            shuffle={state.options.shuffle}
            showAudio
            allowDelete
            onWordDeleted={(word) => bloc.add(new WordsBrowseWordDeleted(word))}
          />
        </Box>
      );
      break;
    // Reached in two ways: the load gave no usable words, or the last word of the deck was
    // deleted.
    case WordsBrowsePhase.empty:
      body = (
        <CenteredColumn px={4} py={4}>
          <StyleRoundedIcon sx={{ fontSize: 56, color: m3.outline }} />
          <Typography variant="subtitle1" sx={{ mt: 2, fontWeight: 500, textAlign: 'center' }}>
            Нет слов для тренировки
          </Typography>
        </CenteredColumn>
      );
      break;
    case WordsBrowsePhase.error:
      body = (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ textAlign: 'center' }}>{state.errorMessage ?? 'Ошибка загрузки'}</Typography>
        </Box>
      );
  }
  // A column as high as the viewport: the bar takes its own height, and the body is laid out below
  // it.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}>
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
        <Toolbar sx={{ gap: 1 }}>
          {impliedBackLeading()}
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
            Листать
          </Typography>
        </Toolbar>
      </AppBar>
      <ConstrainedScreenBody maxWidth={500}>{body}</ConstrainedScreenBody>
    </Box>
  );
}
