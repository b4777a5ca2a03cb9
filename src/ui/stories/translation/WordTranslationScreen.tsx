/*
 * Draws the word translation sheet from the state of one WordTranslationBloc. The outer component
 * provides the bloc, the view subscribes to its state once and passes that state down, and the
 * blocks below are plain functions of it. User actions travel the other way: buttons add events to
 * the bloc, and the next state redraws the sheet. Closing goes through the current route and not
 * through the bloc.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import BookmarkAddOutlinedIcon from '@mui/icons-material/BookmarkAddOutlined';
import { AppFeature } from '@/data/models/AppFeature';
import type { TranslationResult } from '@/data/models/TranslationResult';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useRoute } from '@/lib/navigation';
import { AudioButton } from '@/ui/components/audio/AudioButton';
import { UsefulnessStars } from '@/ui/components/badges/UsefulnessStars';
import { CoinsExtension } from '@/ui/coins/CoinsExtension';
import { FeatureButton } from '@/ui/components/feature/FeatureButton';
import { FeatureContainer } from '@/ui/components/feature/FeatureContainer';
import { ScrollController } from '@/ui/components/layout/ScrollController';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { Loading } from '@/ui/components/loading/Loading';
import { RetryWidget } from '@/ui/components/loading/RetryWidget';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { useResponsiveFactor } from '@/ui/responsive_font/responsiveFont';
import { CopyText } from '@/ui/stories/text/CopyText';
import { createWordTranslationBloc } from './createWordTranslationBloc';
import { SaveWordToDictionaryEvent, TranslateWordEvent, WordTranslationBloc } from './WordTranslationBloc';
import type { WordTranslationState } from './WordTranslationState';

/**
 * The tapped word, the sentence around it and the story it came from. They are read when the bloc
 * is created, and both the cached lookup and the paid request depend on them.
 */
export interface WordTranslationScreenProps {
  readonly word: string;
  readonly sentence: string;
  readonly storyId: string;
}

/**
 * Caps only the scrolling part; the action buttons sit below it and stay in view however many
 * examples there are.
 */
const CONTENT_MAX_HEIGHT = 450;

/** The sheet's content; it makes its state container on first render and closes it with the sheet. */
export function WordTranslationScreen({ word, sentence, storyId }: WordTranslationScreenProps) {
  return (
    <BlocProvider
      type={WordTranslationBloc}
      create={() => createWordTranslationBloc(locator, word, sentence, storyId)}
    >
      <WordTranslationView />
    </BlocProvider>
  );
}

function WordTranslationView() {
  // Works only below the BlocProvider, which is why the view is a component separate from the
  // screen.
  const bloc = useBloc(WordTranslationBloc);
  const state = useBlocState(bloc);
  // The initializer form creates a single controller for the life of the view; a new one on each
  // render would lose its link to the scrolling element.
  const [controller] = useState(() => new ScrollController());
  const t = state.translationResult;
  // Tapping "went" with the infinitive "go" shows the extra card, while tapping "go" with "go"
  // does not. The comparison is exact, so a difference in capitals also counts as a different
  // form.
  const showInfinitive = t !== null && t.infinitive !== '' && t.infinitive !== state.word;

  return (
    <Box
      data-testid="word-translation-sheet"
      sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, px: 2, pb: 2 }}
    >
      <Box sx={{ maxHeight: CONTENT_MAX_HEIGHT, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <ScrollEdgeFade controller={controller} topFraction={0.08} bottomFraction={0.08} edgeTolerance={1}>
          <Box
            ref={controller.attach}
            sx={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, py: 1 }}
          >
            <WordBlock state={state} />
            {showInfinitive && <InfinitiveBlock translation={t} />}
            <SentenceBlock state={state} />
            {t !== null && t.examples.length > 0 && <ExamplesBlock state={state} translation={t} />}
          </Box>
        </ScrollEdgeFade>
      </Box>
      <ActionButtons state={state} />
    </Box>
  );
}

/**
 * Shared frame of the word card and the base form card, which keeps the two looking alike.
 */
function Card({ children }: { children: ReactNode }) {
  const m3 = useM3();
  return <Box sx={{ borderRadius: '16px', bgcolor: m3.surfaceContainer, p: 1.5 }}>{children}</Box>;
}

/**
 * Shows the tapped word straight away and fills in the rest as it becomes known. The place beside
 * the word holds a spinner during a save, the save button while canSave is true, and nothing
 * otherwise. Speech needs both a signed-in user and a translation.
 */
function WordBlock({ state }: { state: WordTranslationState }) {
  const m3 = useM3();
  const bloc = useBloc(WordTranslationBloc);
  const factor = useResponsiveFactor();
  const t = state.translationResult;
  const audioText = t ? `${t.infinitive !== '' ? t.infinitive : state.word}. ${state.sentence}` : '';
  return (
    <Card>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <CopyText text={state.word}>
            <Typography
              component="h2"
              sx={{ fontSize: 22 * factor, lineHeight: 1.3, fontWeight: 700, color: m3.onSurface }}
            >
              {state.word}
            </Typography>
          </CopyText>
        </Box>
        {state.isSavingWord ? (
          <Box sx={{ p: 1 }}>
            <Loading size={24} label="Загрузка" />
          </Box>
        ) : (
          state.canSave && (
            <Tooltip title="В словарь">
              <IconButton
                aria-label="В словарь"
                onClick={() => bloc.add(new SaveWordToDictionaryEvent())}
                sx={{ color: m3.primary }}
              >
                <BookmarkAddOutlinedIcon />
              </IconButton>
            </Tooltip>
          )
        )}
        {state.isLoggedIn && t !== null && <AudioButton text={audioText} lang={state.langCode} />}
      </Box>
      {t !== null && t.usefulness > 0 && (
        <Box sx={{ mt: 0.5 }}>
          <UsefulnessStars usefulness={t.usefulness} size={13} gap={1} />
        </Box>
      )}
      {t !== null && t.wordTranslations.length > 0 && (
        <Typography sx={{ mt: 0.5, color: m3.onSurfaceVariant, fontSize: 16 }}>
          {t.wordTranslations.join(', ')}
        </Typography>
      )}
    </Card>
  );
}

/**
 * Rendered only when the view has found a non-empty base form that differs from the tapped word,
 * so it does not check for that again. The translations of the base form may still be empty, and
 * then only the form itself is shown.
 */
function InfinitiveBlock({ translation }: { translation: TranslationResult }) {
  const m3 = useM3();
  return (
    <Card>
      <CopyText text={translation.infinitive}>
        <Typography sx={{ fontSize: 18, fontWeight: 600, color: m3.onSurface }}>
          {translation.infinitive}
        </Typography>
      </CopyText>
      {translation.infinitiveTranslations.length > 0 && (
        <Typography sx={{ color: m3.onSurfaceVariant, fontSize: 15 }}>
          {translation.infinitiveTranslations.join(', ')}
        </Typography>
      )}
    </Card>
  );
}

/**
 * The original sentence is visible in every state, including loading and error, because it comes
 * from the bloc's input and not from the translation.
 */
function SentenceBlock({ state }: { state: WordTranslationState }) {
  const m3 = useM3();
  // A missing translation and an empty one are treated alike: the coloured box is left out instead
  // of being drawn empty.
  const translated = state.translationResult?.sentenceTranslaton ?? '';
  return (
    <Box>
      <Typography sx={{ fontSize: 16, lineHeight: 1.5, color: m3.onSurface }}>{state.sentence}</Typography>
      {translated !== '' && (
        <Box sx={{ mt: 1, p: 1.25, borderRadius: '12px', bgcolor: alpha(m3.primaryContainer, 0.55) }}>
          <Typography sx={{ fontSize: 15, lineHeight: 1.45, color: m3.onPrimaryContainer }}>
            {translated}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Lists example sentences with their translations. The caller skips this block when there are
 * none, so the heading does not stand alone. For a signed-in user each row can be played as the
 * tapped word followed by the example, such as "went. We go there.".
 */
function ExamplesBlock({
  state,
  translation,
}: {
  /**
   * Needed beside the translation for the tapped word, the language code and the sign-in flag,
   * which the translation is not asked for.
   */
  state: WordTranslationState;
  translation: TranslationResult;
}) {
  const m3 = useM3();
  // Rows are keyed by position, which is enough because they are only drawn in the order given and
  // a new translation brings a whole new list. The divider is skipped before the first row.
  return (
    <Box>
      <Typography sx={{ fontWeight: 600, fontSize: 16, mb: 1, color: m3.onSurface }}>
        Примеры использования
      </Typography>
      <Box sx={{ border: `1px solid ${m3.outlineVariant}`, borderRadius: '12px', overflow: 'hidden' }}>
        {translation.examples.map((example, i) => (
          <Box key={i}>
            {i > 0 && <Divider />}
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1 }}>
              {state.isLoggedIn && (
                <AudioButton text={`${state.word}. ${example.example}`} lang={state.langCode} small />
              )}
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Typography sx={{ fontSize: 15, color: m3.onSurface }}>{example.example}</Typography>
                <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant }}>
                  {example.translation}
                </Typography>
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Chooses between the retry button and the normal translate control by hasError, so they are not
 * shown together. Both run the same translate action, but the retry does so without the feature
 * button and its coin check. A signed-out user without an error gets just the close button.
 */
function ActionButtons({ state }: { state: WordTranslationState }) {
  const m3 = useM3();
  const bloc = useBloc(WordTranslationBloc);
  // The route the sheet was opened as; closing it removes the sheet.
  const route = useRoute();

  // The coin balance is fetched again after the charge; a sheet closed meanwhile has closed its container.
  const translate = () => bloc.add(new TranslateWordEvent(() => CoinsExtension.updateCoins()));

  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 1,
        pt: 1.5,
        flexWrap: 'wrap',
      }}
    >
      {state.hasError && <RetryWidget message="Произошла ошибка" onRetry={translate} />}
      {state.isLoggedIn && !state.hasError && <TranslateControl state={state} onTranslate={translate} />}
      <Button
        variant="contained"
        disableElevation
        onClick={() => route.close()}
        sx={{
          bgcolor: m3.secondaryContainer,
          color: m3.onSecondaryContainer,
          '&:hover': { bgcolor: m3.secondaryContainer, filter: 'brightness(0.97)' },
        }}
      >
        Закрыть
      </Button>
    </Box>
  );
}

/**
 * Decides what a signed-in user without an error sees in place of the translate action: a spinner,
 * nothing, or the feature button.
 */
function TranslateControl({ state, onTranslate }: { state: WordTranslationState; onTranslate: () => void }) {
  // Waiting for the cached lookup keeps a user from paying before it is known whether a
  // translation is already there.
  if (!state.isCacheLoaded || state.isBusy) return <Loading size={28} label="Загрузка" />;
  // A translation that did not come from the cache was just paid for, so no other one is offered.
  // A cached one falls through and gets the label for finding a different translation.
  if (state.translationResult !== null && !state.isFromCache) return null;
  // The button runs the action only if the feature can be used; with one coin and a cost of two it
  // shows a toast instead.
  return (
    <FeatureContainer feature={AppFeature.wordLookup}>
      <FeatureButton
        feature={AppFeature.wordLookup}
        action={onTranslate}
        label={state.isFromCache ? 'Найти другой перевод' : 'Перевод'}
      />
    </FeatureContainer>
  );
}
