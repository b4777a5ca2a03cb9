/*
 * Runs a flashcard quiz page from loaded preferences to final results. The outer provider starts
 * loading the preferences, and the gate shows a spinner until they arrive, because the quiz bloc
 * is built from them. The body then picks a page from the bloc's state: results, loading, error or
 * the current card. Taps go back to the bloc as events, while deleting a word goes through the
 * screen cubit first and reaches the bloc only after the delete succeeded. The card's texts are
 * worked out by a plain function from the entry and the session's direction.
 */
import type { ReactNode } from 'react';
import { Box, Button, IconButton, LinearProgress, Tooltip, Typography } from '@mui/material';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import StyleRoundedIcon from '@mui/icons-material/StyleRounded';
import ThumbDownRoundedIcon from '@mui/icons-material/ThumbDownRounded';
import ThumbUpRoundedIcon from '@mui/icons-material/ThumbUpRounded';
import { AppFeature } from '@/data/models/AppFeature';
import { FindWord } from '@/data/models/LookedUpWord';
import type { FlashcardPrefs } from '@/data/prefs/FlashcardPrefs';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useNavigator, useRoute } from '@/lib/navigation';
import { CenteredColumn } from '@/ui/components/layout/CenteredColumn';
import { AudioButton } from '@/ui/components/audio/AudioButton';
import { UsefulnessStars } from '@/ui/components/badges/UsefulnessStars';
import { WordStatusBadges } from '@/ui/components/badges/WordStatusBadges';
import { FeatureContainer } from '@/ui/components/feature/FeatureContainer';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { PageFrame } from '@/ui/components/layout/PageFrame';
import { Loading } from '@/ui/components/loading/Loading';
import { useM3 } from '@/ui/components/style/m3';
import { useFeatureOpeners } from '@/ui/components/shell/FeatureOpeners';
import { responsiveSize, useResponsiveFactor } from '@/ui/responsive_font/responsiveFont';
import { confirmWordDelete } from '@/ui/words/confirmWordDelete';
import { useNoticeToast } from '@/ui/words/Notice';
import { useHeldSession } from '@/ui/components/feature/heldSession';
import { createFlashcardsBloc, createFlashcardsScreenCubit } from './createFlashcardContainers';
import {
  FlashcardDirection,
  FlashcardSessionMode,
  type FlashcardEntry,
  type FlashcardSessionOptions,
} from './flashcardDeck';
import { FlashcardFlipCard } from './FlashcardFlipCard';
import { FlashcardQuotePanel, FlashcardTitleWithBadge } from './FlashcardCardPanels';
import {
  FlashcardsAnswerNo,
  FlashcardsAnswerYes,
  FlashcardsBloc,
  FlashcardsDismissResults,
  FlashcardsFinishEarly,
  FlashcardsInit,
  FlashcardsNewSession,
  FlashcardsRemoveCurrentWord,
  FlashcardsResetVoiceProgress,
  FlashcardsReveal,
  FlashcardsReviewWeak,
  FlashcardsStartSession,
} from './FlashcardsBloc';
import { FlashcardsResultsView } from './FlashcardsResultsView';
import { FlashcardsScreenCubit } from './FlashcardsScreenCubit';
import { FlashcardsPhase, type FlashcardsState } from './FlashcardsState';
import { useFlashcardSessions } from './FlashcardSessions';

/**
 * Passed to the flip card as its height; with large text the surrounding zoom of 1.2 draws a
 * length of 280 as 336.
 */
const CARD_HEIGHT = 280;
/**
 * Both answer colours are repeated in the buttons' hover style, which keeps the contained button
 * from switching to the theme's hover colour.
 */
const YES_COLOR = '#4A7C59';
const NO_COLOR = '#BA6F4D';
const LARGE_TEXT_ZOOM = 1.2;

/** One quiz session: the cards one by one with their answers, then the results. */
export function FlashcardsScreen({ options }: { options: FlashcardSessionOptions }) {
  return (
    <BlocProvider
      type={FlashcardsScreenCubit}
      create={() => {
        const cubit = createFlashcardsScreenCubit(locator);
        // Not awaited, since a provider's factory has to return the cubit at once. Its state
        // starts with null preferences, and the gate below waits for the emit that fills them in.
        void cubit.open();
        return cubit;
      }}
    >
      <FlashcardsScreenGate options={options} />
    </BlocProvider>
  );
}

function FlashcardsScreenGate({ options }: { options: FlashcardSessionOptions }) {
  // Selects the preferences alone; the busy flag and the notice of the same cubit are read further
  // down, in the body.
  const prefs = useBlocState(useBloc(FlashcardsScreenCubit), (s) => s.prefs);
  if (prefs === null) return <LoadingPage />;
  return (
    <BlocProvider
      type={FlashcardsBloc}
      create={() => {
        const bloc = createFlashcardsBloc(locator, prefs);
        bloc.add(new FlashcardsInit());
        // Queued after the init event, so the bloc receives its set-up before the request to deal
        // a deck.
        bloc.add(new FlashcardsStartSession(options));
        return bloc;
      }}
    >
      <FlashcardsBody prefs={prefs} />
    </BlocProvider>
  );
}

/**
 * Fills the whole viewport without a toolbar. It serves both waits: for the preferences and for
 * the first deck.
 */
function LoadingPage() {
  const m3 = useM3();
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: m3.surface,
      }}
    >
      <Loading label="Загрузка" />
    </Box>
  );
}

/**
 * Common frame of the results, error and card pages. The first two pass no actions, so the finish
 * button can appear on the card page alone.
 */
function Page({ title, actions, children }: { title: string; actions?: ReactNode; children?: ReactNode }) {
  return (
    <PageFrame
      toolbarSx={{ minHeight: '64px !important', gap: 1 }}
      title={
        <Typography component="h1" sx={{ flex: 1, fontSize: 22, fontWeight: 700, letterSpacing: '-0.3px' }}>
          {title}
        </Typography>
      }
      actions={actions}
    >
      {children}
    </PageFrame>
  );
}

/**
 * Every hook here runs before the first early return, as React needs the same hooks in the same
 * order on each render. A new hook belongs above the results check. This also keeps the notice
 * toast working whichever page is returned.
 */
function FlashcardsBody({ prefs }: { prefs: FlashcardPrefs }) {
  const bloc = useBloc(FlashcardsBloc);
  const screen = useBloc(FlashcardsScreenCubit);
  const state = useBlocState(bloc);
  const { busy, notice } = useBlocState(screen);
  useNoticeToast(notice);
  const navigator = useNavigator();
  const route = useRoute();
  const m3 = useM3();
  const sessions = useFlashcardSessions();

  // Lets the learner choose new options from an empty session. The chosen options come back
  // through the callback and restart this same bloc, so the page stays where it is instead of
  // opening a second one.
  const openSessionSheetAgain = () =>
    void sessions().reopenFromSession(navigator, route.route, prefs, FlashcardSessionMode.quiz, (o) =>
      bloc.add(new FlashcardsStartSession(o)),
    );

  // Checked before loading and error, so a finished session keeps showing its summary even if one
  // of those is set as well.
  if (state.phase === FlashcardsPhase.results && state.results) {
    return (
      <Page title="Итоги">
        <ConstrainedScreenBody maxWidth={500}>
          <FlashcardsResultsView
            summary={state.results}
            onReviewWeak={() => bloc.add(new FlashcardsReviewWeak())}
            onNewSession={() => bloc.add(new FlashcardsNewSession())}
            onHome={() => {
              // The results are dismissed while the page is still open; closing the route comes
              // second.
              bloc.add(new FlashcardsDismissResults());
              route.close();
            }}
          />
        </ConstrainedScreenBody>
      </Page>
    );
  }
  // The full-page spinner appears only while there are no cards. A load that starts with cards
  // still in the queue leaves the current page up.
  if (state.isLoading && state.mainQueue.length === 0) return <LoadingPage />;
  if (state.error !== null) {
    return (
      <Page title="Карточки">
        <Box sx={{ p: 3, textAlign: 'center' }}>
          <Typography>{state.error}</Typography>
        </Box>
      </Page>
    );
  }

  // Cards done, held between 0 and the deck size. With 10 cards and 7 remaining it is 3; if 12
  // remained, the difference of -2 would become 0. The bar divides by the deck size, so it is
  // rendered only from a size of 1 up.
  const answered = Math.min(Math.max(state.initialDeckSize - state.remainingCount, 0), state.initialDeckSize);
  // Ending early needs three answers and at least one card left. Two yes and one no with 4 cards
  // remaining show the flag button; two answers in total do not.
  const canFinish =
    state.phase === FlashcardsPhase.playing &&
    state.yesCount + state.noCount >= 3 &&
    state.remainingCount >= 1;
  // A null entry has two meanings. In the playing phase, with a deck size of 0 and nothing
  // loading, there are no words to train and the set-up button is offered. In any other case the
  // card is just not there yet, and a spinner takes its place.
  const entry = state.currentEntry;
  // Zooms only the area below the progress row; the toolbar and the progress row keep their size.
  // The flag is also handed to the card itself.
  const large = prefs.largeTextFlashcards;

  return (
    <Page
      title="Карточки"
      actions={
        canFinish ? (
          <Tooltip title="Завершить">
            <IconButton
              aria-label="Завершить"
              onClick={() => bloc.add(new FlashcardsFinishEarly())}
              sx={{
                width: 52,
                height: 52,
                borderRadius: '16px',
                bgcolor: m3.secondaryContainer,
                color: m3.onSecondaryContainer,
              }}
            >
              <FlagRoundedIcon />
            </IconButton>
          </Tooltip>
        ) : null
      }
    >
      {state.initialDeckSize >= 1 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pb: 1 }}>
          <LinearProgress
            variant="determinate"
            value={(answered / state.initialDeckSize) * 100}
            aria-label="Прогресс"
            sx={{ flex: 1, height: 12, borderRadius: 6 }}
          />
          <Typography data-testid="flashcards-progress" sx={{ fontWeight: 600, fontSize: 14 }}>
            {`${answered} / ${state.initialDeckSize}`}
          </Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', zoom: large ? LARGE_TEXT_ZOOM : undefined }}>
        <ConstrainedScreenBody maxWidth={500} safeArea={false}>
          {entry === null ? (
            state.phase === FlashcardsPhase.playing && state.initialDeckSize === 0 && !state.isLoading ? (
              <EmptyState onSetUp={openSessionSheetAgain} />
            ) : (
              <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Loading label="Загрузка" />
              </Box>
            )
          ) : (
            <Box
              sx={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'flex-end',
                px: 3,
                pt: 1,
                pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
                overflowY: 'auto',
              }}
            >
              <QuizCard
                state={state}
                entry={entry}
                busy={busy}
                largeText={large}
                onDelete={() => {
                  // Taken once, before the dialog opens. The delete request and the removal event
                  // then name the same word even if the current card changes while the learner is
                  // deciding. The dialog shows the display form, whereas the key is the stored
                  // word.
                  const key = entry.word.word;
                  return screen.deleteWordIfConfirmed(
                    () => confirmWordDelete(FindWord.findWord(entry.word), navigator),
                    state.langCode,
                    key,
                    () => bloc.add(new FlashcardsRemoveCurrentWord(key)),
                  );
                }}
              />
            </Box>
          )}
        </ConstrainedScreenBody>
      </Box>
    </Page>
  );
}

/**
 * Shown for a deck that came out empty; its button reopens the session sheet.
 */
function EmptyState({ onSetUp }: { onSetUp: () => void }) {
  const m3 = useM3();
  return (
    <CenteredColumn px={3} py={3} gap={2}>
      <StyleRoundedIcon sx={{ fontSize: 72, color: m3.outline }} />
      <Typography variant="h6" sx={{ textAlign: 'center' }}>
        Нет слов для тренировки
      </Typography>
      <Button variant="contained" disableElevation onClick={onSetUp} sx={{ borderRadius: '12px' }}>
        Настроить сессию
      </Button>
    </CenteredColumn>
  );
}

interface QuizCardProps {
  state: FlashcardsState;
  entry: FlashcardEntry;
  /**
   * True while a delete is running. It disables both answer buttons, so the card can't be answered
   * while its word is being deleted.
   */
  busy: boolean;
  largeText: boolean;
  /**
   * Covers the confirmation as well as the delete, so the promise also settles when the learner
   * declines.
   */
  onDelete: () => Promise<void>;
}

/** What the current card says, front and back, by the session's direction. */
export function quizCardTexts(entry: FlashcardEntry, direction: FlashcardDirection) {
  const word = entry.word;
  const display = FindWord.findWord(word);
  // An empty list joins to an empty string, which the checks below read as "no translations". Two
  // entries such as "кот" and "кошка" become "кот, кошка".
  const translations = word.translations.join(', ');
  // A missing example and an empty one are treated alike from here on: both give an empty string,
  // and the card leaves that part out.
  const exampleText = entry.example?.text ?? '';
  const exampleTranslation = entry.example?.translation ?? '';
  // The full stop separates the word from its sentence when spoken: "cat" with "The cat sleeps."
  // gives "cat. The cat sleeps.".
  const speech = exampleText !== '' ? `${display}. ${exampleText}` : display;
  const toLearning = direction === FlashcardDirection.translationToLearning;
  // When asking from the translation, the title falls back step by step: translations, then the
  // example's translation, then the word itself. The last step shows the answer on the front, but
  // keeps the title from being blank when nothing is translated. In the other direction the title
  // is simply the word.
  const frontTitle = toLearning
    ? translations !== ''
      ? translations
      : exampleTranslation !== ''
        ? exampleTranslation
        : display
    : display;
  // The example's translation goes under the title only if real translations fill the title.
  // Without them it has already moved up into the title, and showing it here would print it twice.
  const frontSubtitle = toLearning ? (translations !== '' ? exampleTranslation : '') : exampleText;
  return {
    display,
    translations,
    exampleText,
    exampleTranslation,
    speech,
    frontTitle,
    frontSubtitle,
    toLearning,
  };
}

/**
 * Builds both sides of the card from the bloc's state and hands them to the flip card. The back is
 * built before the reveal too, so whatever must wait for the reveal checks the flag itself.
 */
function QuizCard({ state, entry, busy, largeText, onDelete }: QuizCardProps) {
  const bloc = useBloc(FlashcardsBloc);
  const { openAlternatives } = useFeatureOpeners();
  const factor = useResponsiveFactor();
  const word = entry.word;
  const t = quizCardTexts(entry, state.options.direction);
  const session = useHeldSession();
  const audioOn = AppFeature.audio.isEnabledIn(session);
  // A usefulness below 1 gives null rather than an empty row of stars, which lets the header test
  // below leave its box out.
  const stars =
    word.usefulness >= 1 ? <UsefulnessStars usefulness={word.usefulness} size={13} gap={1} /> : null;
  // Null unless the word was used by voice or in a story. The reset event carries the stored word,
  // not its display form.
  const badges =
    word.voiceUseCount >= 1 || word.isUsedInStory ? (
      <WordStatusBadges
        usedInStory={word.isUsedInStory}
        voiceUseCount={word.voiceUseCount}
        lastVoiceUse={word.lastUsedInVoiceAt}
        onResetVoiceProgress={() => bloc.add(new FlashcardsResetVoiceProgress(word.word))}
        size={22}
      />
    ) : null;
  // The key joins the word with the remaining count, so React mounts a fresh button when either
  // changes. A word that comes round again with a different count doesn't inherit the old button's
  // state.
  const audio = audioOn ? (
    <AudioButton key={`${word.word}_${state.remainingCount}`} text={t.speech} lang={state.langCode} small />
  ) : null;
  // The front gets at most one audio button: in the quote if there is an example, otherwise in the
  // header. When asking from the translation both stay null, because the speech contains the very
  // word the learner has to recall.
  const audioInQuote = !t.toLearning && t.exampleText !== '' ? audio : null;
  const headerAudio = !t.toLearning && t.exampleText === '' ? audio : null;
  // Stays null when there are neither stars nor audio, so the card isn't given an empty box.
  const headerTrailing =
    stars || headerAudio ? (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        {stars}
        {headerAudio}
      </Box>
    ) : null;

  // The back lists the word, translations, example and its translation, skipping the empty ones.
  // The question text is always part of it, but the Yes and No buttons are rendered only once the
  // card is revealed, so no answer can be given from the front.
  const back = (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <FlashcardTitleWithBadge
        text={t.display}
        badges={badges}
        align="center"
        style={{ fontSize: responsiveSize(26, factor), fontWeight: 800, lineHeight: 1.3 }}
      />
      {t.translations !== '' && (
        <Typography sx={{ mt: '10px', textAlign: 'center', fontSize: responsiveSize(18, factor) }}>
          {t.translations}
        </Typography>
      )}
      {t.exampleText !== '' && (
        <Box sx={{ mt: '12px' }}>
          <FlashcardQuotePanel text={t.exampleText} style={{ fontSize: responsiveSize(15, factor) }} />
        </Box>
      )}
      {t.exampleTranslation !== '' && (
        <Typography
          sx={{ mt: '10px', textAlign: 'center', fontStyle: 'italic', fontSize: responsiveSize(14, factor) }}
        >
          {t.exampleTranslation}
        </Typography>
      )}
      <Typography sx={{ mt: '24px', mb: '16px', fontWeight: 700, textAlign: 'center' }}>
        Вы знали это слово?
      </Typography>
      {state.isRevealed && (
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={busy}
            startIcon={<ThumbUpRoundedIcon />}
            onClick={() => bloc.add(new FlashcardsAnswerYes())}
            sx={{
              bgcolor: YES_COLOR,
              color: '#fff',
              minHeight: 48,
              borderRadius: '14px',
              '&:hover': { bgcolor: YES_COLOR },
            }}
          >
            Да
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={busy}
            startIcon={<ThumbDownRoundedIcon />}
            onClick={() => bloc.add(new FlashcardsAnswerNo())}
            sx={{
              bgcolor: NO_COLOR,
              color: '#fff',
              minHeight: 48,
              borderRadius: '14px',
              '&:hover': { bgcolor: NO_COLOR },
            }}
          >
            Нет
          </Button>
        </Box>
      )}
    </Box>
  );

  const backActions: ReactNode[] = [];
  // On the back the audio is offered in both directions, since the word is visible there anyway.
  // With the word as the question, the same element is also used on the front, which makes two
  // separate buttons.
  if (audio) backActions.push(<Box key="audio">{audio}</Box>);
  // Similar words would hint at the answer, so the button waits for the reveal. It passes the
  // example sentence along with the display form.
  if (state.isRevealed)
    backActions.push(
      <FeatureContainer key="alternatives" feature={AppFeature.dictionary}>
        <Button
          size="small"
          onClick={() =>
            void openAlternatives({ word: t.display, text: t.exampleText, langCode: state.langCode })
          }
          sx={{ textTransform: 'none' }}
        >
          похожие слова
        </Button>
      </FeatureContainer>,
    );

  // What the front may show depends on the direction: badges are withheld when the word is the
  // answer. The delete handler is undefined until the reveal, and the reveal event carries the
  // entry this card was drawn from.
  return (
    <FlashcardFlipCard
      frontTitle={t.frontTitle}
      frontSubtitle={t.frontSubtitle}
      frontBadges={t.toLearning ? undefined : badges}
      frontAudio={audioInQuote}
      frontHeaderTrailing={headerTrailing}
      revealLabel={t.toLearning ? 'Показать слово' : 'Показать перевод'}
      backIcon={t.toLearning ? <AutoAwesomeRoundedIcon /> : <LightbulbOutlinedIcon />}
      backLabel={t.toLearning ? 'Слово' : 'Перевод'}
      backActions={backActions}
      back={back}
      isRevealed={state.isRevealed}
      largeText={largeText}
      onReveal={() => bloc.add(new FlashcardsReveal(entry))}
      onDelete={state.isRevealed ? () => void onDelete() : undefined}
      deleteOnFront={false}
      busy={busy}
      height={CARD_HEIGHT}
    />
  );
}
