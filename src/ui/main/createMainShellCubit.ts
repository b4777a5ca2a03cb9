/*
 * Builds two containers of the main shell from services resolved through the locator. The voice
 * chat activity cubit has to exist first, because the shell cubit takes it as `inbox`; the caller
 * also supplies the stories container and the ports.
 */
import { UserRepository } from '@/data/UserRepository';
import { VoiceChatRepository } from '@/data/VoiceChatRepository';
import type { ServiceLocator } from '@/lib/locator';
import type { ConfirmSteakAccount } from '@/ui/steak/ConfirmSteakDialog';
import type { StoriesScreenBloc } from '@/ui/stories/StoriesScreenBloc';
import { preloadUpdateScreenWords } from '@/ui/update/createAndroidUpdateScreenBloc';
import { VoiceChatActivityCubit } from '@/ui/voice_chat/VoiceChatActivityCubit';
import { MainShellCubit, type MainShellPorts } from './MainShellCubit';
import { tabRequest } from '@/ui/components/shell/tabRequest';

export function createVoiceChatActivityCubit(services: ServiceLocator): VoiceChatActivityCubit {
  return new VoiceChatActivityCubit(services.get(VoiceChatRepository), services.get(UserRepository));
}

/**
 * `preloadUpdateWords` is bound below, so callers do not pass it. `showStreakDialog` receives the
 * account as an argument, which spares the caller its own look-up.
 */
export interface ShellPorts extends Omit<MainShellPorts, 'showStreakDialog' | 'preloadUpdateWords'> {
  readonly showStreakDialog: (account: ConfirmSteakAccount) => void;
}

export function createMainShellCubit(
  services: ServiceLocator,
  stories: StoriesScreenBloc,
  inbox: VoiceChatActivityCubit,
  ports: ShellPorts,
): MainShellCubit {
  const users = services.get(UserRepository);
  return new MainShellCubit(stories, inbox, users, tabRequest, {
    ...ports,
    // Has to follow the spread: the caller's port of the same name expects an account and would
    // otherwise replace this wrapper.
    showStreakDialog: () => ports.showStreakDialog(users),
    preloadUpdateWords: () => preloadUpdateScreenWords(services),
  });
}
