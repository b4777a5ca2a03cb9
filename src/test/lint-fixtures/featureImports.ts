// Lint fixture: linted under several paths of src/ui by featureImports.test.ts, never compiled or run.
import '@/ui/main/MainScreenBloc';
import '@/ui/words/WordsWidget';
import '../../ui/words/WordsWidget';
import '@/ui/stories/text/ClickableText';
import '@/ui/stories/translation/WordTranslationScreen';
import '@/ui/components/confirmDialog';
import '@/ui/coins/CoinsWidget';
import '@/ui/coins/canAfford';
import '@/ui/theme/appTheme';
import '@/ui/streak/StreakCopy';
export { openDictionaryScreen } from '@/ui/grammar/dictionary/openDictionaryScreen';
export const later = () => import('@/ui/verbs/VerbLearningCard');
