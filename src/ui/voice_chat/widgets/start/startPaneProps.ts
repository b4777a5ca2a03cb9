import type { VoiceChatLevel, VoiceChatPartner, VoiceChatRoomPartner } from '@/data/models/voice_chat';
import { HANGOUT_PARTNER_ID, TEACHER_PARTNER_ID } from '../../bloc/VoiceChatState';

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
  /** The hangout's host and room are chosen from sheets the page's container opens. */
  onChooseHangoutHost: () => void;
  onChooseHangoutRoom: () => void;
  hostPersonaRoomPartnerId?: string;
  liveHostDisplayName: string;
  liveHostAvatarUrl: string;
  participantCandidates: readonly VoiceChatRoomPartner[];
  profileLabel: (profileId: string) => string;
  teacherLevel?: VoiceChatLevel;
  teacherLevelLoading: boolean;
  onTeacherLevelSelected: (tier: string) => void;
}

export interface StartPaneBodyProps extends StartPaneProps {
  attentionPartnerIds: ReadonlySet<string>;
  continueConversation: boolean;
}

/** The start button's label: a retry after a failed start, a continuation when the partner waits. */
export function startButtonLabel(isStartError: boolean, continueConversation: boolean): string {
  if (isStartError) return 'Попробовать снова';
  return continueConversation ? 'Продолжить разговор' : 'Начать разговор';
}

/** The actions a centred card offers: the teacher's programme, or the hangout's settings and host. */
export function cardActions(props: StartPaneBodyProps, p: VoiceChatPartner, centred: boolean) {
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

/** Whether the inbox marks the partner, its id compared without case. */
export function hasAttention(ids: ReadonlySet<string>, partnerId: string): boolean {
  const id = partnerId.toLowerCase();
  for (const x of ids) if (x.toLowerCase() === id) return true;
  return false;
}
