/*
 * Draws one chat message, choosing between a partner layout and a learner layout by the message's
 * isPartner flag. The partner side works out who is speaking, offers tappable words, a translation
 * page and audio, which is requested on demand when the message has none. The learner side shows a
 * waiting line while the message is pending, then the text, which opens a correction page when a
 * correction is worth showing. One severity colour rule serves both the correction mark and the
 * dots of the tips. Apart from the audio button, which owns a cubit, the bubbles keep no state and
 * follow their props.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import VolumeUpRoundedIcon from '@mui/icons-material/VolumeUpRounded';
import TranslateRoundedIcon from '@mui/icons-material/TranslateRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import type { VoiceChatPartner, VoiceChatRoomPartner } from '@/data/models/voice_chat';
import { useBlocState } from '@/lib/bloc';
import { useNavigator } from '@/lib/navigation';
import { UrlAudioPlayer, UrlAudioPlayerMode } from '@/ui/components/audio/UrlAudioPlayer';
import { _UrlAudioPlaybackGate } from '@/ui/components/audio/UrlAudioPlaybackGate';
import { ConversationDateTimeFormat } from '@/ui/components/conversation/ConversationDateTimeFormat';
import { Loading } from '@/ui/components/loading/Loading';
import { learnerText } from '@/ui/components/style/learnerText';
import { useM3 } from '@/ui/components/style/m3';
import { showAppToast } from '@/ui/components/toast/AppToast';
import { ClickableWords } from '@/ui/stories/text/ClickableWords';
import { showWordTranslationSheet } from '@/ui/stories/translation/showWordTranslationSheet';
import { useFeatureOpeners } from '@/ui/components/shell/FeatureOpeners';
import { VoiceChatSpokenText } from '../bloc/VoiceChatSpokenText';
import { TeacherFocusCue } from '../focus/TeacherFocusCue';
import { VoiceChatCorrectionSeverity, type VoiceChatMessage } from '../VoiceChatMessage';
import { openVoiceChatMessageDetail, VoiceChatMessageDetailMode } from './VoiceChatMessageDetailScreen';
import { AUDIO_PLAYBACK_FAILED_TEXT, MessageAudioCubit } from './VoiceChatMessagePlayButtonCubit';
import { VoiceChatPartnerAvatar } from './VoiceChatPartnerAvatar';

/** The colour of a correction mark: green for a small slip, orange by default, the error colour for a serious one. */
export function voiceChatCorrectionIconColor(
  severity: VoiceChatCorrectionSeverity | undefined,
  error: string,
): string {
  // Medium and a missing severity both fall through to orange; the error colour is passed in so
  // that it follows the theme.
  if (severity === VoiceChatCorrectionSeverity.low) return '#2E7D32';
  if (severity === VoiceChatCorrectionSeverity.high) return error;
  return '#F57C00';
}

/**
 * Shared by the fade and the pop so that both end together.
 */
export const CORRECTION_ENTRANCE_MS = 280;

/** The correction mark of a learner's line: it fades in and pops from a third of its size, overshooting a little. */
export function VoiceChatCorrectionEntrance({ severity }: { severity?: VoiceChatCorrectionSeverity }) {
  // The animations are plain CSS, so they run when the icon is mounted and do not replay on an
  // ordinary re-render. The 1.275 in the pop's curve lies above 1, which carries the scale past
  // full size before it settles.
  const m3 = useM3();
  return (
    <Tooltip title="Показать исправление">
      <ErrorOutlineRoundedIcon
        data-testid="voice-chat-correction-icon"
        sx={{
          fontSize: 18,
          flexShrink: 0,
          mt: '2px',
          color: voiceChatCorrectionIconColor(severity, m3.error),
          animation: `voiceChatCorrectionFade ${CORRECTION_ENTRANCE_MS}ms ease-out, voiceChatCorrectionPop ${CORRECTION_ENTRANCE_MS}ms cubic-bezier(0.175, 0.885, 0.32, 1.275)`,
          '@keyframes voiceChatCorrectionFade': { from: { opacity: 0 }, to: { opacity: 1 } },
          '@keyframes voiceChatCorrectionPop': {
            from: { transform: 'scale(0.3)' },
            to: { transform: 'scale(1)' },
          },
        }}
      />
    </Tooltip>
  );
}

/** A correction is shown: a corrected text that is not low and says something else than the learner did. */
export function correctionShown(message: VoiceChatMessage): boolean {
  const corrected = message.correctedText?.trim() ?? '';
  return (
    corrected !== '' &&
    message.severity !== VoiceChatCorrectionSeverity.low &&
    !VoiceChatSpokenText.match(message.text, corrected)
  );
}

export interface VoiceChatMessageBubbleProps {
  message: VoiceChatMessage;
  /**
   * When false the picture is left out but its slot stays, so neighbouring bubbles remain aligned.
   */
  showAvatar: boolean;
  userAvatarUrl: string;
  partner?: VoiceChatPartner;
  /**
   * The room member who speaks, if there is one; supplies a name and a picture when the message or
   * the host does not.
   */
  speakerPartner?: VoiceChatRoomPartner;
  /**
   * Used only when the main partner speaks, as is hostAvatarUrl, so another room member is not
   * shown as the host.
   */
  hostDisplayName: string;
  hostAvatarUrl: string;
  showSpeakerName: boolean;
  showCorrectionIcon: boolean;
  showCorrectionTips: boolean;
  /**
   * Resolves to the URL of the voiced message; an empty string means that no audio was made.
   */
  onRequestAudio: (messageId: string) => Promise<string>;
  langCode: string;
}

/**
 * Width in pixels reserved on the avatar's side of both layouts; it equals the avatar's diameter.
 */
const AVATAR_SLOT = 40;

/** One message of a running conversation: the partner's on the left, the learner's on the right. */
export function VoiceChatMessageBubble(props: VoiceChatMessageBubbleProps) {
  // Both layouts take the same props, and each reads only those it needs.
  return props.message.isPartner ? <PartnerBubble {...props} /> : <LearnerBubble {...props} />;
}

function PartnerBubble({
  message,
  showAvatar,
  partner,
  speakerPartner,
  hostDisplayName,
  hostAvatarUrl,
  showSpeakerName,
  onRequestAudio,
  langCode,
}: VoiceChatMessageBubbleProps) {
  const m3 = useM3();
  const navigator = useNavigator();
  const { openWordSheet } = useFeatureOpeners();
  const speakerId = message.speakerId?.trim() ?? '';
  const partnerId = partner?.id.trim() ?? '';
  // Without a speaker id or a partner id nobody can be told apart, so the message counts as the
  // main partner's. With partner 'travel_buddy', an empty speaker id or 'travel_buddy' is main and
  // 'mia' is not.
  const isMain = speakerId === '' || partnerId === '' || speakerId === partnerId;
  // The first non-blank name wins. The chain uses || and not ??, because a trimmed blank name is
  // an empty string and must fall through to the next source.
  const speakerName =
    message.speakerName?.trim() ||
    (isMain ? hostDisplayName.trim() : '') ||
    speakerPartner?.displayName.trim() ||
    partner?.name.trim() ||
    '';
  const partnerAvatar = partner?.avatar.trim() ?? '';
  // The order differs from the name's: the room partner's own picture comes first, and then the
  // partner's avatar, though only if a room partner is given and the main partner speaks. The
  // picture on the message and the host's follow.
  const avatarUrl =
    speakerPartner?.avatarUrl.trim() ||
    (speakerPartner && isMain && partnerAvatar) ||
    message.speakerAvatarUrl?.trim() ||
    (isMain ? hostAvatarUrl.trim() : '') ||
    '';
  // Empty when missing or blank, which hides the translate button.
  const translation = message.translation?.trim() ?? '';
  const words = message.usedDictionaryWords.map((w) => w.trim()).filter((w) => w !== '');
  // An empty string stands for "no time" and removes the whole caption, the speaker's name
  // included.
  const time =
    message.createdAt && !message.isPending ? ConversationDateTimeFormat.timeOnly(message.createdAt) : '';

  const openTranslation = () => {
    // Pauses playing audio before the page opens, so the bubble does not go on talking behind it.
    // The pause is not awaited, so the page opens at once.
    void _UrlAudioPlaybackGate.pauseActive();
    // The page gets the request function and the message id as well as the URL, so it can ask for
    // audio itself. A blank URL is passed as undefined.
    openVoiceChatMessageDetail(navigator, {
      mode: VoiceChatMessageDetailMode.translation,
      text: message.text,
      translation,
      audioUrl: message.audioUrl?.trim() || undefined,
      messageId: message.id,
      onRequestAudio,
      tips: [],
    });
  };

  // Only the main speaker gets the partner object for the avatar and the teacher focus cue; others
  // rely on the resolved URL and name. The play button is keyed by message id, so another message
  // in the same place gets a fresh cubit and not the audio generated for the previous one.
  return (
    <Box
      data-testid="voice-chat-partner-message"
      data-speaker={speakerName}
      sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}
    >
      <Box sx={{ width: AVATAR_SLOT, flexShrink: 0 }}>
        {showAvatar && (
          <VoiceChatPartnerAvatar
            radius={20}
            partner={isMain ? partner : undefined}
            avatarUrl={avatarUrl}
            displayName={speakerName}
          />
        )}
      </Box>
      <Box
        sx={{
          maxWidth: '84%',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <Box
          sx={{
            ...learnerText,
            bgcolor: m3.surfaceContainerHigh,
            borderRadius: '6px 18px 18px 18px',
            px: 1.75,
            py: 1.25,
            transition: 'background-color 240ms',
          }}
        >
          <ClickableWords
            text={message.text}
            style={{ fontSize: 16, lineHeight: 1.35 }}
            onWordTap={(word, sentence) => showWordTranslationSheet({ word, sentence, storyId: '' })}
          />
          {words.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
              {words.map((w) => (
                <ButtonBase
                  key={w}
                  // A saved word the partner used: its card opens over the chat.
                  onClick={() => void openWordSheet({ text: w, navigator })}
                  sx={{
                    bgcolor: '#E6A817',
                    color: '#FFFFFF',
                    fontSize: 12,
                    borderRadius: '999px',
                    px: 1,
                    py: '2px',
                  }}
                >
                  {w}
                </ButtonBase>
              ))}
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <VoiceChatMessagePlayButton
                key={message.id}
                messageId={message.id}
                audioUrl={message.audioUrl}
                onRequestAudio={onRequestAudio}
              />
            </Box>
            {translation !== '' && (
              <Tooltip title="Показать перевод">
                <IconButton size="small" aria-label="Показать перевод" onClick={openTranslation}>
                  <TranslateRoundedIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        </Box>
        {isMain && message.teacherFocus.length > 0 && (
          <TeacherFocusCue items={message.teacherFocus} langCode={langCode} />
        )}
        {time !== '' && (
          <Typography sx={{ mt: 0.5, fontSize: 11, color: m3.onSurfaceVariant }}>
            {showSpeakerName && speakerName !== '' ? `${speakerName} · ${time}` : time}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * The learner's side, with its own text shown plain, without tappable words or audio.
 */
function LearnerBubble({
  message,
  showAvatar,
  userAvatarUrl,
  showCorrectionIcon,
  showCorrectionTips,
}: VoiceChatMessageBubbleProps) {
  const m3 = useM3();
  const navigator = useNavigator();
  // Both the caller's flag and the message must agree; the mark and the tap depend on this one
  // value, so they appear together.
  const shown = showCorrectionIcon && correctionShown(message);
  const time =
    message.createdAt && !message.isPending ? ConversationDateTimeFormat.timeOnly(message.createdAt) : '';
  const openCorrection = () =>
    openVoiceChatMessageDetail(navigator, {
      mode: VoiceChatMessageDetailMode.correction,
      text: message.text,
      correctedText: message.correctedText?.trim(),
      severity: message.severity,
      transcriptionText: message.transcriptionText,
      tips: message.tips,
    });
  // While pending, an empty text means that the speech is still being recognised, and a text means
  // that it is being sent. The correction mark exists only in the other branch.
  const content: ReactNode = message.isPending ? (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Loading size={18} compact />
      <Typography sx={{ fontSize: 15 }}>
        {message.text.trim() !== '' ? 'Отправляю…' : 'Распознаю…'}
      </Typography>
    </Box>
  ) : (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Typography sx={{ fontSize: 16, lineHeight: 1.35, whiteSpace: 'pre-wrap' }}>{message.text}</Typography>
      {shown && <VoiceChatCorrectionEntrance severity={message.severity} />}
    </Box>
  );
  // Shared by the tappable and the plain bubble so that they look alike. The block display and
  // start alignment override the centred flex layout of ButtonBase, and "as const" keeps the
  // alignment a literal type that sx accepts.
  const bubbleSx = {
    ...learnerText,
    bgcolor: m3.primaryContainer,
    color: m3.onPrimaryContainer,
    borderRadius: '18px 6px 18px 18px',
    px: 1.75,
    py: 1.25,
    textAlign: 'start' as const,
    display: 'block',
  };
  // The bubble is a button only when there is a correction to open. The tips depend on their own
  // flag and the pending state, not on the mark, so they can stand under a line without one. A
  // blank avatar URL gives a circle with a letter.
  return (
    <Box
      data-testid="voice-chat-learner-message"
      sx={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end', gap: 1 }}
    >
      <Box
        sx={{
          maxWidth: '82%',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        {shown && !message.isPending ? (
          <ButtonBase aria-label="Открыть исправление" onClick={openCorrection} sx={bubbleSx}>
            {content}
          </ButtonBase>
        ) : (
          <Box sx={bubbleSx}>{content}</Box>
        )}
        {showCorrectionTips && !message.isPending && (
          <VoiceChatCorrectionTips tips={message.tips} severity={message.severity} />
        )}
        {time !== '' && (
          <Typography sx={{ mt: 0.5, fontSize: 11, color: m3.onSurfaceVariant }}>{time}</Typography>
        )}
      </Box>
      <Box sx={{ width: AVATAR_SLOT, flexShrink: 0 }}>
        {showAvatar &&
          (userAvatarUrl.trim() !== '' ? (
            <Box
              component="img"
              src={userAvatarUrl}
              alt="Я"
              sx={{ width: 40, height: 40, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
            />
          ) : (
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                bgcolor: m3.secondaryContainer,
                color: m3.onSecondaryContainer,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontWeight: 700,
              }}
            >
              Я
            </Box>
          ))}
      </Box>
    </Box>
  );
}

/** Up to three short tips under a corrected line in the hangout. */
export function VoiceChatCorrectionTips({
  tips,
  severity,
}: {
  tips: readonly string[];
  severity: VoiceChatCorrectionSeverity | undefined;
}) {
  const m3 = useM3();
  // Blanks are removed before the cut, so they do not use up the limit: 'one', ' ', 'two',
  // 'three', 'four' gives one, two and three.
  const shown = tips
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .slice(0, 3);
  // Rendering nothing avoids an empty box with a margin under the bubble.
  if (shown.length === 0) return null;
  return (
    <Box
      data-testid="voice-chat-correction-tips"
      sx={{ mt: 0.5, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.25 }}
    >
      {shown.map((tip, i) => (
        <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <Box
            sx={{
              width: 6,
              height: 6,
              borderRadius: '50%',
              bgcolor: voiceChatCorrectionIconColor(severity, m3.error),
              flexShrink: 0,
            }}
          />
          <Typography sx={{ fontSize: 12, color: m3.onSurfaceVariant, maxWidth: 'calc(68vw - 10px)' }}>
            {tip}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

export interface VoiceChatMessagePlayButtonProps {
  messageId: string;
  /**
   * Audio that already exists; missing or empty shows the request button in place of the player.
   */
  audioUrl?: string;
  onRequestAudio: (messageId: string) => Promise<string>;
}

/** Plays a partner message; without audio yet it asks the server to voice it first. */
export function VoiceChatMessagePlayButton({
  messageId,
  audioUrl,
  onRequestAudio,
}: VoiceChatMessagePlayButtonProps) {
  const m3 = useM3();
  // Created once per mount with the onRequestAudio of the first render; a different function
  // passed later is not picked up.
  const [cubit] = useState(() => new MessageAudioCubit(onRequestAudio, showAppToast));
  // The effect only returns a cleanup, which closes the cubit on unmount.
  useEffect(() => () => void cubit.close(), [cubit]);
  const s = useBlocState(cubit);
  // Audio generated here takes precedence over the prop, so a URL that arrives later through the
  // message does not replace the one in the player. An empty result leads back to the button.
  const url = s.generatedUrl ?? audioUrl ?? '';
  if (url !== '') {
    // Tells audio the learner has just asked for from audio that came with the message. Only the
    // former starts by itself and reports a failed start; the latter waits for a tap.
    const generated = s.generatedUrl !== undefined;
    return (
      <UrlAudioPlayer
        url={url}
        mode={UrlAudioPlayerMode.bubble}
        autoPlayOnLoad={generated}
        onAutoPlayFailed={generated ? () => showAppToast(AUDIO_PLAYBACK_FAILED_TEXT) : undefined}
      />
    );
  }
  // Disabled while generating, so a second tap cannot start another request for the same message.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <IconButton
        aria-label="Озвучить сообщение"
        disabled={s.generating}
        onClick={() => void cubit.generate(messageId)}
        sx={{
          bgcolor: m3.secondaryContainer,
          color: m3.onSecondaryContainer,
          '&:hover': { bgcolor: m3.secondaryContainer },
        }}
      >
        {s.generating ? <Loading size={20} compact /> : <VolumeUpRoundedIcon />}
      </IconButton>
    </Box>
  );
}
