import { Cubit } from '@/lib/bloc';
import { DEFAULT_FILTER, type LibraryFilter, type LibraryLayout, type ReadFilter } from './libraryRules';

/** The library tab's own filter choices; the filter sheet changes them and the tab follows at once. */
export class LibraryFilterCubit extends Cubit<LibraryFilter> {
  constructor() {
    super(DEFAULT_FILTER);
  }

  setRead(read: ReadFilter): void {
    if (read !== this.state.read) this.emit({ ...this.state, read });
  }

  toggleLevel(level: number): void {
    const levels = new Set(this.state.levels);
    if (!levels.delete(level)) levels.add(level);
    this.emit({ ...this.state, levels });
  }

  setLayout(layout: LibraryLayout): void {
    if (layout !== this.state.layout) this.emit({ ...this.state, layout });
  }
}
