import type { Clipboard } from '@/platform/Clipboard';
import { Cubit } from '@/lib/bloc';

/** The corrector's text field: what the learner typed, pasted or reopened from the history. */
export class CorrectionDraftCubit extends Cubit<string> {
  constructor(
    initialText: string,
    private readonly clipboard: Clipboard,
  ) {
    super(initialText.trim());
  }

  set(text: string): void {
    this.emit(text);
  }

  /** Replaces the whole text with the clipboard's plain text; an empty or unreadable clipboard changes nothing. */
  async paste(): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.clipboard.readText();
    } catch {
      return false;
    }
    if (!text) return false;
    this.emit(text);
    return true;
  }
}
