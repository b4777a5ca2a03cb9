/*
 * Shows who leads a hangout and who else is in the room, and lets the learner change both in a
 * bottom sheet. The section keeps no state: it works out its two lines from the props and reports
 * taps through callbacks. A pick is turned into sheet arguments, pushed as a route, and its
 * promise resolves with the ids the sheet closes with. The sheet holds its own draft selection, so
 * the caller sees nothing of it until the sheet closes.
 */
import { useState } from 'react';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PersonAddAlt1RoundedIcon from '@mui/icons-material/PersonAddAlt1Rounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRoundedIcon from '@mui/icons-material/RadioButtonUncheckedRounded';
import type { VoiceChatPartner, VoiceChatRoomPartner } from '@/data/models/voice_chat';
import { sheetRoute, useRoute, type NavigatorState } from '@/lib/navigation';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { hangoutHost, type HangoutPartnerPick } from '../HangoutCastChoice';
import { VoiceChatPartnerAvatar } from './VoiceChatPartnerAvatar';

export interface HangoutCastSectionProps {
  roomPartners: readonly VoiceChatRoomPartner[];
  hostPersonaRoomPartnerId?: string;
  /**
   * The selected ids are looked up here. An empty list changes the room line's text and its icon.
   */
  candidates: readonly VoiceChatRoomPartner[];
  /**
   * Order counts: names are listed in this order, and the first two partners found get an avatar.
   */
  selectedRoomPartnerIds: readonly string[];
  hangoutPartner?: VoiceChatPartner;
  profileLabel: (profileId: string) => string;
  onChooseHost: () => void;
  onChooseRoom: () => void;
}

/**
 * Returns an empty string for a blank profile id without calling the lookup. Callers test for the
 * empty string to leave out the separator or the second line.
 */
export function hangoutProfileLabel(
  partner: VoiceChatRoomPartner,
  profileLabel: (id: string) => string,
): string {
  const id = partner.profileId.trim();
  return id === '' ? '' : profileLabel(id).trim();
}

/** A multiple choice: a tap removes a chosen id, adds a new one, or replaces the oldest when full. */
export function toggleInSelection(selected: readonly string[], id: string, max: number): string[] {
  // With max 2, tapping a in [a, b] gives [b], and tapping c gives [b, c]. The input array is left
  // unchanged, as React state requires.
  if (selected.includes(id)) return selected.filter((x) => x !== id);
  // The new id goes to the end, so the list runs from oldest to newest and cutting from the front
  // drops the oldest. If the list was already too long, the same cut shortens it to max: [a, b, c]
  // plus d with max 2 gives [c, d].
  const next = [...selected, id];
  return next.length > max ? next.slice(next.length - max) : next;
}

/** Who leads the hangout and who else is in the room, under the hangout partner's card. */
export function HangoutCastSection({
  roomPartners,
  hostPersonaRoomPartnerId,
  candidates,
  selectedRoomPartnerIds,
  hangoutPartner,
  profileLabel,
  onChooseHost,
  onChooseRoom,
}: HangoutCastSectionProps) {
  const m3 = useM3();
  // May find no host, so the name, label and avatar below each have a fallback.
  const host = hangoutHost(roomPartners, hostPersonaRoomPartnerId);
  // Starts from the ids to keep the order of selection, not that of the candidates. An id without
  // a matching candidate is dropped instead of leaving a gap.
  const participants = selectedRoomPartnerIds
    .map((id) => candidates.find((c) => c.id === id))
    .filter((p): p is VoiceChatRoomPartner => p !== undefined);
  const hostName = host?.displayName.trim() ?? '';
  const hostLabel = host ? hangoutProfileLabel(host, profileLabel) : '';
  // A host named Jay with the label Drummer gives "Jay · Drummer". Without a label the dot goes
  // too, and a blank name is replaced by the prompt to choose a friend.
  const hostLine = (hostName || 'Выбери друга') + (hostLabel !== '' ? ` · ${hostLabel}` : '');
  // Blank names are left out of the text to avoid stray commas. The avatar stack still receives
  // those partners through `participants`.
  const names = participants.map((p) => p.displayName.trim()).filter((n) => n !== '');
  // With no candidates the names are empty as well, so that case is tested first to tell "nobody
  // to add" from "nobody added yet".
  const roomLine =
    candidates.length === 0
      ? 'Пока некого добавить'
      : names.length > 0
        ? names.join(', ')
        : 'Добавить друзей';

  // The room row stays clickable without candidates: just its icon changes, and what the tap does
  // is up to `onChooseRoom`.
  return (
    <Box
      data-testid="hangout-cast"
      sx={{
        mx: '20px',
        borderRadius: '18px',
        bgcolor: alpha(m3.surfaceContainerHighest, 0.7),
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={onChooseHost}
        sx={{ width: '100%', height: 64, px: 1.5, gap: 1.25, justifyContent: 'flex-start' }}
      >
        <VoiceChatPartnerAvatar
          radius={20}
          partner={hangoutPartner}
          avatarUrl={host?.avatarUrl}
          displayName={hostName}
        />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography sx={{ fontSize: 11, color: m3.onSurfaceVariant }}>Ведёт разговор</Typography>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
            {hostLine}
          </Typography>
        </Box>
        <KeyboardArrowDownRoundedIcon />
      </ButtonBase>
      <Box sx={{ height: '1px', bgcolor: m3.outlineVariant, mx: 1.5 }} />
      <ButtonBase
        onClick={onChooseRoom}
        sx={{ width: '100%', height: 52, px: 1.5, gap: 1.25, justifyContent: 'flex-start' }}
      >
        <StackedParticipantAvatars participants={participants} fallbackPartner={hangoutPartner} />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography sx={{ fontSize: 11, color: m3.onSurfaceVariant }}>В комнате</Typography>
          <Typography
            noWrap
            data-testid="hangout-room-line"
            sx={{
              fontSize: 14,
              fontWeight: names.length > 0 ? 700 : 400,
              color: names.length > 0 ? m3.onSurface : m3.onSurfaceVariant,
            }}
          >
            {roomLine}
          </Typography>
        </Box>
        {candidates.length === 0 ? <InfoOutlinedIcon fontSize="small" /> : <KeyboardArrowDownRoundedIcon />}
      </ButtonBase>
    </Box>
  );
}

/** The first two room partners, overlapping; an add-person circle when the room is empty. */
export function StackedParticipantAvatars({
  participants,
  fallbackPartner,
}: {
  participants: readonly VoiceChatRoomPartner[];
  fallbackPartner?: VoiceChatPartner;
}) {
  const m3 = useM3();
  // The circle is 32 px wide, the same as one avatar of radius 16, so the row's text doesn't shift
  // when the first partner is added.
  if (participants.length === 0) {
    return (
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '50%',
          bgcolor: m3.secondaryContainer,
          color: m3.onSecondaryContainer,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PersonAddAlt1RoundedIcon fontSize="small" />
      </Box>
    );
  }
  // The second avatar moves left by 16 px, half of its 32 px width. Further partners get no avatar
  // here, though the room line still names them.
  return (
    <Box sx={{ display: 'flex' }}>
      {participants.slice(0, 2).map((p, i) => (
        <Box key={p.id} sx={{ ml: i === 0 ? 0 : '-16px' }}>
          <VoiceChatPartnerAvatar
            radius={16}
            partner={fallbackPartner}
            avatarUrl={p.avatarUrl}
            displayName={p.displayName}
          />
        </Box>
      ))}
    </Box>
  );
}

export interface HangoutPartnerPickArgs {
  title: string;
  subtitle: string;
  partners: readonly VoiceChatRoomPartner[];
  /**
   * Ids marked as chosen when the sheet opens. Repeated ids are collapsed into one.
   */
  initialSelected: readonly string[];
  /**
   * When false, the first tap closes the sheet with that partner. When true, taps toggle and the
   * button at the bottom closes it.
   */
  multiSelect: boolean;
  /**
   * Read in multiple choice alone; a single choice closes before any limit matters.
   */
  maxSelected: number;
  fallbackPartner?: VoiceChatPartner;
  profileLabel: (profileId: string) => string;
  /**
   * Replaces the default text of the button, which appears in multiple choice alone.
   */
  doneLabel?: string;
}

/** The sheet of a pick the conversation asks for: the host or the room, with their titles. */
export function showHangoutPartnerPick(
  navigator: NavigatorState,
  pick: HangoutPartnerPick,
): Promise<string[] | undefined> {
  // Any kind other than host gets the room's texts and multiple choice.
  const host = pick.kind === 'host';
  return showHangoutPartnerPickSheet(navigator, {
    title: host ? 'Кто ведёт разговор' : 'В комнате',
    subtitle: host ? 'Сленг и голос подтянутся из профиля' : 'До 2 друзей · назови имя в разговоре',
    partners: pick.partners,
    initialSelected: pick.initialSelected,
    multiSelect: !host,
    maxSelected: pick.maxSelected,
    fallbackPartner: pick.hangoutPartner,
    profileLabel: pick.profileLabel,
  });
}

/** Resolves with the chosen ids (one for a single choice), or undefined when dismissed. */
export function showHangoutPartnerPickSheet(
  navigator: NavigatorState,
  args: HangoutPartnerPickArgs,
): Promise<string[] | undefined> {
  // An empty array and undefined mean different things to the caller: the first is a confirmed
  // choice of nobody, the second a dismissed sheet that should change nothing.
  return navigator.push(
    sheetRoute<string[]>(() => <HangoutPartnerPickSheet {...args} />, { scrollControlled: true }),
  );
}

/**
 * Must be rendered inside a route whose result is a list of ids, because it finishes by closing
 * that route.
 */
export function HangoutPartnerPickSheet({
  title,
  subtitle,
  partners,
  initialSelected,
  multiSelect,
  maxSelected,
  fallbackPartner,
  profileLabel,
  doneLabel,
}: HangoutPartnerPickArgs) {
  const m3 = useM3();
  const route = useRoute<string[]>();
  // Duplicates are removed because the limit counts entries: [a, a] with max 2 would look full
  // with one partner chosen. The initialiser runs once, so later changes of `initialSelected`
  // don't reset the learner's taps.
  const [selected, setSelected] = useState<string[]>(() => [...new Set(initialSelected)]);
  return (
    <Box
      data-testid="hangout-pick-sheet"
      sx={{ maxHeight: '72dvh', display: 'flex', flexDirection: 'column', pb: 2 }}
    >
      <Box sx={{ px: 2.5, pt: 1, pb: 1 }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant }}>{subtitle}</Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5 }}>
        {partners.map((p) => {
          const on = selected.includes(p.id);
          const label = hangoutProfileLabel(p, profileLabel);
          return (
            <ButtonBase
              key={p.id}
              aria-pressed={on}
              onClick={() => {
                // A single choice skips the local state and returns at once, also when the tapped
                // partner was already chosen. The multiple choice updates from the latest state,
                // so quick taps in a row each count.
                if (!multiSelect) route.close([p.id]);
                else setSelected((s) => toggleInSelection(s, p.id, maxSelected));
              }}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: 1.5,
                px: 1,
                py: 1,
                borderRadius: '14px',
                bgcolor: on ? alpha(m3.primary, 0.1) : 'transparent',
              }}
            >
              <VoiceChatPartnerAvatar
                radius={22}
                partner={fallbackPartner}
                avatarUrl={p.avatarUrl}
                displayName={p.displayName}
              />
              <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
                <Typography noWrap sx={{ fontWeight: 600 }}>
                  {p.displayName}
                </Typography>
                {label !== '' && (
                  <Typography noWrap sx={{ fontSize: 12, color: m3.onSurfaceVariant }}>
                    {label}
                  </Typography>
                )}
              </Box>
              {on ? (
                <CheckCircleRoundedIcon sx={{ color: m3.primary }} />
              ) : (
                <RadioButtonUncheckedRoundedIcon sx={{ color: m3.outline }} />
              )}
            </ButtonBase>
          );
        })}
      </Box>
      {multiSelect && (
        <Box sx={{ px: 2.5, pt: 1.5 }}>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => route.close(selected)}
            sx={{ borderRadius: '14px', height: 48 }}
          >
            {doneLabel ?? 'Готово'}
          </Button>
        </Box>
      )}
    </Box>
  );
}
