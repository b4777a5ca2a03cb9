import { Cubit } from '@/lib/bloc';

/**
 * Holds a resource that opens asynchronously (a preference store): null until it is open. A page shows its
 * loader until then and builds its own container from the opened value.
 */
export class OpeningCubit<T> extends Cubit<T | null> {
  constructor(open: () => Promise<T>) {
    super(null);
    open().then(
      (value) => this.emit(value),
      (error: unknown) => this.onError(error),
    );
  }
}
