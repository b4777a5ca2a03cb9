/*
 * Shows the text corrector, where a learner picks a region, writes or pastes a text and gets it
 * back corrected. Two holders keep the state: the draft cubit has the field's text, and the
 * correction bloc has the region, the last result and the history. The view joins them, so an
 * action that concerns both, such as starting anew or opening an entry, has to update each. A
 * check goes from the key or button through the coin check to the bloc, and the answer returns as
 * state. The history sheet works on the same bloc as the page.
 */
import { useState, type ReactNode } from 'react';
import { Box, Card, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import HistoryIcon from '@mui/icons-material/History';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import TipsAndUpdatesOutlinedIcon from '@mui/icons-material/TipsAndUpdatesOutlined';
import { AppFeature } from '@/data/models/AppFeature';
import type { CorrectionHistoryEntry } from '@/data/prefs/CorrectionHistoryEntry';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { sheetRoute, useNavigator } from '@/lib/navigation';
import { getClipboard } from '@/platform/Clipboard';
import { CoinsExtension } from '@/ui/coins/CoinsExtension';
import { FeatureButton, usePaidAction } from '@/ui/components/feature/FeatureButton';
import { ScrollController } from '@/ui/components/layout/ScrollController';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { Loading } from '@/ui/components/loading/Loading';
import { learnerTextClamped } from '@/ui/components/style/learnerText';
import { useM3 } from '@/ui/components/style/m3';
import { ToolHistorySheet } from '@/ui/grammar/ToolHistorySheet';
import { CoinsWidget } from '@/ui/coins/CoinsWidget';
import { ToolIconButton, ToolPageFrame, ToolPrefsGate } from '@/ui/components/layout/ToolPageFrame';
import { ToolRetryRow } from '@/ui/grammar/ToolRetryRow';
import { responsiveStyle, useResponsiveFactor } from '@/ui/responsive_font/responsiveFont';
import { ClickableWords } from '@/ui/stories/text/ClickableWords';
import { CopyText } from '@/ui/stories/text/CopyText';
import { showWordTranslationSheet } from '@/ui/stories/translation/showWordTranslationSheet';
import { createCorrectionBloc, openCorrectionPrefs } from './createCorrectionBloc';
import { CorrectionBloc } from './CorrectionBloc';
import { CorrectionDraftCubit } from './CorrectionDraftCubit';
import {
  ClearHistoryEvent,
  CorrectEvent,
  CorrectionStartedEvent,
  NewCorrectionEvent,
  OpenHistoryEntryEvent,
  RemoveHistoryEntryEvent,
  SelectProfileEvent,
} from './CorrectionEvent';
import type { CorrectionState } from './CorrectionState';

const TITLE = 'Проверка текста';
const TEST_ID = 'correction-screen';
/**
 * Stands both for the empty choice in the drop-down and for a history entry without a region name.
 */
const NO_REGION = 'Без региона';
/** The drop-down's value for "no region"; profile ids are never empty. */
const NONE = '';

export interface CorrectionScreenProps {
  /** Fills the field, trimmed; nothing is sent until the learner asks. */
  readonly initialText?: string;
}

/** The text corrector's page: a region, a text, its correction with translation and tips, and a history. */
export function CorrectionScreen({ initialText }: CorrectionScreenProps) {
  // The draft is provided outside the gate because it needs no preferences, while the correction
  // bloc can only be made once the gate hands them over.
  return (
    <BlocProvider
      type={CorrectionDraftCubit}
      create={() => new CorrectionDraftCubit(initialText ?? '', getClipboard())}
    >
      <ToolPrefsGate title={TITLE} testId={TEST_ID} open={openCorrectionPrefs}>
        {(prefs) => (
          <BlocProvider
            type={CorrectionBloc}
            create={() => {
              // The start event goes in as soon as the bloc is made; it loads the stored region
              // and history and fetches the profiles. Without it the drop-down would offer no
              // region and the history would begin empty.
              const bloc = createCorrectionBloc(locator, prefs);
              bloc.add(new CorrectionStartedEvent());
              return bloc;
            }}
          >
            <CorrectionView />
          </BlocProvider>
        )}
      </ToolPrefsGate>
    </BlocProvider>
  );
}

/** "Введите или вставьте текст на " and the learning language's name. */
export function correctionHintText(name: string | null): string {
  // The name is put in as it stands, so 'Испанский' gives '… текст на Испанский'. Null or an empty
  // name gives the general wording.
  return name ? `Введите или вставьте текст на ${name}` : 'Введите или вставьте текст на изучаемом языке';
}

/**
 * Joins the draft and the bloc. The bloc never reads the field: it learns the text only from the
 * event sent here, and the draft changes only when this page or its field sets it.
 */
function CorrectionView() {
  const bloc = useBloc(CorrectionBloc);
  const state = useBlocState(bloc);
  const draftCubit = useBloc(CorrectionDraftCubit);
  const draft = useBlocState(draftCubit);
  const navigator = useNavigator();
  const m3 = useM3();
  // The initializer keeps one controller for the life of the view; making it in the render body
  // would give the scroll box and its fade a new one each time.
  const [controller] = useState(() => new ScrollController());

  // The done key and the button come in here: one coin check, one guard in the container.
  const correct = usePaidAction(AppFeature.correction, () => {
    // `draft` is the text of the last render, but `bloc.state` is read at the moment of the call,
    // so a request that began since that render still stops a second one.
    const t = draft.trim();
    if (t === '' || bloc.state.isLoading) return;
    // The callback refreshes the coin balance after a result and after a failure alike, because a
    // failed request may have been charged too.
    bloc.add(new CorrectEvent(t, () => CoinsExtension.updateCoins()));
  });

  // The draft has to be set here because the bloc does not know it. With the entry's text in both
  // places the draft equals the checked text, so the "changed" note stays hidden.
  const openEntry = (entry: CorrectionHistoryEntry) => {
    draftCubit.set(entry.originalText);
    bloc.add(new OpenHistoryEntryEvent(entry));
  };

  // The sheet is given this page's own bloc by value, so removing or clearing entries there
  // changes the state shown here. Opening goes through `openEntry`, which spares the sheet from
  // needing the draft.
  const showHistory = () =>
    void navigator.push(
      sheetRoute(() => (
        <BlocProvider type={CorrectionBloc} value={bloc}>
          <CorrectionHistorySheet onOpen={openEntry} />
        </BlocProvider>
      )),
    );

  // Both sides are trimmed, so spaces at the ends do not count as an edit. After checking 'She go
  // home', the draft 'She go homes' shows the note, while 'She go home ' or an empty field does
  // not.
  const changed = state.hasResult && draft.trim() !== '' && draft.trim() !== state.checkedText.trim();
  // Both buttons rest during a request, because starting anew does not cancel it and its answer
  // would fill the page again. The history also waits for the profiles: an entry's region is
  // matched against that list, and while it is still empty opening an entry would find no match
  // and remove the stored region.
  const actions = (
    <>
      <ToolIconButton
        label="Новая проверка"
        disabled={state.isLoading}
        icon={<RestartAltIcon />}
        onClick={() => {
          // The event empties only the bloc's result, so the field is cleared separately.
          draftCubit.set('');
          bloc.add(new NewCorrectionEvent());
        }}
      />
      <ToolIconButton
        label="История"
        disabled={state.isLoading || state.profilesLoading}
        icon={<HistoryIcon />}
        onClick={showHistory}
      />
    </>
  );

  // The composer keeps its place and only the result scrolls; `minHeight: 0` lets the flex boxes
  // shrink below their content, without which the page would grow instead. The retry row and an
  // earlier result can appear together, since a failure keeps the result. Retrying sends the
  // field's present text, which may differ from the one that failed.
  return (
    <ToolPageFrame title={TITLE} testId={TEST_ID} actions={actions} chip={<CoinsWidget />}>
      <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.25, flex: 1, minHeight: 0 }}>
        <Composer
          state={state}
          hint={correctionHintText(bloc.languageName)}
          onCorrect={correct}
          onProfile={(id) => bloc.add(new SelectProfileEvent(id))}
        />
        {state.hasError && <ToolRetryRow onRetry={correct} />}
        {changed && (
          <Typography sx={{ fontSize: 13, color: m3.tertiary }}>
            Текст изменён — нажмите «Проверить» ещё раз
          </Typography>
        )}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {state.hasResult && (
            <ScrollEdgeFade
              controller={controller}
              topFraction={0.08}
              bottomFraction={0.08}
              edgeTolerance={1}
            >
              <Box ref={controller.attach} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
                <ResultPanel state={state} />
              </Box>
            </ScrollEdgeFade>
          )}
        </Box>
      </Box>
    </ToolPageFrame>
  );
}

/**
 * The input half of the page. It reads the draft from the cubit itself but reports checks and
 * region choices to its parent, so it sends nothing to the correction bloc directly.
 */
function Composer({
  state,
  hint,
  onCorrect,
  onProfile,
}: {
  state: CorrectionState;
  hint: string;
  /**
   * Already wrapped in the coin check by the parent, so the key handler may call it directly.
   */
  onCorrect: () => void;
  /**
   * Undefined means no region; the drop-down's empty value is turned into it before the call.
   */
  onProfile: (id: string | undefined) => void;
}) {
  const m3 = useM3();
  const draftCubit = useBloc(CorrectionDraftCubit);
  const draft = useBlocState(draftCubit);
  // A select's value has to match one of its items, so with no selected profile it falls back to
  // the "no region" item.
  const shown = state.selectedProfile?.id ?? NONE;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <TextField
        // Made anew when the shown choice or the offer changes, so it always shows the state's choice.
        key={`correction_profile_${shown || 'none'}_${state.profiles.length}`}
        select
        label="Регион"
        size="small"
        fullWidth
        value={shown}
        // "No region" is a choice of its own, shown like any other.
        slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
        disabled={state.isLoading || state.profilesLoading}
        onChange={(e) => onProfile(e.target.value === NONE ? undefined : e.target.value)}
      >
        <MenuItem value={NONE}>{NO_REGION}</MenuItem>
        {state.profiles.map((p) => (
          <MenuItem key={p.id} value={p.id}>
            <Typography noWrap>{p.displayName}</Typography>
          </MenuItem>
        ))}
      </TextField>
      <TextField
        multiline
        minRows={3}
        maxRows={6}
        fullWidth
        autoFocus
        placeholder={hint}
        value={draft}
        disabled={state.isLoading}
        onChange={(e) => draftCubit.set(e.target.value)}
        onKeyDown={(e) => {
          // Enter sends the text and Shift+Enter starts a new line. Without `preventDefault` the
          // multiline field would also insert a line break into the draft.
          if (e.key === 'Enter' && !e.shiftKey) {
            e.preventDefault();
            onCorrect();
          }
        }}
        slotProps={{
          htmlInput: { enterKeyHint: 'done', 'aria-label': 'Текст' },
          input: {
            endAdornment: (
              <InputAdornment position="end" sx={{ alignSelf: 'flex-start', mt: 1.5, gap: 0.25 }}>
                <ToolIconButton
                  small
                  label="Вставить"
                  disabled={state.isLoading}
                  onClick={() => void draftCubit.paste()}
                  icon={<ContentPasteIcon fontSize="small" />}
                />
                <ToolIconButton
                  small
                  label="Очистить"
                  disabled={state.isLoading}
                  onClick={() => draftCubit.set('')}
                  icon={<ClearIcon fontSize="small" />}
                />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', minHeight: 40 }}>
        {state.isLoading ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Loading size={22} label="Загрузка" />
            <Typography sx={{ color: m3.onSurfaceVariant }}>Проверка…</Typography>
          </Box>
        ) : (
          <FeatureButton
            feature={AppFeature.correction}
            paidAction={onCorrect}
            label="Проверить"
            alignment="end"
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * A titled frame shared by the parts of the result. The title is an `h2`, so each part can be
 * reached as a heading.
 */
function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  const m3 = useM3();
  // A long unbroken word wraps inside the card instead of running past its edge.
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: '16px', p: 1.5, bgcolor: m3.surfaceContainerLow, overflowWrap: 'anywhere' }}
    >
      <Typography component="h2" sx={{ fontSize: 13, fontWeight: 700, color: m3.primary, mb: 0.75 }}>
        {title}
      </Typography>
      {children}
    </Card>
  );
}

/**
 * Shown only while the state has a result. The corrected text is always there, but the translation
 * card is left out when blank and the tips card when there are none. Tips are plain strings that
 * may repeat, so their position serves as the key. Tapping a word opens its translation with the
 * text passed on as its sentence.
 */
function ResultPanel({ state }: { state: CorrectionState }) {
  const m3 = useM3();
  const f = useResponsiveFactor();
  return (
    <Box data-testid="correction-result" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <SectionCard title="Исправленный текст">
        <CopyText text={state.correctedText}>
          <Box data-testid="corrected-text">
            <ClickableWords
              text={state.correctedText}
              style={responsiveStyle({ fontSize: 17, color: m3.onSurface }, f)}
              onWordTap={(word, text) => showWordTranslationSheet({ word, sentence: text, storyId: '' })}
            />
          </Box>
        </CopyText>
      </SectionCard>
      {state.translation.trim() !== '' && (
        <SectionCard title="Перевод">
          <Typography sx={{ color: m3.onSurface }}>{state.translation}</Typography>
        </SectionCard>
      )}
      {state.tips.length > 0 && (
        <SectionCard title="Замечания">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {state.tips.map((tip, i) => (
              <Box key={i} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                <TipsAndUpdatesOutlinedIcon sx={{ fontSize: 20, color: m3.tertiary, mt: '1px' }} />
                <Typography sx={{ fontSize: 14, color: m3.onSurface }}>{tip}</Typography>
              </Box>
            ))}
          </Box>
        </SectionCard>
      )}
    </Box>
  );
}

/**
 * Lists the saved checks. Removing and clearing go straight to the bloc and the list follows its
 * state, while opening is handed to the page, which has to fill the field as well.
 */
function CorrectionHistorySheet({ onOpen }: { onOpen: (entry: CorrectionHistoryEntry) => void }) {
  const bloc = useBloc(CorrectionBloc);
  // Selects just the history, the only part of the state this sheet shows.
  const history = useBlocState(bloc, (s) => s.history);
  const m3 = useM3();
  // An entry's line breaks and runs of spaces become single spaces, so 'I go\n\n home' reads 'I go
  // home' in the two-line preview, and a blank text shows a dash. The region's name comes from the
  // entry itself, so it can still be shown when the server no longer offers that region.
  return (
    <ToolHistorySheet
      testId="correction-history-sheet"
      title="История проверок"
      emptyText="Пока нет сохранённых проверок"
      entries={history}
      onClear={() => bloc.add(new ClearHistoryEvent())}
      onRemove={(id) => bloc.add(new RemoveHistoryEntryEvent(id))}
      onOpen={onOpen}
      lines={(entry) => (
        <Typography sx={{ fontSize: 15, color: m3.onSurface, ...learnerTextClamped(2) }}>
          {entry.originalText.trim().replace(/\s+/g, ' ') || '—'}
        </Typography>
      )}
      timePrefix={(entry) => `${entry.profileDisplayName?.trim() || NO_REGION} · `}
    />
  );
}
