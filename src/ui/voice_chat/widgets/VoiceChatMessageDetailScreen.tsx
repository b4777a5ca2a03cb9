/*
 * Builds the full page that explains one chat message, and pushes it onto a navigator on request.
 * The mode picks the list of cards: a correction gets tips, the recognised and said wording and a
 * better version, while a translation gets audio, the message and its translation. The content
 * comes in through props, except for the audio section, which owns a cubit and swaps its request
 * button for a player once a URL is known. The cards share one frame, and those holding the
 * learner's or partner's wording open a translation sheet for a tapped word.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppBar, Box, Button, Toolbar, Typography } from '@mui/material';
import TouchAppRoundedIcon from '@mui/icons-material/TouchAppRounded';
import TipsAndUpdatesRoundedIcon from '@mui/icons-material/TipsAndUpdatesRounded';
import HearingRoundedIcon from '@mui/icons-material/HearingRounded';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckCircleOutlineRoundedIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import TranslateRoundedIcon from '@mui/icons-material/TranslateRounded';
import HeadphonesRoundedIcon from '@mui/icons-material/HeadphonesRounded';
import VolumeUpRoundedIcon from '@mui/icons-material/VolumeUpRounded';
import { useBlocState } from '@/lib/bloc';
import { pageRoute, type NavigatorState } from '@/lib/navigation';
import type { M3Roles } from '@/lib/theme/m3Roles';
import { CoinsWidget } from '@/ui/coins/CoinsWidget';
import { UrlAudioPlayer, UrlAudioPlayerMode } from '@/ui/components/audio/UrlAudioPlayer';
import { impliedBackLeading } from '@/ui/components/layout/impliedBackLeading';
import { Loading } from '@/ui/components/loading/Loading';
import { learnerText } from '@/ui/components/style/learnerText';
import { useM3 } from '@/ui/components/style/m3';
import { showAppToast } from '@/ui/components/toast/AppToast';
import { ClickableWords } from '@/ui/stories/text/ClickableWords';
import { showWordTranslationSheet } from '@/ui/stories/translation/showWordTranslationSheet';
import { VoiceChatCorrectionSeverity } from '../VoiceChatMessage';
import { TintedPill } from './TintedPill';
import { AUDIO_PLAYBACK_FAILED_TEXT, MessageAudioCubit } from './VoiceChatMessagePlayButtonCubit';

export enum VoiceChatMessageDetailMode {
  correction = 'correction',
  translation = 'translation',
}

/**
 * The mode decides which fields are read: the corrected text, severity, transcription and tips
 * matter only for a correction, the translation and the three audio fields only otherwise. The
 * text is shown in both.
 */
export interface VoiceChatMessageDetailScreenProps {
  mode: VoiceChatMessageDetailMode;
  text: string;
  correctedText?: string;
  severity?: VoiceChatCorrectionSeverity;
  translation?: string;
  transcriptionText?: string;
  tips: readonly string[];
  audioUrl?: string;
  messageId?: string;
  /**
   * Receives the trimmed message id and resolves to the audio URL. A rejection or a blank URL
   * counts as a failure and brings up a toast; without this callback the request button stays
   * disabled.
   */
  onRequestAudio?: (messageId: string) => Promise<string>;
}

/**
 * The route closes over the props given here, so an open page keeps showing them even if the chat
 * later holds a newer version of the message.
 */
export function openVoiceChatMessageDetail(
  navigator: NavigatorState,
  props: VoiceChatMessageDetailScreenProps,
): void {
  void navigator.push(pageRoute(() => <VoiceChatMessageDetailScreen {...props} />));
}

/**
 * Defined once at module level, so every card hands over the same callback on each render.
 */
const tapWord = (word: string, sentence: string) => showWordTranslationSheet({ word, sentence, storyId: '' });

type CardTone = 'plain' | 'quiet' | 'primary' | 'secondary';

/** The background and text colours of each tone of card. */
const cardColours = (m3: M3Roles): Record<CardTone, readonly [string, string]> => ({
  plain: [m3.surfaceContainerHigh, m3.onSurface],
  quiet: [m3.surfaceContainerLow, m3.onSurfaceVariant],
  primary: [m3.primaryContainer, m3.onPrimaryContainer],
  secondary: [m3.secondaryContainer, m3.onSecondaryContainer],
});

/** One chat message explained: the learner's correction, or a partner message with its translation and audio. */
export function VoiceChatMessageDetailScreen(props: VoiceChatMessageDetailScreenProps) {
  const m3 = useM3();
  const { mode, text } = props;
  // Cards are pushed in reading order because the page renders the array as it stands; React needs
  // the keys to tell its elements apart.
  const cards: ReactNode[] = [];
  if (mode === VoiceChatMessageDetailMode.correction) {
    // Blank tips go before the length check, so ['  ', ' Use wants '] gives one trimmed bullet,
    // and a list of blanks gives no card.
    const tips = props.tips.map((t) => t.trim()).filter((t) => t !== '');
    if (tips.length > 0) cards.push(<CorrectionTipsCard key="tips" tips={tips} />);
    const heard = props.transcriptionText?.trim() ?? '';
    if (heard !== '' && heard !== text.trim()) {
      cards.push(
        <WordsCard key="heard" icon={<HearingRoundedIcon />} title="Распознано" tone="plain" text={heard} />,
      );
    }
    cards.push(
      <WordsCard
        key="said"
        icon={<ChatBubbleOutlineRoundedIcon />}
        title="Вы сказали"
        tone="plain"
        text={text}
      />,
    );
    const corrected = props.correctedText?.trim() ?? '';
    // A low severity hides the better wording even when there is one. An undefined severity is not
    // low, so the card still appears.
    if (corrected !== '' && props.severity !== VoiceChatCorrectionSeverity.low) {
      cards.push(
        <WordsCard
          key="better"
          icon={<CheckCircleOutlineRoundedIcon />}
          title="Так лучше"
          tone="primary"
          text={corrected}
          emphasised
        />,
      );
    }
  } else {
    // Every mode other than correction lands here, and its sections are unconditional: a missing
    // translation leaves a titled card with an empty body.
    cards.push(
      <TeacherMessageAudioSection
        key="audio"
        audioUrl={props.audioUrl}
        messageId={props.messageId}
        onRequestAudio={props.onRequestAudio}
      />,
      <WordsCard
        key="message"
        icon={<ChatBubbleOutlineRoundedIcon />}
        title="Сообщение"
        tone="plain"
        text={text}
      />,
      <DetailCard key="translation" icon={<TranslateRoundedIcon />} title="Перевод" tone="quiet">
        <Typography sx={{ lineHeight: 1.5 }}>{props.translation ?? ''}</Typography>
      </DetailCard>,
    );
  }
  // The outer column is exactly one viewport high and only the box below the bar scrolls, which
  // keeps the title and coins in view on long messages.
  return (
    <Box
      data-testid="voice-chat-message-detail"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}
    >
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
        <Toolbar sx={{ gap: 1 }}>
          {impliedBackLeading()}
          <Typography sx={{ flex: 1, fontSize: 20, fontWeight: 500 }}>
            {mode === VoiceChatMessageDetailMode.correction ? 'Исправление' : 'Перевод'}
          </Typography>
          <CoinsWidget />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 500,
            mx: 'auto',
            p: '20px 16px 32px 20px',
            display: 'flex',
            flexDirection: 'column',
            gap: '14px',
          }}
        >
          <TintedPill icon={<TouchAppRoundedIcon fontSize="small" />} sx={{ alignSelf: 'flex-start' }}>
            Нажмите на слово, чтобы узнать значение
          </TintedPill>
          {cards}
        </Box>
      </Box>
    </Box>
  );
}

/** The correction page's "На что обратить внимание" card: the tips, one bullet each. */
export function CorrectionTipsCard({ tips }: { tips: readonly string[] }) {
  // Tips are drawn as given, so trimming and skipping an empty list are left to the caller. Index
  // keys allow two identical tips.
  return (
    <DetailCard icon={<TipsAndUpdatesRoundedIcon />} title="На что обратить внимание" tone="secondary">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {tips.map((tip, i) => (
          <Typography key={i} sx={{ lineHeight: 1.5 }}>
            <b>• </b>
            {tip}
          </Typography>
        ))}
      </Box>
    </DetailCard>
  );
}

interface DetailCardProps {
  icon: ReactNode;
  title: string;
  tone: CardTone;
  children: ReactNode;
}

/**
 * The title doubles as the accessible name of the section. The shared learner style is spread
 * first, so the tone's colours win over it.
 */
function DetailCard({ icon, title, tone, children }: DetailCardProps) {
  const [bg, fg] = cardColours(useM3())[tone];
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ ...learnerText, bgcolor: bg, color: fg, borderRadius: '18px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        {icon}
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </Box>
      {children}
    </Box>
  );
}

/** A card whose body is a line of tappable words; an emphasised line is set a little bolder. */
function WordsCard({
  text,
  emphasised = false,
  ...card
}: Omit<DetailCardProps, 'children'> & { text: string; emphasised?: boolean }) {
  return (
    <DetailCard {...card}>
      <ClickableWords
        text={text}
        onWordTap={tapWord}
        style={emphasised ? { lineHeight: 1.5, fontWeight: 500 } : { lineHeight: 1.5 }}
      />
    </DetailCard>
  );
}

/**
 * Switches between two views on whether a URL is known: a player card, or a row with a button that
 * asks for the audio.
 */
function TeacherMessageAudioSection({
  audioUrl,
  messageId,
  onRequestAudio,
}: Pick<VoiceChatMessageDetailScreenProps, 'audioUrl' | 'messageId' | 'onRequestAudio'>) {
  const m3 = useM3();
  // The lazy initialiser creates one cubit for the life of the section, which therefore keeps the
  // callback of the first render; a different one passed later is not picked up.
  const [cubit] = useState(() => new MessageAudioCubit(onRequestAudio, showAppToast));
  // Closing on unmount lets a request still in flight end quietly: after its await, generate sees
  // the closed cubit and neither emits nor shows a toast.
  useEffect(() => () => void cubit.close(), [cubit]);
  const s = useBlocState(cubit);
  // Audio voiced here wins over the URL passed in. The || operator also skips blank strings, so an
  // undefined generated URL with an audioUrl of "  " ends as '' and shows the button.
  const url = s.generatedUrl?.trim() || audioUrl?.trim() || '';
  if (url !== '') {
    // Only audio the learner has just asked for starts by itself and reports a playback failure; a
    // URL that came with the message does neither.
    const generated = s.generatedUrl !== undefined;
    return (
      <DetailCard icon={<HeadphonesRoundedIcon />} title="Аудио" tone="primary">
        <UrlAudioPlayer
          url={url}
          mode={UrlAudioPlayerMode.full}
          autoPlayOnLoad={generated}
          onAutoPlayFailed={generated ? () => showAppToast(AUDIO_PLAYBACK_FAILED_TEXT) : undefined}
        />
      </DetailCard>
    );
  }
  // The button is disabled while a request runs, or when the id or callback is missing. generate
  // repeats these checks, so a second click before the next render sends nothing. After a failure
  // the button becomes usable again.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: m3.surfaceContainerHigh,
        borderRadius: '18px',
        px: 2,
        py: 1.25,
      }}
    >
      <HeadphonesRoundedIcon />
      <Typography sx={{ flex: 1, fontWeight: 700 }}>Аудио</Typography>
      <Button
        size="small"
        variant="contained"
        color="secondary"
        disableElevation
        aria-label="Озвучить сообщение"
        disabled={s.generating || !cubit.canGenerate(messageId)}
        onClick={() => void cubit.generate(messageId)}
      >
        {s.generating ? <Loading size={18} compact /> : <VolumeUpRoundedIcon fontSize="small" />}
      </Button>
    </Box>
  );
}
