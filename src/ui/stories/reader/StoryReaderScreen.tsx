/*
 * Shows one graded story, either as tappable text or, once it is read, as an end view with its
 * saved words. `StoryReaderScreen` provides the story bloc and the font cubit, and `ReaderPage`
 * below them ties the bloc's state to scrolling, the stored position and the wake lock. One scroll
 * controller is shared by the header, the top bar, the progress badge and the position keeper.
 * Tapping the read button adds an event to the bloc; the new state then swaps the view, and a
 * listener forgets the stored offset and scrolls to the top.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useState, useRef } from 'react';
import { Box, Button, Typography } from '@mui/material';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import type { Story } from '@/data/models/Story';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useAfterFrame, useRoute } from '@/lib/navigation';
import { ConfirmButton } from '@/ui/components/ConfirmButton';
import { ScrollController } from '@/ui/components/layout/ScrollController';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { alpha, easeOutCubic, useM3 } from '@/ui/components/style/m3';
import { useOpenLogIn } from '@/ui/stories/signin/useOpenLogIn';
import { ClickableText } from '@/ui/stories/text/ClickableText';
import { useReaderFont } from '@/ui/stories/text/StoryReaderFontScope';
import { showWordTranslationSheet } from '@/ui/stories/translation/showWordTranslationSheet';
import {
  createReaderFontCubit,
  createStoryReaderBloc,
  createStoryReaderPlace,
} from './createStoryReaderContainers';
import { ReaderHeaderBar } from './ReaderHeaderBar';
import { ReaderHeroTitle } from './ReaderHeroTitle';
import { ReaderPageFrame } from './ReaderPageFrame';
import { ShareStoryButton } from './ShareStoryButton';
import { StoryFinalView } from './StoryFinalView';
import { InitStoryReader, StoryReaderBloc, ToogleRead, type StoryReaderState } from './StoryReaderBloc';
import { ReaderFontCubit } from './ReaderFontCubit';
import { rehearsalStory } from './rehearsalStory';
import { useReaderFontSettings } from './useReaderFontSettings';
import { useCollapsingHeader } from './useScrollOffset';

/**
 * `story` is the story as it was when opened. Its current read mark lives in the bloc's state.
 */
export interface StoryReaderScreenProps {
  readonly story: Story;
  /**
   * Built unseen to run the reader's code once before a learner's first open: it takes no wake lock, keeps
   * no reading position and shows no coin chip (whose balance it would ask for).
   */
  readonly rehearsal?: boolean;
}

/**
 * Header heights in pixels. The sticky offset below is 56 - 220 = -164, so 164 pixels scroll away
 * and a strip of 56 stays.
 */
const HEADER_EXPANDED = 220;
const HEADER_COLLAPSED = 56;
const SCROLL_TO_TOP_MS = 280;

/**
 * Expects `lo` not to exceed `hi`; otherwise the result is `hi`.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Reading progress in per cent for a scroll position; 100 when nothing can scroll. */
export function readingProgress(offset: number, maxScrollExtent: number): number {
  // Also keeps the division below away from zero. A story that fits the screen counts as fully
  // seen.
  if (maxScrollExtent <= 0) return 100;
  // The offset is held within the range first, so overscroll cannot give less than 0 or more than
  // 100. For example, 505 of 1000 is 50.5 and becomes 51.
  return Math.round((clamp(offset, 0, maxScrollExtent) / maxScrollExtent) * 100);
}

/** The badge is fully visible up to 95 % and fades out by 100 %. */
export function readingProgressBadgeOpacity(progress: number): number {
  // The last five points map to a fall from 1 to 0: 97 gives 1 - 2/5 = 0.6, and 100 gives 0.
  return progress <= 95 ? 1 : clamp(1 - (progress - 95) / 5, 0, 1);
}

/** The page on which the learner reads one graded story. */
export function StoryReaderScreen({ story, rehearsal = false }: StoryReaderScreenProps) {
  return (
    <BlocProvider
      type={StoryReaderBloc}
      create={() => {
        const bloc = createStoryReaderBloc(locator, story);
        // Added along with the creation, so `ReaderPage` need not start the bloc itself. For a
        // story opened as read, this is what loads the words.
        bloc.add(new InitStoryReader());
        return bloc;
      }}
    >
      <BlocProvider type={ReaderFontCubit} create={() => createReaderFontCubit(locator)}>
        <ReaderPage story={story} rehearsal={rehearsal} />
      </BlocProvider>
    </BlocProvider>
  );
}

/** The reader's rehearsal: an unread sample story that nothing is kept for. */
export function StoryReaderRehearsal() {
  // Held in state so that re-renders pass on the same story object.
  const [story] = useState(rehearsalStory);
  return <StoryReaderScreen story={story} rehearsal />;
}

/**
 * Two stories are in play here: the `story` prop stays as it was opened, while `state.story`
 * carries the current mark. Whatever depends on being read has to look at the state.
 */
function ReaderPage({ story, rehearsal }: { story: Story; rehearsal: boolean }) {
  const bloc = useBloc(StoryReaderBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  const afterFrame = useAfterFrame();
  // Created once per page. A new controller on a re-render would cut the header, bar, badge and
  // position keeper off from the scrolling box.
  const [controller] = useState(() => new ScrollController());
  const { font, showSettings } = useReaderFontSettings();
  // A ref rather than state: the position keeper asks for it at any later time and must get the
  // latest mark, and the listener needs the previous mark to notice a change.
  const wasRead = useRef(story.isRead);

  // Built once, with the id of the story first shown. The last argument reads the ref on each
  // call, so the keeper follows the mark without being rebuilt.
  const [place] = useState(() =>
    createStoryReaderPlace(locator, story.id, controller, afterFrame, () => wasRead.current),
  );

  // Opening: the saved offset is read beside the font settings and restored once the story has laid out.
  useEffect(() => (rehearsal ? undefined : place.open()), [place, rehearsal]);

  // Closing: runs before the scroll view lets go of the controller, so the offset can still be read.
  useLayoutEffect(() => (rehearsal ? undefined : () => place.save()), [place, rehearsal]);

  // Acts on the step from unread to read, not on the state as such: a story opened as read, or a
  // change of words or flags, gets no further than the return. Marking it unread and then read
  // again triggers it once more.
  useBlocListener(bloc, (s: StoryReaderState) => {
    const justRead = !wasRead.current && s.story.isRead;
    // Updated before `forget()`, so from here on the position keeper sees a read story and does
    // not store an offset for it again.
    wasRead.current = s.story.isRead;
    if (!justRead) return;
    place.forget();
    // The end view replaces the text, so the old scroll position means nothing there. With no
    // scroll view attached there is nothing to animate.
    if (controller.hasClients) void controller.animateTo(0, SCROLL_TO_TOP_MS, easeOutCubic);
  });

  // Keeps its identity between renders, because `StoryText` compares it; a new function each time
  // would render the whole text again.
  const onWordTap = useCallback(
    (word: string, sentence: string) => showWordTranslationSheet({ sentence, storyId: story.id, word }),
    [story.id],
  );

  // The top bar and the badge sit beside the scrolling box, not in it, so they stay in place while
  // the text and the sticky header move.
  return (
    <ReaderPageFrame font={font} testId="story-reader">
      <ScrollEdgeFade topFraction={0.08} bottomFraction={0.08} edgeTolerance={1}>
        <Box
          ref={controller.attach}
          sx={{
            flex: '1 1 auto',
            minHeight: 0,
            height: '100%',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
          }}
        >
          <ReaderHeader story={story} controller={controller} />
          <Box sx={{ maxWidth: 700, mx: 'auto', px: 2, pb: 10, boxSizing: 'border-box' }}>
            {!story.isPrivate && (
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1.5 }}>
                <ShareStoryButton langCode={state.langCode} storyId={story.id} />
              </Box>
            )}
            {state.story.isRead ? (
              <StoryFinalView story={story} state={state} />
            ) : (
              <StoryView state={state} onWordTap={onWordTap} />
            )}
          </Box>
        </Box>
      </ScrollEdgeFade>
      <ReaderHeaderBar
        controller={controller}
        onBack={() => route.close()}
        onSettings={showSettings}
        showCoins={state.isLoggedIn && !rehearsal}
      />
      {!state.story.isRead && <ReadingProgressBadge controller={controller} />}
    </ReaderPageFrame>
  );
}

/**
 * The image, its dark gradient and the title space follow the scroll position. The whole block is
 * sticky with a negative top, so its lower 56 pixels remain and the title, anchored to the bottom,
 * stays visible.
 */
function ReaderHeader({ story, controller }: { story: Story; controller: ScrollController }) {
  const m3 = useM3();
  // `t` is the opacity of the image layer and also scales the title's bottom padding: at 0.5 the
  // image is half visible and the padding is 6 pixels.
  const { openness: t } = useCollapsingHeader(controller, HEADER_EXPANDED, HEADER_COLLAPSED);
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: HEADER_COLLAPSED - HEADER_EXPANDED,
        height: HEADER_EXPANDED,
        zIndex: 2,
        overflow: 'hidden',
        bgcolor: m3.surfaceContainer,
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, opacity: t }}>
        {story.image !== '' && (
          <Box
            component="img"
            src={story.image}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background:
              'linear-gradient(180deg, rgba(0,0,0,0.35) 0%, rgba(0,0,0,0.15) 45%, rgba(0,0,0,0.7) 100%)',
          }}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 56,
          right: 56,
          bottom: 0,
          minHeight: HEADER_COLLAPSED,
          pb: t > 0 ? `${12 * t}px` : 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ReaderHeroTitle title={story.title} t={t} />
      </Box>
    </Box>
  );
}

/**
 * Keeps its own progress state, so scrolling re-renders this small badge and not the page with its
 * text.
 */
function ReadingProgressBadge({ controller }: { controller: ScrollController }) {
  const m3 = useM3();
  const [progress, setProgress] = useState(0);
  // What `addListener` returns goes to React as the effect's cleanup, which ends the subscription
  // on unmount or when the controller changes.
  useEffect(
    () =>
      controller.addListener(() => {
        // Metrics can be missing, and then the last percentage stays.
        const m = controller.metrics;
        if (m) setProgress(readingProgress(m.offset, m.maxScrollExtent));
      }),
    [controller],
  );
  return (
    <Box
      data-testid="reading-progress"
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        pointerEvents: 'none',
        opacity: readingProgressBadgeOpacity(progress),
        px: 1.25,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: alpha(m3.inverseSurface, 0.85),
        color: m3.inverseOnSurface,
        fontSize: 13,
        fontWeight: 600,
        zIndex: 3,
      }}
    >
      {`${progress}%`}
    </Box>
  );
}

/** The unread story: sign-in hint, learning goals, the tappable text and the read button. */
const StoryView = memo(function StoryView({
  state,
  onWordTap,
}: {
  state: StoryReaderState;
  onWordTap: (word: string, sentence: string) => void;
}) {
  // Each new state object passes the `memo` around this view and renders it again; the text is
  // shielded separately by `StoryText`.
  const bloc = useBloc(StoryReaderBloc);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, pt: 2 }}>
      {!state.isLoggedIn && <StoryReaderLoginHintCallout state={state} />}
      {state.story.learningGoals.length > 0 && <StoryLearningGoalsBanner story={state.story} />}
      <StoryText story={state.story} onWordTap={onWordTap} />
      {state.isLoggedIn && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <ConfirmButton
            label="Прочитано!"
            confirmed={state.story.isRead}
            busy={state.isBusy}
            action={() => bloc.add(new ToogleRead())}
          />
        </Box>
      )}
    </Box>
  );
});

// The text depends on the paragraphs only, so a new read mark or busy flag never re-renders it.
const StoryText = memo(
  function StoryText({
    story,
    onWordTap,
  }: {
    story: Story;
    onWordTap: (word: string, sentence: string) => void;
  }) {
    // The paragraphs are compared by reference, so the text is spared only while a re-marked story
    // still carries the same array. `memo` does not hold back context changes, so components below
    // can still follow those.
    return <ClickableText paragraphs={story.paragraphs} onWordTap={onWordTap} />;
  },
  (a, b) => a.story.paragraphs === b.story.paragraphs && a.onWordTap === b.onWordTap,
);

/**
 * The callback given to `openLogIn` adds `InitStoryReader`, whose handler reads the sign-in state
 * again. Once that is true, the parent drops this hint and shows the read button.
 */
function StoryReaderLoginHintCallout({ state }: { state: StoryReaderState }) {
  const m3 = useM3();
  const { family, size } = useReaderFont();
  const bloc = useBloc(StoryReaderBloc);
  const openLogIn = useOpenLogIn();
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '16px',
        bgcolor: m3.surfaceContainerHigh,
        border: `1px solid ${m3.outlineVariant}`,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <BookmarkBorderIcon sx={{ color: m3.primary, mt: '2px' }} />
        <Typography sx={{ fontSize: size(15.5), fontFamily: family, color: m3.onSurface, lineHeight: 1.45 }}>
          Для того чтобы отметить историю как прочитанную и мгновенно переводить слова, необходимо
          авторизоваться.
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
        <Button
          onClick={() => void openLogIn(state.isLoggedIn, () => bloc.add(new InitStoryReader()))}
          sx={{ fontSize: size(15) }}
        >
          Войти
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Shows at most the first three goals; the caller leaves the banner out when there are none. The
 * index serves as key, so two goals may share a label.
 */
function StoryLearningGoalsBanner({ story }: { story: Story }) {
  const m3 = useM3();
  const { family, size } = useReaderFont();
  return (
    <Box sx={{ p: 1.5, borderRadius: '16px', bgcolor: alpha(m3.secondaryContainer, 0.6) }}>
      <Typography
        sx={{ fontSize: size(13.5), fontFamily: family, color: m3.onSecondaryContainer, fontWeight: 600 }}
      >
        В этой истории потренируете
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
        {story.learningGoals.slice(0, 3).map((g, i) => (
          <Box
            key={i}
            component="span"
            sx={{
              px: 1.25,
              py: 0.5,
              borderRadius: '999px',
              bgcolor: m3.surface,
              color: m3.onSurface,
              fontSize: size(13),
              fontFamily: family,
            }}
          >
            {g.label}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
