import { useLayoutEffect, useRef, useState } from 'react';
import { ButtonBase, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import LockPersonIcon from '@mui/icons-material/LockPerson';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import type { Story } from '@/data/models/Story';
import { alpha, easeInOutCubic, M3_VARS as m3 } from '@/ui/components/style/m3';
import { scheduleFontFit } from '@/ui/components/style/fitFontSize';
import { useAnimationLoop } from '@/ui/components/style/useAnimationLoop';

export interface StoryCoverProps {
  readonly onTap: () => void;
  readonly story: Story;
}

export const COVER_WIDTH = 300;
export const COVER_MARGIN = 8;
const BREATH_MS = 6000;
const TITLE_MAX_SIZE = 20;
const TITLE_MIN_SIZE = 11;
const TITLE_LINES = 3;
const TITLE_LINE_HEIGHT = 1.2;

/** The picture's transform at animation value t: a slow sway and swell over a fixed 1.07 enlargement. */
export function breathTransform(t: number): string {
  const s = 1 + 0.055 * easeInOutCubic(t);
  const x = t * 2 * Math.PI;
  const dx = 2 * Math.sin(0.65 * x);
  const dy = 1.5 * Math.cos(0.5 * x);
  return `translate(${dx.toFixed(3)}px, ${dy.toFixed(3)}px) scale(${(1.07 * s).toFixed(4)})`;
}

// Every style below is written once, here, with the colours as the theme's variables: a shelf draws its covers
// without working out styles per cover and render.

const CoverButton = styled(ButtonBase)({
  position: 'relative',
  width: COVER_WIDTH,
  height: '100%',
  margin: `${COVER_MARGIN}px`,
  borderRadius: '16px',
  overflow: 'hidden',
  display: 'block',
  boxShadow: `0 6px 18px ${alpha(m3.shadow, 0.28)}`,
  backgroundColor: m3.surfaceContainerHighest,
  color: m3.primary,
  isolation: 'isolate',
});

const PrivateMark = styled('div')({
  position: 'absolute',
  top: 10,
  left: 10,
  paddingLeft: 8,
  paddingRight: 8,
  paddingTop: 4,
  paddingBottom: 4,
  borderRadius: '999px',
  backgroundColor: alpha(m3.surface, 0.94),
  display: 'flex',
  zIndex: 3,
});

const PrivateIcon = styled(LockPersonIcon)({ fontSize: 20, color: m3.tertiary });

const CoverImage = styled('img')({
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  opacity: 0,
  transition: 'opacity 220ms ease-out',
  willChange: 'transform',
  '&[data-loaded]': { opacity: 1 },
});

const ImageError = styled('div')({
  position: 'absolute',
  inset: 0,
  backgroundColor: m3.surfaceContainerHighest,
  color: m3.onSurfaceVariant,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  paddingLeft: 24,
  paddingRight: 24,
  textAlign: 'center',
});

const ImageErrorIcon = styled(BrokenImageOutlinedIcon)({ fontSize: 40 });

const ImageErrorText = styled(Typography)({ fontSize: 13 });

const Level = styled('div')({
  position: 'absolute',
  top: 0,
  right: 0,
  width: 40,
  height: 40,
  backgroundColor: m3.inverseSurface,
  color: m3.inverseOnSurface,
  borderTopRightRadius: '16px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 700,
  fontSize: 13,
  zIndex: 2,
  whiteSpace: 'nowrap',
});

const Ribbon = styled('div')({
  position: 'absolute',
  left: -44,
  top: 108,
  width: 200,
  height: 36,
  backgroundColor: m3.tertiary,
  color: m3.onTertiary,
  transform: 'rotate(-45deg)',
  transformOrigin: 'top left',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontWeight: 700,
  fontSize: 12,
  letterSpacing: '0.8px',
  boxShadow: `0 2px 6px ${alpha(m3.shadow, 0.3)}`,
  zIndex: 2,
});

const Scrim = styled('div')({
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  paddingTop: 48,
  paddingBottom: 16,
  paddingLeft: 16,
  paddingRight: 16,
  background: 'linear-gradient(180deg, rgba(0,0,0,0) 0%, rgba(0,0,0,0.62) 45%, rgba(0,0,0,0.88) 100%)',
  zIndex: 1,
});

const Title = styled('span')({
  color: '#FFFFFF',
  fontWeight: 700,
  textAlign: 'center',
  lineHeight: TITLE_LINE_HEIGHT,
  fontSize: TITLE_MAX_SIZE,
  display: '-webkit-box',
  WebkitLineClamp: TITLE_LINES,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  // A title of one long word breaks, so its height grows and the fit shrinks the font, instead of being cut.
  overflowWrap: 'anywhere',
});

/** One story on a shelf, drawn as a book cover. */
export function StoryCover({ onTap, story }: StoryCoverProps) {
  return (
    <CoverButton
      onClick={onTap}
      aria-label={`${story.title}. Открыть историю`}
      data-testid="story-cover"
      data-story-id={story.id}
    >
      <SelectableCoverImage image={story.image} />
      <LevelBadge label={story.getLevelName()} />
      {story.isRead && <ReadRibbon />}
      {story.isPrivate && (
        <PrivateMark role="img" aria-label="Личная история">
          <PrivateIcon />
        </PrivateMark>
      )}
      <TitleScrim title={story.title} />
    </CoverButton>
  );
}

function SelectableCoverImage({ image }: { image: string }) {
  const [phase, setPhase] = useState<'loading' | 'loaded' | 'error'>(image === '' ? 'error' : 'loading');
  const imgRef = useRef<HTMLImageElement | null>(null);
  useAnimationLoop(
    BREATH_MS,
    (t) => {
      if (imgRef.current) imgRef.current.style.transform = breathTransform(t);
    },
    { reverse: true, enabled: phase !== 'error' },
  );
  if (phase === 'error') return <CoverImageError />;
  return (
    <CoverImage
      ref={imgRef}
      src={image}
      alt=""
      // Read after the shelf's first layout, not inside the commit that draws it: the picture fades in anyway.
      loading="lazy"
      draggable={false}
      data-loaded={phase === 'loaded' || undefined}
      onLoad={() => setPhase('loaded')}
      onError={() => setPhase('error')}
    />
  );
}

function CoverImageError() {
  return (
    <ImageError>
      <ImageErrorIcon />
      <ImageErrorText>Не удалось загрузить обложку</ImageErrorText>
    </ImageError>
  );
}

function LevelBadge({ label }: { label: string }) {
  return <Level data-part="level">{label}</Level>;
}

function ReadRibbon() {
  return <Ribbon data-part="ribbon">ПРОЧИТАНО</Ribbon>;
}

const titleFits = (el: HTMLElement, size: number) =>
  el.scrollHeight <= Math.ceil(size * TITLE_LINE_HEIGHT * TITLE_LINES) + 1;

/** The title over a dark fade, shrunk a pixel at a time down to 11 to fit 3 lines, then cut. */
function TitleScrim({ title }: { title: string }) {
  const textRef = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const el = textRef.current;
    if (!el) return;
    // Every cover of a commit is fitted in one batch, so a library lays out a few times, not per cover and size.
    scheduleFontFit({ el, max: TITLE_MAX_SIZE, min: TITLE_MIN_SIZE, fits: titleFits });
  }, [title]);
  return (
    <Scrim>
      <Title ref={textRef}>{title}</Title>
    </Scrim>
  );
}
