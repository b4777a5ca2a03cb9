import { useEffect, useRef } from 'react';

/**
 * A record dock that turns disabled mid-recording (its page was left, the turn moved on) drops the recording
 * and frees the microphone; `cancel` does that and is a no-op when nothing records.
 */
export function useCancelOnDisable(enabled: boolean, cancel: () => void): void {
  const wasEnabled = useRef(enabled);
  const cancelRef = useRef(cancel);
  useEffect(() => {
    cancelRef.current = cancel;
  });
  useEffect(() => {
    if (wasEnabled.current && !enabled) cancelRef.current();
    wasEnabled.current = enabled;
  }, [enabled]);
}
