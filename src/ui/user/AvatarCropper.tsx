/*
 * Lets the user place a photo under a resizable frame and reports the selected rectangle, in the
 * photo's own pixels, to the crop controller. The container and the photo as displayed are both
 * measured, and together with the zoom they bound the frame, which is recomputed on each render
 * from the size last dragged. The frame goes to the cropping library as its crop size, and the
 * library's finished moves flow back into `controller.setArea`. The controller holds no area until
 * the first such report.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Box } from '@mui/material';
import Cropper, { type Area, type Point, type Size } from 'react-easy-crop';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { imageTypeOf, type AvatarCropController } from './AvatarCropController';

/**
 * Smallest frame side in screen pixels, unless the photo as shown is smaller still.
 */
const MIN_FRAME = 48;
const INITIAL_SHARE = 0.8;
/**
 * Handle diameter. Half of it is subtracted when placing a handle, so its centre sits on the
 * frame's corner: in a 360×480 box with a 192×192 frame, the `ne` handle gets left 180 + 96 − 11 =
 * 265 and top 240 − 96 − 11 = 133.
 */
const HANDLE = 22;

type Corner = 'nw' | 'ne' | 'sw' | 'se';
const CORNERS: readonly Corner[] = ['nw', 'ne', 'sw', 'se'];

export interface AvatarCropperProps {
  source: Uint8Array;
  controller: AvatarCropController;
}

/**
 * The interactive cropper: the learner moves and pinch-zooms the photo under a rectangular frame whose four
 * corner handles change its size freely (the frame stays centred, so each drag moves opposite edges alike).
 * The frame never grows past the photo as shown: a frame over empty space would crop something other than
 * what the learner sees.
 */
export function AvatarCropper({ source, controller }: AvatarCropperProps) {
  const m3 = useM3();
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [box, setBox] = useState<Size | null>(null);
  // The photo's size as shown at zoom 1, as the cropper measured it.
  const [media, setMedia] = useState<Size | null>(null);
  // The size the learner dragged the frame to; none until the first drag.
  const [wanted, setWanted] = useState<Size | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);

  // Publishes the photo bytes under an object URL for the cropper. The cleanup revokes it when the
  // photo changes or the component unmounts; otherwise the browser would keep the blob alive.
  useEffect(() => {
    const objectUrl = URL.createObjectURL(
      new Blob([source as Uint8Array<ArrayBuffer>], { type: imageTypeOf(source) }),
    );
    setUrl(objectUrl);
    // Forgets the area chosen on an earlier photo, so finishing before this one is measured fails
    // instead of cutting with old coordinates.
    controller.setArea(null);
    return () => URL.revokeObjectURL(objectUrl);
  }, [source, controller]);

  // Tracks the container's size. The outer box is rendered unconditionally, so the ref is set when
  // this effect runs its one time.
  useEffect(() => {
    const element = boxRef.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      // A container that is hidden or not laid out yet measures 0; the last usable size is kept.
      if (next.width <= 0 || next.height <= 0) return;
      // Returning the same object for an equal size lets React skip the render.
      setBox((current) => (sameSize(current, next) ? current : next));
    };
    measure();
    // Without `ResizeObserver` the single measurement above stands.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The frame may not exceed the container or the photo at its present zoom. A 360×480 box with
  // the photo shown at 360×240 gives 360×240; at zoom 1.5 it becomes 360×360.
  const limit =
    box && media
      ? { width: Math.min(box.width, media.width * zoom), height: Math.min(box.height, media.height * zoom) }
      : null;
  // Clamped on each render rather than stored, so zooming out shrinks the visible frame while the
  // dragged size is remembered and returns on zooming in.
  const frame = limit ? clampFrame(wanted ?? initialFrame(limit), limit) : null;

  const startResize = (corner: Corner) => (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!frame || !limit) return;
    event.preventDefault();
    event.stopPropagation();
    // The pointer position and frame size at the start of the drag. Moves are computed from these,
    // so rounding does not add up from one move to the next.
    const start = { x: event.clientX, y: event.clientY, ...frame };
    // The sign says which direction enlarges the frame: rightwards for the east corners and
    // leftwards for the west ones, with south and north likewise.
    const signX = corner.endsWith('e') ? 1 : -1;
    const signY = corner.startsWith('s') ? 1 : -1;
    const target = event.currentTarget;
    // Capture keeps the moves coming to the handle after the pointer leaves it. The optional call
    // covers environments without this method.
    target.setPointerCapture?.(event.pointerId);
    const move = (e: PointerEvent) => {
      // The frame is centred, so a corner that moves 10 pixels outwards must widen it by 20; hence
      // the factor 2. Dragging `se` by 10 right and 5 down turns 192×192 into 212×202.
      setWanted(
        clampFrame(
          {
            width: start.width + 2 * signX * (e.clientX - start.x),
            height: start.height + 2 * signY * (e.clientY - start.y),
          },
          limit,
        ),
      );
    };
    // Runs on release and on cancellation alike, removing itself too, so a later drag does not
    // leave two sets of listeners working.
    const end = () => {
      target.removeEventListener('pointermove', move);
      target.removeEventListener('pointerup', end);
      target.removeEventListener('pointercancel', end);
    };
    target.addEventListener('pointermove', move);
    target.addEventListener('pointerup', end);
    target.addEventListener('pointercancel', end);
  };

  return (
    <Box
      ref={boxRef}
      data-part="avatar-cropper"
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 240,
        borderRadius: '16px',
        overflow: 'hidden',
        bgcolor: m3.surfaceContainerLow,
      }}
    >
      {url && box && (
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          cropSize={frame ?? undefined}
          maxZoom={5}
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          setMediaSize={(size) => {
            // Keeps just the displayed width and height, and holds on to the old object when they
            // are unchanged to avoid a needless render.
            const shown = { width: size.width, height: size.height };
            setMedia((current) => (sameSize(current, shown) ? current : shown));
          }}
          onCropComplete={(_area: Area, pixels: Area) => controller.setArea(pixels)}
          style={{
            containerStyle: { background: m3.surfaceContainerLow },
            cropAreaStyle: {
              border: `2px solid ${m3.primary}`,
              color: alpha(m3.scrim, 0.45),
            },
          }}
        />
      )}
      {frame &&
        box &&
        CORNERS.map((corner) => (
          <Box
            key={corner}
            data-corner={corner}
            onPointerDown={startResize(corner)}
            sx={{
              position: 'absolute',
              width: HANDLE,
              height: HANDLE,
              left: box.width / 2 + (corner.endsWith('e') ? frame.width / 2 : -frame.width / 2) - HANDLE / 2,
              top:
                box.height / 2 + (corner.startsWith('s') ? frame.height / 2 : -frame.height / 2) - HANDLE / 2,
              borderRadius: '50%',
              bgcolor: m3.primary,
              border: `3px solid ${m3.onPrimary}`,
              boxSizing: 'border-box',
              touchAction: 'none',
              cursor: corner === 'nw' || corner === 'se' ? 'nwse-resize' : 'nesw-resize',
              zIndex: 2,
            }}
          />
        ))}
    </Box>
  );
}

function sameSize(a: Size | null, b: Size): boolean {
  return a !== null && a.width === b.width && a.height === b.height;
}

/**
 * A square of 80% of the shorter side: a limit of 360×240 gives 192×192. While nothing has been
 * dragged, it is recomputed as the zoom changes the limit.
 */
function initialFrame(limit: Size): Size {
  const side = Math.min(limit.width, limit.height) * INITIAL_SHARE;
  return { width: side, height: side };
}

/** Within the limit (the photo as shown, inside the box); at least MIN_FRAME where the photo allows it. */
function clampFrame(frame: Size, limit: Size): Size {
  // The upper bound is applied last and therefore wins: 20 under a limit of 300 becomes 48, but
  // 100 under a limit of 30 becomes 30. Rounding down keeps whole pixels without passing the
  // limit.
  const clamp = (v: number, max: number) => Math.floor(Math.min(max, Math.max(MIN_FRAME, v)));
  return { width: clamp(frame.width, limit.width), height: clamp(frame.height, limit.height) };
}
