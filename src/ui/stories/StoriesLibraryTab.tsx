/*
 * Draws the story library by combining two sources: the stories and load flags from
 * StoriesScreenBloc, and the filter from a cubit this component creates itself. The filter narrows
 * the stories, the result is grouped when the level layout is chosen, and one of five bodies is
 * picked: load failure, shimmer, empty-filter text, a single shelf or a shelf per level.
 * Pull-to-refresh and the retry button send the same load event, whose outcome returns through the
 * bloc's state. The filter sheet gets the cubit itself, so a choice made there redraws the tab at
 * once. Sections below the shelves wait for the first paint.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import TuneIcon from '@mui/icons-material/Tune';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { AppFeature } from '@/data/models/AppFeature';
import { IntLabel } from '@/data/models/Story';
import { usePaintedOnce } from '@/lib/afterPaint';
import { lazyView } from '@/lib/lazyView';
import { useBloc, useBlocState } from '@/lib/bloc';
import { useNavigator } from '@/lib/navigation';
import { FeatureContainer } from '@/ui/components/feature/FeatureContainer';
import { ScrollController } from '@/ui/components/layout/ScrollController';
import { ShimmerSlidingBand } from '@/ui/components/loading/ShimmerSlidingBand';
import { alpha, M3_VARS as m3Vars, useM3 } from '@/ui/components/style/m3';
import { TabScrollView } from '@/ui/stories/common/TabScrollView';
import { usePageScrollMemory } from '@/ui/stories/common/usePageScrollMemory';
import { LibraryFilterCubit } from '@/ui/stories/library/LibraryFilterCubit';
import {
  bookNoun,
  countLine,
  filterStories,
  filterSummary,
  groupByLevel,
  isFilterActive,
} from '@/ui/stories/library/libraryRules';
import { StoriesShimmer } from '@/ui/stories/library/StoriesShimmer';
import { SHELF_HEIGHT, StoryShelfRow } from '@/ui/stories/library/StoryShelfRow';
import { RetryWidget } from '@/ui/components/loading/RetryWidget';
import { StoriesScreenBloc } from '@/ui/stories/StoriesScreenBloc';
import { LoadStoriesEvent } from '@/ui/stories/StoriesScreenEvent';
import { VoiceChatWidget } from '@/ui/voice_chat/VoiceChatWidget';

export const CHANNEL_TEXT = 'Присоединяйтесь к телеграм-каналу';
/**
 * Ends in the call to retry because the text is handed to the retry widget as its message.
 */
const LOAD_FAILED = 'Не удалось загрузить истории. Повторить';

// The sections below the shelves mount after the first paint, so their code loads then too, not with the start.
const InfiniteStoryPanel = lazyView(() =>
  import('@/ui/stories/infinite/InfiniteStoryPanel').then((m) => m.InfiniteStoryPanel),
);
/**
 * The dynamic import yields a whole module, so the named export is picked out for lazyView.
 */
const TelegramChannel = lazyView(() =>
  import('@/ui/components/TelegramChannel').then((m) => m.TelegramChannel),
);

/** The "Истории" tab body: the learner's library of graded stories. */
export function StoriesLibraryTab() {
  const bloc = useBloc(StoriesScreenBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // The initialiser form of useState builds the controller once per mount; created directly in the
  // body, it would be a new one on every render.
  const [controller] = useState(() => new ScrollController());
  // The filter belongs to this mounted tab, so unmounting it drops the learner's choice.
  const [filterCubit] = useState(() => new LibraryFilterCubit());
  const filter = useBlocState(filterCubit);
  usePageScrollMemory('stories_library_scroll', controller);
  // The sections below the shelves are off the first screen: they mount once the titles have been drawn.
  const belowFold = usePaintedOnce();

  // Recomputed when the story list or the filter is a new object, so unrelated state changes, such
  // as a loading flag, reuse the earlier result.
  const filtered = useMemo(() => filterStories(state.stories, filter), [state.stories, filter]);
  // Grouping is skipped for the single shelf and for an empty result, where the groups would not
  // be drawn.
  const groups = useMemo(
    () => (filter.layout === 'byLevel' && filtered.length > 0 ? groupByLevel(filtered) : []),
    [filter.layout, filtered],
  );
  // Looks at the unfiltered list, which separates "nothing loaded" from "nothing matches the
  // filter".
  const empty = state.stories.length === 0;

  const retry = () => bloc.add(new LoadStoriesEvent(false, false));
  // Hidden while a load is running, so pressing retry removes the message until the new attempt
  // has ended. The value is either an element or false, which lets it serve as a condition below.
  const failure = state.storiesFailed && !state.isLoading && (
    <Box data-testid="stories-load-failure" sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <RetryWidget message={LOAD_FAILED} onRetry={retry} />
    </Box>
  );

  let stories: ReactNode;
  // The order of the cases matters. An empty library also has an empty filtered list, so both
  // empty-library cases must come before the filter check; otherwise a first load would claim that
  // the filters match nothing.
  if (empty && failure) {
    stories = failure;
  } else if (empty) {
    // The box takes the height of a real shelf, so the content below does not jump when the
    // stories arrive.
    stories = (
      <Box sx={{ height: SHELF_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <StoriesShimmer />
      </Box>
    );
  } else if (filtered.length === 0) {
    stories = <EmptyFilterText />;
  } else if (filter.layout === 'shelf') {
    stories = <StoryShelfRow stories={filtered} resetToken={state.shelfResetToken} drawPlank={false} />;
  } else {
    // Every block but the last draws its plank: with three levels, blocks 0 and 1 have one and
    // block 2 does not.
    stories = groups.map((g, i) => (
      <Box key={g.level} data-testid="level-block">
        <LevelTitle level={g.level} count={g.stories.length} />
        <StoryShelfRow
          stories={g.stories}
          resetToken={state.shelfResetToken}
          drawPlank={i < groups.length - 1}
        />
      </Box>
    ));
  }

  // A failed reload keeps the old stories, so the failure is placed above them; with an empty
  // library it is already the body and is not drawn twice. The filter sheet's code is imported on
  // the first tap. The voice chat and the endless stories need a signed-in user, while the channel
  // section does not. Keying the endless stories by language code remounts that panel on a
  // language switch, so nothing it holds for the old language carries over.
  return (
    <TabScrollView
      controller={controller}
      onRefresh={retry}
      testId="stories-library-tab"
      contentSx={{
        pb: 'var(--shell-bottom-clearance, 0px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Section>
        <LibraryHeader>
          {state.isLoggedIn && (
            <FeatureContainer feature={AppFeature.voiceChat}>
              <VoiceChatWidget />
            </FeatureContainer>
          )}
          <LibraryTitle component="h1">Библиотека</LibraryTitle>
          {empty ? (
            <CountPlaceholder />
          ) : (
            <LibraryCount data-testid="library-count" color="text.secondary">
              {countLine(filtered.length, state.stories.length, isFilterActive(filter))}
            </LibraryCount>
          )}
          <FilterButton
            summary={filterSummary(filter)}
            onTap={() =>
              void import('@/ui/stories/library/showLibraryFilterSheet').then((m) =>
                m.showLibraryFilterSheet(navigator, filterCubit),
              )
            }
          />
        </LibraryHeader>
      </Section>
      <Section>
        {!empty && failure}
        {stories}
      </Section>
      {belowFold && state.isLoggedIn && (
        <FeatureContainer feature={AppFeature.infiniteStories}>
          <Section>
            <InfiniteStoryPanel key={state.langCode} />
          </Section>
        </FeatureContainer>
      )}
      {belowFold && (
        <Section>
          <Box sx={{ py: 2 }}>
            <TelegramChannel title={CHANNEL_TEXT} />
          </Box>
        </Section>
      )}
    </TabScrollView>
  );
}

// What the first screen draws is styled once, here, with the theme's colour variables: no styles worked out
// per render.

const Section = styled('div')({
  width: '100%',
  maxWidth: 500,
  paddingLeft: 16,
  paddingRight: 16,
  boxSizing: 'border-box',
});

/**
 * The top padding adds 12px to the safe-area inset, which keeps the header clear of a notch and
 * falls back to 12px where no inset is reported.
 */
const LibraryHeader = styled('div')({
  paddingTop: 'calc(env(safe-area-inset-top, 0px) + 12px)',
  display: 'flex',
  flexDirection: 'column',
  gap: 8,
});

/**
 * styled() loses Typography's generic "component" prop from the type; the cast restores it, and
 * the h1 above relies on it.
 */
const LibraryTitle = styled(Typography)({ fontSize: 28, fontWeight: 800 }) as typeof Typography;

const LibraryCount = styled(Typography)({ fontSize: 15 }) as typeof Typography;

const FilterCard = styled(ButtonBase)({
  width: '100%',
  justifyContent: 'flex-start',
  gap: 12,
  padding: 12,
  borderRadius: '16px',
  backgroundColor: alpha(m3Vars.primaryContainer, 0.55),
  color: m3Vars.onPrimaryContainer,
  textAlign: 'start',
  marginTop: 8,
  marginBottom: 8,
});

/**
 * A flex item does not shrink below its content's width by default; minWidth 0 lets a long summary
 * wrap instead of pushing the arrow out.
 */
const FilterText = styled('div')({ flex: 1, minWidth: 0 });

const FilterLabel = styled(Typography)({ fontWeight: 600, fontSize: 15 });

/**
 * The line clamp takes effect with the -webkit-box display, the vertical orientation and hidden
 * overflow together. Without one of them a long list of levels is no longer cut after two lines.
 */
const FilterSummary = styled(Typography)({
  fontSize: 13,
  opacity: 0.85,
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
});

const LevelHeading = styled(Typography)({ fontSize: 17, fontWeight: 700, marginTop: 8 });

/**
 * Stands in for the count line while the library is empty. The radius is half of the 18px height,
 * which gives round ends, and is written as a string because sx multiplies a plain number by the
 * theme's radius. Hidden overflow clips the moving band to that shape.
 */
function CountPlaceholder() {
  const m3 = useM3();
  return (
    <Box
      data-testid="library-count-placeholder"
      sx={{
        position: 'relative',
        width: 200,
        height: 18,
        borderRadius: '9px',
        overflow: 'hidden',
        bgcolor: m3.surfaceContainerHighest,
      }}
    >
      <ShimmerSlidingBand scheme={m3} period={1400} />
    </Box>
  );
}

/**
 * Holds no filter state: the summary comes in ready-made and the tap is passed up, so the tab
 * alone decides what opens.
 */
function FilterButton({ summary, onTap }: { summary: string; onTap: () => void }) {
  return (
    <FilterCard onClick={onTap}>
      <TuneIcon />
      <FilterText>
        <FilterLabel>Фильтры</FilterLabel>
        <FilterSummary data-testid="filter-summary">{summary}</FilterSummary>
      </FilterText>
      <ChevronRightIcon />
    </FilterCard>
  );
}

/**
 * The count is that of the filtered group, so it shrinks with the filter. Level 0 with 7 stories
 * reads "A1 · 7 книг".
 */
function LevelTitle({ level, count }: { level: number; count: number }) {
  return <LevelHeading>{`${IntLabel.getLavelName(level)} · ${count} ${bookNoun(count)}`}</LevelHeading>;
}

/**
 * Half the viewport as minimum height keeps the text near the middle of the area the shelves leave
 * free.
 */
function EmptyFilterText() {
  return (
    <Box sx={{ minHeight: '50vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
        Нет историй по выбранным фильтрам.
      </Typography>
    </Box>
  );
}
