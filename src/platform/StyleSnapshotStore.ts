/** Where the start-up keeps the style rules of its last run: one text, read before the first render. */
export interface StyleSnapshotStore {
  read(): string | null;
  write(snapshot: string): void;
}

const KEY = 'lumora-style-snapshot';

/** The snapshot in the page's local storage; a store that cannot be read or written is treated as empty. */
export function localStyleSnapshotStore(
  storage: () => Storage = () => window.localStorage,
): StyleSnapshotStore {
  return {
    read() {
      try {
        return storage().getItem(KEY);
      } catch {
        return null;
      }
    },
    write(snapshot) {
      try {
        storage().setItem(KEY, snapshot);
      } catch {
        // Full or refused: the next start renders its styles as if there were none.
      }
    },
  };
}
