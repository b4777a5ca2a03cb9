import { useState } from 'react';
import { Box } from '@mui/material';
import type { VoiceChatPartner } from '@/data/models/voice_chat';
import type { M3Roles } from '@/lib/theme/m3Roles';
import { Loading } from '@/ui/components/loading/Loading';
import { useM3 } from '@/ui/components/style/m3';

export interface VoiceChatPartnerAvatarProps {
  radius: number;
  partner?: VoiceChatPartner;
  /** Takes precedence over the partner's picture. */
  avatarUrl?: string;
  /** Takes precedence over the partner's name. */
  displayName?: string;
}

const HUES = [200, 168, 280, 32, 350, 125, 15, 220];

// One segmenter for every avatar: building one per call costs more than the segmenting.
let graphemeSegmenter: Intl.Segmenter | undefined;
const graphemes = () => (graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' }));

/** The first user-perceived character of the label, upper-cased; "?" for a blank label. */
export function initialsOf(label: string): string {
  const t = label.trim();
  if (t === '') return '?';
  const segments = graphemes().segment(t);
  const first = segments[Symbol.iterator]().next();
  return (first.done ? t : first.value.segment).toUpperCase();
}

/** The hue of a name's letter avatar: the same name (in any letter case) always gets the same one. */
export function letterHueFor(label: string): number {
  let h = 0;
  const text = label.toLowerCase();
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) & 0x7fffffff;
  return HUES[h % HUES.length]!;
}

export function letterBackgroundFor(label: string, m3: M3Roles): string {
  if (label.trim() === '') return m3.surfaceContainerHighest;
  return `hsl(${letterHueFor(label)} 42% 46%)`;
}

/** A partner's round picture, or a letter avatar coloured by the name when there is no picture. */
export function VoiceChatPartnerAvatar({
  radius,
  partner,
  avatarUrl,
  displayName,
}: VoiceChatPartnerAvatarProps) {
  const url = avatarUrl?.trim() || partner?.avatar.trim() || '';
  const label = displayName?.trim() || partner?.name.trim() || '';
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'ok' | 'failed' }>({
    url,
    phase: 'loading',
  });
  const phase = state.url === url ? state.phase : 'loading';
  if (url === '' || phase === 'failed') return <LetterAvatar radius={radius} label={label} />;
  const size = radius * 2;
  return (
    <Box sx={{ width: size, height: size, position: 'relative', flexShrink: 0 }}>
      {phase === 'loading' && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Loading size={Math.min(24, size)} compact />
        </Box>
      )}
      <Box
        component="img"
        src={url}
        alt={label}
        onLoad={() => setState({ url, phase: 'ok' })}
        onError={() => setState({ url, phase: 'failed' })}
        sx={{
          width: size,
          height: size,
          borderRadius: '50%',
          objectFit: 'cover',
          display: 'block',
          opacity: phase === 'ok' ? 1 : 0,
        }}
      />
    </Box>
  );
}

function LetterAvatar({ radius, label }: { radius: number; label: string }) {
  const m3 = useM3();
  const background = letterBackgroundFor(label, m3);
  // Our letter backgrounds all have a lightness of 46 %, so white reads best on every one of them.
  const foreground = label.trim() === '' ? m3.onSurface : '#FFFFFF';
  return (
    <Box
      role="img"
      aria-label={label || 'Собеседник'}
      sx={{
        width: radius * 2,
        height: radius * 2,
        borderRadius: '50%',
        bgcolor: background,
        color: foreground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: 0.88 * radius,
        lineHeight: 1,
        flexShrink: 0,
        userSelect: 'none',
      }}
    >
      {initialsOf(label)}
    </Box>
  );
}
