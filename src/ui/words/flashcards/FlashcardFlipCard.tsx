/*
 * Shows a two-sided card and runs its turn. A swipe or the button calls startFlip, which drives
 * one tween from 0 to 1; the tween's value gives the angle, and the angle decides which face is
 * rendered. Passing the half turn calls onReveal once, after which the parent is expected to set
 * isRevealed. The parent owns that flag: raising it from outside jumps to the back, and lowering
 * it is what puts the next card on its front.
 */
import { useEffect, useRef, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import TranslateRoundedIcon from '@mui/icons-material/TranslateRounded';
import VisibilityRoundedIcon from '@mui/icons-material/VisibilityRounded';
import { easeInOutCubic, useM3 } from '@/ui/components/style/m3';
import {
  FlashcardCardChrome,
  FlashcardCardHeader,
  FlashcardHeadlinePanel,
  FlashcardQuotePanel,
} from './FlashcardCardPanels';
import { useTween } from './useTween';

export const FLIP_MS = 520;
/** An upward drag of more than this many px turns the card. */
export const SWIPE_TURN_PX = 56;
const LARGE_TEXT_SCALE = 1.12;
/** Header, gap and padding of a face, taken from the nominal height to give the content's minimum. */
const FACE_FRAME_PX = 96;

export interface FlashcardFlipCardProps {
  frontTitle: string;
  frontSubtitle?: string | null;
  back: ReactNode;
  isRevealed: boolean;
  largeText?: boolean;
  frontHeaderTrailing?: ReactNode;
  frontBadges?: ReactNode;
  /**
   * Sits at the end of the subtitle's panel, so without a frontSubtitle it is not shown.
   */
  frontAudio?: ReactNode;
  revealLabel: string;
  /** Called once per card, when it has turned half way. */
  onReveal: () => void;
  onDelete?: () => void;
  deleteOnFront?: boolean;
  busy?: boolean;
  height?: number;
  backIcon: ReactElement;
  backLabel: string;
  backActions?: readonly ReactNode[];
}

/** A card whose front asks and whose back answers, turned over by a swipe up or its reveal button. */
export function FlashcardFlipCard(props: FlashcardFlipCardProps) {
  const { isRevealed, largeText = false, height } = props;
  // Set once this card's reveal is reported or was made elsewhere; it keeps later tween steps past
  // 0.5 from calling onReveal again.
  const reported = useRef(false);
  const drag = useRef<{ id: number; lastY: number; sum: number } | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const flip = useTween((value) => {
    // The reveal counts at the half turn, when the back comes into view, not when the turn ends.
    if (value >= 0.5 && !reported.current && !latest.current.isRevealed) {
      reported.current = true;
      latest.current.onReveal();
    }
  });

  const wasRevealed = useRef(isRevealed);
  useEffect(() => {
    // The test for 0 leaves a running turn alone: when onReveal makes the parent set isRevealed
    // half way, the value is already 0.5 or more and the tween goes on to 1.
    if (isRevealed && !wasRevealed.current && flip.value === 0) {
      // Shown already turned (another view revealed it): jump to the back.
      reported.current = true;
      flip.set(1);
    }
    if (!isRevealed && wasRevealed.current) {
      // The next card starts on its front at once, without turning back.
      reported.current = false;
      flip.set(0);
    }
    wasRevealed.current = isRevealed;
  }, [isRevealed, flip]);

  // Covers a card mounted already revealed, which the effect above misses because wasRevealed
  // starts equal to isRevealed.
  useEffect(() => {
    if (latest.current.isRevealed) {
      reported.current = true;
      flip.set(1);
    }
  }, [flip]);

  const startFlip = () => {
    // A press or swipe during the turn, or after it while the parent has not yet set isRevealed,
    // does nothing.
    if (latest.current.isRevealed || flip.isAnimating || flip.value >= 1) return;
    void flip.animateTo(1, FLIP_MS);
  };

  const onPointerDown = (e: PointerEvent) => {
    if (isRevealed) return;
    drag.current = { id: e.pointerId, lastY: e.clientY, sum: 0 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    // Only the pointer pressed last counts, and moves with nothing pressed, as of a hovering
    // mouse, are ignored.
    if (!d || d.id !== e.pointerId || latest.current.isRevealed) return;
    d.sum += e.clientY - d.lastY;
    d.lastY = e.clientY;
    // Upward moves are negative and downward ones take them back: -40, +10 and -27 sum to -57 and
    // turn the card, while exactly -56 does not.
    if (d.sum < -SWIPE_TURN_PX) {
      d.sum = 0;
      startFlip();
    }
  };
  const endDrag = () => {
    drag.current = null;
  };

  // Cubic easing maps 0, 0.5 and 1 to themselves, so value 0.5 gives a quarter circle: the card
  // stands edge-on just when the reveal is reported.
  const angle = easeInOutCubic(flip.value) * Math.PI;
  // Only one face is mounted at a time, and they swap while the card is edge-on. The back has a
  // half turn of its own, so at the end the two add up to a full circle and its text is not
  // mirrored.
  const showBack = angle >= Math.PI / 2;
  // A height of 400 leaves 304 px for the content, and one below 96 gives 0 rather than a negative
  // minimum.
  const minContent = height !== undefined ? Math.max(0, height - FACE_FRAME_PX) : undefined;

  return (
    <Box
      data-testid="flashcard"
      data-face={showBack ? 'back' : 'front'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      // A mouse drags the front as a finger does: it selects no text, so no drag of its own starts either.
      onDragStart={(e) => !isRevealed && e.preventDefault()}
      sx={{
        perspective: `${Math.round(1 / 0.0012)}px`,
        touchAction: isRevealed ? 'auto' : 'none',
        userSelect: isRevealed ? undefined : 'none',
        WebkitUserSelect: isRevealed ? undefined : 'none',
      }}
    >
      <Box
        style={{ transform: `rotateY(${angle}rad)` }}
        sx={{ transformStyle: 'preserve-3d', zoom: largeText ? LARGE_TEXT_SCALE : undefined }}
      >
        {showBack ? (
          <Box style={{ transform: 'rotateY(180deg)' }}>
            <BackFace {...props} minContent={minContent} />
          </Box>
        ) : (
          <FrontFace {...props} minContent={minContent} onTurn={startFlip} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The span is there for the tooltip: a disabled button fires no pointer events, so the tooltip
 * needs an element around it to listen on.
 */
function DeleteButton({ onDelete, busy }: { onDelete: () => void; busy: boolean }) {
  const m3 = useM3();
  return (
    <Tooltip title="Удалить">
      <span>
        <IconButton
          aria-label="Удалить"
          size="small"
          disabled={busy}
          onClick={onDelete}
          sx={{ width: 32, height: 32, color: m3.error }}
        >
          <DeleteOutlineRoundedIcon sx={{ fontSize: 22 }} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

type FaceProps = FlashcardFlipCardProps & { minContent: number | undefined };

function FrontFace(props: FaceProps & { onTurn: () => void }) {
  const m3 = useM3();
  const { frontTitle, frontSubtitle, frontBadges, frontAudio, frontHeaderTrailing, revealLabel } = props;
  const trailing: ReactNode[] = [];
  if (frontHeaderTrailing) trailing.push(<Box key="trailing">{frontHeaderTrailing}</Box>);
  if (props.onDelete && props.deleteOnFront)
    trailing.push(<DeleteButton key="delete" onDelete={props.onDelete} busy={props.busy ?? false} />);
  return (
    <FlashcardCardChrome>
      <FlashcardCardHeader icon={<TranslateRoundedIcon />} label="Карточка" trailing={trailing} />
      <Box
        sx={{
          mt: '18px',
          minHeight: props.minContent,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        <FlashcardHeadlinePanel title={frontTitle} badges={frontBadges} />
        {frontSubtitle ? (
          <Box sx={{ mt: '18px' }}>
            <FlashcardQuotePanel text={frontSubtitle} trailing={frontAudio} />
          </Box>
        ) : null}
        <Button
          variant="contained"
          disableElevation
          fullWidth
          startIcon={<VisibilityRoundedIcon />}
          onClick={props.onTurn}
          sx={{ mt: '22px', minHeight: 52, borderRadius: '14px', fontWeight: 700 }}
        >
          {revealLabel}
        </Button>
        <Typography sx={{ mt: 1, fontSize: 12, color: m3.onSurfaceVariant, textAlign: 'center' }}>
          Смахните вверх, чтобы перевернуть
        </Typography>
      </Box>
    </FlashcardCardChrome>
  );
}

function BackFace(props: FaceProps) {
  // Copied before the push below, so the caller's backActions array is not changed.
  const trailing: ReactNode[] = [...(props.backActions ?? [])];
  // The opposite test to the front's, so the button is on one face at a time, and on the back when
  // deleteOnFront is left out.
  if (props.onDelete && !props.deleteOnFront)
    trailing.push(<DeleteButton key="delete" onDelete={props.onDelete} busy={props.busy ?? false} />);
  return (
    <FlashcardCardChrome>
      <FlashcardCardHeader icon={props.backIcon} label={props.backLabel} trailing={trailing} />
      <Box sx={{ mt: '18px', minHeight: props.minContent }}>{props.back}</Box>
    </FlashcardCardChrome>
  );
}
