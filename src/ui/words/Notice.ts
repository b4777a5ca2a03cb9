import { useEffect, useRef } from 'react';
import { useNavigator } from '@/lib/navigation';
import { AppToast } from '@/ui/components/toast/AppToast';

/** A one-shot message for a toast; each is its own object, so the same text can show twice. */
export class Notice {
  constructor(readonly text: string) {}
}

/** Shows each new notice of a container's state as a toast. */
export function useNoticeToast(notice: Notice | null): void {
  const navigator = useNavigator();
  const shown = useRef<Notice | null>(notice);
  useEffect(() => {
    if (notice === null || notice === shown.current) return;
    shown.current = notice;
    AppToast.show(notice.text, { navigator });
  }, [notice, navigator]);
}
