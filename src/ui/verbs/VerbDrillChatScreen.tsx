/*
 * Shows the verb drill as a chat and connects it to the bloc that runs it. The outer component
 * creates the bloc and queues the start event; the body below it renders the bloc's state and
 * sends back draft changes, submits and restarts. The typed text lives both in the component and
 * in the bloc's draft, and a listener keeps the two equal. The list scrolls to its end whenever
 * messages, typing or phase change. The bottom panel holds the input while playing and the score
 * with a restart button otherwise.
 */
import { useEffect, useState } from 'react';
import { AppBar, Box, Button, Fade, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import type { ConjugationSchema } from '@/data/models/ConjugationSchema';
import type { VerbFormProgressSnapshot } from '@/data/models/VerbFormProgressSnapshot';
import type { VerbCard } from '@/data/models/VerbSet';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useNavigator, useRoute } from '@/lib/navigation';
import { ConversationActivityLine } from '@/ui/components/conversation/ConversationActivityLine';
import { ConversationInputPanelShell } from '@/ui/components/conversation/ConversationInputPanelShell';
import { ConversationScrollViewport } from '@/ui/components/conversation/ConversationScrollViewport';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { ScrollController } from '@/ui/components/layout/ScrollController';
import { easeOutCubic, useM3 } from '@/ui/components/style/m3';
import { createVerbDrillBloc } from './createVerbDrillBloc';
import { VerbDrillBloc, VerbDrillDraftChanged, VerbDrillStarted, VerbDrillSubmit } from './VerbDrillBloc';
import { showVerbDetailsSheet } from './VerbDetailsSheet';
import { showVerbDrillSessionSheet } from './VerbDrillSessionSheet';
import type { VerbDrillSessionOptions } from './VerbDrillSessionOptions';
import type { VerbDrillState } from './VerbDrillState';
import { isShown, leaveVerbFlowToLearning, VerbFlowPopScope } from './verbFlowNavigation';
import { VerbDrillAppearAnimation, VerbDrillBubble } from './widgets/VerbDrillBubble';
import { VerbDrillAssistantAvatar } from './widgets/VerbDrillAssistantAvatar';
import { VerbDrillTextInput } from './widgets/VerbDrillTextInput';

export interface VerbDrillChatScreenProps {
  readonly langCode: string;
  readonly schema: ConjugationSchema;
  readonly verbs: readonly VerbCard[];
  readonly options: VerbDrillSessionOptions;
  /**
   * Used for the start event only; the verb details sheet asks the bloc for progress at the moment
   * it opens.
   */
  readonly progress: VerbFormProgressSnapshot;
}

const SCROLL_MS = 280;

/** The drill as a chat with the coach; the drill starts as soon as the page opens. */
export function VerbDrillChatScreen(props: VerbDrillChatScreenProps) {
  return (
    <BlocProvider
      type={VerbDrillBloc}
      create={() => {
        // The start event is added before the bloc reaches the provider, so the body has no start
        // call of its own to make.
        const bloc = createVerbDrillBloc(locator);
        bloc.add(
          new VerbDrillStarted(props.schema, props.verbs, props.options, props.progress, props.langCode),
        );
        return bloc;
      }}
    >
      <VerbFlowPopScope>
        <VerbDrillChatBody {...props} />
      </VerbFlowPopScope>
    </BlocProvider>
  );
}

/**
 * The finished phase is tested first, so it wins even if the typing flag is still set. It takes
 * just the two fields it reads, so it can be called without a full state.
 */
export function statusLine(state: Pick<VerbDrillState, 'phase' | 'isBotTyping'>): string {
  if (state.phase === 'finished') return 'Был недавно';
  return state.isBotTyping ? 'Печатает...' : 'В сети';
}

/**
 * Kept apart from the screen component because useBloc has to run beneath the BlocProvider that
 * supplies the bloc.
 */
function VerbDrillChatBody({ langCode, schema, verbs }: VerbDrillChatScreenProps) {
  const bloc = useBloc(VerbDrillBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const { route } = useRoute();
  const m3 = useM3();
  // The initializer runs once per mount, so the controller stays the same object and never
  // triggers the scroll effect by itself.
  const [controller] = useState(() => new ScrollController());
  // Local copy of the draft, so the field shows a keystroke at once instead of waiting for the
  // bloc to answer.
  const [text, setText] = useState('');

  // Carries draft changes made by the bloc back into the field, such as the clearing after an
  // answer is taken. When both texts already agree the old value is returned and React has nothing
  // to update.
  useBlocListener(
    bloc,
    (s) => setText((field) => (field === s.draftText ? field : s.draftText)),
    (a, b) => a.draftText !== b.draftText,
  );

  // Scrolls in two passes, one frame apart. The extent is read afresh in each, so content that
  // gained height after the first pass is still scrolled into view.
  useEffect(() => {
    // Stays 0 until the first frame has run; cancelling handle 0 does nothing, so the cleanup
    // needs no check.
    let second = 0;
    const first = requestAnimationFrame(() => {
      void controller.animateTo(controller.maxScrollExtent, SCROLL_MS, easeOutCubic);
      second = requestAnimationFrame(() => {
        void controller.animateTo(controller.maxScrollExtent, SCROLL_MS, easeOutCubic);
      });
    });
    // If another message arrives before the frames have fired, the old passes are dropped and the
    // new effect starts its own.
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [controller, state.messages, state.isBotTyping, state.phase]);

  // An empty id, or one that is not among this drill's verbs, opens nothing.
  const openVerb = (verbId: string) => {
    const verb = verbId === '' ? undefined : verbs.find((v) => v.id === verbId);
    if (verb) void showVerbDetailsSheet(navigator, verb, schema, bloc.peekProgress());
  };

  // Passes two functions, not results: one asks for new options and gives undefined when the sheet
  // is dismissed, the other tells whether this screen's route is still shown. The second matters
  // because the learner may leave while the sheet's answer is pending.
  const restart = () =>
    bloc.restartFrom(
      () => showVerbDrillSessionSheet(navigator, schema),
      () => isShown(navigator, route),
    );

  // The field opens only when an answer is awaited and the coach has stopped typing; either
  // condition alone leaves it locked.
  const locked = !(state.awaitingAnswer && !state.isBotTyping);
  // The avatar goes to the last bubble of each run by the coach. For coach, coach, user it is the
  // second one. The final message has no successor, so the lookup gives undefined and a coach
  // bubble there gets the avatar too.
  const messages = state.messages;

  // The two activity lines lie on top of each other in a box of fixed height, so they cross-fade
  // without moving the chat. The message box needs minHeight 0 to shrink below its content and
  // scroll; otherwise a long chat would push the input panel off the screen.
  return (
    <Box
      data-testid="verb-drill-chat"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}
    >
      <VerbDrillAppBar statusLine={statusLine(state)} onBack={() => leaveVerbFlowToLearning(navigator)} />
      <Box sx={{ position: 'relative', height: 4, mx: 1 }}>
        <Fade in={state.isBotTyping} timeout={180}>
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <ConversationActivityLine active />
          </Box>
        </Fade>
        <Fade in={!state.isBotTyping} timeout={180}>
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <ConversationActivityLine active={false} />
          </Box>
        </Fade>
      </Box>
      <ConstrainedScreenBody maxWidth={500}>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ConversationScrollViewport controller={controller}>
            <Box
              ref={controller.attach}
              data-testid="drill-messages"
              sx={{
                flex: '1 1 auto',
                minHeight: 0,
                overflowY: 'auto',
                px: '12px',
                py: '16px',
                boxSizing: 'border-box',
              }}
            >
              {messages.map((message, i) => (
                <VerbDrillAppearAnimation key={message.id} fromAssistant={message.fromAssistant}>
                  <VerbDrillBubble
                    message={message}
                    showAvatar={message.fromAssistant && messages[i + 1]?.fromAssistant !== true}
                    langCode={langCode}
                    onOpenVerb={openVerb}
                  />
                </VerbDrillAppearAnimation>
              ))}
            </Box>
          </ConversationScrollViewport>
        </Box>
        <ConversationInputPanelShell>
          {state.phase === 'playing' ? (
            <VerbDrillTextInput
              value={text}
              locked={locked}
              onChange={(next) => {
                // The local text is set before the event goes out, so when the bloc reports the
                // same draft the listener finds nothing to change.
                setText(next);
                bloc.add(new VerbDrillDraftChanged(next));
              }}
              onSend={() => bloc.add(new VerbDrillSubmit())}
            />
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 1 }}>
              <Typography
                data-testid="drill-result"
                sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center' }}
              >
                {`${state.correctCount} из ${state.askedCount} верно`}
              </Typography>
              <Box sx={{ height: 12 }} />
              <Button
                variant="contained"
                disableElevation
                onClick={() => void restart()}
                sx={{ borderRadius: '12px' }}
              >
                Ещё раз
              </Button>
            </Box>
          )}
        </ConversationInputPanelShell>
      </ConstrainedScreenBody>
    </Box>
  );
}

/** The chat's top bar: back, the coach's avatar and name, and what the coach is doing. */
export function VerbDrillAppBar({ statusLine: line, onBack }: { statusLine: string; onBack: () => void }) {
  const m3 = useM3();
  return (
    <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
      <Toolbar sx={{ gap: 1 }}>
        <Tooltip title="Back">
          <IconButton edge="start" aria-label="Back" onClick={onBack}>
            <ArrowBackRoundedIcon />
          </IconButton>
        </Tooltip>
        <VerbDrillAssistantAvatar radius={20} />
        <Box sx={{ minWidth: 0, ml: 0.5 }}>
          <Typography noWrap sx={{ fontSize: 16, fontWeight: 500 }}>
            Учитель Wrenny
          </Typography>
          <Typography noWrap data-testid="drill-status" sx={{ fontSize: 12, color: m3.onSurfaceVariant }}>
            {line}
          </Typography>
        </Box>
      </Toolbar>
    </AppBar>
  );
}
