/*
 * Shows one card whose body follows the story bloc's state: a spinner, the active story, a retry
 * or the start offer. The bloc is created with the card and asked for the status at once; after
 * that, state flows down into the bodies and taps flow back through callbacks. Starting and
 * reading go through a flow object, which receives the sheet, reader, toast and tab refresh as
 * functions, while a reset goes straight to the bloc with a confirmation step. A frame shared by
 * all the bodies stays mounted as they change.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AutoStoriesRoundedIcon from '@mui/icons-material/AutoStoriesRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import RestartAltRoundedIcon from '@mui/icons-material/RestartAltRounded';
import { keyframes } from '@mui/material/styles';
import coverUrl from '@/assets/images/infinite_story_cover.webp';
import { BlocProvider, useBloc, useBlocState, useMaybeBloc } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useNavigator } from '@/lib/navigation';
import { Loading } from '@/ui/components/loading/Loading';
import { RetryWidget } from '@/ui/components/loading/RetryWidget';
import { alpha, CSS_EASE_OUT_CUBIC, mix, useM3 } from '@/ui/components/style/m3';
import { showAppToast } from '@/ui/components/toast/AppToast';
import { StoriesScreenBloc } from '@/ui/stories/StoriesScreenBloc';
import { LoadStoriesEvent } from '@/ui/stories/StoriesScreenEvent';
import { createInfiniteStoryBloc } from './createInfiniteStoryContainers';
import { confirmInfiniteStoryReset } from './confirmInfiniteStoryReset';
import { InfiniteStoryBloc } from './InfiniteStoryBloc';
import { LoadInfiniteStatus } from './InfiniteStoryEvent';
import { InfiniteStoryPanelFlow } from './InfiniteStoryPanelFlow';
import type { InfiniteStoryState } from './InfiniteStoryState';
import { openInfiniteStoryReader } from './openInfiniteStoryReader';

const STATUS_FAILED = 'Не удалось загрузить историю. Повторить';

const AMBER = '#C47A2C';
const NIGHT_BLUE = '#1B2438';
const ENTER_MS = 520;
const DEFAULT_TITLE = 'Бесконечная история';

/**
 * The percentage refers to the card's own height, so a card 200px high rises by 8px as it fades
 * in.
 */
const enter = keyframes`
  from { opacity: 0; transform: translateY(4%); }
  to { opacity: 1; transform: none; }
`;

/** The infinite story's card on the stories tab: start a story, open it in the reader, or delete it. */
export function InfiniteStoryPanel() {
  // The status event is added inside create, so it is sent when the bloc is made and not on later
  // renders. Panel is a separate component because useBloc needs the provider above it.
  return (
    <BlocProvider
      type={InfiniteStoryBloc}
      create={() => {
        const bloc = createInfiniteStoryBloc(locator);
        bloc.add(new LoadInfiniteStatus());
        return bloc;
      }}
    >
      <Panel />
    </BlocProvider>
  );
}

function Panel() {
  const bloc = useBloc(InfiniteStoryBloc);
  const state = useBlocState(bloc);
  // The card also works without the stories tab's bloc above it; the refresh request below is then
  // skipped by the optional call.
  const storiesBloc = useMaybeBloc(StoriesScreenBloc);
  const navigator = useNavigator();
  // The state initializer builds the flow once per mounted card, so it outlives re-renders. Its
  // callbacks therefore keep the navigator and the stories bloc of the first render.
  const [flow] = useState(
    () =>
      new InfiniteStoryPanelFlow(bloc, {
        // isWanted is passed on as a function and not called here, so it can still be asked after
        // the wait for the module.
        askStart: async (langCode, isWanted) => {
          // The sheet (with its text field) loads when first opened, not with the library.
          const { showInfiniteStoryStartSheet } = await import('./showInfiniteStoryStartSheet');
          return showInfiniteStoryStartSheet({ langCode, isWanted, navigator });
        },
        openReader: () => openInfiniteStoryReader(navigator),
        showError: showAppToast,
        storiesChanged: () => storiesBloc?.add(new LoadStoriesEvent(false, true)),
      }),
  );
  // What watch returns becomes the effect's cleanup. As flow never changes for a mounted card,
  // ordinary re-renders don't restart the watching.
  useEffect(() => flow.watch(), [flow]);

  // The dialog is passed as a callback, leaving it to the bloc when to ask.
  const reset = () => bloc.resetIfConfirmed(() => confirmInfiniteStoryReset(navigator));

  let body: ReactNode;
  // The order of these cases matters. A creation in progress outranks both loading and failure, so
  // a status request made meanwhile doesn't replace the progress text with a spinner or a retry. A
  // known active story is checked before the failure: with hasActiveStory and statusFailed both
  // true, the story stays open to reading.
  if (state.isLoadingStatus && !state.isBusyCreating) {
    body = <LoadingBody />;
  } else if (state.status?.hasActiveStory) {
    body = (
      <ActiveBody
        state={state}
        onOpen={() => void flow.openReader()}
        onReset={state.isResetting ? undefined : () => void reset()}
      />
    );
  } else if (state.statusFailed && !state.isBusyCreating) {
    // Whether a story exists is unknown: offering "Начать" could charge for one that does.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <RetryWidget message={STATUS_FAILED} onRetry={() => bloc.add(new LoadInfiniteStatus())} />
      </Box>
    );
  } else {
    // Reached while a story is being created, or when the status is neither loading nor failed and
    // reports no active story.
    body = <StartBody busy={state.isBusyCreating} onStart={() => void flow.start()} />;
  }
  return <PanelShell>{body}</PanelShell>;
}

/**
 * Panel renders this frame around whichever body applies, so a change of body keeps the same
 * element and the entrance animation doesn't play again. The "both" fill mode applies the first
 * keyframe before the animation starts and holds the last one after it.
 */
function PanelShell({ children }: { children: ReactNode }) {
  const m3 = useM3();
  return (
    <Box
      component="section"
      aria-label={DEFAULT_TITLE}
      data-testid="infinite-story-panel"
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '20px',
        overflow: 'hidden',
        p: 1.75,
        background: `linear-gradient(135deg, ${mix(m3.surface, NIGHT_BLUE, 0.16)} 0%, ${mix(m3.surface, AMBER, 0.1)} 100%)`,
        border: `1px solid ${alpha(m3.outlineVariant, 0.8)}`,
        boxShadow: `0 0 22px ${alpha(AMBER, 0.12)}, 0 4px 14px ${alpha(m3.shadow, 0.12)}`,
        animation: `${enter} ${ENTER_MS}ms ${CSS_EASE_OUT_CUBIC} both`,
      }}
    >
      {children}
    </Box>
  );
}

function LoadingBody() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '36px' }}>
      <Loading size={28} label="Загрузка" />
    </Box>
  );
}

/**
 * Without alignSelf the label would stretch across the full width of the column it sits in.
 */
function Pill({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{
        alignSelf: 'flex-start',
        px: 1,
        py: '2px',
        borderRadius: '999px',
        bgcolor: background,
        color,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: '18px',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * While busy, the progress text takes the place of the button, so a second start can't be tapped.
 * The auto margin pushes this area to the bottom when the cover is taller than the text.
 */
function StartBody({ busy, onStart }: { busy: boolean; onStart: () => void }) {
  const m3 = useM3();
  return (
    <Box sx={{ display: 'flex', gap: 1.75, alignItems: 'stretch' }}>
      <CoverThumb />
      <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Pill text="Новая история" background={alpha(AMBER, 0.16)} color={mix(m3.onSurface, AMBER, 0.55)} />
        <Typography
          component="h2"
          sx={{ fontSize: 18, fontWeight: 800, color: m3.onSurface, lineHeight: 1.25 }}
        >
          {DEFAULT_TITLE}
        </Typography>
        <Typography sx={{ fontSize: 13.5, color: m3.onSurfaceVariant, lineHeight: 1.4 }}>
          Сюжет растёт по частям — каждый раз новые слова и продолжение.
        </Typography>
        <Box sx={{ mt: 'auto', pt: 1 }}>
          {busy ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}>
              <Loading size={24} />
              <Typography sx={{ fontSize: 13.5, textAlign: 'center', color: m3.onSurface }}>
                Пишем первую часть…
              </Typography>
            </Box>
          ) : (
            <Button
              variant="contained"
              startIcon={<MenuBookRoundedIcon />}
              onClick={onStart}
              sx={{ borderRadius: '20px' }}
            >
              Начать
            </Button>
          )}
        </Box>
      </Box>
    </Box>
  );
}

function ActiveBody({
  state,
  onOpen,
  onReset,
}: {
  state: InfiniteStoryState;
  onOpen: () => void;
  /** Absent while the story is being deleted: the button shows but does nothing. */
  onReset?: () => void;
}) {
  const m3 = useM3();
  // Panel shows this body only when a status with an active story exists; the optional access
  // below satisfies the type, which allows the status to be absent.
  const status = state.status;
  // Both a null and an empty title end up as the default title in the heading.
  const title = status?.title ?? null;
  // The chapter label is the number of parts: 3 gives "Глава 3". The fallback to 1 applies only to
  // a missing value, so a count of 0 would be shown as 0. The heading is cut after three lines to
  // keep long titles from stretching the card.
  return (
    <Box>
      <Box sx={{ display: 'flex', gap: 1.75, alignItems: 'stretch' }}>
        <CoverThumb label={`Глава ${status?.partCount ?? 1}`} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
          <Pill text="В процессе" background={alpha(m3.primary, 0.14)} color={m3.primary} />
          <Typography
            component="h2"
            sx={{
              fontSize: 18,
              fontWeight: 800,
              color: m3.onSurface,
              lineHeight: 1.25,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {title !== null && title !== '' ? title : DEFAULT_TITLE}
          </Typography>
          <Typography sx={{ fontSize: 13.5, color: m3.onSurfaceVariant, lineHeight: 1.4 }}>
            Продолжайте читать — сюжет ждёт следующую главу.
          </Typography>
          <Box sx={{ mt: 'auto', pt: 1 }}>
            <Button
              variant="contained"
              startIcon={<AutoStoriesRoundedIcon />}
              onClick={onOpen}
              sx={{ borderRadius: '20px' }}
            >
              Читать
            </Button>
          </Box>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
        <Button
          size="small"
          variant="text"
          startIcon={<RestartAltRoundedIcon />}
          disabled={!onReset}
          onClick={onReset}
        >
          Сбросить
        </Button>
      </Box>
    </Box>
  );
}

/**
 * At 108px wide and a 3:4 ratio the cover is 144px high; flex-start keeps the row from stretching
 * it. The gradient darkens towards the bottom, from 5% to 55% black, behind the white label. The
 * empty alt marks the picture as decoration for screen readers. Leaving out the label drops the
 * badge, while an empty string would still draw one.
 */
function CoverThumb({ label }: { label?: string }) {
  return (
    <Box
      sx={{
        position: 'relative',
        width: 108,
        flex: 'none',
        aspectRatio: '3 / 4',
        alignSelf: 'flex-start',
        borderRadius: '14px',
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={coverUrl}
        alt=""
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(180deg, rgba(0,0,0,0.05) 0%, rgba(0,0,0,0.55) 100%)',
        }}
      />
      {label !== undefined && (
        <Box
          sx={{
            position: 'absolute',
            left: 8,
            right: 8,
            bottom: 8,
            px: 1,
            py: '2px',
            borderRadius: '999px',
            bgcolor: 'rgba(0,0,0,0.55)',
            color: '#FFFFFF',
            fontSize: 12,
            fontWeight: 700,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Box>
      )}
    </Box>
  );
}
