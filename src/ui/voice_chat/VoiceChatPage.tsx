import { BlocProvider, useBloc } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { VoiceChatBloc, VoiceChatPlaybackQueueCleared } from './bloc';
import { createVoiceChatBloc } from './bloc/createVoiceChatBloc';
import { VoiceChatActivityCubit } from './VoiceChatActivityCubit';
import { VoiceChatScreen } from './VoiceChatScreen';
import { VoiceChatStagingCubit } from './VoiceChatStagingCubit';

/**
 * The voice chat page: the shell's inbox handed on unchanged, and a fresh conversation and staging container
 * that live exactly as long as the page.
 */
export function VoiceChatPage({ activity }: { activity: VoiceChatActivityCubit }) {
  return (
    <BlocProvider type={VoiceChatActivityCubit} value={activity}>
      <BlocProvider type={VoiceChatBloc} create={() => createVoiceChatBloc(locator, activity)}>
        <StagingProvider />
      </BlocProvider>
    </BlocProvider>
  );
}

function StagingProvider() {
  const bloc = useBloc(VoiceChatBloc);
  return (
    <BlocProvider
      type={VoiceChatStagingCubit}
      create={() =>
        new VoiceChatStagingCubit(() => bloc.add(new VoiceChatPlaybackQueueCleared()), bloc.clock)
      }
    >
      <VoiceChatScreen />
    </BlocProvider>
  );
}
