/*
 * Draws the curriculum page and turns touches into calls on one cubit, which owns the page's
 * changing state. The outer component creates that cubit for the language, the body picks loading,
 * failure or the list by phase, and the list hands plain values and callbacks down to the rows. A
 * moved slider or a tapped section goes up as a cubit call and comes back as a new state that
 * redraws the rows. The rows keep no state of their own; opening a topic's rules is the one touch
 * that goes to the navigator without passing through the cubit.
 */
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Divider,
  LinearProgress,
  Slider,
  Typography,
} from '@mui/material';
import AutoAwesomeRoundedIcon from '@mui/icons-material/AutoAwesomeRounded';
import ExpandLessRoundedIcon from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import RestartAltRoundedIcon from '@mui/icons-material/RestartAltRounded';
import type {
  TeacherCurriculum,
  TeacherCurriculumCategory,
  TeacherCurriculumItem,
} from '@/data/models/voice_chat';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useNavigator } from '@/lib/navigation';
import type { M3Roles } from '@/lib/theme/m3Roles';
import { confirmDialog } from '@/ui/components/confirmDialog';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { learnerText } from '@/ui/components/style/learnerText';
import { AppToast } from '@/ui/components/toast/AppToast';
import { ToolPageFrame } from '@/ui/components/layout/ToolPageFrame';
import { VoiceChatPageFailure, VoiceChatPageLoading } from '../VoiceChatPageStates';
import { showTeacherCurriculumRulesSheet } from './showTeacherCurriculumRulesSheet';
import { TeacherCurriculumChrome } from './TeacherCurriculumChrome';
import {
  CURRICULUM_PRESETS,
  CurriculumPhase,
  isCurriculumBlocked,
  isCurriculumBusy,
  RESET_WEIGHTS,
  createTeacherCurriculumCubit,
  TeacherCurriculumCubit,
  type TeacherCurriculumState,
} from './TeacherCurriculumCubit';

export interface TeacherCurriculumScreenProps {
  /** The learning language; never empty. */
  readonly langCode: string;
}

/** The teacher's curriculum: progress, focus weights, topics by category, refresh and rebuild. */
export function TeacherCurriculumScreen({ langCode }: TeacherCurriculumScreenProps) {
  // The factory starts the load itself, so nothing below has to ask for it. The toast is passed in
  // as a callback, which lets the cubit report results without knowing how they are shown.
  return (
    <BlocProvider
      type={TeacherCurriculumCubit}
      create={() =>
        createTeacherCurriculumCubit(locator, langCode, { showMessage: (text) => AppToast.show(text) })
      }
    >
      <ToolPageFrame title="Программа учителя" testId="teacher-curriculum-screen">
        <CurriculumBody />
      </ToolPageFrame>
    </BlocProvider>
  );
}

/**
 * Chooses the view by phase. A retry calls load again, which sets the phase back to loading, so
 * the failure page gives way to the spinner at once. A refresh, a re-creation or a save leaves the
 * phase at ready, so the list stays on screen while they run.
 */
function CurriculumBody() {
  const cubit = useBloc(TeacherCurriculumCubit);
  const state = useBlocState(cubit);

  if (
    state.phase === CurriculumPhase.loading ||
    (state.phase === CurriculumPhase.ready && !state.curriculum)
  ) {
    return <VoiceChatPageLoading />;
  }
  // By this point the phase is error or a curriculum exists; testing the curriculum as well lets
  // the compiler treat it as defined in the last return.
  if (state.phase === CurriculumPhase.error || !state.curriculum) {
    return <VoiceChatPageFailure message={state.error} onRetry={() => void cubit.load()} />;
  }
  return <CurriculumList state={state} curriculum={state.curriculum} />;
}

function CurriculumList({
  state,
  curriculum,
}: {
  state: TeacherCurriculumState;
  curriculum: TeacherCurriculum;
}) {
  const cubit = useBloc(TeacherCurriculumCubit);
  const navigator = useNavigator();
  const m3 = useM3();
  // Busy covers a running save, refresh or re-creation and disables the presets, sliders and both
  // bottom buttons. Blocked leaves the save out: during a save the learner can still scroll and
  // open sections, while a rebuild, which will replace the topics and reset the open sections,
  // stops pointer input to the whole list.
  const busy = isCurriculumBusy(state);
  const blocked = isCurriculumBlocked(state);
  // Totals over all categories: 3/4 and 1/4 give 4 of 8, a bar at 50%. With a total of 0 the bar
  // is set to 0, which avoids dividing by zero.
  const mastered = curriculum.categories.reduce((sum, c) => sum + c.mastered, 0);
  const total = curriculum.categories.reduce((sum, c) => sum + c.total, 0);

  // The dialog is handed over as a callback so that the cubit can check for a running rebuild
  // before anything is asked. Only a true answer starts the re-creation.
  const confirmRecreate = () =>
    cubit.confirmRecreate(() =>
      confirmDialog(
        {
          title: 'Создать программу заново?',
          text: 'Дополнительные темы этого уровня будут удалены, прогресс сбросится до 0. Базовые темы останутся.',
          cancel: 'Отменить',
          confirm: 'Создать заново',
          raised: true,
        },
        navigator,
      ),
    );

  // Weight rows follow the fixed category order, with 5 for a missing weight, while topic sections
  // follow the loaded categories. Items and open sections are matched to a category without regard
  // to case, so an item marked "Idioms" lands under "idioms"; an item whose category is not in the
  // list is not shown. The index in the section key keeps keys unique even if an id occurs twice.
  return (
    <Box
      data-testid="curriculum-list"
      aria-busy={blocked}
      sx={{
        flex: 1,
        overflowY: 'auto',
        px: 2,
        py: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        // A scrolling column: its rows keep their heights (a flex column would squeeze the bars to nothing).
        '& > *': { flexShrink: 0 },
        pointerEvents: blocked ? 'none' : undefined,
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
        {TeacherCurriculumChrome.tierLabelRu(curriculum.tier)}
      </Typography>
      <Typography sx={{ color: m3.onSurfaceVariant }}>{`${mastered} из ${total} освоено`}</Typography>
      <LinearProgress
        variant="determinate"
        aria-label="Освоено"
        value={total > 0 ? (mastered / total) * 100 : 0}
        sx={{ height: 8, borderRadius: 4 }}
      />
      <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant }}>
        Темы, которые учитель подхватывает в разговоре.
      </Typography>

      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 1.5 }}>
        На что делать упор
      </Typography>
      <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant }}>
        Выше значение — чаще эта тема в уроке.
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        {[...CURRICULUM_PRESETS].map(([label, preset]) => (
          <Chip key={label} label={label} disabled={busy} onClick={() => cubit.applyPreset(preset)} />
        ))}
        <Button size="small" disabled={busy} onClick={() => cubit.applyPreset(RESET_WEIGHTS)}>
          Сбросить
        </Button>
      </Box>
      <ShareBar weights={state.weights} m3={m3} />
      {TeacherCurriculumChrome.categoryOrder.map((id) => (
        <WeightRow
          key={id}
          categoryId={id}
          value={state.weights.get(id) ?? 5}
          enabled={!busy}
          onChange={(value) => cubit.changeWeight(id, value)}
        />
      ))}

      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mt: 1.5 }}>
        Темы программы
      </Typography>
      {curriculum.categories.map((category, i) => (
        <CategorySection
          key={`${category.id}-${i}`}
          category={category}
          items={curriculum.items.filter((item) => item.category.toLowerCase() === category.id.toLowerCase())}
          open={[...state.expanded].some((id) => id.toLowerCase() === category.id.toLowerCase())}
          onToggle={() => cubit.toggleSection(category.id)}
        />
      ))}

      <Button
        variant="outlined"
        disabled={busy}
        startIcon={state.refreshing ? <CircularProgress size={18} /> : <AutoAwesomeRoundedIcon />}
        onClick={() => void cubit.refresh()}
        sx={{ mt: 1 }}
      >
        {state.refreshing ? 'Обновляем…' : 'Обновить программу'}
      </Button>
      <Button
        variant="outlined"
        disabled={busy}
        startIcon={state.recreating ? <CircularProgress size={18} /> : <RestartAltRoundedIcon />}
        onClick={() => void confirmRecreate()}
      >
        {state.recreating ? 'Создаём…' : 'Создать заново'}
      </Button>
      {curriculum.refreshedAt && (
        <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant, textAlign: 'center' }}>
          {`Обновлено: ${formatRefreshedAt(curriculum.refreshedAt)}`}
        </Typography>
      )}
    </Box>
  );
}

const two = (n: number) => String(n).padStart(2, '0');

/** Local day.month.year hour:minute. */
export function formatRefreshedAt(at: Date): string {
  // Months count from 0 in JavaScript, so March is 2 and needs the added 1 to print as "03". The
  // getters are the local ones, so the same instant reads differently in another time zone.
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * Shows each category's share of the total weight. Every segment has a zero flex basis and grows
 * by its weight, so width depends on the weight alone: weights 3, 7, 8, 9, 3 add up to 30, and the
 * 9 takes 30% of the bar. Order and the fallback of 5 match the sliders below it.
 */
function ShareBar({ weights, m3 }: { weights: ReadonlyMap<string, number>; m3: M3Roles }) {
  const values = TeacherCurriculumChrome.categoryOrder.map((id) => [id, weights.get(id) ?? 5] as const);
  const sum = values.reduce((s, [, v]) => s + v, 0);
  // Weights that add up to nothing have no shares to draw.
  if (sum < 1) return null;
  return (
    <Box
      data-testid="share-bar"
      sx={{ display: 'flex', height: 10, borderRadius: '8px', overflow: 'hidden', my: 0.5 }}
    >
      {values.map(([id, value]) => (
        <Box
          key={id}
          data-category={id}
          sx={{
            flex: `${value} 0 0`,
            bgcolor: alpha(
              TeacherCurriculumChrome.isWordCategory(id) ? m3.tertiaryContainer : m3.primaryContainer,
              0.95,
            ),
          }}
        />
      ))}
    </Box>
  );
}

interface WeightRowProps {
  readonly categoryId: string;
  readonly value: number;
  readonly enabled: boolean;
  readonly onChange: (value: number) => void;
}

/**
 * The slider is controlled: it shows the value from the cubit's state, and a move becomes visible
 * once the cubit has emitted the new weight.
 */
function WeightRow({ categoryId, value, enabled, onChange }: WeightRowProps) {
  const m3 = useM3();
  const Icon = TeacherCurriculumChrome.icon(categoryId);
  const label = TeacherCurriculumChrome.labelRu(categoryId);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ fontSize: 20, color: TeacherCurriculumChrome.foreground(m3, categoryId) }} />
        <Typography sx={{ fontWeight: 600, flex: 1 }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700, color: m3.onSurfaceVariant }}>{value}</Typography>
      </Box>
      <Slider
        aria-label={label}
        min={1}
        max={10}
        step={1}
        value={value}
        disabled={!enabled}
        valueLabelDisplay="auto"
        onChange={(_, next) => {
          // No move is passed on while the row is off. The answer to a save replaces the weights
          // in the state, so a value entered during the save could be overwritten by it.
          if (enabled) onChange(Math.round(next));
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: -1 }}>
        <Typography sx={{ fontSize: 12, color: m3.onSurfaceVariant }}>меньше</Typography>
        <Typography sx={{ fontSize: 12, color: m3.onSurfaceVariant }}>больше</Typography>
      </Box>
    </Box>
  );
}

interface CategorySectionProps {
  readonly category: TeacherCurriculumCategory;
  readonly items: readonly TeacherCurriculumItem[];
  readonly open: boolean;
  readonly onToggle: () => void;
}

/**
 * Whether the section is open is decided by the caller. The counts come from the category and not
 * from the items, so the header can read 3/4 above a single listed topic. Rows are rendered only
 * while the section is open.
 */
function CategorySection({ category, items, open, onToggle }: CategorySectionProps) {
  const m3 = useM3();
  const Icon = TeacherCurriculumChrome.icon(category.id);
  const label = TeacherCurriculumChrome.labelRu(category.id);
  return (
    <Box>
      <Box
        component="button"
        type="button"
        aria-expanded={open}
        onClick={onToggle}
        sx={{
          all: 'unset',
          boxSizing: 'border-box',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          py: 1.25,
          cursor: 'pointer',
        }}
      >
        <Icon sx={{ fontSize: 22, color: TeacherCurriculumChrome.foreground(m3, category.id) }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{label}</Typography>
        <Typography
          sx={{ color: m3.onSurfaceVariant }}
        >{`${category.mastered}/${category.total}`}</Typography>
        {open ? <ExpandLessRoundedIcon /> : <ExpandMoreRoundedIcon />}
      </Box>
      {open && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 1.5 }}>
          {items.map((item, i) => (
            <TopicRow key={i} item={item} />
          ))}
        </Box>
      )}
      <Divider />
    </Box>
  );
}

function TopicRow({ item }: { item: TeacherCurriculumItem }) {
  const m3 = useM3();
  const navigator = useNavigator();
  // Rules made up of spaces alone count as none: the row then gets no button role, focus stop or
  // handlers.
  const tappable = item.rules.trim() !== '';
  const open = () => void showTeacherCurriculumRulesSheet(navigator, item.category, item.rules, item.text);
  return (
    <Box
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onClick={tappable ? open : undefined}
      onKeyDown={
        tappable
          ? (e) => {
              // A Box with a button role gets no keyboard activation from the browser, so Enter
              // and Space are handled here.
              if (e.key === 'Enter' || e.key === ' ') open();
            }
          : undefined
      }
      sx={{
        borderRadius: '14px',
        bgcolor: m3.surfaceContainerLow,
        px: 1.75,
        py: 1.25,
        cursor: tappable ? 'pointer' : undefined,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ ...learnerText, fontWeight: 600, flex: 1 }}>{item.text}</Typography>
        {item.generated && (
          <Box
            component="span"
            sx={{
              fontSize: 11,
              px: 1,
              py: 0.25,
              borderRadius: 8,
              bgcolor: m3.secondaryContainer,
              color: m3.onSecondaryContainer,
            }}
          >
            новые
          </Box>
        )}
      </Box>
      {item.hint.trim() !== '' && (
        <Typography sx={{ fontSize: 13, lineHeight: 1.35, color: m3.onSurfaceVariant }}>
          {item.hint}
        </Typography>
      )}
      <MasteryDots mastery={item.mastery} />
    </Box>
  );
}

function MasteryDots({ mastery }: { mastery: number }) {
  const m3 = useM3();
  // Mastery is limited to 0 to 5 so that the spoken label agrees with the five dots: 7 becomes 5
  // and fills them all, -1 becomes 0 and fills none, and 3 fills the dots with index 0 to 2.
  const filled = Math.min(5, Math.max(0, mastery));
  return (
    <Box role="img" aria-label={`Освоение ${filled} из 5`} sx={{ display: 'flex', gap: 0.5, mt: 0.75 }}>
      {Array.from({ length: 5 }, (_, i) => (
        <Box
          key={i}
          sx={{
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: i < filled ? m3.primary : alpha(m3.outlineVariant, 0.55),
          }}
        />
      ))}
    </Box>
  );
}
