/*
 * Draws a selectable partner card with avatar, name and description, plus smaller controls of its
 * own. The caller owns the selection: the card keeps no state and reports taps through callbacks.
 * Which controls appear follows from which optional callbacks are given. Since these controls sit
 * inside a clickable card, their clicks are stopped from bubbling and key presses on them are
 * ignored by the card, so one action does not also count as a tap.
 */
import { Box, Chip, IconButton, Typography } from '@mui/material';
import AutoStoriesRoundedIcon from '@mui/icons-material/AutoStoriesRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import type { VoiceChatPartner } from '@/data/models/voice_chat';
import { learnerText } from '@/ui/components/style/learnerText';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { VoiceChatPartnerAvatar } from '../VoiceChatPartnerAvatar';

/**
 * The optional callbacks double as switches: leaving one out removes its control, with no separate
 * flag to keep in step.
 */
export interface PartnerCardProps {
  partner: VoiceChatPartner;
  selected: boolean;
  /**
   * Puts an error-coloured dot on the avatar, independent of selection. The dot has no text, and
   * the card's accessible name does not mention it.
   */
  needsAttention: boolean;
  avatarRadius: number;
  onTap: () => void;
  /**
   * Takes the single pill at the bottom; when it is given, onOpenSettings has no control on the
   * card.
   */
  onOpenCurriculum?: () => void;
  onOpenSettings?: () => void;
  /**
   * Adds a book button at the avatar's lower right, which can appear together with the pill.
   */
  onOpenHostPersonality?: () => void;
  /**
   * Replaces the partner's name in the heading, in the accessible label and in what the avatar
   * receives. A blank value counts as none.
   */
  nameOverride?: string;
  /**
   * Blank counts as none here too: the avatar then gets undefined in place of an empty address.
   */
  avatarUrlOverride?: string;
}

/**
 * The card is a box with the button role, not a real button element, because HTML does not allow
 * buttons inside a button. Focus, Enter and Space therefore have to be supplied by hand through
 * tabIndex and the key handler.
 */
export function PartnerCard({
  partner,
  selected,
  needsAttention,
  avatarRadius,
  onTap,
  onOpenCurriculum,
  onOpenSettings,
  onOpenHostPersonality,
  nameOverride,
  avatarUrlOverride,
}: PartnerCardProps) {
  const m3 = useM3();
  // Uses || and not ??, so an override of spaces, which trims to an empty string, also falls back
  // to the partner's own name.
  const name = nameOverride?.trim() || partner.name;
  // One pill at most, the curriculum before the settings. It is positioned absolutely and takes no
  // room in the layout, so its presence also raises the card's bottom padding from 2.5 to 6 to
  // keep the description clear of it.
  const pill = onOpenCurriculum
    ? { icon: <AutoStoriesRoundedIcon fontSize="small" />, label: 'Программа', action: onOpenCurriculum }
    : onOpenSettings
      ? { icon: <SettingsRoundedIcon fontSize="small" />, label: 'Настройки', action: onOpenSettings }
      : undefined;
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={name}
      data-testid={`partner-card-${partner.id}`}
      onClick={onTap}
      onKeyDown={(e) => {
        // Keys pressed on the card's own buttons are theirs; Space would also scroll the page.
        if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
        e.preventDefault();
        // Enter and Space end in the same callback as a click, so keyboard and pointer cannot
        // drift apart.
        onTap();
      }}
      sx={{
        ...learnerText,
        position: 'relative',
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '24px',
        border: `${selected ? 2 : 1}px solid ${selected ? m3.primary : m3.outlineVariant}`,
        bgcolor: selected ? alpha(m3.primaryContainer, 0.55) : m3.surfaceContainerLow,
        px: 2,
        pt: 2.5,
        pb: pill ? 6 : 2.5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
        cursor: 'pointer',
        transition: 'width 220ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      {selected && (
        <Box
          sx={{
            position: 'absolute',
            top: 12,
            right: 12,
            width: 24,
            height: 24,
            borderRadius: '50%',
            bgcolor: m3.primary,
            color: m3.onPrimary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CheckRoundedIcon sx={{ fontSize: 16 }} />
        </Box>
      )}
      <Box sx={{ position: 'relative' }}>
        <Box
          sx={{
            borderRadius: '50%',
            p: selected ? '4px' : '2px',
            border: `${selected ? 3 : 1}px solid ${selected ? m3.primary : m3.outlineVariant}`,
            boxShadow: selected ? `0 0 18px ${alpha(m3.primary, 0.35)}` : 'none',
          }}
        >
          <VoiceChatPartnerAvatar
            radius={avatarRadius}
            partner={partner}
            avatarUrl={avatarUrlOverride?.trim() || undefined}
            displayName={name}
          />
        </Box>
        {needsAttention && (
          <Box
            data-testid="partner-attention-dot"
            sx={{
              position: 'absolute',
              top: 4,
              right: 4,
              width: 14,
              height: 14,
              borderRadius: '50%',
              bgcolor: m3.error,
            }}
          />
        )}
        {onOpenHostPersonality && (
          <IconButton
            aria-label="Характер ведущего"
            size="small"
            onClick={(e) => {
              // Without this the click would bubble to the card and call onTap as well, selecting
              // the partner while opening the host's personality.
              e.stopPropagation();
              onOpenHostPersonality();
            }}
            sx={{
              position: 'absolute',
              bottom: 0,
              right: 0,
              bgcolor: m3.surfaceContainerHighest,
              boxShadow: 2,
              '&:hover': { bgcolor: m3.surfaceContainerHighest },
            }}
          >
            <MenuBookRoundedIcon fontSize="small" />
          </IconButton>
        )}
      </Box>
      <Typography
        sx={{
          fontWeight: 700,
          fontSize: 18,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {name}
      </Typography>
      <Typography
        sx={{
          fontSize: 13,
          color: m3.onSurfaceVariant,
          display: '-webkit-box',
          WebkitLineClamp: 4,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          maskImage: 'linear-gradient(180deg, #000 70%, transparent)',
        }}
      >
        {partner.description}
      </Typography>
      {pill && (
        <Chip
          icon={pill.icon}
          label={pill.label}
          onClick={(e) => {
            // Keeps a click on the pill from also tapping the card. The card's target check does
            // the same for keys, so both are needed.
            e.stopPropagation();
            pill.action();
          }}
          sx={{ position: 'absolute', left: 16, bottom: 12 }}
        />
      )}
    </Box>
  );
}
