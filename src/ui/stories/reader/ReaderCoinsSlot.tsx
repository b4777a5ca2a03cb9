import { useMaybeBloc } from '@/lib/bloc';
import { CoinsBloc } from '@/ui/coins/CoinsBloc';
import { CoinsWidget } from '@/ui/coins/CoinsWidget';

/** The coin chip of the reader's bar; nothing where no coin balance container is provided. */
export function ReaderCoinsSlot() {
  return useMaybeBloc(CoinsBloc) ? <CoinsWidget /> : null;
}
