/*
 * Feeds the start pane from the activity cubit, redrawing it whenever that cubit's state changes.
 */
import { useBloc, useBlocState } from '@/lib/bloc';
import { VoiceChatActivityCubit } from '../VoiceChatActivityCubit';
import { StartPaneBody } from './start/StartPaneBody';
import type { StartPaneProps } from './start/startPaneProps';

export type { StartPaneProps } from './start/startPaneProps';

/** The start pane, following the inbox for the attention marks and the continue label. */
export function VoiceChatStartPane(props: StartPaneProps) {
  const inbox = useBloc(VoiceChatActivityCubit);
  const activity = useBlocState(inbox);
  const attention = activity.attentionPartnerIds;
  // The selected partner may have no item; the strict comparison below then gives false, not
  // undefined. Both derived values follow the spread and so override it.
  const item = activity.itemFor(props.selectedPartnerId);
  return (
    <StartPaneBody
      {...props}
      attentionPartnerIds={attention}
      continueConversation={item?.needsAttention === true}
    />
  );
}
