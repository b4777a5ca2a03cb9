import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { FakeRecorderFactory, RecorderFactory } from '@/platform/Recorder';
import { ScrollController } from '@/ui/components/layout/ScrollController';
import { renderTool } from '@/test/renderTool';
import { registerSession } from '@/test/sessionFixture';
import { focusItem, partner } from '@/test/voiceChatFakes';
import {
  VoiceChatBeginRereadRecording,
  VoiceChatBloc,
  VoiceChatInputMode,
  VoiceChatLoadOlderRequested,
  VoiceChatSendText,
  VoiceChatState,
  VoiceChatTurnUiPhase as P,
  type VoiceChatStateChanges,
} from '../bloc';
import { VoiceChatCorrectionSeverity, VoiceChatMessage } from '../VoiceChatMessage';
import { VoiceChatStagingCubit } from '../VoiceChatStagingCubit';
import { VoiceChatReadyPanel } from './VoiceChatReadyPanel';

const bubbleRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('./VoiceChatMessageBubble', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./VoiceChatMessageBubble')>();
  return {
    ...actual,
    VoiceChatMessageBubble: (props: Parameters<typeof actual.VoiceChatMessageBubble>[0]) => {
      bubbleRenders.count++;
      return actual.VoiceChatMessageBubble(props);
    },
  };
});

const spoken = new VoiceChatMessage({
  id: 'u1',
  isPartner: false,
  text: 'My sister want to visit London',
  transcriptionText: 'My sister want to visit London',
  correctedText: 'My sister wants to visit London.',
  severity: VoiceChatCorrectionSeverity.medium,
});
const base = VoiceChatState.initial().copyWith({
  partners: [partner('travel_buddy', 'Sam')],
  selectedPartnerId: 'travel_buddy',
  messages: [spoken],
});

/** The panel over `bloc` and `staging` for `state`; the audio callback is new on every call, as the screen's. */
function panelView(
  bloc: VoiceChatBloc,
  staging: VoiceChatStagingCubit,
  state: VoiceChatState,
  { pending = false, scroll = new ScrollController() } = {},
) {
  return (
    <BlocProvider type={VoiceChatBloc} value={bloc}>
      <BlocProvider type={VoiceChatStagingCubit} value={staging}>
        <VoiceChatReadyPanel
          state={state}
          scrollController={scroll}
          userAvatarUrl=""
          pendingRecordingUrl={pending ? 'blob:draft' : undefined}
          pendingRecordingLabel={pending ? '~ 4 с' : undefined}
          onSendPendingRecording={vi.fn()}
          onDiscardPendingRecording={vi.fn()}
          onRecordingComplete={vi.fn()}
          onDismissSendError={vi.fn()}
          sendError={state.sendError}
          onRequestMessageAudio={() => Promise.resolve('')}
        />
      </BlocProvider>
    </BlocProvider>
  );
}

async function panel(c: VoiceChatStateChanges, pending = false) {
  await registerSession({ coins: 10 });
  locator.registerSingleton(RecorderFactory, new FakeRecorderFactory());
  const add = vi.fn();
  const bloc = { add } as unknown as VoiceChatBloc;
  const staging = new VoiceChatStagingCubit(() => undefined);
  renderTool(panelView(bloc, staging, base.copyWith(c), { pending }));
  return add;
}

afterEach(() => locator.reset());

describe('VoiceChatReadyPanel message list', () => {
  it('renders only the new rows when a page of older history comes in', async () => {
    await registerSession({ coins: 10 });
    locator.registerSingleton(RecorderFactory, new FakeRecorderFactory());
    const bloc = { add: vi.fn() } as unknown as VoiceChatBloc;
    const staging = new VoiceChatStagingCubit(() => undefined);
    const scroll = new ScrollController();
    const message = (i: number) =>
      new VoiceChatMessage({
        id: `m${i}`,
        isPartner: i % 2 === 0,
        text: `Line ${i}`,
        createdAt: new Date(i * 60_000),
      });
    const view = (messages: VoiceChatMessage[]) =>
      panelView(bloc, staging, base.copyWith({ messages }), { scroll });
    const newer = Array.from({ length: 24 }, (_, i) => message(i + 12));
    const { rerenderInApp } = renderTool(view(newer));
    expect(screen.getByText('Line 35')).toBeInTheDocument();
    bubbleRenders.count = 0;
    rerenderInApp(view([...Array.from({ length: 12 }, (_, i) => message(i)), ...newer]));
    expect(screen.getByText('Line 0')).toBeInTheDocument();
    expect(bubbleRenders.count).toBe(12);
  });
});

describe('VoiceChatReadyPanel input', () => {
  it.each([
    ['nothing in flight: the record dock', {}, false, 'Удерживайте кнопку для записи'],
    ['a pending recording, even in text mode', { inputMode: VoiceChatInputMode.text }, true, 'Запись готова'],
    ['typing', { inputMode: VoiceChatInputMode.text }, false, 'Текст без записи — можно написать вручную'],
    [
      'a transcript to confirm over a pending recording',
      { turnUiPhase: P.awaitingConfirm, liveTurnUserMessageId: 'u1' },
      true,
      'Можно отредактировать перед отправкой',
    ],
    ['a reply awaited', { awaitingReply: true, turnUiPhase: P.typing }, true, 'Собеседник отвечает…'],
  ])('%s', async (_, c, pending, text) => {
    await panel(c, pending);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('a short list with more history asks for it without scrolling', async () => {
    const add = await panel({ hasMoreOlder: true });
    await vi.waitFor(() =>
      expect(add.mock.calls.some(([e]) => e instanceof VoiceChatLoadOlderRequested)).toBe(true),
    );
  });

  it('a send error replaces the price line', async () => {
    await panel({ sendError: 'Не удалось отправить' });
    expect(screen.getByText('Не удалось отправить')).toBeInTheDocument();
    expect(screen.queryByText(/Цена/)).toBeNull();
  });

  it('a spoken line under re-read shows the corrected text above and the choice below, which starts re-recording', async () => {
    const add = await panel({ turnUiPhase: P.awaitingReread, liveTurnUserMessageId: 'u1' });
    expect(screen.getByTestId('voice-chat-reread-overlay')).toHaveTextContent(
      'My sister wants to visit London.',
    );
    expect(screen.queryByTestId('voice-chat-correction-icon')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Записать лучше' }));
    expect(add.mock.calls.some(([e]) => e instanceof VoiceChatBeginRereadRecording)).toBe(true);
  });

  it('the composer sends typed text as a message', async () => {
    const add = await panel({ inputMode: VoiceChatInputMode.text });
    await userEvent.type(screen.getByLabelText('Напишите сообщение…'), 'Hello{Enter}');
    expect(add.mock.calls.map((c: unknown[]) => c[0]).filter((e) => e instanceof VoiceChatSendText)).toEqual([
      new VoiceChatSendText('Hello'),
    ]);
  });

  it('the hangout without messages hints how to begin', async () => {
    await panel({ selectedPartnerId: 'street_youth', messages: [] });
    expect(screen.getByText('Отправь сообщение, чтобы начать разговор')).toBeInTheDocument();
  });
});

describe('VoiceChatReadyPanel focus outcomes', () => {
  const focus = (outcome?: string) => focusItem({ key: 'ice', text: 'break the ice', outcome });
  const teacher = (id: string, outcome?: string) =>
    new VoiceChatMessage({
      id,
      isPartner: true,
      text: 'Tell me about your day',
      teacherFocus: [focus(outcome)],
    });

  async function focusPanel(messages: VoiceChatMessage[]) {
    await registerSession({ coins: 10 });
    locator.registerSingleton(RecorderFactory, new FakeRecorderFactory());
    const bloc = { add: vi.fn() } as unknown as VoiceChatBloc;
    const staging = new VoiceChatStagingCubit(() => undefined);
    const scroll = new ScrollController();
    const tree = (m: VoiceChatMessage[]) => (
      <BlocProvider type={VoiceChatBloc} value={bloc}>
        <BlocProvider type={VoiceChatStagingCubit} value={staging}>
          <VoiceChatReadyPanel
            state={base.copyWith({ messages: m, langCode: 'en' })}
            scrollController={scroll}
            userAvatarUrl=""
            onSendPendingRecording={vi.fn()}
            onDiscardPendingRecording={vi.fn()}
            onRecordingComplete={vi.fn()}
            onDismissSendError={vi.fn()}
            onRequestMessageAudio={vi.fn()}
          />
        </BlocProvider>
      </BlocProvider>
    );
    const view = renderTool(tree(messages));
    return (m: VoiceChatMessage[]) => {
      act(() => {
        view.rerenderInApp(tree(m));
      });
    };
  }
  const overlay = () => screen.queryByTestId('teacher-focus-outcome-overlay');

  afterEach(() => vi.useRealTimers());

  it('plays a grade that arrives for a shown target once, and nothing for a reply that arrives graded', async () => {
    const update = await focusPanel([spoken, teacher('t1')]);
    vi.useFakeTimers();
    update([spoken, teacher('t1', ' Miss')]);
    expect(overlay()?.dataset.outcome).toBe('miss');
    update([spoken, teacher('t1', ' Miss'), teacher('t2', 'correct')]);
    act(() => {
      vi.advanceTimersByTime(1400);
    });
    expect(overlay()).toBeNull();
    update([spoken, teacher('t1', 'miss'), teacher('t2', 'correct')]);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(overlay()).toBeNull();
  });
});
