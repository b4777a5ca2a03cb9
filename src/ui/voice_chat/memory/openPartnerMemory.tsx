import { pageRoute, type NavigatorState } from '@/lib/navigation';
import { lazyPage } from '@/ui/components/loading/lazyPage';

const VoiceChatMemoryScreen = lazyPage(() =>
  import('./VoiceChatMemoryScreen').then((m) => m.VoiceChatMemoryScreen),
);

export interface PartnerMemoryTarget {
  readonly langCode: string;
  /** The active partner's id. */
  readonly partnerId: string;
}

/**
 * Pushes the partner memory page. Resolves true when the learner erased the conversation history there (the
 * caller then clears the conversation it shows), false after a plain back, and false at once without opening
 * anything when the language or the partner is empty.
 */
export async function openPartnerMemory(
  navigator: NavigatorState,
  { langCode, partnerId }: PartnerMemoryTarget,
): Promise<boolean> {
  if (langCode === '' || partnerId === '') return false;
  const result = await navigator.push(
    pageRoute<boolean>(() => <VoiceChatMemoryScreen partnerId={partnerId} langCode={langCode} />),
  );
  return result === true;
}
