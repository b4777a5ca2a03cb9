import { useMemo, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { useBloc, useBlocState } from '@/lib/bloc';
import { ScrollController } from '@/ui/components/layout/ScrollController';
import { TelegramChannel } from '@/ui/components/TelegramChannel';
import { TabScrollView } from '@/ui/stories/common/TabScrollView';
import { usePageScrollMemory } from '@/ui/stories/common/usePageScrollMemory';
import { AccountFullExperiencePromoPanel } from '@/ui/stories/signin/AccountFullExperiencePromoPanel';
import { useOpenLogIn } from '@/ui/stories/signin/useOpenLogIn';
import { StoriesScreenBloc } from '@/ui/stories/StoriesScreenBloc';
import { LoadStoriesEvent } from '@/ui/stories/StoriesScreenEvent';
import type { StoriesScreenState } from '@/ui/stories/StoriesScreenState';
import { ClozeLearningCard } from '@/ui/cloze/ClozeLearningCard';
import { ToolsWidget } from '@/ui/grammar/ToolsWidget';
import { practiceCards, type PracticeCard } from './practiceCards';
import { PhraseLearningCard } from '@/ui/phrases/PhraseLearningCard';
import { VerbLearningCard } from '@/ui/verbs/VerbLearningCard';
import { FlashcardsPracticeEntry } from '@/ui/words/flashcards/FlashcardsPracticeEntry';
import { WordsWidget } from '@/ui/words/WordsWidget';
import { useHeldSession } from '@/ui/components/feature/heldSession';

const CHANNEL_TEXT = 'Присоединяйтесь к телеграм-каналу';

/** The "Тренировка" tab body (`LearningTabContent`): the door to the exercises. */
export function PracticeTab() {
  const bloc = useBloc(StoriesScreenBloc);
  const state = useBlocState(bloc);
  const openLogIn = useOpenLogIn();
  const session = useHeldSession();
  const [controller] = useState(() => new ScrollController());
  const [refreshCounter, setRefreshCounter] = useState(0);
  usePageScrollMemory('learning_tab_scroll', controller);

  const cards = useMemo(
    () => (state.isLoggedIn ? practiceCards(state.langCode, (f) => f.isEnabledIn(session)) : []),
    // The feature switches belong to the session, which is new whenever the stories state is.
    [state, session],
  );

  const refresh = () => {
    bloc.add(new LoadStoriesEvent(false, false));
    // The verb and phrase cards reload their sets on a new counter, even when the load fails.
    setRefreshCounter((n) => n + 1);
  };

  return (
    <TabScrollView
      controller={controller}
      onRefresh={refresh}
      testId="practice-tab"
      contentSx={{
        display: 'flex',
        justifyContent: 'center',
        px: 2,
        pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        pb: 'calc(var(--shell-bottom-clearance, 0px) + 12px)',
      }}
    >
      <Box sx={{ width: '100%', maxWidth: 500, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {state.isLoggedIn ? (
          cards.map((card) => (
            <PracticeCardSlot
              key={card}
              card={card}
              state={state}
              refreshCounter={refreshCounter}
              // Words deleted in a session leave the counts shown here.
              onSessionClosed={() => bloc.add(new LoadStoriesEvent(true, true))}
              // Back from the list, the words load again (deletions and additions show, a new highlight is
              // drawn) and the shelves stay.
              onListClosed={() => bloc.add(new LoadStoriesEvent(false, true))}
            />
          ))
        ) : (
          <AccountFullExperiencePromoPanel onPressed={() => void openLogIn(state.isLoggedIn)} />
        )}
        <TelegramChannel title={CHANNEL_TEXT} />
      </Box>
    </TabScrollView>
  );
}

/**
 * One exercise card. The saved-words, verb, cloze, tools and phrases cards come with the issues that build
 * their exercises; until then each keeps its place as an empty slot that takes no room.
 */
function PracticeCardSlot({
  card,
  state,
  refreshCounter,
  onSessionClosed,
  onListClosed,
}: {
  card: PracticeCard;
  state: StoriesScreenState;
  refreshCounter: number;
  onSessionClosed: () => void;
  onListClosed: () => void;
}): ReactNode {
  if (card === 'words') {
    return (
      <WordsWidget
        langCode={state.langCode}
        words={state.words}
        highlight={state.widgetHighlight}
        isLoading={state.isWordsLoading}
        onListClosed={onListClosed}
      />
    );
  }
  if (card === 'flashcards') {
    return (
      <FlashcardsPracticeEntry
        wordCount={state.words.length}
        isWordsLoading={state.isWordsLoading}
        onSessionClosed={onSessionClosed}
      />
    );
  }
  if (card === 'verbs') return <VerbLearningCard langCode={state.langCode} refreshCounter={refreshCounter} />;
  if (card === 'cloze') return <ClozeLearningCard langCode={state.langCode} />;
  if (card === 'tools') return <ToolsWidget />;
  if (card === 'phrases')
    return (
      <Box data-slot={card}>
        <PhraseLearningCard langCode={state.langCode} refreshCounter={refreshCounter} />
      </Box>
    );
  return <Box data-slot={card} data-lang={state.langCode} sx={{ display: 'none' }} />;
}
