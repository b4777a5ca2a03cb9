/*
 * Fills the space under a partner card with the controls that belong to that partner, or with an
 * empty box. The reserved height depends on the whole partner list and the room, not on this card,
 * so every slot given the same props gets the same minimum.
 */
import { Box } from '@mui/material';
import type { VoiceChatPartner } from '@/data/models/voice_chat';
import { HANGOUT_PARTNER_ID, TEACHER_PARTNER_ID } from '../../bloc/VoiceChatState';
import { HangoutCastSection } from '../HangoutCastSection';
import type { StartPaneBodyProps } from './startPaneProps';
import { TeacherLevelSelector } from './TeacherLevelSelector';

/** Under a card: the teacher's level, the hangout's cast, or room of the same height so the cards line up. */
export function BelowCardSlot(props: StartPaneBodyProps & { partner: VoiceChatPartner }) {
  const { partner } = props;
  const hasTeacher = props.partners.some((p) => p.id === TEACHER_PARTNER_ID);
  // The taller of the two possible contents wins: 133 with room partners, 64 with only a teacher
  // in the list, 0 with neither.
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
  // Without room partners there is no cast to show, so even the hangout card gets a blank box, or
  // nothing when no teacher needs the height.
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
        onChooseHost={props.onChooseHangoutHost}
        onChooseRoom={props.onChooseHangoutRoom}
      />
    </Box>
  );
}
