/*
 * Draws the page where a user sees, corrects and erases what chat partners remember. The screen
 * component creates one bloc for the partner and language; the view under it picks loading,
 * failure or content from the bloc's phase, and the sections render that same state and send
 * events back. Menus and confirmations are handed to the bloc as functions, so it runs the
 * question first and acts on the answer. Apart from the draft in the edit dialog the components
 * keep no state of their own, so a change shows once the bloc emits it. Erasing the conversation
 * closes the page with true.
 */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  LinearProgress,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import MoreVertRoundedIcon from '@mui/icons-material/MoreVertRounded';
import PsychologyOutlinedIcon from '@mui/icons-material/PsychologyOutlined';
import PushPinIcon from '@mui/icons-material/PushPin';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import type {
  VoiceChatFriendshipBundle,
  VoiceChatFriendshipSlot,
  VoiceChatMemoryFact,
} from '@/data/models/voice_chat';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { dialogRoute, showMenu, useNavigator, useRoute, type NavigatorState } from '@/lib/navigation';
import { confirmDialog } from '@/ui/components/confirmDialog';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { learnerText } from '@/ui/components/style/learnerText';
import { AppToast } from '@/ui/components/toast/AppToast';
import { ToolPageFrame } from '@/ui/components/layout/ToolPageFrame';
import { VoiceChatPageFailure, VoiceChatPageLoading } from '../VoiceChatPageStates';
import {
  createVoiceChatMemoryBloc,
  MEMORY_LOAD_FAILED,
  VoiceChatMemoryBloc,
  type SlotAction,
} from './VoiceChatMemoryBloc';
import {
  VoiceChatFriendshipPersonalQuestionsRequested,
  VoiceChatHistoryDeleteRequested,
  VoiceChatMemoryDeleteAllRequested,
  VoiceChatMemoryDeleteRequested,
  VoiceChatMemoryLoadRequested,
  VoiceChatMemorySetPermanentRequested,
} from './VoiceChatMemoryEvent';
import { VoiceChatMemoryPhase, type VoiceChatMemoryState } from './VoiceChatMemoryState';

export interface VoiceChatMemoryScreenProps {
  /** Both never empty: the caller opens nothing otherwise. */
  readonly partnerId: string;
  readonly langCode: string;
}

/**
 * Topics are plain strings, so this table need not cover them: a missing key costs only the
 * translated label, and the row still works.
 */
const TOPIC_LABELS: Readonly<Record<string, string>> = {
  age: 'Возраст',
  work: 'Работа / учёба',
  hobbies: 'Хобби',
  childhood: 'Детство',
  goals: 'Цели',
  friends: 'Друзья',
  city: 'Город',
  music_or_media: 'Музыка / кино',
  food: 'Еда',
};
const STATUS_LABELS: Readonly<Record<string, string>> = {
  tentative: 'Уточняется',
  confirmed: 'Подтверждено',
  paused: 'Пауза',
  declined: 'Не спрашиваем',
};
/**
 * Stage 'friend' and topic 'friends' share the word 'Друзья', so a search by that text can find
 * either.
 */
const STAGE_LABELS: Readonly<Record<string, string>> = {
  acquaintance: 'Знакомые',
  friend: 'Друзья',
  close: 'Близкие друзья',
};

/**
 * The own-property check matters because keys come from data: plain indexing with 'constructor'
 * would return a function inherited from Object.prototype instead of undefined, and the fallbacks
 * below would not apply.
 */
const lookUp = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
/**
 * Falls back to the key itself, so 'pets' is shown as 'pets' and two unknown topics can still be
 * told apart.
 */
export const topicLabel = (topic: string) => lookUp(TOPIC_LABELS, topic) ?? topic;
/**
 * Unlike a topic, an unlisted status is not shown raw: 'unknown' gives 'Пока пусто'.
 */
export const statusLabel = (status: string) => lookUp(STATUS_LABELS, status) ?? 'Пока пусто';
export const stageLabel = (stage: string) => lookUp(STAGE_LABELS, stage) ?? 'Только знакомимся';

/** The page's erasing questions: "Отмена", and the confirming button filled in the error colours. */
const confirmErase = (navigator: NavigatorState, title: string, text: string, confirm: string) =>
  confirmDialog({ title, text, confirm, cancel: 'Отмена', destructive: true, raised: true }, navigator);

/** "Что помнят собеседники": the friendship, the facts and the two ways to erase, for one partner and language. */
export function VoiceChatMemoryScreen({ partnerId, langCode }: VoiceChatMemoryScreenProps) {
  // The view is a separate component because useBloc finds the bloc from below its provider; the
  // screen itself could not read it.
  return (
    <BlocProvider
      type={VoiceChatMemoryBloc}
      create={() => createVoiceChatMemoryBloc(locator, partnerId, langCode)}
    >
      <VoiceChatMemoryView />
    </BlocProvider>
  );
}

function VoiceChatMemoryView() {
  const bloc = useBloc(VoiceChatMemoryBloc);
  const state = useBlocState(bloc);
  const route = useRoute<boolean>();
  const m3 = useM3();

  // Toasts and closing happen here rather than in render, where a redraw would repeat them. The
  // last function decides which state changes count: the moment historyDeleted turns on, or a
  // non-empty error that differs from the previous one. An error that stays in the state while
  // other fields change is therefore toasted once, and the same text shows again only if the state
  // dropped it in between.
  useBlocListener(
    bloc,
    (s: VoiceChatMemoryState) => {
      // Tested before the error, so a state holding both counts as success. The true tells the
      // opener that the conversation is gone.
      if (s.historyDeleted) {
        AppToast.show('Переписка стёрта');
        route.close(true);
      } else if (s.error) {
        AppToast.show(s.error);
      }
    },
    (previous, next) =>
      (next.historyDeleted && !previous.historyDeleted) ||
      (next.error !== undefined && next.error !== '' && next.error !== previous.error),
  );

  // The erase tiles sit outside the scrolling box and stay in view under a long list. A fact's key
  // joins its id and index, which keeps keys distinct even when ids repeat. The price is that
  // deleting the first fact turns 'f2-1' into 'f2-0' and rebuilds that row, which is harmless as
  // long as FactRow keeps no state of its own.
  return (
    <ToolPageFrame title="Что помнят собеседники" testId="voice-chat-memory-screen">
      {state.phase === VoiceChatMemoryPhase.loading && <VoiceChatPageLoading />}
      {state.phase === VoiceChatMemoryPhase.error && (
        <VoiceChatPageFailure
          message={state.error || MEMORY_LOAD_FAILED}
          onRetry={() => bloc.add(new VoiceChatMemoryLoadRequested())}
        />
      )}
      {state.phase === VoiceChatMemoryPhase.ready && (
        <>
          <Box
            sx={{
              flex: 1,
              overflowY: 'auto',
              px: 2,
              py: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            <FriendshipSection state={state} />
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 2 }}>
              Заметки
            </Typography>
            <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant }}>
              Планы и прочие факты. Можно закрепить.
            </Typography>
            {state.facts.length === 0 ? (
              <Typography sx={{ color: m3.onSurfaceVariant }}>
                Пока нет отдельных заметок для этого языка.
              </Typography>
            ) : (
              state.facts.map((fact, i) => <FactRow key={`${fact.id}-${i}`} fact={fact} state={state} />)
            )}
          </Box>
          <MemoryClearActions state={state} />
        </>
      )}
    </ToolPageFrame>
  );
}

function FriendshipSection({ state }: { state: VoiceChatMemoryState }) {
  const bloc = useBloc(VoiceChatMemoryBloc);
  const m3 = useM3();
  const friendship: VoiceChatFriendshipBundle = state.friendship;
  // At least 1, so that no eligible topics does not mean 0 / 0, which is NaN. The text below uses
  // the same number and then reads '0 из 1 тем'.
  const of = Math.max(friendship.eligibleCount, 1);
  // Held between 0 and 1 because the bar takes 0 to 100. With 1 of 3 it stands at about 33; with 4
  // of 3 the ratio 1.33 is cut to 1 and the bar is full, while the text still says 4 из 3.
  const share = Math.min(1, Math.max(0, friendship.confirmedCount / of));
  // The switch shows the flag from the state, so a click asks for a change and the thumb moves
  // when the bloc emits it. It is locked during its own save as well as while the page is busy,
  // which keeps two saves from overlapping.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        Знакомство
      </Typography>
      <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant }}>
        Приятель узнаёт вас постепенно — можно исправить или скрыть тему.
      </Typography>
      <Typography sx={{ color: m3.primary, fontWeight: 600 }}>{stageLabel(friendship.stage)}</Typography>
      <LinearProgress
        variant="determinate"
        aria-label="Знакомство"
        value={share * 100}
        sx={{ height: 8, borderRadius: 4 }}
      />
      <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant }}>
        {`${friendship.confirmedCount} из ${of} тем`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography id="personal-questions-label">Спрашивать личное</Typography>
          <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant }}>
            Выкл. — помнит подтверждённое, но не расспрашивает
          </Typography>
        </Box>
        <Switch
          checked={friendship.personalQuestionsEnabled}
          disabled={state.isBusy || state.isSavingPersonalQuestions}
          slotProps={{ input: { 'aria-labelledby': 'personal-questions-label' } }}
          onChange={(_, checked) => bloc.add(new VoiceChatFriendshipPersonalQuestionsRequested(checked))}
        />
      </Box>
      {friendship.slots.map((slot, i) => (
        <SlotRow key={`${slot.topic}-${i}`} slot={slot} busyTopic={state.busyTopic} busy={state.isBusy} />
      ))}
    </Box>
  );
}

/**
 * The value of the picked entry is what the bloc acts on; the label is for display alone.
 */
const SLOT_MENU: readonly { value: SlotAction; label: string }[] = [
  { value: 'edit', label: 'Исправить' },
  { value: 'pause', label: 'Спросить позже' },
  { value: 'decline', label: 'Не спрашивать' },
  { value: 'clear', label: 'Сбросить' },
];

function SlotRow({
  slot,
  busyTopic,
  busy,
}: {
  slot: VoiceChatFriendshipSlot;
  /**
   * Topic being saved, if there is one; it is compared with this row's topic to choose the
   * spinner.
   */
  busyTopic?: string;
  busy: boolean;
}) {
  const bloc = useBloc(VoiceChatMemoryBloc);
  const navigator = useNavigator();
  const m3 = useM3();
  const label = topicLabel(slot.topic);

  // The bloc gets two functions, one opening the menu and one opening the edit dialog, and calls
  // the second when a new text is needed. Declining a topic thus shows no dialog. The dialog gives
  // the trimmed text, or undefined when cancelled.
  const openMenu = (anchor: HTMLElement) =>
    bloc.onSlotMenu(
      slot.topic,
      () => showMenu(anchor, SLOT_MENU),
      () => navigator.push(dialogRoute<string>(() => <EditSlotDialog slot={slot} />)),
    );

  // Trimming decides only whether there is something to show: a value of one space gives the
  // placeholder, while other text is printed as stored. The spinner takes the place of the menu
  // button, so a second action on the same topic cannot start during its save.
  return (
    <Tile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
        {slot.value.trim() !== '' ? (
          <Typography>{slot.value}</Typography>
        ) : (
          <Typography sx={{ color: m3.onSurfaceVariant }}>Ещё не знаем</Typography>
        )}
        <Typography sx={{ fontSize: 12, color: m3.primary }}>{statusLabel(slot.status)}</Typography>
      </Box>
      {busyTopic === slot.topic ? (
        <CircularProgress size={18} aria-label="Сохраняем" />
      ) : (
        <IconButton
          aria-label={`Действия: ${label}`}
          disabled={busy}
          onClick={(e) => void openMenu(e.currentTarget)}
        >
          <MoreVertRoundedIcon />
        </IconButton>
      )}
    </Tile>
  );
}

/**
 * Rendered inside its own dialog route, so useRoute gives that route and close ends the dialog,
 * not the page. Cancel closes without a value and Save with the trimmed draft. A draft of spaces
 * gives an empty string, which whoever awaits the dialog must tell apart from the undefined of a
 * cancel.
 */
function EditSlotDialog({ slot }: { slot: VoiceChatFriendshipSlot }) {
  const route = useRoute<string>();
  // The draft lives here until Save, so cancelling leaves the slot as it was. It starts from the
  // stored value.
  const [text, setText] = useState(slot.value);
  return (
    <>
      <DialogTitle>{`Исправить: ${topicLabel(slot.topic)}`}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          value={text}
          placeholder="Короткая фраза о вас"
          slotProps={{ htmlInput: { 'aria-label': 'Короткая фраза о вас' } }}
          onChange={(e) => setText(e.target.value)}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>Отмена</Button>
        <Button variant="contained" onClick={() => route.close(text.trim())}>
          Сохранить
        </Button>
      </DialogActions>
    </>
  );
}

function FactRow({ fact, state }: { fact: VoiceChatMemoryFact; state: VoiceChatMemoryState }) {
  const bloc = useBloc(VoiceChatMemoryBloc);
  const navigator = useNavigator();
  const m3 = useM3();
  // Locked by work on the whole page or on this very fact; a save on another fact does not lock
  // this row through busyFactId.
  const disabled = state.isBusy || state.busyFactId === fact.id;
  // Names what a press will do, not the present state, which aria-pressed and the caption under
  // the text give.
  const pinLabel = fact.isPermanent ? 'Снять постоянный' : 'Сделать постоянным';

  // The event is built with the fact's id up front, and the bloc sends it on only after a
  // confirmed answer. A blank text gets the general question, since quoting it would show empty
  // «».
  const confirmDelete = () =>
    bloc.afterConfirm(
      () =>
        confirmErase(
          navigator,
          'Удалить факт?',
          fact.text.trim() === '' ? 'Собеседники забудут этот факт.' : `Собеседники забудут: «${fact.text}»`,
          'Удалить',
        ),
      new VoiceChatMemoryDeleteRequested(fact.id),
    );

  // The span around each button is there for the tooltip: a disabled button fires no pointer
  // events, so the tooltip listens on the wrapper instead. The pinned icon drops its own colour
  // when disabled, letting the button's disabled colour through.
  return (
    <Tile>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{fact.text}</Typography>
        {fact.isPermanent && <Typography sx={{ fontSize: 12, color: m3.primary }}>Постоянный</Typography>}
      </Box>
      <Tooltip title={pinLabel}>
        <span>
          <IconButton
            aria-label={pinLabel}
            aria-pressed={fact.isPermanent}
            disabled={disabled}
            onClick={() => bloc.add(new VoiceChatMemorySetPermanentRequested(fact.id, !fact.isPermanent))}
          >
            {fact.isPermanent ? (
              <PushPinIcon sx={{ color: disabled ? undefined : m3.primary }} />
            ) : (
              <PushPinOutlinedIcon />
            )}
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="Удалить">
        <span>
          <IconButton aria-label="Удалить" disabled={disabled} onClick={() => void confirmDelete()}>
            <DeleteOutlineRoundedIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Tile>
  );
}

/**
 * Common row frame for slots and facts. The learnerText styles are spread first, so the layout
 * keys after them win on a clash.
 */
function Tile({ children }: { children: ReactNode }) {
  const m3 = useM3();
  return (
    <Box
      sx={{
        ...learnerText,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        borderRadius: '14px',
        bgcolor: m3.surfaceContainerLow,
        pl: 1.75,
        pr: 0.75,
        py: 1,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The two actions differ in reach: the conversation belongs to this partner, while the memory is
 * shared by all partners for the language, as the questions tell the user.
 */
function MemoryClearActions({ state }: { state: VoiceChatMemoryState }) {
  const bloc = useBloc(VoiceChatMemoryBloc);
  const navigator = useNavigator();
  const m3 = useM3();

  // Success comes back through the state: historyDeleted turns on, and the view's listener shows
  // the toast and closes the page.
  const eraseHistory = () =>
    bloc.afterConfirm(
      () =>
        confirmErase(
          navigator,
          'Стереть переписку?',
          'Сообщения с этим собеседником будут удалены. Факты о вас сохранятся.',
          'Стереть',
        ),
      new VoiceChatHistoryDeleteRequested(),
    );
  // Unlike erasing the conversation, this does not close the page, since the listener closes it
  // for historyDeleted alone.
  const eraseMemory = () =>
    bloc.afterConfirm(
      () =>
        confirmErase(
          navigator,
          'Стереть память?',
          'Все собеседники забудут факты и знакомство с вами для этого языка, включая постоянные. Переписка не удалится.',
          'Стереть',
        ),
      new VoiceChatMemoryDeleteAllRequested(),
    );

  // While the page is busy both tiles get no action and turn grey, and the running flag puts the
  // spinner on the tile whose own deletion is under way. Without memory the second tile goes
  // together with its divider. The bottom padding adds 12px to the device's safe area, so an inset
  // of 34px makes 46px.
  return (
    <Box sx={{ bgcolor: m3.surface, px: 2, pt: 1, pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
      <Box sx={{ borderRadius: '16px', bgcolor: m3.surfaceContainerLow, overflow: 'hidden' }}>
        <MemoryClearTile
          icon={<ForumOutlinedIcon sx={{ fontSize: 20 }} />}
          title="Стереть переписку"
          subtitle="Сообщения с этим собеседником"
          running={state.isDeletingHistory}
          action={state.isBusy ? undefined : () => void eraseHistory()}
        />
        {state.hasMemory && (
          <>
            <Divider />
            <MemoryClearTile
              icon={<PsychologyOutlinedIcon sx={{ fontSize: 20 }} />}
              title="Стереть память"
              subtitle="Факты и знакомство для этого языка"
              running={state.isDeletingAll}
              action={state.isBusy ? undefined : () => void eraseMemory()}
            />
          </>
        )}
      </Box>
    </Box>
  );
}

interface MemoryClearTileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  readonly running: boolean;
  /**
   * Undefined stands for a disabled tile; there is no separate flag for it.
   */
  readonly action: (() => void) | undefined;
}

function MemoryClearTile({ icon, title, subtitle, running, action }: MemoryClearTileProps) {
  const m3 = useM3();
  // Checked before the action, so a running tile shows its spinner whether or not an action was
  // passed. The title becomes the spinner's label, which keeps the tile recognisable to screen
  // readers once its text is gone.
  if (running) {
    return (
      <Box sx={{ height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={20} aria-label={title} />
      </Box>
    );
  }
  const enabled = action !== undefined;
  const faded = alpha(m3.onSurface, 0.38);
  // A real button element, so keyboard use and the disabled state come from the browser. 'all:
  // unset' strips the native look and has to stay first, because the keys after it put back what
  // the tile needs, box sizing and cursor included. The icon keeps its colours when the tile is
  // disabled; only the two texts fade.
  return (
    <Box
      component="button"
      type="button"
      disabled={!enabled}
      onClick={action}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: '10px',
          bgcolor: alpha(m3.errorContainer, 0.7),
          color: m3.onErrorContainer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: enabled ? m3.error : faded }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: enabled ? m3.onSurfaceVariant : faded }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}
