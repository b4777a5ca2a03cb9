/*
 * Builds the dictionary page around a single bloc, created after the gate has handed over the
 * opened prefs. The search text lives in component state, while senses, errors, history and
 * settings are read from the bloc, and user actions go back to it as events. Enter, the search
 * button and the retry row share one paid look-up action. Sheets and dialogs are pushed on the
 * navigator and answer through callbacks or through the route's result.
 */
import { useRef, useState } from 'react';
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import HistoryIcon from '@mui/icons-material/History';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import SearchIcon from '@mui/icons-material/Search';
import TuneIcon from '@mui/icons-material/Tune';
import { AppFeature } from '@/data/models/AppFeature';
import { Dictionary } from '@/data/models/Dictionary';
import type { DictionaryHistoryEntry } from '@/data/prefs/DictionaryHistoryEntry';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { dialogRoute, sheetRoute, useNavigator, useRoute } from '@/lib/navigation';
import { CoinsExtension } from '@/ui/coins/CoinsExtension';
import { FeatureButton, usePaidAction } from '@/ui/components/feature/FeatureButton';
import { Loading } from '@/ui/components/loading/Loading';
import { useM3 } from '@/ui/components/style/m3';
import { AppToast } from '@/ui/components/toast/AppToast';
import { ToolHistorySheet } from '@/ui/grammar/ToolHistorySheet';
import { CoinsWidget } from '@/ui/coins/CoinsWidget';
import { ToolIconButton, ToolPageFrame, ToolPrefsGate } from '@/ui/components/layout/ToolPageFrame';
import { ToolRetryRow } from '@/ui/grammar/ToolRetryRow';
import { createDictionaryBloc, openDictionaryPrefs } from './createDictionaryBloc';
import { DictionaryBloc } from './DictionaryBloc';
import {
  ClearHistoryEvent,
  DictionarySnackbarHandledEvent,
  DictionaryStartedEvent,
  LookUpEvent,
  NewLookupEvent,
  OpenHistoryEntryEvent,
  RemoveHistoryEntryEvent,
  SetIncludeAntonymsEvent,
  SetIncludeSynonymsEvent,
} from './DictionaryEvent';
import { SenseBlock } from './DictionarySenseBlock';
import type { DictionaryState } from './DictionaryState';
import { showDictionarySettingsSheet } from './showDictionarySettingsSheet';

const TITLE = 'Словарь';
const TEST_ID = 'dictionary-screen';

export interface DictionaryScreenProps {
  /** Fills the search field; nothing is looked up until the learner asks. */
  readonly initialQuery?: string;
}

/** The dictionary page: look a word up, read its senses, add them to the saved words, reopen earlier look-ups. */
export function DictionaryScreen({ initialQuery = '' }: DictionaryScreenProps) {
  return (
    <ToolPrefsGate title={TITLE} testId={TEST_ID} open={openDictionaryPrefs}>
      {(prefs) => (
        <BlocProvider
          type={DictionaryBloc}
          create={() => {
            // The start event is added where the bloc is created and not in the view, so
            // re-rendering the view does not send it again.
            const bloc = createDictionaryBloc(locator, prefs);
            bloc.add(new DictionaryStartedEvent());
            return bloc;
          }}
        >
          <DictionaryView initialQuery={initialQuery} />
        </BlocProvider>
      )}
    </ToolPrefsGate>
  );
}

/**
 * Keeps the typed text to itself: the bloc learns of it only through a LookUpEvent, so typing
 * alone changes nothing in the results or the history.
 */
function DictionaryView({ initialQuery }: { initialQuery: string }) {
  const bloc = useBloc(DictionaryBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // The prop seeds this state on mount only. A later change of initialQuery would not replace what
  // is in the field.
  const [query, setQuery] = useState(initialQuery);
  const inputRef = useRef<HTMLInputElement | null>(null);

  // The second function decides which state changes reach the first. Going from undefined to "A"
  // shows a toast, from "A" to "A" does not, so unrelated state changes cannot repeat it, and from
  // "A" to undefined does not either. The same text can be shown again only after the field has
  // held something else in between.
  useBlocListener(
    bloc,
    (s: DictionaryState) => {
      AppToast.show(s.snackbarMessage ?? '');
      bloc.add(new DictionarySnackbarHandledEvent());
    },
    (previous, next) =>
      next.snackbarMessage !== undefined && next.snackbarMessage !== previous.snackbarMessage,
  );

  // The search key, the button and the retry all come in here: one coin check, one guard in the container.
  const lookup = usePaidAction(AppFeature.dictionary, () => {
    // Spaces around the word are dropped for the look-up but stay in the field: " дом " is sent as
    // "дом", and a field of spaces sends nothing.
    const q = query.trim();
    // Reads bloc.state at the moment of the call and not the rendered snapshot, so a look-up that
    // began after the last render still blocks a second one.
    if (q === '' || bloc.state.isLoading) return;
    bloc.add(new LookUpEvent(q, () => CoinsExtension.updateCoins()));
  });

  // Hands the bloc a function that opens the dialog, so the bloc decides whether and when to ask.
  // The push resolves with the boolean the dialog gives to route.close. Main senses and related
  // words both come through here.
  const addWord = (entry: Dictionary) =>
    bloc.addWordIfConfirmed(entry, () =>
      navigator.push(dialogRoute<boolean>(() => <AddWordDialog word={entry.word} />)),
    );

  const openEntry = (entry: DictionaryHistoryEntry) => {
    // A value set from code leaves the cursor at its end.
    setQuery(entry.queryWord);
    // Sends the stored entry itself and not a LookUpEvent, so reopening an earlier look-up does
    // not go through the paid action.
    bloc.add(new OpenHistoryEntryEvent(entry));
  };

  // The value form passes the existing bloc on to the sheet. With create instead, the sheet would
  // have a state of its own, and clearing or removing entries there would not reach this page.
  const showHistory = () =>
    void navigator.push(
      sheetRoute(() => (
        <BlocProvider type={DictionaryBloc} value={bloc}>
          <DictionaryHistorySheet onOpen={openEntry} />
        </BlocProvider>
      )),
    );

  // The sheet receives the two flags as they are when it opens and moves its own switches from
  // then on. Each toggle comes back as an event at once, not when the sheet closes.
  const showSettings = () =>
    void showDictionarySettingsSheet(navigator, {
      includeSynonyms: state.includeSynonyms,
      includeAntonyms: state.includeAntonyms,
      onSynonymsChanged: (value) => bloc.add(new SetIncludeSynonymsEvent(value)),
      onAntonymsChanged: (value) => bloc.add(new SetIncludeAntonymsEvent(value)),
    });

  // The search text is local, so it has to be cleared here besides sending the event. The focus
  // call relies on the field being enabled, because a disabled input cannot take focus; that holds
  // since the button for this action is itself disabled during a look-up.
  const newLookup = () => {
    setQuery('');
    bloc.add(new NewLookupEvent());
    inputRef.current?.focus();
  };

  // One flag locks the search field and the three toolbar buttons, so a new search, the history or
  // the settings cannot be opened from the toolbar in the middle of a look-up.
  const busy = state.isLoading;
  const actions = (
    <>
      <ToolIconButton label="Настройки" disabled={busy} onClick={showSettings} icon={<TuneIcon />} />
      <ToolIconButton label="Новый поиск" disabled={busy} onClick={newLookup} icon={<RestartAltIcon />} />
      <ToolIconButton label="История" disabled={busy} onClick={showHistory} icon={<HistoryIcon />} />
    </>
  );

  // The minHeight of 0 lets the column shrink below the height of its content. Long results then
  // scroll inside the inner box while the search row and the retry row keep their place above it.
  return (
    <ToolPageFrame title={TITLE} testId={TEST_ID} actions={actions} chip={<CoinsWidget />}>
      <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1, flex: 1, minHeight: 0 }}>
        <SearchRow query={query} onQuery={setQuery} enabled={!busy} inputRef={inputRef} onSubmit={lookup} />
        {state.hasError && <ToolRetryRow onRetry={lookup} />}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
          <Results state={state} onAdd={(entry) => void addWord(entry)} langCode={bloc.langCode} />
        </Box>
      </Box>
    </ToolPageFrame>
  );
}

/**
 * A controlled field with no state of its own: typing and the clear button both go through
 * onQuery, and the clear button exists only while there is text.
 */
function SearchRow({
  query,
  onQuery,
  enabled,
  inputRef,
  onSubmit,
}: {
  query: string;
  onQuery: (text: string) => void;
  enabled: boolean;
  inputRef: React.RefObject<HTMLInputElement | null>;
  onSubmit: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <TextField
        label="Слово"
        placeholder="Введите слово"
        value={query}
        onChange={(e) => onQuery(e.target.value)}
        disabled={!enabled}
        autoFocus
        fullWidth
        size="small"
        inputRef={inputRef}
        onKeyDown={(e) => {
          // The field is not inside a form here, so Enter has to be caught by hand. Preventing the
          // default stops the browser from acting on the key as well.
          if (e.key === 'Enter') {
            e.preventDefault();
            onSubmit();
          }
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'search', autoCapitalize: 'none', spellCheck: false },
          input: {
            endAdornment:
              query !== '' ? (
                <InputAdornment position="end">
                  <IconButton
                    aria-label="Очистить"
                    size="small"
                    disabled={!enabled}
                    onClick={() => onQuery('')}
                  >
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      <FeatureButton
        feature={AppFeature.dictionary}
        paidAction={onSubmit}
        label={<SearchIcon titleAccess="Найти" />}
      />
    </Box>
  );
}

/**
 * Picks one view in a fixed order. Loading comes first, so senses from the previous look-up are
 * hidden while a new one runs. If an error is set but senses are present, they stay visible below
 * the retry row.
 */
function Results({
  state,
  onAdd,
  langCode,
}: {
  state: DictionaryState;
  onAdd: (entry: Dictionary) => void;
  langCode: string;
}) {
  const m3 = useM3();
  if (state.isLoading) {
    return (
      <Box sx={{ py: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <Loading size={36} color={m3.primary} label="Загрузка" />
        <Typography sx={{ color: m3.onSurfaceVariant }}>Поиск в словаре…</Typography>
      </Box>
    );
  }
  if (state.definitions.length === 0) {
    // The retry row above already speaks for this case, and the prompt to enter a word would
    // contradict it.
    if (state.hasError) return null;
    return (
      <Box
        sx={{
          py: 6,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          textAlign: 'center',
        }}
      >
        <SearchIcon sx={{ fontSize: 40, color: m3.outline }} />
        <Typography sx={{ fontSize: 16, color: m3.onSurface }}>Введите слово для поиска</Typography>
        <Typography sx={{ fontSize: 14, color: m3.onSurfaceVariant }}>
          {state.includeSynonyms || state.includeAntonyms
            ? 'Смыслы и связанные слова появятся здесь'
            : 'Смыслы слова появятся здесь'}
        </Typography>
      </Box>
    );
  }
  // Two senses can carry the same word, so the position serves as the key. Related words are
  // converted to Dictionary here, which lets them take the same add path as a main sense.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
      {state.definitions.map((entry, i) => (
        <SenseBlock
          key={i}
          entry={entry}
          langCode={langCode}
          addedWords={state.addedWords}
          addingWord={state.addingWord}
          onAdd={onAdd}
          onAddRelated={(related) => onAdd(Dictionary.fromRelated(related))}
        />
      ))}
    </Box>
  );
}

/**
 * Adds nothing itself. It only closes its route with true or false, which becomes the answer that
 * addWord passes to the bloc.
 */
function AddWordDialog({ word }: { word: string }) {
  const route = useRoute<boolean>();
  return (
    <>
      <DialogTitle>Добавить в словарь</DialogTitle>
      <DialogContent>{`Добавить «${word}» в словарь?`}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>Отменить</Button>
        <Button onClick={() => route.close(true)}>Добавить</Button>
      </DialogActions>
    </>
  );
}

/**
 * Reads the history from the bloc and not from a copy made at opening, so an entry removed in the
 * sheet disappears from it as soon as the bloc's state has changed.
 */
function DictionaryHistorySheet({ onOpen }: { onOpen: (entry: DictionaryHistoryEntry) => void }) {
  const bloc = useBloc(DictionaryBloc);
  const history = useBlocState(bloc, (s) => s.history);
  const m3 = useM3();
  return (
    <ToolHistorySheet
      testId="dictionary-history-sheet"
      title="История словаря"
      emptyText="Пока нет сохранённых поисков"
      entries={history}
      onClear={() => bloc.add(new ClearHistoryEvent())}
      onRemove={(id) => bloc.add(new RemoveHistoryEntryEvent(id))}
      onOpen={onOpen}
      lines={(entry) => {
        // Undefined when the entry was stored without senses; the second line then falls back to
        // the query. A blank query shows as a dash in the first line, so the row never has an
        // empty title.
        const first = entry.definitions[0];
        const query = entry.queryWord.trim() === '' ? '—' : entry.queryWord;
        return (
          <>
            <Typography noWrap sx={{ fontSize: 16, fontWeight: 600, color: m3.onSurface }}>
              {query}
            </Typography>
            <Typography noWrap sx={{ fontSize: 14, color: m3.onSurfaceVariant }}>
              {first ? `${first.word} — ${first.translation}` : entry.queryWord}
            </Typography>
          </>
        );
      }}
    />
  );
}
