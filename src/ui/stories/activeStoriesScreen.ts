import { GlobalSlot } from '@/lib/GlobalSlot';
import type { StoriesScreenBloc } from '@/ui/stories/StoriesScreenBloc';

const current = new GlobalSlot<StoriesScreenBloc | null>(null);

/**
 * The stories-screen container of the shell on show, for code outside the shell (incoming links) that must
 * tell it about a new learning language. The library tab registers the container it is given.
 */
export function activeStoriesScreen(): StoriesScreenBloc | null {
  return current.get();
}

/** Registers the shell's container; the returned function unregisters it if it is still the one held. */
export function registerActiveStoriesScreen(bloc: StoriesScreenBloc): () => void {
  current.set(bloc);
  return () => current.release(bloc, null);
}
