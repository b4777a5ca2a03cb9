/*
 * Shows one chapter of the infinite story under a collapsing header and keeps the reading position
 * through closing, backgrounding and changes of chapter. The story bloc holds the story and its
 * busy flags; the place cubit holds the chapter number, the scroll controller and the saved
 * offsets. `ReaderPage` links the two: it passes relevant story changes to the place cubit, which
 * in turn reports errors, closing and coin changes through callbacks. Below it, the body, footer
 * and header draw from that state and send presses back as events or as `goToPart` calls. The
 * position must be saved while the scroll view is still attached.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import RestartAltRoundedIcon from '@mui/icons-material/RestartAltRounded';
import coverUrl from '@/assets/images/infinite_story_cover.webp';
import { AppFeature } from '@/data/models/AppFeature';
import type { InfiniteStory, InfiniteStoryPart } from '@/data/models/InfiniteStory';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useAfterFrame, useNavigator, useRoute } from '@/lib/navigation';
import { getWakeLock } from '@/platform/WakeLock';
import { CoinsExtension } from '@/ui/coins/CoinsExtension';
import { FeatureButton } from '@/ui/components/feature/FeatureButton';
import { ScrollController } from '@/ui/components/layout/ScrollController';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { Loading } from '@/ui/components/loading/Loading';
import { RetryWidget } from '@/ui/components/loading/RetryWidget';
import { easeOutCubic, useM3 } from '@/ui/components/style/m3';
import { showAppToast } from '@/ui/components/toast/AppToast';
import { READER_TOOLBAR_HEIGHT, ReaderHeaderBar } from '@/ui/stories/reader/ReaderHeaderBar';
import { ReaderHeroTitle } from '@/ui/stories/reader/ReaderHeroTitle';
import { ReaderPageFrame } from '@/ui/stories/reader/ReaderPageFrame';
import { ReaderFontCubit } from '@/ui/stories/reader/ReaderFontCubit';
import { createReaderFontCubit } from '@/ui/stories/reader/createStoryReaderContainers';
import { useReaderFontSettings } from '@/ui/stories/reader/useReaderFontSettings';
import { useCollapsingHeader } from '@/ui/stories/reader/useScrollOffset';
import { ClickableText } from '@/ui/stories/text/ClickableText';
import { showWordTranslationSheet } from '@/ui/stories/translation/showWordTranslationSheet';
import { createInfiniteReaderPlaceCubit, createInfiniteStoryBloc } from './createInfiniteStoryContainers';
import { confirmInfiniteStoryReset } from './confirmInfiniteStoryReset';
import { InfiniteStoryBloc } from './InfiniteStoryBloc';
import { InfiniteStoryDictionaryWordsPreview } from './InfiniteStoryDictionaryWordsPreview';
import { ContinueInfiniteStory, LoadInfiniteStory } from './InfiniteStoryEvent';
import { InfiniteStoryPartNavigator, PART_NAVIGATOR_HEIGHT } from './InfiniteStoryPartNavigator';
import type { InfiniteStoryState } from './InfiniteStoryState';
import { InfiniteReaderPlaceCubit } from './InfiniteReaderPlaceCubit';
import { lastPartNumber, nextPart, partNumbered } from './infiniteStoryParts';
import { showInfiniteStoryDictionaryWordsSheet } from './showInfiniteStoryDictionaryWordsSheet';
import { showInfiniteStoryPartPicker } from './showInfiniteStoryPartPicker';

/**
 * Used three times with one meaning: the header's full height, its fixed inner box and the empty
 * space at the top of the scroll content. They must agree, or the chapter would start under the
 * header or leave a gap below it.
 */
const HEADER_EXPANDED = 264;
/** Collapsed, the header keeps its tool bar and the chapter navigator. */
const HEADER_COLLAPSED = READER_TOOLBAR_HEIGHT + PART_NAVIGATOR_HEIGHT;
const SCROLL_TO_TOP_MS = 280;
const STORY_FAILED = 'Не удалось загрузить историю. Повторить';

/** Whether a new state is one the reader reacts to: an error, another story, or another part count. */
function storyChanged(previous: InfiniteStoryState, next: InfiniteStoryState): boolean {
  // Errors pass without a comparison, so the same failure twice in a row is reported twice.
  if (next.error !== null) return true;
  // A first load counts as a change, since undefined differs from the new id. Going from 2 parts
  // to 3 counts as well, while a state in which just a busy flag moved does not.
  return previous.story?.id !== next.story?.id || previous.story?.partCount !== next.story?.partCount;
}

/** The full-screen reader of the infinite story, one chapter at a time, with its reading position kept. */
export function InfiniteStoryReaderScreen() {
  // Read here, above the providers, because the callbacks given to the place cubit need this route
  // and the frame scheduler.
  const route = useRoute();
  const afterFrame = useAfterFrame();
  return (
    <BlocProvider
      type={InfiniteStoryBloc}
      create={() => {
        const bloc = createInfiniteStoryBloc(locator);
        // Loading starts with the bloc's creation, before the page has subscribed; the catch-up
        // call in `ReaderPage` picks up what was emitted until then.
        bloc.add(new LoadInfiniteStory());
        return bloc;
      }}
    >
      <BlocProvider
        type={InfiniteReaderPlaceCubit}
        create={() =>
          createInfiniteReaderPlaceCubit(locator, afterFrame, {
            // The place cubit touches no interface itself: toasts, closing the route and
            // refreshing the coins go through these three callbacks.
            showError: (text) => showAppToast(text),
            leave: () => route.close(),
            coinsChanged: () => CoinsExtension.updateCoins(),
          })
        }
      >
        <BlocProvider type={ReaderFontCubit} create={() => createReaderFontCubit(locator)}>
          <ReaderPage />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Separate from the screen because `useBloc` finds the containers in the providers above it. It
 * subscribes to the story, looks after the wake lock and the saves, and chooses which page to
 * show.
 */
function ReaderPage() {
  const bloc = useBloc(InfiniteStoryBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  const { font, showSettings } = useReaderFontSettings();
  const place = useBloc(InfiniteReaderPlaceCubit);
  // `ready` can be false while the story is already there; a spinner stands in until then, instead
  // of a chapter that might be the wrong one.
  const { partNumber: currentPartNumber, ready } = useBlocState(place);
  const controller = place.controller;
  // Runs after the page is mounted. The result of `open` is returned to React, so if it is a
  // function, it serves as the cleanup.
  useEffect(() => place.position.open(), [place]);

  // Memoized because the wake lock effect depends on it; a new function on each render would
  // release and request the lock again every time.
  const persistScroll = useCallback(() => place.saveOffset(), [place]);
  const goToPart = useCallback((number: number) => place.goToPart(number), [place]);
  const onStoryChanged = (next: InfiniteStoryState) => place.storyChanged(next);
  const onStoryChangedRef = useRef(onStoryChanged);
  // Has no dependency list, so the ref is refreshed on every commit, and before the effect below
  // runs. The subscription can then stay in place and still call the newest handler.
  useLayoutEffect(() => {
    onStoryChangedRef.current = onStoryChanged;
  });

  // Every state is compared with the one before it, the first one with the state of the page's first render.
  const seen = useRef(state);
  useEffect(() => {
    const handle = (next: InfiniteStoryState) => {
      // The last seen state lives in a ref, so it survives a new subscription. It is replaced
      // before the handler runs, and whether or not the change is a relevant one.
      const previous = seen.current;
      seen.current = next;
      // The identity check matters for the first call: if nothing was emitted since the first
      // render, both are the same object, and an error in it would otherwise be reported as new.
      if (previous !== next && storyChanged(previous, next)) onStoryChangedRef.current(next);
    };
    // Catches up with states emitted between the first render and this effect. If the story
    // arrived in that gap, the ids differ and the place cubit hears of it here.
    handle(bloc.state);
    return bloc.subscribe(handle);
  }, [bloc]);

  // Opening: the wake lock, and saving the offset when the app goes to the background.
  useEffect(() => {
    const wakeLock = getWakeLock();
    // A refused wake lock is ignored: the screen may then go dark, but reading goes on.
    void wakeLock.enable().catch(() => undefined);
    const onHidden = () => {
      // The event fires in both directions; coming back to the page has nothing to save.
      if (document.visibilityState === 'hidden') persistScroll();
    };
    // Covers leaving or unloading the page, where the app may get no later chance to save.
    const onPageHide = () => persistScroll();
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
      void wakeLock.disable().catch(() => undefined);
    };
  }, [persistScroll]);

  // Closing: runs before the scroll view lets go of the controller, so the offset can still be read.
  useLayoutEffect(
    () => () => {
      // Serves every way of unmounting, including those that do not pass through `goBack`.
      place.saveAll();
    },
    [place],
  );

  // Saves first, while the scroll view is surely still mounted, then closes. The cleanup above
  // saves once more when the page unmounts.
  const goBack = useCallback(() => {
    place.saveAll();
    route.close();
  }, [place, route]);

  // The order of the branches below matters. A story that is ready wins, so a later failure does
  // not replace the text being read. A story not yet ready shows the spinner, a failed load offers
  // a retry, and what remains means there is no story.
  const story = state.story;
  return (
    <ReaderPageFrame font={font} testId="infinite-story-reader">
      {story && ready ? (
        <StoryBody
          state={state}
          story={story}
          currentPartNumber={currentPartNumber}
          controller={controller}
          onGoToPart={goToPart}
          onBack={goBack}
          onSettings={showSettings}
        />
      ) : state.isLoadingStory || story ? (
        <Box sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Loading size={32} />
        </Box>
      ) : state.storyFailed ? (
        <Box sx={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <RetryWidget message={STORY_FAILED} onRetry={() => bloc.add(new LoadInfiniteStory())} />
        </Box>
      ) : (
        <NotFound onBack={() => route.close()} />
      )}
    </ReaderPageFrame>
  );
}

/**
 * Stands in for the whole page, header included, so it brings its own way back.
 */
function NotFound({ onBack }: { onBack: () => void }) {
  return (
    <Box
      sx={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        px: 3,
      }}
    >
      <Typography variant="h6" component="h1">
        История не найдена
      </Typography>
      <Button variant="contained" onClick={onBack}>
        Назад
      </Button>
    </Box>
  );
}

/**
 * `story` is passed beside `state` because the caller has already ruled out null; `state` is still
 * needed for the footer's busy flags.
 */
interface StoryBodyProps {
  readonly state: InfiniteStoryState;
  readonly story: InfiniteStory;
  /**
   * May name a part the story does not have; the body must not rely on finding it.
   */
  readonly currentPartNumber: number;
  readonly controller: ScrollController;
  readonly onGoToPart: (number: number) => void;
  readonly onBack: () => void;
  readonly onSettings: () => void;
}

/**
 * Lays the header and the tool bar over the scroll view as siblings. They follow the scrolling
 * through the shared controller, not through the page layout.
 */
function StoryBody({
  state,
  story,
  currentPartNumber,
  controller,
  onGoToPart,
  onBack,
  onSettings,
}: StoryBodyProps) {
  const navigator = useNavigator();
  const afterFrame = useAfterFrame();
  // With chapter 9 remembered and two parts in the story, nothing is found here, `last` is 2 and
  // `shown` becomes part 2. With no parts at all `shown` stays null, and the footer stands alone.
  const current = partNumbered(story, currentPartNumber);
  const last = lastPartNumber(story);
  // A part number the story no longer has: show the last part now, and move there after the frame.
  const shown = current ?? (last !== null ? partNumbered(story, last) : null);
  useEffect(() => {
    // Nothing to correct when the part exists, and nowhere to go when the story is empty. After
    // the move the part is found, so the effect does not repeat itself.
    if (current || last === null) return;
    afterFrame(() => onGoToPart(last));
  }, [current, last, afterFrame, onGoToPart]);

  const toTop = useCallback(() => {
    // The controller has no client until the scroll box is attached, and animating without one has
    // nothing to move.
    if (controller.hasClients) void controller.animateTo(0, SCROLL_TO_TOP_MS, easeOutCubic);
  }, [controller]);

  const openPicker = useCallback(async () => {
    // The picker sheet closing; the place cubit ignores a part picked after it closed.
    const picked = await showInfiniteStoryPartPicker(navigator, story.parts, currentPartNumber);
    // Undefined means that the sheet was closed without a choice; the chapter then stays as it is.
    if (picked !== undefined) onGoToPart(picked);
  }, [navigator, story.parts, currentPartNumber, onGoToPart]);

  // An empty list leaves `onWords` undefined below, which removes the words button from the
  // navigator.
  const words = shown?.usedDictionaryWords ?? [];
  return (
    <>
      <ScrollEdgeFade controller={controller} topFraction={0.08} bottomFraction={0.08} edgeTolerance={1}>
        <Box
          ref={controller.attach}
          data-testid="infinite-story-scroll"
          sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          {/* Room for the header, which stands above the scroll view so that its edge fade leaves it alone. */}
          <Box aria-hidden sx={{ height: HEADER_EXPANDED }} />
          <Box sx={{ maxWidth: 700, mx: 'auto', px: 2, pt: 2, pb: 10, boxSizing: 'border-box' }}>
            {shown && <PartView part={shown} storyId={story.id} />}
            <Footer
              state={state}
              story={story}
              currentPartNumber={currentPartNumber}
              onGoToPart={onGoToPart}
            />
          </Box>
        </Box>
      </ScrollEdgeFade>
      <ReaderHeader title={story.title} controller={controller}>
        <InfiniteStoryPartNavigator
          partNumber={shown?.number ?? currentPartNumber}
          partCount={story.parts.length}
          title={shown?.displayTitle ?? null}
          onOpenPicker={story.parts.length > 0 ? () => void openPicker() : undefined}
          onToTop={toTop}
          onWords={
            words.length > 0
              ? () => void showInfiniteStoryDictionaryWordsSheet({ words, navigator })
              : undefined
          }
        />
      </ReaderHeader>
      <ReaderHeaderBar controller={controller} onBack={onBack} onSettings={onSettings} showCoins />
    </>
  );
}

/**
 * One chapter: its title, a preview of the dictionary words if it has some, and the text, in which
 * a tapped word opens its translation.
 */
function PartView({ part, storyId }: { part: InfiniteStoryPart; storyId: string }) {
  const m3 = useM3();
  const onWordTap = useCallback(
    (word: string, sentence: string) => {
      // The translation sheet is asked for by story, so without an id a tap does nothing.
      if (storyId !== '') showWordTranslationSheet({ sentence, storyId, word });
    },
    [storyId],
  );
  return (
    <Box component="article" data-testid="infinite-story-part">
      <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, color: m3.primary, mb: 1 }}>
        {part.displayTitle}
      </Typography>
      {part.usedDictionaryWords.length > 0 && (
        <InfiniteStoryDictionaryWordsPreview words={part.usedDictionaryWords} />
      )}
      <ClickableText paragraphs={part.paragraphs} onWordTap={onWordTap} />
    </Box>
  );
}

/**
 * Ends the chapter with one of three things: a wait, a button to the next chapter, or the offer to
 * write one. The last two come with the reset button.
 */
function Footer({
  state,
  story,
  currentPartNumber,
  onGoToPart,
}: {
  state: InfiniteStoryState;
  story: InfiniteStory;
  currentPartNumber: number;
  onGoToPart: (number: number) => void;
}) {
  const m3 = useM3();
  const bloc = useBloc(InfiniteStoryBloc);
  const navigator = useNavigator();
  // Decides the footer more than the busy flags do: as long as there is a next chapter, the
  // learner can go on to it.
  const next = nextPart(story, currentPartNumber);

  // On chapter 1 of 2 the button to chapter 2 stays while a third is being written. On chapter 2
  // the wait takes the place of both buttons, so neither can be pressed a second time.
  if ((state.isContinuing || state.isResetting) && !next) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 4 }}>
        <Loading size={28} />
        <Typography sx={{ color: m3.onSurfaceVariant }}>Пишем продолжение…</Typography>
      </Box>
    );
  }

  // The bloc receives the question, not the answer, and runs the dialog itself. Nothing is closed
  // here: leaving after a reset goes through the place cubit's `leave` callback.
  const reset = () => bloc.resetIfConfirmed(() => confirmInfiniteStoryReset(navigator));

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 4 }}>
      {next ? (
        <Button
          variant="contained"
          endIcon={<ArrowForwardRoundedIcon />}
          onClick={() => onGoToPart(next.number)}
          sx={{ borderRadius: '20px' }}
        >
          {`Следующая глава · ${next.number}`}
        </Button>
      ) : (
        <FeatureButton
          feature={AppFeature.infiniteStories}
          label="Продолжить"
          alignment="center"
          action={() => bloc.add(new ContinueInfiniteStory())}
        />
      )}
      <Button variant="text" startIcon={<RestartAltRoundedIcon />} onClick={() => void reset()}>
        Сбросить историю
      </Button>
    </Box>
  );
}

/**
 * The outer box takes the current height and clips; the inner one keeps its full 264 px and is
 * anchored to the bottom. At a height of 100 the upper 164 px are therefore cut off, and what
 * remains is the title's 56 px row above the 44 px chapter navigator.
 */
function ReaderHeader({
  title,
  controller,
  children,
}: {
  title: string;
  controller: ScrollController;
  children: ReactNode;
}) {
  const m3 = useM3();
  // `t` drives the look while `height` drives the size. At 1 the picture is opaque and the title
  // has 8 px beneath it, at 0.5 it is half faded with 4 px, and at 0 the plain surface colour is
  // left with the title centred in the tool bar row.
  const { height, openness: t } = useCollapsingHeader(controller, HEADER_EXPANDED, HEADER_COLLAPSED);
  return (
    // Shrinks with the scroll as a pinned header would, its picture clipped from the top; it lets wheel and
    // touch through to the scroll view underneath, except on the chapter navigator.
    <Box
      component="header"
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height,
        zIndex: 2,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: HEADER_EXPANDED,
          overflow: 'hidden',
          bgcolor: m3.surfaceContainer,
        }}
      >
        <Box sx={{ position: 'absolute', inset: 0, opacity: t }}>
          <Box
            component="img"
            src={coverUrl}
            alt=""
            sx={{
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'top',
              display: 'block',
            }}
          />
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              background:
                'linear-gradient(180deg, rgba(0,0,0,0.35) 0%, rgba(0,0,0,0.55) 55%, rgba(0,0,0,0.82) 100%)',
            }}
          />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 56,
            right: 56,
            bottom: PART_NAVIGATOR_HEIGHT,
            minHeight: READER_TOOLBAR_HEIGHT,
            pb: `${8 * t}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ReaderHeroTitle title={title} t={t} />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            bgcolor: m3.surface,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pointerEvents: 'auto',
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}
