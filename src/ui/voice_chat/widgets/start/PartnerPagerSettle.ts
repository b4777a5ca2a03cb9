import { systemVoiceChatClock, type VoiceChatClock } from '../../bloc/VoiceChatClock';

/** The row counts as at rest once no scroll came for this long. */
export const PAGER_SETTLE_MS = 120;

/** The partner pager's rest: each scroll restarts the wait, and the page the row rests at is then chosen. */
export class PartnerPagerSettle {
  private cancel: (() => void) | undefined;

  constructor(
    private readonly settled: (page: number) => void,
    private readonly clock: Pick<VoiceChatClock, 'after'> = systemVoiceChatClock,
  ) {}

  /** The row scrolled; `pageAt` reads where it stands (in pages) once it has come to rest. */
  scrolled(pageAt: () => number): void {
    this.cancel?.();
    this.cancel = this.clock.after(PAGER_SETTLE_MS, () => {
      this.cancel = undefined;
      this.settled(Math.round(pageAt()));
    });
  }

  close(): void {
    this.cancel?.();
    this.cancel = undefined;
  }
}
