import { useNavigator } from '@/lib/navigation';
import { StoriesFlashcardsCard } from './StoriesFlashcardsCard';
import { createFlashcardSessionRouter } from './flashcardSessionScreen';

export interface FlashcardsPracticeEntryProps {
  readonly wordCount: number;
  readonly isWordsLoading: boolean;
  /** Run when a session page opened from here has closed (its words may have been deleted). */
  readonly onSessionClosed: () => void;
}

/** The practice tab's flashcards card: "Учить слова" opens the session sheet, then the chosen session. */
export function FlashcardsPracticeEntry({
  wordCount,
  isWordsLoading,
  onSessionClosed,
}: FlashcardsPracticeEntryProps) {
  const navigator = useNavigator();
  return (
    <StoriesFlashcardsCard
      wordCount={wordCount}
      isWordsLoading={isWordsLoading}
      onStart={() =>
        void createFlashcardSessionRouter().openFromPracticeTab(navigator, wordCount).then(onSessionClosed)
      }
    />
  );
}
