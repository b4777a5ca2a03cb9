/*
 * Shows a usage-card session from loading to its end page. The outer component creates the bloc
 * and sends the start event; the view below it subscribes to the state and picks a page by phase.
 * During play the flip card and the practice panel are drawn from the same state, and what the
 * learner does on the card goes back to the bloc as events. A new session from the end page can
 * restart the same bloc, so the page stays mounted and its animations are replayed by changing
 * keys.
 */
import type { ReactNode } from 'react';
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import CelebrationRoundedIcon from '@mui/icons-material/CelebrationRounded';
import StyleRoundedIcon from '@mui/icons-material/StyleRounded';
import { AppFeature } from '@/data/models/AppFeature';
import { FindWord } from '@/data/models/LookedUpWord';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useNavigator, useRoute } from '@/lib/navigation';
import { CoinsExtension } from '@/ui/coins/CoinsExtension';
import { AudioButton } from '@/ui/components/audio/AudioButton';
import { UsefulnessStars } from '@/ui/components/badges/UsefulnessStars';
import { WordStatusBadges } from '@/ui/components/badges/WordStatusBadges';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { impliedBackLeading } from '@/ui/components/layout/impliedBackLeading';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { Loading } from '@/ui/components/loading/Loading';
import { useM3 } from '@/ui/components/style/m3';
import { showAppToast } from '@/ui/components/toast/AppToast';
import { responsiveSize, useResponsiveFactor } from '@/ui/responsive_font/responsiveFont';
import { confirmWordDelete } from '@/ui/words/confirmWordDelete';
import { useHeldSession } from '@/ui/components/feature/heldSession';
import { FlashcardQuotePanel, FlashcardTitleWithBadge } from '../FlashcardCardPanels';
import { FlashcardSessionMode, type FlashcardSessionOptions } from '../flashcardDeck';
import { FlashcardFlipCard } from '../FlashcardFlipCard';
import { useFlashcardSessions } from '../FlashcardSessions';
import { createUsageFlashcardsBloc } from './createUsageFlashcardsBloc';
import { UsageFlashcardsBloc } from './UsageFlashcardsBloc';
import {
  UsageFlashcardsResetVoiceProgress,
  UsageFlashcardsReveal,
  UsageFlashcardsStarted,
} from './UsageFlashcardsEvent';
import { UsageCardStep, UsageFlashcardsPhase, type UsageFlashcardsState } from './UsageFlashcardsState';
import { UsagePracticePanel } from './UsagePracticePanel';
import { CardSlideIn, FadeSlideIn } from './UsageTransitions';

const TITLE = 'Использование';

/** The page of a usage-card session. */
export function UsageFlashcardsScreen({ options }: { options: FlashcardSessionOptions }) {
  return (
    <BlocProvider
      type={UsageFlashcardsBloc}
      create={() => {
        const bloc = createUsageFlashcardsBloc(locator, {
          // Coins and toasts belong to the UI, so they are passed in as functions and the bloc
          // needs no knowledge of either.
          refreshCoins: () => CoinsExtension.updateCoins(),
          showMessage: showAppToast,
        });
        // Sent while the bloc is being created, so loading is tied to the bloc and not to a render
        // or an effect.
        bloc.add(new UsageFlashcardsStarted(options));
        return bloc;
      }}
    >
      <UsageFlashcardsView />
    </BlocProvider>
  );
}

/**
 * Kept apart from the screen component because useBloc needs the provider above it in the tree.
 */
function UsageFlashcardsView() {
  const bloc = useBloc(UsageFlashcardsBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const route = useRoute();
  const sessions = useFlashcardSessions();
  // "Новая сессия": the sheet again; usage restarts on this page, another mode takes its place.
  const newSession = () => {
    const prefs = bloc.flashcardPrefs;
    // The preferences are there once a load has opened them. The button that leads here sits on
    // the end page, which is reached after that point.
    if (!prefs) return;
    // The callback runs when usage is chosen again: the start event goes to the existing bloc,
    // which cancels any older load and builds a new deck.
    void sessions().reopenFromSession(navigator, route.route, prefs, FlashcardSessionMode.usage, (options) =>
      bloc.add(new UsageFlashcardsStarted(options)),
    );
  };
  switch (state.phase) {
    case UsageFlashcardsPhase.loading:
      return (
        <UsagePage phase={state.phase}>
          <Centred>
            <Loading />
          </Centred>
        </UsagePage>
      );
    case UsageFlashcardsPhase.playing:
      return <PlayingView state={state} />;
    // Covers a finished session as well as one that had no usable words; CompleteView tells them
    // apart by the total.
    case UsageFlashcardsPhase.complete:
      return (
        <CompleteView
          completedCount={state.completedCount}
          totalCount={state.totalCount}
          onNewSession={newSession}
        />
      );
    case UsageFlashcardsPhase.error:
      return (
        <UsagePage phase={state.phase}>
          <Centred>
            <Typography sx={{ p: 3, textAlign: 'center' }}>
              {state.errorMessage ?? 'Ошибка загрузки'}
            </Typography>
          </Centred>
        </UsagePage>
      );
  }
}

/**
 * The frame shared by all phases. Its content is keyed by phase, so a change of phase mounts it
 * anew and plays the entrance again, while moving between cards within playing does not.
 */
function UsagePage({ children, phase }: { children: ReactNode; phase: UsageFlashcardsPhase }) {
  const m3 = useM3();
  return (
    <Box
      data-testid="usage-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}
    >
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
        <Toolbar sx={{ minHeight: 64, gap: '20px' }}>
          {impliedBackLeading()}
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, letterSpacing: '-0.3px' }}>
            {TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
      <ConstrainedScreenBody maxWidth={500}>
        <FadeSlideIn key={phase}>{children}</FadeSlideIn>
      </ConstrainedScreenBody>
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>
  );
}

function PlayingView({ state }: { state: UsageFlashcardsState }) {
  const bloc = useBloc(UsageFlashcardsBloc);
  const navigator = useNavigator();
  const m3 = useM3();
  const factor = useResponsiveFactor();
  const session = useHeldSession();
  const entry = state.currentEntry;
  // All hooks are called above this return, so their order stays the same whether or not there is
  // a card.
  if (!entry)
    return (
      <UsagePage phase={state.phase}>
        <Centred>
          <Loading />
        </Centred>
      </UsagePage>
    );
  const saved = entry.word;
  // The form that is shown, spoken and typed. It can differ from saved.word, which is what
  // identifies the word when its voice progress is reset.
  const w = FindWord.findWord(saved);
  // Missing example text and translation both become empty strings, so the layout below tests for
  // '' and not for null.
  const x = entry.example?.text ?? '';
  const t = entry.example?.translation ?? '';
  const l = saved.translations.join(', ');
  // Typing and recording share one compact layout; the card drops its sentence and its fixed
  // height while the learner practises.
  const practising = state.cardStep === UsageCardStep.typing || state.cardStep === UsageCardStep.recording;
  const hasTranslations = saved.translations.length > 0;

  // The dialog is passed in as a function: the bloc awaits the answer and queues the deletion on a
  // yes, so the page holds no pending state.
  const remove = () => bloc.deleteIfConfirmed(() => confirmWordDelete(w, navigator));
  // Null when the word has neither voice use nor a story, so the title stands without an empty
  // badge row.
  const badges =
    saved.voiceUseCount > 0 || saved.isUsedInStory ? (
      <WordStatusBadges
        size={22}
        usedInStory={saved.isUsedInStory}
        voiceUseCount={saved.voiceUseCount}
        lastVoiceUse={saved.lastUsedInVoiceAt}
        onResetVoiceProgress={() => bloc.add(new UsageFlashcardsResetVoiceProgress(saved.word))}
      />
    ) : null;
  // The key changes between the full and the compact back, which replays the transition when
  // practice begins. Going from typing to recording keeps the key, so the word does not flicker as
  // the text starts or stops matching. The sentence and its translation are left out while
  // practising.
  const back = (
    <FadeSlideIn step key={practising ? 'back-compact' : 'back-full'}>
      <Box data-testid="usage-word" data-word={w}>
        <FlashcardTitleWithBadge
          text={w}
          badges={badges}
          style={{
            fontSize: responsiveSize(22, factor),
            fontWeight: 700,
            lineHeight: 1.3,
            color: m3.onSurface,
          }}
        />
      </Box>
      {hasTranslations && (
        <Typography
          sx={{
            mt: '10px',
            textAlign: 'center',
            fontSize: responsiveSize(16, factor),
            fontWeight: 500,
            lineHeight: 1.4,
            color: m3.onSurfaceVariant,
          }}
        >
          {l}
        </Typography>
      )}
      {!practising && x !== '' && (
        <Box sx={{ mt: '12px' }}>
          <FlashcardQuotePanel text={x} style={{ fontSize: responsiveSize(14, factor) }} />
        </Box>
      )}
      {!practising && t !== '' && (
        <Typography
          sx={{
            mt: '10px',
            textAlign: 'center',
            fontSize: responsiveSize(16, factor),
            fontStyle: 'italic',
            lineHeight: 1.4,
            color: m3.onSurfaceVariant,
          }}
        >
          {t}
        </Typography>
      )}
    </FadeSlideIn>
  );
  // Playback is offered if the audio feature is enabled for this session. Before practice it reads
  // the word followed by its sentence, such as "gato. El gato duerme."; during practice, or
  // without a sentence, just the word.
  const backActions = AppFeature.audio.isEnabledIn(session)
    ? [
        <AudioButton
          key="audio"
          small
          lang={state.langCode}
          text={practising ? w : x !== '' ? `${w}. ${x}` : w}
        />,
      ]
    : [];

  // The scroll area centres a short card through minHeight and still lets a tall one scroll.
  // CardSlideIn is keyed by the index, so moving to the next card mounts a fresh flip card that
  // starts on its front instead of turning back. The front title falls back from the word's
  // translations to the sentence's translation and then to the word itself; the subtitle appears
  // only under a translation, so the same text is not shown twice. Delete is withdrawn once the
  // card is revealed, in line with the bloc's own guard.
  return (
    <UsagePage phase={state.phase}>
      <ScrollEdgeFade topFraction={0.08} bottomFraction={0.08} edgeTolerance={1}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box
            sx={{
              minHeight: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              px: 3,
              pt: 1,
              pb: 'calc(12px + env(safe-area-inset-bottom, 0px))',
              gap: 1,
            }}
          >
            <CardSlideIn key={`card-${state.currentIndex}`}>
              <FlashcardFlipCard
                frontTitle={hasTranslations ? l : t !== '' ? t : w}
                frontSubtitle={hasTranslations && t !== '' ? t : null}
                frontHeaderTrailing={
                  saved.usefulness >= 1 ? <UsefulnessStars usefulness={saved.usefulness} /> : null
                }
                back={back}
                isRevealed={state.isRevealed}
                largeText={state.largeText}
                revealLabel="Показать слово"
                onReveal={() => bloc.add(new UsageFlashcardsReveal())}
                onDelete={state.isRevealed ? undefined : () => void remove()}
                deleteOnFront
                busy={state.isDeleting}
                height={practising ? undefined : 280}
                backIcon={<AutoAwesomeRoundedIcon />}
                backLabel="Слово"
                backActions={backActions}
              />
            </CardSlideIn>
            <UsagePracticePanel state={state} word={w} exampleText={x} />
          </Box>
        </Box>
      </ScrollEdgeFade>
    </UsagePage>
  );
}

/**
 * The end page for both outcomes: icon, heading, text and font size follow from whether there was
 * anything to practise.
 */
function CompleteView({
  completedCount,
  totalCount,
  onNewSession,
}: {
  completedCount: number;
  totalCount: number;
  onNewSession: () => void;
}) {
  const m3 = useM3();
  // Tested on the total and not on completedCount, because a deck with no usable words starts and
  // ends at 0. Removing words lowers the total too, so a session with one word that gets deleted
  // also ends here as empty.
  const empty = totalCount === 0;
  // The button is shown in both cases, so a learner without usable words can still open the sheet
  // and choose another mode.
  return (
    <UsagePage phase={UsageFlashcardsPhase.complete}>
      <Centred>
        <Box
          sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
        >
          {empty ? (
            <StyleRoundedIcon sx={{ fontSize: 56, color: m3.outline }} />
          ) : (
            <CelebrationRoundedIcon sx={{ fontSize: 56, color: m3.primary }} />
          )}
          <Typography sx={{ mt: 2, fontSize: 22, fontWeight: 800, color: m3.onSurface }}>
            {empty ? 'Нет слов для тренировки' : 'Сессия завершена'}
          </Typography>
          <Typography sx={{ mt: 1, fontSize: empty ? 14 : 16, color: m3.onSurfaceVariant }}>
            {empty ? 'Нужны слова с примерами предложений' : `Пройдено карточек: ${completedCount}`}
          </Typography>
          <Button variant="contained" disableElevation sx={{ mt: 3 }} onClick={onNewSession}>
            Новая сессия
          </Button>
        </Box>
      </Centred>
    </UsagePage>
  );
}
