/*
 * Shows similar and opposite words for one word in a bottom sheet and lets the user save them.
 * AlternativesScreen creates the bloc and starts the first load; AlternativesContent subscribes to
 * its state and passes state and bloc down as props. StateView picks one of four views: loading,
 * nothing prepared yet, error, or the list. Taps travel back up as events on the bloc, and the new
 * state renders the tree again. The language for audio bypasses the bloc, which asks for the list
 * in the session's language.
 */
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import CompareArrowsRoundedIcon from '@mui/icons-material/CompareArrowsRounded';
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import type { ReactElement } from 'react';
import { AppFeature } from '@/data/models/AppFeature';
import type { TranslationAlternativeItem } from '@/data/models/TranslationAlternativesResult';
import { StoriesRepository } from '@/data/StoriesRepository';
import { TranslationRepository } from '@/data/TranslationRepository';
import { UserRepository } from '@/data/UserRepository';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { appNavigatorKey, sheetRoute, useNavigator, type NavigatorState } from '@/lib/navigation';
import { AudioButton } from '@/ui/components/audio/AudioButton';
import { UsefulnessStars } from '@/ui/components/badges/UsefulnessStars';
import { FeatureButton, usePaidAction } from '@/ui/components/feature/FeatureButton';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { Loading } from '@/ui/components/loading/Loading';
import { RetryWidget } from '@/ui/components/loading/RetryWidget';
import { useM3 } from '@/ui/components/style/m3';
import { AppToast } from '@/ui/components/toast/AppToast';
import { responsiveSize, useResponsiveFactor } from '@/ui/responsive_font/responsiveFont';
import { ClickableWords } from '@/ui/stories/text/ClickableWords';
import { showWordTranslationSheet } from '@/ui/stories/translation/showWordTranslationSheet';
import { confirmDialog } from '@/ui/components/confirmDialog';
import {
  AlternativesAddWordEvent,
  AlternativesFetchUncachedEvent,
  AlternativesLoadEvent,
  AlternativesReloadForcedEvent,
  AlternativesScreenBloc,
  AlternativesSnackbarHandledEvent,
  type AlternativesScreenState,
} from './AlternativesScreenBloc';
import { CenteredColumn } from '@/ui/components/layout/CenteredColumn';

export interface AlternativesScreenProps {
  readonly word: string;
  /** The sentence the word was met in; may be empty. */
  readonly text: string;
  /** The language the examples are spoken in. */
  readonly langCode: string;
}

/** Opens the alternatives of a word in a bottom sheet; resolves when it closes. */
export function showAlternativesSheet(
  props: AlternativesScreenProps,
  navigator?: NavigatorState | null,
): Promise<void> {
  // Callers without a navigator at hand fall back to the app's own. If that is not mounted either,
  // nothing is shown and the promise resolves at once, so awaiting callers do not hang.
  const nav = navigator ?? appNavigatorKey.current;
  if (!nav) return Promise.resolve();
  // The route's result is dropped: callers learn only that the sheet has closed, not whether a
  // word was added.
  return nav
    .push(sheetRoute(() => <AlternativesScreen {...props} />, { scrollControlled: true }))
    .then(() => undefined);
}

/** Words similar and opposite to a word in its sentence, each of which can be added to the saved words. */
export function AlternativesScreen(props: AlternativesScreenProps) {
  // The bloc belongs to this sheet, so the loaded list and the marks on added words start afresh
  // each time it is opened.
  return (
    <BlocProvider
      type={AlternativesScreenBloc}
      create={() => {
        const bloc = new AlternativesScreenBloc(
          locator.get(TranslationRepository),
          locator.get(UserRepository),
          locator.get(StoriesRepository),
          props.word,
          props.text,
        );
        // The state starts as loading, but nothing is requested until this event arrives; without
        // it the spinner would stay for good. This first load asks only for a list that is already
        // cached, so opening the sheet does not start a paid request.
        bloc.add(new AlternativesLoadEvent());
        return bloc;
      }}
    >
      <AlternativesContent langCode={props.langCode} />
    </BlocProvider>
  );
}

function AlternativesContent({ langCode }: { langCode: string }) {
  const bloc = useBloc(AlternativesScreenBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // Turns a message in the state into a toast. The handled event then sets it back to null, which
  // matters because the condition below compares texts: adding two words in a row gives the same
  // message twice, and without the null between them the second toast would not appear.
  useBlocListener(
    bloc,
    (s) => {
      if (s.snackbarMessage === null) return;
      AppToast.show(s.snackbarMessage, { navigator });
      bloc.add(new AlternativesSnackbarHandledEvent());
    },
    (prev, next) => next.snackbarMessage !== null && next.snackbarMessage !== prev.snackbarMessage,
  );
  // The sheet has a fixed height. The middle box takes what the button leaves, and its zero
  // minimum height lets the list inside scroll rather than push the button off the sheet.
  return (
    <Box
      data-testid="alternatives-sheet"
      sx={{
        height: '85vh',
        display: 'flex',
        flexDirection: 'column',
        px: 2,
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <StateView state={state} bloc={bloc} langCode={langCode} />
      </Box>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        sx={{ mt: 1.5, borderRadius: '12px' }}
        onClick={() => {
          navigator.maybePop(undefined, 'appBar');
        }}
      >
        Закрыть
      </Button>
    </Box>
  );
}

/**
 * Chooses the view from the state, and the order of the checks matters. Loading comes first
 * because a reload keeps the old list in the state, and the error check comes before the list for
 * the same reason: after a failed reload the data is still set, yet the user sees the retry.
 */
function StateView({
  state,
  bloc,
  langCode,
}: {
  state: AlternativesScreenState;
  bloc: AlternativesScreenBloc;
  langCode: string;
}) {
  // Both hooks stand above the early returns, since React needs the same hooks to run in the same
  // order on every render, whichever view is chosen.
  const m3 = useM3();
  // A retry asks for a new list, which is paid like the buttons that ask for one.
  const retry = usePaidAction(AppFeature.dictionary, () => bloc.add(new AlternativesReloadForcedEvent()));
  // Replaces the list during a reload as well, so the sections are unmounted and come back
  // collapsed.
  if (state.isLoading) {
    return (
      <CenteredColumn px={2}>
        <Loading size={40} label="Загрузка" />
        <Typography sx={{ mt: 2, color: m3.onSurfaceVariant }}>Подбираем варианты...</Typography>
      </CenteredColumn>
    );
  }
  // Not a failure: the server has no list prepared for this word. Generating one is paid, so it
  // waits for the user to press the button and is not started automatically.
  if (state.isCacheMiss) {
    return (
      <CenteredColumn px={2}>
        <LightbulbOutlinedIcon sx={{ fontSize: 48, color: m3.primary }} />
        <Typography sx={{ mt: 1.5, fontWeight: 700, fontSize: 18, textAlign: 'center' }}>
          Пока нет готовых подсказок
        </Typography>
        <Typography sx={{ mt: 1, mb: 2, textAlign: 'center', color: m3.onSurfaceVariant }}>
          Здесь появятся похожие слова и противоположности к выбранному слову. Можно подобрать их сейчас — это
          займёт немного времени.
        </Typography>
        <FeatureButton
          feature={AppFeature.dictionary}
          label="Подобрать"
          action={() => bloc.add(new AlternativesFetchUncachedEvent())}
        />
      </CenteredColumn>
    );
  }
  // The null check also covers a state that is neither loading nor failed but has no list, so that
  // ContentView can rely on the data being there.
  if (state.hasError || state.data === null) {
    return (
      <CenteredColumn px={2}>
        <Typography sx={{ mb: 2 }}>Не удалось загрузить варианты</Typography>
        <RetryWidget message="Произошла ошибка" onRetry={retry} />
      </CenteredColumn>
    );
  }
  return <ContentView state={state} bloc={bloc} langCode={langCode} />;
}

/**
 * The word and its translation stay in place while the two sections and the reload button scroll
 * beneath them. That button forces a new list, where the one in the cache-miss view asks without
 * force.
 */
function ContentView({
  state,
  bloc,
  langCode,
}: {
  state: AlternativesScreenState;
  bloc: AlternativesScreenBloc;
  langCode: string;
}) {
  const m3 = useM3();
  const factor = useResponsiveFactor();
  // Holds because StateView renders this component only after ruling out null.
  const data = state.data!;
  return (
    <>
      <Box sx={{ textAlign: 'center', pt: 1 }}>
        <ClickableWords
          text={data.sourceText}
          textAlign="center"
          style={{ fontSize: responsiveSize(24, factor), fontWeight: 700 }}
          onWordTap={(word, sentence) => showWordTranslationSheet({ word, sentence, storyId: '' })}
        />
        <Typography sx={{ mt: 0.5, color: m3.onSurfaceVariant, fontSize: responsiveSize(16, factor) }}>
          {data.sourceTextTranslation}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, mt: 1.5, display: 'flex', flexDirection: 'column' }}>
        <ScrollEdgeFade topFraction={0.08} bottomFraction={0.08} edgeTolerance={1}>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
              pb: 1,
            }}
          >
            <Section
              icon={<AutoAwesomeRoundedIcon />}
              title="Похожие слова"
              items={data.alternatives}
              state={state}
              bloc={bloc}
              langCode={langCode}
            />
            <Section
              icon={<CompareArrowsRoundedIcon />}
              title="Противоположные слова"
              items={data.opposites}
              state={state}
              bloc={bloc}
              langCode={langCode}
            />
            <FeatureButton
              feature={AppFeature.dictionary}
              alignment="end"
              label="Мне не нравятся примеры"
              action={() => bloc.add(new AlternativesReloadForcedEvent())}
            />
          </Box>
        </ScrollEdgeFade>
      </Box>
    </>
  );
}

/**
 * State and bloc are handed through to the cards, which need them to show and start the adding of
 * a word.
 */
interface SectionProps {
  icon: ReactElement;
  title: string;
  items: readonly TranslationAlternativeItem[];
  state: AlternativesScreenState;
  bloc: AlternativesScreenBloc;
  langCode: string;
}

/**
 * A group that starts collapsed and stays visible when it has no items, with a short text inside,
 * so that an empty group can be told from one that was not loaded. The important flag on the
 * radius is there because Accordion sets its own corners for the first and last item of a group.
 * The index in the key keeps keys unique if the same word occurs twice in the list.
 */
function Section({ icon, title, items, state, bloc, langCode }: SectionProps) {
  const m3 = useM3();
  return (
    <Accordion
      disableGutters
      sx={{
        borderRadius: '16px !important',
        bgcolor: m3.surfaceContainerLow,
        '&:before': { display: 'none' },
      }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRoundedIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: m3.primary }}>
          {icon}
          <Typography sx={{ fontWeight: 700, color: m3.onSurface }}>{title}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {items.length === 0 ? (
          <Typography sx={{ color: m3.onSurfaceVariant }}>Пока нет данных</Typography>
        ) : (
          items.map((item, i) => (
            <WordCard key={`${item.word}_${i}`} item={item} state={state} bloc={bloc} langCode={langCode} />
          ))
        )}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * One suggested word with its note and examples. The control at the end of its first line has
 * three forms: a spinner while this word is being saved, a check mark once it is saved, otherwise
 * the add button. Both marks are matched by the word's text, so the same word in the other section
 * changes with it.
 */
function WordCard({
  item,
  state,
  bloc,
  langCode,
}: {
  item: TranslationAlternativeItem;
  state: AlternativesScreenState;
  bloc: AlternativesScreenBloc;
  langCode: string;
}) {
  const m3 = useM3();
  const factor = useResponsiveFactor();
  const navigator = useNavigator();
  // Asks first and adds only on a yes; dismissing the dialog leaves the state untouched. The item
  // is passed whole, because the bloc builds the dictionary entry from it.
  const confirmAndAdd = async () => {
    const yes = await confirmDialog(
      { title: 'Добавить в словарь', text: `Добавить «${item.word}» в словарь?`, confirm: 'Добавить' },
      navigator,
    );
    // A closed sheet has closed its container, which ignores the event.
    if (yes) bloc.add(new AlternativesAddWordEvent(item));
  };
  // Stars are left out when usefulness is 0. At most two examples are shown: an item with five
  // displays the first two, though the bloc saves all five. The audio text puts the word before
  // the sentence, so "glad" with the example "t1" is spoken as "glad. t1".
  return (
    <Box
      data-testid="alternative-word"
      sx={{
        borderRadius: '12px',
        bgcolor: m3.surface,
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: responsiveSize(16, factor) }}>
          <b>{item.word}</b>
          {' - '}
          <Box component="span" sx={{ color: m3.primary }}>
            {item.translation}
          </Box>
        </Typography>
        {state.addingWord === item.word ? (
          <CircularProgress size={18} aria-label="Добавление" />
        ) : state.addedWords.has(item.word) ? (
          <CheckCircleRoundedIcon aria-label="Добавлено" sx={{ color: m3.primary }} />
        ) : (
          <Tooltip title="Добавить в словарь">
            <IconButton size="small" aria-label="Добавить в словарь" onClick={() => void confirmAndAdd()}>
              <AddRoundedIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {item.usefulness > 0 && <UsefulnessStars usefulness={item.usefulness} size={13} gap={1} />}
      <Typography
        sx={{ fontStyle: 'italic', fontSize: responsiveSize(14, factor), color: m3.onSurfaceVariant }}
      >
        {item.meaningNuance}
      </Typography>
      {item.examples.slice(0, 2).map((example, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <AudioButton text={`${item.word}. ${example.text}`} lang={langCode} small />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <ClickableWords
              text={example.text}
              style={{ fontSize: responsiveSize(15, factor) }}
              onWordTap={(word, sentence) => showWordTranslationSheet({ word, sentence, storyId: '' })}
            />
            <Typography sx={{ fontSize: responsiveSize(13, factor), color: m3.onSurfaceVariant }}>
              {example.translation}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
