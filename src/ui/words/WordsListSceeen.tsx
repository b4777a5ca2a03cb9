/*
 * Draws the saved words from two containers: a bloc with the words, their load state and the
 * actions on them, and a cubit with the search text, order and search scope. The outer component
 * creates both and starts the load; the body joins their states into the words to show and hands
 * them to a virtual list. Rows send deletions and resets back to the bloc, and the changed words
 * come down by the same path. Notices from the bloc appear as toasts, independent of what the body
 * shows.
 */
import { memo, useMemo, useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import { AppFeature } from '@/data/models/AppFeature';
import { FindWord, type LookedUpWord } from '@/data/models/LookedUpWord';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { pageRoute, useNavigator } from '@/lib/navigation';
import { CoinsWidget } from '@/ui/coins/CoinsWidget';
import { FeatureContainer } from '@/ui/components/feature/FeatureContainer';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { impliedBackLeading } from '@/ui/components/layout/impliedBackLeading';
import { Loading } from '@/ui/components/loading/Loading';
import { RetryWidget } from '@/ui/components/loading/RetryWidget';
import { useM3 } from '@/ui/components/style/m3';
import { showAppToast } from '@/ui/components/toast/AppToast';
import { createWordsListFilterCubit, createWordsListScreenBloc } from './createWordsListContainers';
import { AddWordManualScreen } from './AddWordManualScreen';
import { confirmExampleDelete, confirmWordDelete } from './confirmWordDelete';
import { DictionaryWordCard } from './DictionaryWordCard';
import { WordsListFilterCubit } from './WordsListFilterCubit';
import { WordsListScreenLoadEvent, WordsListScreenResetVoiceProgressEvent } from './WordsListScreenEvent';
import { LOAD_FAILED_TEXT, WordsListScreenBloc } from './WordsListScreenBloc';
import { showWordsListSettingsSheet } from './showWordsListSettingsSheet';
import { visibleWords } from './wordsListRules';
import { useFeatureOpeners } from '@/ui/components/shell/FeatureOpeners';
import { CenteredColumn } from '@/ui/components/layout/CenteredColumn';

/** A first guess at a card's height; each card is measured once drawn. */
const ESTIMATED_CARD_HEIGHT = 170;
/**
 * Applied as bottom padding inside each measured wrapper, so the gap is part of the row's measured
 * height; a margin would be left out of it and the rows would close up.
 */
const CARD_GAP = 8;
/**
 * With the estimate of 170, a height of 860 takes five whole cards (850) and the start of a sixth;
 * with the four beyond the view, the first frame builds about ten.
 */
const INITIAL_RECT = { width: 412, height: 860 };

/** "Мои слова": every saved word of the learning language, searchable and sortable. */
export function WordsListSceeen() {
  return (
    <BlocProvider
      type={WordsListScreenBloc}
      create={() => {
        const bloc = createWordsListScreenBloc(locator);
        // Added as soon as the bloc is made, so the view needs no effect of its own to start the
        // first load.
        bloc.add(new WordsListScreenLoadEvent());
        return bloc;
      }}
    >
      <BlocProvider type={WordsListFilterCubit} create={createWordsListFilterCubit}>
        <WordsListView />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Takes both containers but draws nothing from their state. The search field and the body
 * subscribe for themselves, so the app bar need not be drawn again for each typed letter.
 */
function WordsListView() {
  const bloc = useBloc(WordsListScreenBloc);
  const filter = useBloc(WordsListFilterCubit);
  const navigator = useNavigator();
  const m3 = useM3();
  // Notices are compared by identity, not by text, so a second failure with the same words still
  // gets its toast as long as it comes as a new object.
  useBlocListener(
    bloc,
    (s) => s.notice && showAppToast(s.notice.text),
    (a, b) => a.notice !== b.notice,
  );

  // The cubit supplies the settings container and the sheet only shows it. The sheet's promise
  // must resolve on closing, because that is when the container is closed and the list takes the
  // stored values.
  const openSettings = () => filter.editSettings((settings) => showWordsListSettingsSheet(settings, navigator));
  // The page is pushed inside the callback, so the bloc decides when to open it and receives the
  // page's boolean result.
  const openAddWord = () =>
    bloc.addWord(() => navigator.push(pageRoute<boolean>(() => <AddWordManualScreen />)));

  // The fixed screen height, with a column inside it, gives the list a bounded space, so the cards
  // scroll in their own box while the app bar and search field stay in place.
  return (
    <Box
      data-testid="words-list-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}
    >
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
        <Toolbar sx={{ gap: 0.5, pr: '12px' }}>
          {impliedBackLeading()}
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontWeight: 700 }}>
            Мои слова
          </Typography>
          <Tooltip title="Настройки словаря">
            <IconButton aria-label="Настройки словаря" onClick={() => void openSettings()}>
              <TuneRoundedIcon />
            </IconButton>
          </Tooltip>
          <FeatureContainer feature={AppFeature.dictionary}>
            <Tooltip title="Добавить вручную">
              <IconButton aria-label="Добавить вручную" onClick={() => void openAddWord()}>
                <AddRoundedIcon />
              </IconButton>
            </Tooltip>
          </FeatureContainer>
          <CoinsWidget />
        </Toolbar>
      </AppBar>
      <ConstrainedScreenBody maxWidth={500}>
        <Box sx={{ px: 2, pb: 1 }}>
          <SearchField />
        </Box>
        <WordsListBody />
      </ConstrainedScreenBody>
    </Box>
  );
}

function SearchField() {
  const filter = useBloc(WordsListFilterCubit);
  // Selects the text alone, so a change of order or search scope does not concern this field.
  const searchText = useBlocState(filter, (s) => s.searchText);
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Поиск по слову"
      value={searchText}
      onChange={(e) => filter.setSearchText(e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': 'Поиск по слову' },
        input: {
          sx: { borderRadius: '14px' },
          startAdornment: (
            <InputAdornment position="start">
              <SearchRoundedIcon />
            </InputAdornment>
          ),
          endAdornment:
            searchText !== '' ? (
              <InputAdornment position="end">
                <Tooltip title="Очистить">
                  <IconButton edge="end" aria-label="Очистить" onClick={() => filter.setSearchText('')}>
                    <CloseRoundedIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/**
 * Chooses between the cards and a message. An empty word list is handled first, as loading, failed
 * or really empty, in that order; only then does the filtered result count.
 */
function WordsListBody() {
  const bloc = useBloc(WordsListScreenBloc);
  const state = useBlocState(bloc);
  const filter = useBlocState(useBloc(WordsListFilterCubit));
  const m3 = useM3();
  // Taken apart so that the memo below depends on the single values; the state object itself is a
  // new one after each emit.
  const { searchText, searchInTranslations, searchInExamples, sort } = filter;
  // Settings read again with the same values must not sort thousands of words again.
  const shown = useMemo(
    () => visibleWords(state.words, searchText, { searchInTranslations, searchInExamples }, sort),
    [state.words, searchText, searchInTranslations, searchInExamples, sort],
  );

  // Loading and failure take over the body only while there are no words. Once some are loaded, a
  // reload or a failed reload leaves the cards on screen.
  if (state.words.length === 0) {
    if (state.isLoading)
      return (
        <ListMessage>
          <Loading label="Загрузка" />
        </ListMessage>
      );
    // Comes after the loading check, so during a retry the spinner shows even if the failure flag
    // is still set.
    if (state.loadFailed)
      return (
        <ListMessage>
          <RetryWidget message={LOAD_FAILED_TEXT} onRetry={() => bloc.add(new WordsListScreenLoadEvent())} />
        </ListMessage>
      );
    return (
      <ListMessage>
        <MenuBookRoundedIcon sx={{ fontSize: 56, color: m3.onSurfaceVariant }} />
        <Typography variant="h6" sx={{ fontWeight: 700, mt: 1 }}>
          Список слов пуст
        </Typography>
        <Typography sx={{ color: m3.onSurfaceVariant, textAlign: 'center' }}>
          Добавляйте слова из словаря во время чтения историй
        </Typography>
      </ListMessage>
    );
  }
  // Words exist here but the filter hides them all, so the message speaks of the filter and not of
  // an empty list.
  if (shown.length === 0)
    return (
      <ListMessage>
        <Typography sx={{ color: m3.onSurfaceVariant }}>По вашему фильтру ничего не найдено</Typography>
      </ListMessage>
    );
  return <VirtualWordList words={shown} langCode={state.langCode} />;
}

/** What the list's body says instead of cards: loading, failed, empty or nothing found. */
function ListMessage({ children }: { children: ReactNode }) {
  return (
    <CenteredColumn px={3} gap={0.5}>
      {children}
    </CenteredColumn>
  );
}

/** Only the cards in view (and a few beyond) are built, so thousands of words scroll as smoothly as ten. */
function VirtualWordList({ words, langCode }: { words: readonly LookedUpWord[]; langCode: string }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: words.length,
    // A function, because the ref is still null during the first render and is filled only when
    // the box is mounted.
    getScrollElement: () => scrollRef.current,
    // Stands in for cards not yet drawn, so the total height shifts a little as real heights
    // replace it.
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 4,
    // A phone screen until the list is measured, so the first frame already holds cards.
    initialRect: INITIAL_RECT,
    paddingEnd: 16,
  });

  // The inner div is as tall as the whole list, which keeps the scrollbar true to its length: 3000
  // unmeasured cards give 3000 * 170 + 16 = 510016 pixels. The built rows are placed in it by
  // their start offset. Each wrapper needs both `data-index` and the measuring ref, since the
  // virtualizer uses the index to tell whose height it has measured.
  return (
    <Box
      ref={scrollRef}
      data-testid="words-list"
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2 }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          // Plain styles: this wrapper is drawn again on every scrolled frame.
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              paddingBottom: CARD_GAP,
              transform: `translateY(${item.start}px)`,
            }}
          >
            <WordListRow word={words[item.index]!} langCode={langCode} />
          </div>
        ))}
      </div>
    </Box>
  );
}

/** One card of the list; a scroll draws only the rows that come into view, not those already shown. */
const WordListRow = memo(function WordListRow({ word, langCode }: { word: LookedUpWord; langCode: string }) {
  // The row gets its containers and builds its callbacks here, not through props. `memo` compares
  // props by identity, so a callback made anew by the list on every scrolled frame would draw each
  // visible row again.
  const bloc = useBloc(WordsListScreenBloc);
  const navigator = useNavigator();
  const { openAlternatives } = useFeatureOpeners();
  // The bloc receives the question as a callback and goes by its answer. It knows the word by
  // `word.word`, while the dialog names it in the form `findWord` returns.
  const confirmDelete = () =>
    bloc.deleteIfConfirmed(word.word, () => confirmWordDelete(FindWord.findWord(word), navigator));
  // An example is named by its word and its own id together; the dialog is given only the
  // navigator, so it asks the same question for every example.
  const confirmDeleteExample = (exampleId: string) =>
    bloc.deleteExampleIfConfirmed(word.word, exampleId, () => confirmExampleDelete(navigator));
  return (
    <DictionaryWordCard
      word={word}
      langCode={langCode}
      embedded={false}
      onDelete={() => void confirmDelete()}
      onDeleteExample={(id) => void confirmDeleteExample(id)}
      onReset={() => bloc.add(new WordsListScreenResetVoiceProgressEvent(word.word))}
      onSimilarWords={(w, text) => void openAlternatives({ word: w, text, langCode }, navigator)}
    />
  );
});
