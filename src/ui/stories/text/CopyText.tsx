/*
 * Wraps a view so that its `text` can be copied by a button or by holding the pointer down on the
 * view. Both ways end in the same copy step, which confirms with a toast after success. What is
 * copied is the prop, whatever the children display.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, IconButton, Tooltip } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { getClipboard } from '@/platform/Clipboard';
import { AppToast } from '@/ui/components/toast/AppToast';
import { useM3 } from '@/ui/components/style/m3';

export interface CopyTextProps {
  readonly text: string;
  readonly children?: ReactNode;
}

const LONG_PRESS_MS = 500;
export const COPIED_TEXT = 'Скопировано';

/** A view with a copy button beside it; a long press anywhere over the view copies too. */
export function CopyText({ text, children }: CopyTextProps) {
  const m3 = useM3();
  const mounted = useRef(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set in the effect, not at creation, so the flag is true again when Strict Mode runs cleanup
  // and setup twice.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (pressTimer.current) clearTimeout(pressTimer.current);
    };
  }, []);

  const copy = async () => {
    try {
      await getClipboard().copyText(text);
    } catch {
      return;
    }
    // The clipboard may answer after unmount; the text is copied by then and just the toast is
    // skipped.
    if (mounted.current) AppToast.show(COPIED_TEXT);
  };
  const cancelPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };
  const startPress = () => {
    // A second pointer going down restarts the wait, so at most one timer is pending. Releasing at
    // 300 ms cancels the copy; at 700 ms it has already begun.
    cancelPress();
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      void copy();
    }, LONG_PRESS_MS);
  };

  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', minWidth: 0 }}>
      <Box
        sx={{ flex: '1 1 auto', minWidth: 0 }}
        onPointerDown={startPress}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
      >
        {children}
      </Box>
      <Tooltip title="Копировать">
        <IconButton size="small" aria-label="Копировать" onClick={() => void copy()} sx={{ p: '4px' }}>
          <ContentCopyIcon sx={{ fontSize: 20, color: m3.outline }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
