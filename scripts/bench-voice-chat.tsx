// `npm run bench` (voice chat part): a conversation of 300 messages held by the conversation container,
// shown by a message list whose rows are memoised by message, as the ready panel's are.
//  - one poll tick with nothing new: is a new state object emitted, does the list re-render;
//  - a new reply batch of 3: how many rows re-render.
// Run with tsx (the app's own modules, a scripted server, jsdom for React); no test runner involved.
import { memo } from 'react';
import {
  FakeVoiceChatRepository,
  historyMessage,
  memoryPrefs,
  startResult,
  submitResult,
  threadStatus,
} from '@/test/voiceChatFakes';
import { useBlocState } from '@/lib/bloc';
import { VoiceChatActivityCubit } from '@/ui/voice_chat/VoiceChatActivityCubit';
import type { VoiceChatMessage } from '@/ui/voice_chat/VoiceChatMessage';
import { VoiceChatBloc } from '@/ui/voice_chat/bloc/VoiceChatBloc';
import {
  VoiceChatPartnerSelected,
  VoiceChatSendText,
  VoiceChatStartRequested,
  VoiceChatTurnPollTick,
} from '@/ui/voice_chat/bloc/VoiceChatEvent';
import { VoiceChatTurnUiPhase } from '@/ui/voice_chat/bloc/VoiceChatState';

const MESSAGES = 300;
// jsdom comes with the test setup and has no type declarations here.
type Dom = { window: Window & typeof globalThis };
const JSDOM_MODULE = 'jsdom';
const { JSDOM } = (await import(JSDOM_MODULE)) as { JSDOM: new (html: string) => Dom };
const dom = new JSDOM('<!doctype html><div id="root"></div>');
Object.assign(globalThis, {
  window: dom.window,
  document: dom.window.document,
  navigator: dom.window.navigator,
});
const { createRoot } = await import('react-dom/client');

const counts = { list: 0, rows: 0 };
const Row = memo(function Row({ message }: { message: VoiceChatMessage }) {
  counts.rows++;
  return <p>{message.text}</p>;
});
function MessageList({ bloc }: { bloc: VoiceChatBloc }) {
  const messages = useBlocState(bloc, (s) => s.messages);
  counts.list++;
  return (
    <div>
      {messages.map((m) => (
        <Row key={m.id} message={m} />
      ))}
    </div>
  );
}

const repo = new FakeVoiceChatRepository();
repo.history = Array.from({ length: MESSAGES }, (_, i) =>
  historyMessage(`m${i}`, i % 2 ? 'user' : 'assistant', `message ${i}`),
);
repo.start_ = startResult({ messages: repo.history });
const user = { isAuthValid: true, currentLangCode: 'en' };
const inbox = new VoiceChatActivityCubit(repo, user);
const prefs = memoryPrefs();
const bloc = new VoiceChatBloc(repo, user, inbox, { createPrefs: () => Promise.resolve(prefs) });
const flush = async () => {
  await bloc.settle();
  await new Promise((r) => setTimeout(r, 20));
};
await flush();
bloc.add(new VoiceChatPartnerSelected('casual'));
bloc.add(new VoiceChatStartRequested());
await flush();

const root = createRoot(document.getElementById('root')!);
root.render(<MessageList bloc={bloc} />);
await flush();

// A turn in flight, the server at work; the line keeps the time the server gave it.
const sentAt = new Date();
repo.nextSubmit = submitResult('u-new', { userCreatedAt: sentAt });
repo.status = threadStatus({ isProcessing: true, processingSince: new Date(), latestUserMessageId: 'u-new' });
bloc.add(new VoiceChatSendText('How are you?'));
await flush();

const measure = async (step: () => Promise<void>) => {
  const before = { state: bloc.state, list: counts.list, rows: counts.rows };
  await step();
  return {
    newState: bloc.state !== before.state,
    listRenders: counts.list - before.list,
    rowRenders: counts.rows - before.rows,
  };
};

const idleTick = await measure(async () => {
  bloc.add(new VoiceChatTurnPollTick());
  await flush();
});

// The server corrects nothing and voices the reply; then the reply of three messages is there.
repo.status = threadStatus({ isProcessing: true, replyPhase: 'synthesizing', latestUserMessageId: 'u-new' });
bloc.add(new VoiceChatTurnPollTick());
await flush();
await new Promise((r) => setTimeout(r, 400));
await flush();
if (bloc.state.turnUiPhase !== VoiceChatTurnUiPhase.typing)
  throw new Error(`not typing: ${bloc.state.turnUiPhase}`);
repo.history.push(
  historyMessage('u-new', 'user', 'How are you?', { createdAt: sentAt }),
  historyMessage('r1', 'assistant', 'Fine!'),
  historyMessage('r2', 'assistant', 'And you?'),
  historyMessage('r3', 'assistant', 'Tell me more.'),
);
repo.status = threadStatus({ unreadCount: 3, latestUserMessageId: 'u-new' });
const batch = await measure(async () => {
  bloc.add(new VoiceChatTurnPollTick());
  await flush();
});

root.unmount();
await bloc.close();
await inbox.close();

console.log(`voice chat, ${MESSAGES} messages held by the container`);
console.log(
  `  poll tick with nothing new: new state object ${idleTick.newState ? 'yes' : 'no'}, ` +
    `message list renders ${idleTick.listRenders}, row renders ${idleTick.rowRenders}`,
);
console.log(
  `  reply batch of 3: staged ${JSON.stringify(bloc.state.stagedReplyIds)}, ` +
    `message list renders ${batch.listRenders}, row renders ${batch.rowRenders}, ` +
    `messages now ${bloc.state.messages.length}`,
);
const ok = !idleTick.newState && idleTick.listRenders === 0 && batch.rowRenders === 3;
console.log(
  `  ${ok ? 'OK' : 'MISSED'}: goal is no new state on an idle tick and 3 row renders for 3 replies`,
);
process.exit(ok ? 0 : 1);
