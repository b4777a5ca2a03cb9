/*
 * Renders the library card that leads into the voice chat over in-memory fakes, then checks the
 * dot that follows the inbox cubit and the lifetimes of the objects behind an opened page. `show`
 * fills the locator before it builds the cubit, because the cubit's user repository comes out of
 * that locator. The cubit and the locator hold the same fake repository, so a test changes the
 * inbox by assigning to the fake and refreshing the cubit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserRepository } from '@/data/UserRepository';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import { BlocProvider } from '@/lib/bloc';
import { appNavigatorKey } from '@/lib/navigation';
import { locator } from '@/lib/locator';
import { FakeRecorderFactory, RecorderFactory } from '@/platform/Recorder';
import { renderTool } from '@/test/renderTool';
import { registerSession } from '@/test/sessionFixture';
import { FakeVoiceChatRepository, inboxItem } from '@/test/voiceChatFakes';
import { VoiceChatBloc } from './bloc';
import { VoiceChatActivityCubit } from './VoiceChatActivityCubit';
import { VoiceChatStagingCubit } from './VoiceChatStagingCubit';
import { VoiceChatWidget } from './VoiceChatWidget';
// The conversation page opens lazily; loaded here, opening it does not wait for the module to load.
import './VoiceChatPage';

// jsdom has no element scrolling; the partner pager only asks for it.
Element.prototype.scrollTo ??= () => undefined;

// The close spies sit on class prototypes and would go on counting in later tests if they were not
// restored. The locator is emptied so that the next `show` can register its own singletons.
afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

async function show() {
  await registerSession({ coins: 10, features: ['voice_chat'] });
  const repository = new FakeVoiceChatRepository();
  locator.registerSingleton(VoiceChatRepository, repository);
  locator.registerSingleton(RecorderFactory, new FakeRecorderFactory());
  const activity = new VoiceChatActivityCubit(repository, locator.get(UserRepository));
  renderTool(
    <BlocProvider type={VoiceChatActivityCubit} value={activity}>
      <VoiceChatWidget />
    </BlocProvider>,
  );
  return { repository, activity };
}

describe('VoiceChatWidget', () => {
  it('marks a partner waiting for the learner as soon as the inbox says so', async () => {
    const { repository, activity } = await show();
    expect(screen.getByText('Разговорная практика с собеседником. Поболтаем?')).toBeInTheDocument();
    // Checked before the refresh, so the dot found below can only come from the new inbox item.
    expect(screen.queryByTestId('voice-chat-card-dot')).toBeNull();
    repository.inbox = [inboxItem('casual', { unreadCount: 2 })];
    // The cubit changes outside any React event; `act` flushes the re-render before the dot is
    // looked for.
    await act(() => activity.refresh());
    expect(screen.getByTestId('voice-chat-card-dot')).toBeInTheDocument();
  });

  it('opens a fresh conversation on the start pane; closing the page closes it, not the inbox', async () => {
    // The page is handed only the inbox cubit, so the test has no instance of the other two to spy
    // on. The spies must be in place before the page opens.
    const closes = {
      bloc: vi.spyOn(VoiceChatBloc.prototype, 'close'),
      staging: vi.spyOn(VoiceChatStagingCubit.prototype, 'close'),
      inbox: vi.spyOn(VoiceChatActivityCubit.prototype, 'close'),
    };
    await show();
    await userEvent.click(screen.getByTestId('voice-chat-card'));
    expect(await screen.findByRole('heading', { name: 'Голосовой чат' })).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Начать разговор' })).toBeInTheDocument();
    act(() => {
      appNavigatorKey.current!.pop();
    });
    // The page may be torn down some time after `pop` returns, so the first close is waited for
    // rather than read at once.
    await vi.waitFor(() => expect(closes.bloc).toHaveBeenCalledTimes(1));
    expect(closes.staging).toHaveBeenCalledTimes(1);
    // The inbox cubit is provided above the card and still feeds its dot after the page is gone.
    expect(closes.inbox).not.toHaveBeenCalled();
  });
});
