import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Chip, CircularProgress, IconButton, Typography } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import RecordVoiceOverRoundedIcon from '@mui/icons-material/RecordVoiceOverRounded';
import PublicRoundedIcon from '@mui/icons-material/PublicRounded';
import PsychologyAltRoundedIcon from '@mui/icons-material/PsychologyAltRounded';
import MicOffRoundedIcon from '@mui/icons-material/MicOffRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import MenuBookRoundedIcon from '@mui/icons-material/MenuBookRounded';
import AutoStoriesRoundedIcon from '@mui/icons-material/AutoStoriesRounded';
import type { VoiceChatLevel, VoiceChatPartner, VoiceChatRoomPartner } from '@/data/models/voice_chat';
import { useBloc, useBlocState } from '@/lib/bloc';
import { useMouseDragScroll } from '@/ui/components/layout/useMouseDragScroll';
import { Loading } from '@/ui/components/loading/Loading';
import { learnerText } from '@/ui/components/style/learnerText';
import { alpha, mix, useM3 } from '@/ui/components/style/m3';
import { HANGOUT_PARTNER_ID, TEACHER_PARTNER_ID } from '../bloc/VoiceChatState';
import { VoiceChatActivityCubit } from '../VoiceChatActivityCubit';
import { HangoutCastSection } from './HangoutCastSection';
import { VoiceChatPartnerAvatar } from './VoiceChatPartnerAvatar';

export interface StartPaneProps {
  languageLabel: string;
  partners: readonly VoiceChatPartner[];
  selectedPartnerId?: string;
  partnersLoading: boolean;
  partnersError?: string;
  canStart: boolean;
  micGranted: boolean;
  micRequired: boolean;
  startError?: string;
  isStartError: boolean;
  onPartnerSelected: (partnerId: string) => void;
  onRetryPartners: () => void;
  onStart: () => void;
  onOpenAppSettings: () => void;
  onBack: () => void;
  onOpenMemory?: () => void;
  onOpenCurriculum?: () => void;
  onOpenImproveSettings?: () => void;
  onOpenHostPersonality?: () => void;
  roomPartners: readonly VoiceChatRoomPartner[];
  selectedRoomPartnerIds: readonly string[];
  onRoomPartnerToggled: (roomPartnerId: string) => void;
  hostPersonaRoomPartnerId?: string;
  liveHostDisplayName: string;
  liveHostAvatarUrl: string;
  participantCandidates: readonly VoiceChatRoomPartner[];
  profileLabel: (profileId: string) => string;
  onHostPersonaSelected: (roomPartnerId: string) => void;
  teacherLevel?: VoiceChatLevel;
  teacherLevelLoading: boolean;
  onTeacherLevelSelected: (tier: string) => void;
}

export interface StartPaneBodyProps extends StartPaneProps {
  attentionPartnerIds: ReadonlySet<string>;
  continueConversation: boolean;
}

export const TEACHER_LEVELS: readonly { tier: string; label: string }[] = [
  { tier: 'beginner', label: 'A1-A2' },
  { tier: 'intermediate', label: 'B1-B2' },
  { tier: 'advanced', label: 'C1-C2' },
];

/** The start button's label: a retry after a failed start, a continuation when the partner waits. */
export function startButtonLabel(isStartError: boolean, continueConversation: boolean): string {
  if (isStartError) return 'Попробовать снова';
  return continueConversation ? 'Продолжить разговор' : 'Начать разговор';
}

/** The start pane, following the inbox for the attention marks and the continue label. */
export function VoiceChatStartPane(props: StartPaneProps) {
  const inbox = useBloc(VoiceChatActivityCubit);
  const activity = useBlocState(inbox);
  const attention = activity.attentionPartnerIds;
  const item = activity.itemFor(props.selectedPartnerId);
  return (
    <StartPaneBody
      {...props}
      attentionPartnerIds={attention}
      continueConversation={item?.needsAttention === true}
    />
  );
}

export function StartPaneBody(props: StartPaneBodyProps) {
  const m3 = useM3();
  const micBanner = props.micRequired && !props.micGranted;
  const startEnabled = props.canStart && !micBanner;
  return (
    <Box
      data-testid="voice-chat-start-pane"
      sx={{
        height: '100%',
        overflowY: 'auto',
        background: `linear-gradient(180deg, ${mix(m3.surface, m3.primary, 0.08)}, ${m3.surface}, ${mix(m3.surface, m3.secondaryContainer, 0.12)})`,
      }}
    >
      <Box
        sx={{
          maxWidth: 500,
          mx: 'auto',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          px: 2,
          pb: 2,
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ pt: 'calc(env(safe-area-inset-top, 0px) + 8px)' }}>
          <IconButton aria-label="Назад" onClick={props.onBack}>
            <ArrowBackRoundedIcon />
          </IconButton>
        </Box>
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1 }}
        >
          <Box
            sx={{
              width: 56,
              height: 56,
              borderRadius: '50%',
              bgcolor: m3.primaryContainer,
              color: m3.onPrimaryContainer,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <RecordVoiceOverRoundedIcon />
          </Box>
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800 }}>
            Голосовой чат
          </Typography>
          <Typography sx={{ color: m3.onSurfaceVariant, fontSize: 14 }}>
            Выберите собеседника и начните разговорную практику.
          </Typography>
          <LanguagePill label={props.languageLabel} />
          {props.onOpenMemory && (props.selectedPartnerId ?? '') !== '' && (
            <Button size="small" startIcon={<PsychologyAltRoundedIcon />} onClick={props.onOpenMemory}>
              Что помнит собеседник
            </Button>
          )}
        </Box>
        <Box sx={{ flex: 1, mt: 2 }}>
          <PartnerPicker {...props} />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 2 }}>
          {micBanner && (
            <AlertBanner
              icon={<MicOffRoundedIcon />}
              accent={m3.error}
              background={alpha(m3.errorContainer, 0.6)}
              text="Для голосового чата нужен доступ к микрофону. Разрешите доступ в настройках."
              action={
                <Button
                  variant="outlined"
                  color="error"
                  size="small"
                  startIcon={<SettingsRoundedIcon />}
                  onClick={props.onOpenAppSettings}
                >
                  Открыть настройки
                </Button>
              }
            />
          )}
          {(props.startError ?? '') !== '' && (
            <AlertBanner
              icon={<InfoOutlinedIcon />}
              accent={m3.error}
              background={alpha(m3.errorContainer, 0.6)}
              text={props.startError!}
            />
          )}
          <Button
            variant="contained"
            disableElevation={!startEnabled}
            disabled={!startEnabled}
            startIcon={<PlayArrowRoundedIcon />}
            onClick={props.onStart}
            sx={{ height: 52, borderRadius: '16px', fontSize: 16 }}
          >
            {startButtonLabel(props.isStartError, props.continueConversation)}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

export function LanguagePill({ label }: { label: string }) {
  const m3 = useM3();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.5,
        borderRadius: '999px',
        bgcolor: alpha(m3.primary, 0.1),
        color: m3.primary,
        fontSize: 13,
        fontWeight: 600,
      }}
    >
      <PublicRoundedIcon sx={{ fontSize: 16 }} />
      {label}
    </Box>
  );
}

export function AlertBanner({
  icon,
  accent,
  background,
  text,
  action,
}: {
  icon: ReactNode;
  accent: string;
  background: string;
  text: string;
  action?: ReactNode;
}) {
  return (
    <Box
      role="alert"
      sx={{
        border: `1px solid ${accent}`,
        bgcolor: background,
        borderRadius: '14px',
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ color: accent, display: 'flex' }}>{icon}</Box>
        <Typography sx={{ fontSize: 14 }}>{text}</Typography>
      </Box>
      {action && <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{action}</Box>}
    </Box>
  );
}

/**
 * The partners as a swipeable row of pages. CSS scroll snapping gives the swipe, its momentum and the
 * paging; the scale and opacity of each card follow the scroll position.
 */
export function PartnerPicker(props: StartPaneBodyProps) {
  const m3 = useM3();
  const { partners, selectedPartnerId, onPartnerSelected } = props;
  if (props.partnersLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            width: 200,
            height: 160,
            borderRadius: '20px',
            bgcolor: alpha(m3.surfaceContainerHigh, 0.6),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Loading size={112} />
        </Box>
      </Box>
    );
  }
  if ((props.partnersError ?? '') !== '') {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 3 }}>
        <Typography sx={{ color: m3.error, textAlign: 'center' }}>{props.partnersError}</Typography>
        <Button variant="contained" color="secondary" disableElevation onClick={props.onRetryPartners}>
          Повторить
        </Button>
      </Box>
    );
  }
  if (partners.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', py: 3, color: m3.onSurfaceVariant }}>
        Нет доступных собеседников
      </Typography>
    );
  }
  if (partners.length === 1) {
    const p = partners[0]!;
    const selected = p.id === selectedPartnerId;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <PartnerCard
          partner={p}
          selected={selected}
          needsAttention={hasAttention(props.attentionPartnerIds, p.id)}
          avatarRadius={60}
          onTap={() => onPartnerSelected(p.id)}
          {...cardActions(props, p, selected)}
        />
        <BelowCardSlot {...props} partner={p} />
      </Box>
    );
  }
  return <PartnerPager {...props} />;
}

function cardActions(props: StartPaneBodyProps, p: VoiceChatPartner, centred: boolean) {
  if (!centred) return {};
  if (p.id === TEACHER_PARTNER_ID) return { onOpenCurriculum: props.onOpenCurriculum };
  if (p.id === HANGOUT_PARTNER_ID) {
    return {
      onOpenSettings: props.onOpenImproveSettings,
      onOpenHostPersonality: props.onOpenHostPersonality,
    };
  }
  return {};
}

function hasAttention(ids: ReadonlySet<string>, partnerId: string): boolean {
  const id = partnerId.toLowerCase();
  for (const x of ids) if (x.toLowerCase() === id) return true;
  return false;
}

const PAGE_FRACTION = 0.82;

function PartnerPager(props: StartPaneBodyProps) {
  const { partners, selectedPartnerId, onPartnerSelected } = props;
  const ref = useRef<HTMLDivElement | null>(null);
  const selectedIndex = Math.max(
    0,
    partners.findIndex((p) => p.id === selectedPartnerId),
  );
  const [page, setPage] = useState(selectedIndex);
  const dragging = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const selectRef = useRef(onPartnerSelected);
  selectRef.current = onPartnerSelected;
  const partnersRef = useRef(partners);
  partnersRef.current = partners;

  // Page positions are measured from the laid-out cards, so padding and rounding never shift them.
  const pageLeft = (i: number) => {
    const el = ref.current;
    const child = el?.children[i] as HTMLElement | undefined;
    if (!el || !child) return 0;
    return child.offsetLeft - (el.clientWidth - child.offsetWidth) / 2;
  };
  const pageAt = (scrollLeft: number) => {
    const el = ref.current;
    const first = el?.children[0] as HTMLElement | undefined;
    if (!el || !first || first.offsetWidth === 0) return 0;
    return (scrollLeft - pageLeft(0)) / first.offsetWidth;
  };
  const scrollToPage = (i: number, smooth: boolean) => {
    ref.current?.scrollTo({ left: pageLeft(i), behavior: smooth ? 'smooth' : 'instant' });
  };

  // Opens on the selected partner; a new list of partners opens there again. The cards are measured once the
  // browser has laid them out (a resize observer's first call), not by forcing a layout in the commit.
  useEffect(() => {
    setPage(selectedIndex);
    const el = ref.current;
    if (!el || typeof ResizeObserver !== 'function') return void scrollToPage(selectedIndex, false);
    const laidOut = new ResizeObserver(() => {
      laidOut.disconnect();
      scrollToPage(selectedIndex, false);
    });
    laidOut.observe(el);
    return () => laidOut.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [partners.length]);

  // A selection made elsewhere moves the pager, unless the learner is dragging it.
  useEffect(() => {
    if (dragging.current) return;
    if (Math.round(page) !== selectedIndex) scrollToPage(selectedIndex, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedIndex]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  // A mouse drag settles on the nearest page, or on the next one its way once it passed a fifth of a page.
  const mouseDrag = useMouseDragScroll(ref, (startLeft, dx) => {
    const el = ref.current;
    const width = (el?.children[0] as HTMLElement | undefined)?.offsetWidth ?? 0;
    const from = Math.round(pageAt(startLeft));
    let to = Math.round(pageAt(el?.scrollLeft ?? startLeft));
    if (to === from && Math.abs(dx) > width * 0.2) to = from + (dx < 0 ? 1 : -1);
    return pageLeft(Math.min(Math.max(0, to), partners.length - 1));
  });

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    setPage(pageAt(el.scrollLeft));
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const i = Math.round(pageAt(el.scrollLeft));
      const p = partnersRef.current[Math.min(Math.max(0, i), partnersRef.current.length - 1)];
      if (p) selectRef.current(p.id);
    }, 120);
  };

  return (
    <Box
      ref={ref}
      data-testid="partner-pager"
      onScroll={onScroll}
      {...mouseDrag}
      onPointerDown={(e) => {
        dragging.current = true;
        mouseDrag.onPointerDown(e);
      }}
      onPointerUp={(e) => {
        dragging.current = false;
        mouseDrag.onPointerUp(e);
      }}
      onPointerCancel={(e) => {
        dragging.current = false;
        mouseDrag.onPointerCancel(e);
      }}
      sx={{
        display: 'flex',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        mx: -2,
        py: 1,
        '&::before, &::after': { content: '""', flex: `0 0 ${((1 - PAGE_FRACTION) / 2) * 100}%` },
      }}
    >
      {partners.map((p, i) => {
        const d = Math.abs(page - i);
        const centred = d < 0.5;
        const scale = Math.min(1, Math.max(0.88, 1 - 0.08 * d));
        const opacity = Math.min(1, Math.max(0.62, 1 - 0.28 * d));
        const hangout = p.id === HANGOUT_PARTNER_ID;
        return (
          <Box
            key={p.id}
            data-testid={`partner-page-${p.id}`}
            data-centred={centred}
            sx={{
              flex: `0 0 ${PAGE_FRACTION * 100}%`,
              scrollSnapAlign: 'center',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <Box
              sx={{
                width: '100%',
                px: '6px',
                boxSizing: 'border-box',
                transform: `scale(${scale})`,
                transformOrigin: 'top center',
                opacity,
              }}
            >
              <PartnerCard
                partner={p}
                selected={centred}
                needsAttention={hasAttention(props.attentionPartnerIds, p.id)}
                avatarRadius={60}
                nameOverride={hangout ? props.liveHostDisplayName : undefined}
                avatarUrlOverride={hangout ? props.liveHostAvatarUrl : undefined}
                onTap={() => {
                  onPartnerSelected(p.id);
                  if (Math.round(page) !== i) scrollToPage(i, true);
                }}
                {...cardActions(props, p, centred && p.id === selectedPartnerId)}
              />
              <BelowCardSlot {...props} partner={p} />
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

function BelowCardSlot(props: StartPaneBodyProps & { partner: VoiceChatPartner }) {
  const { partner } = props;
  const hasTeacher = props.partners.some((p) => p.id === TEACHER_PARTNER_ID);
  const height = Math.max(hasTeacher ? 64 : 0, props.roomPartners.length > 0 ? 133 : 0);
  if (partner.id === TEACHER_PARTNER_ID) {
    return (
      <Box sx={{ minHeight: height, mt: 1.5, display: 'flex', justifyContent: 'center', width: '100%' }}>
        <TeacherLevelSelector
          level={props.teacherLevel}
          loading={props.teacherLevelLoading}
          onSelected={props.onTeacherLevelSelected}
        />
      </Box>
    );
  }
  if (props.roomPartners.length === 0) return height > 0 ? <Box sx={{ minHeight: height, mt: 1.5 }} /> : null;
  if (partner.id !== HANGOUT_PARTNER_ID) return <Box sx={{ minHeight: height, mt: 1.5 }} />;
  return (
    <Box sx={{ minHeight: height, mt: 1.5, width: '100%' }}>
      <HangoutCastSection
        roomPartners={props.roomPartners}
        hostPersonaRoomPartnerId={props.hostPersonaRoomPartnerId}
        candidates={props.participantCandidates}
        selectedRoomPartnerIds={props.selectedRoomPartnerIds}
        hangoutPartner={partner}
        profileLabel={props.profileLabel}
        onHostSelected={(id) => {
          props.onPartnerSelected(HANGOUT_PARTNER_ID);
          props.onHostPersonaSelected(id);
        }}
        onRoomPartnerToggled={(id) => {
          props.onPartnerSelected(HANGOUT_PARTNER_ID);
          props.onRoomPartnerToggled(id);
        }}
      />
    </Box>
  );
}

export interface PartnerCardProps {
  partner: VoiceChatPartner;
  selected: boolean;
  needsAttention: boolean;
  avatarRadius: number;
  onTap: () => void;
  onOpenCurriculum?: () => void;
  onOpenSettings?: () => void;
  onOpenHostPersonality?: () => void;
  nameOverride?: string;
  avatarUrlOverride?: string;
}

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
  const name = nameOverride?.trim() || partner.name;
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
        if (e.key === 'Enter' || e.key === ' ') onTap();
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
            e.stopPropagation();
            pill.action();
          }}
          sx={{ position: 'absolute', left: 16, bottom: 12 }}
        />
      )}
    </Box>
  );
}

export function TeacherLevelSelector({
  level,
  loading,
  onSelected,
}: {
  level?: VoiceChatLevel;
  loading: boolean;
  onSelected: (tier: string) => void;
}) {
  const m3 = useM3();
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}
      onClick={(e) => e.stopPropagation()}
    >
      <Typography sx={{ fontSize: 12, color: m3.onSurfaceVariant, fontWeight: 500 }}>Ваш уровень</Typography>
      {loading ? (
        <CircularProgress size={28} aria-label="Загрузка" />
      ) : (
        <Box sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
          {TEACHER_LEVELS.map((l) => (
            <Chip
              key={l.tier}
              label={l.label}
              aria-pressed={level?.tier === l.tier}
              color={level?.tier === l.tier ? 'primary' : 'default'}
              variant={level?.tier === l.tier ? 'filled' : 'outlined'}
              onClick={() => onSelected(l.tier)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
