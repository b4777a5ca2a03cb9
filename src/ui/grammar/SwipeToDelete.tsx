import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { Box } from '@mui/material';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { useM3 } from '@/ui/components/style/m3';

/** Share of the row's width a swipe must pass for the row to go. */
const DISMISS_FRACTION = 0.35;
/** Movement below this many pixels is a tap, not a swipe. */
const SLOP_PX = 8;

export interface SwipeToDeleteProps {
  readonly onDelete: () => void;
  readonly children: ReactNode;
  readonly label: string;
}

/**
 * A row that is swiped from the end towards the start to delete it, over a delete icon on the error colour;
 * released before the threshold it slides back. A swipe never counts as a tap on the row.
 */
export function SwipeToDelete({ onDelete, children, label }: SwipeToDeleteProps) {
  const m3 = useM3();
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; id: number; moved: boolean } | null>(null);
  const swallowClick = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, id: e.pointerId, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = Math.min(0, e.clientX - d.x);
    if (!d.moved && dx > -SLOP_PX) return;
    if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
    d.moved = true;
    setOffset(dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.moved) return;
    swallowClick.current = true;
    const width = e.currentTarget.offsetWidth || 1;
    if (-offset >= width * DISMISS_FRACTION) onDelete();
    setOffset(0);
  };

  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: m3.errorContainer,
          color: m3.error,
          display: offset < 0 ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 2,
        }}
      >
        <DeleteOutlineIcon />
      </Box>
      <Box
        aria-label={label}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
        }}
        sx={{
          position: 'relative',
          transform: `translateX(${offset}px)`,
          transition: drag.current ? 'none' : 'transform 160ms ease-out',
          bgcolor: m3.surfaceContainerLow,
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
