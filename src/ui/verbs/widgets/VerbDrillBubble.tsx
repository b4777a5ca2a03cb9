/*
 * Draws one message of the verb drill chat and the animation that brings it in. The sender decides
 * the colours, the side and the avatar slot; the message kind then decides the inside, through a
 * switch that returns plain text for coach, feedback and user messages and hands prompts and
 * examples to components of their own. No state is kept here: the picture follows from the props
 * and the theme. A tap on the infinitive goes out through onOpenVerb, while a tap on an example
 * word opens the translation sheet directly.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { keyframes } from '@emotion/react';
import { AudioButton } from '@/ui/components/audio/AudioButton';
import { learnerText } from '@/ui/components/style/learnerText';
import { alpha, CSS_EASE_OUT_CUBIC, useM3 } from '@/ui/components/style/m3';
import { ClickableWords } from '@/ui/stories/text/ClickableWords';
import { showWordTranslationSheet } from '@/ui/stories/translation/showWordTranslationSheet';
import type { VerbDrillMessage } from '../VerbDrillState';
import { clozeSpans } from './clozeSpans';
import { VerbDrillAssistantAvatar } from './VerbDrillAssistantAvatar';

/**
 * A fixed colour, not a theme role, so it stays the same whatever palette useM3 returns.
 */
const CORRECT_GREEN = '#2E7D32';
/**
 * Appended after the theme's own font family, so letters keep the theme font and only glyphs it
 * lacks fall through to these.
 */
const EMOJI_FONTS = '"Apple Color Emoji", "Segoe UI Emoji", "Noto Color Emoji"';

export interface VerbDrillBubbleProps {
  readonly message: VerbDrillMessage;
  /**
   * Matters only for the coach's messages; when false the slot keeps its width and just stays
   * empty.
   */
  readonly showAvatar: boolean;
  /**
   * Used only by the audio button of an example.
   */
  readonly langCode: string;
  /** Opens the verb's conjugation; nothing happens for a verb the chat does not have. */
  readonly onOpenVerb: (verbId: string) => void;
}

/** One message of the drill: the coach's on the left with the avatar slot, the learner's on the right. */
export function VerbDrillBubble({ message, showAvatar, langCode, onOpenVerb }: VerbDrillBubbleProps) {
  const m3 = useM3();
  // One flag drives everything that differs by sender. Background and foreground are picked from
  // the same colour pair, so changing one without the other can make the text hard to read.
  const mine = !message.fromAssistant;
  const background = mine ? m3.primaryContainer : m3.surfaceContainerHighest;
  const foreground = mine ? m3.onPrimaryContainer : m3.onSurface;
  const bubble = (
    <Box
      data-testid={`drill-bubble-${message.kind}`}
      sx={{
        ...learnerText,
        maxWidth: 'min(78vw, 400px)',
        borderRadius: '16px',
        px: '12px',
        py: '10px',
        bgcolor: background,
        color: foreground,
        minWidth: 0,
      }}
    >
      {bubbleContent({ message, foreground, langCode, onOpenVerb }, m3.primary)}
    </Box>
  );
  // The 36 px slot is laid out for every coach message, with or without the picture, so that
  // bubbles with and without an avatar share the same left edge. The learner's side has only an 8
  // px spacer after the bubble.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        mb: '10px',
        justifyContent: mine ? 'flex-end' : 'flex-start',
      }}
    >
      {!mine && (
        <>
          <Box sx={{ width: 36, flex: 'none', display: 'flex' }}>
            {showAvatar && <VerbDrillAssistantAvatar radius={16} />}
          </Box>
          <Box sx={{ width: 8, flex: 'none' }} />
        </>
      )}
      {bubble}
      {mine && <Box sx={{ width: 8, flex: 'none' }} />}
    </Box>
  );
}

const bodyLarge = { fontSize: 16 } as const;

/**
 * Called as a plain function and not rendered as a component, so it must not use hooks; that is
 * why the primary colour comes in as an argument from the bubble, which has already called useM3.
 */
function bubbleContent(
  {
    message,
    foreground,
    langCode,
    onOpenVerb,
  }: {
    message: VerbDrillMessage;
    foreground: string;
    langCode: string;
    onOpenVerb: (verbId: string) => void;
  },
  primary: string,
): ReactNode {
  // There is no default case: a kind without a branch would return undefined, which React renders
  // as an empty bubble. Add a case here together with any new message kind.
  switch (message.kind) {
    case 'coach':
      return <Typography sx={{ ...bodyLarge, lineHeight: 1.35, fontWeight: 600 }}>{message.text}</Typography>;
    case 'feedback':
      return (
        <Typography
          sx={{
            ...bodyLarge,
            lineHeight: 1.35,
            fontWeight: 700,
            // Setting fontFamily replaces the inherited value, so the theme's family is read
            // through the callback and put first; naming only the emoji fonts would lose the theme
            // font for the words.
            fontFamily: (t) => `${t.typography.fontFamily as string}, ${EMOJI_FONTS}`,
            color: message.isCorrect ? CORRECT_GREEN : foreground,
          }}
        >
          {message.text}
        </Typography>
      );
    // Sets no colour of its own and inherits the bubble's foreground. The learner may type emoji,
    // hence the same font list as for feedback.
    case 'user':
      return (
        <Typography
          sx={{
            ...bodyLarge,
            lineHeight: 1.4,
            fontWeight: 500,
            fontFamily: (t) => `${t.typography.fontFamily as string}, ${EMOJI_FONTS}`,
          }}
        >
          {message.text}
        </Typography>
      );
    case 'prompt':
      return <PromptContent message={message} primary={primary} onOpenVerb={onOpenVerb} />;
    case 'example':
      return <ExampleContent message={message} foreground={foreground} langCode={langCode} />;
  }
}

/**
 * Stacks up to three lines: pronoun and tense, infinitive with its translation, and the cloze. The
 * cloze is cut by clozeSpans, so 'This _____ it' becomes three spans of which the middle one is
 * upright and in the primary colour. The spans hold no state, so their index is enough as a key.
 */
function PromptContent({
  message,
  primary,
  onOpenVerb,
}: {
  message: VerbDrillMessage;
  primary: string;
  onOpenVerb: (verbId: string) => void;
}) {
  // Absent and empty fields are folded into '' so that one comparison below decides whether the
  // part, including its dash or top margin, is drawn at all.
  const translation = message.translation ?? '';
  const cloze = message.cloze ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ fontSize: 14, lineHeight: 1.3 }}>
        <Box component="span" sx={{ fontWeight: 700 }}>
          {message.pronoun ?? ''}
        </Box>
        <Box component="span" sx={{ opacity: 0.55, fontWeight: 500 }}>
          {' · '}
        </Box>
        <Box component="span" sx={{ opacity: 0.9, fontWeight: 600, fontStyle: 'italic' }}>
          {message.tenseLabel ?? ''}
        </Box>
      </Typography>
      <Typography sx={{ ...bodyLarge, lineHeight: 1.35, mt: '6px' }}>
        <Box
          component="span"
          role="button"
          tabIndex={0}
          onClick={() => onOpenVerb(message.verbId ?? '')}
          onKeyDown={(e) => {
            // A span does not turn Enter into a click as a native button does, so the key is
            // handled explicitly; without this the focusable infinitive would answer only to the
            // pointer.
            if (e.key === 'Enter') onOpenVerb(message.verbId ?? '');
          }}
          sx={{
            fontWeight: 700,
            cursor: 'pointer',
            textDecoration: 'underline',
            textDecorationColor: alpha(primary, 0.45),
            textDecorationThickness: '1.2px',
          }}
        >
          {message.infinitive ?? ''}
        </Box>
        {translation !== '' && (
          <>
            <Box component="span" sx={{ opacity: 0.5 }}>
              {' — '}
            </Box>
            <Box component="span" sx={{ opacity: 0.75, fontWeight: 500 }}>
              {translation}
            </Box>
          </>
        )}
      </Typography>
      {cloze !== '' && (
        <Typography
          data-testid="drill-cloze"
          sx={{ ...bodyLarge, fontStyle: 'italic', lineHeight: 1.4, mt: '10px' }}
        >
          {clozeSpans(cloze).map((span, i) =>
            span.blank ? (
              <Box
                key={i}
                component="span"
                sx={{ color: primary, fontWeight: 800, fontStyle: 'normal', letterSpacing: '1.2px' }}
              >
                {span.text}
              </Box>
            ) : (
              <span key={i}>{span.text}</span>
            ),
          )}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The shown sentence and the spoken one are separate fields: message.text is split into tappable
 * words, while message.example is what the audio button reads out. With no example the button is
 * left out, and with no translation the second line is.
 */
function ExampleContent({
  message,
  foreground,
  langCode,
}: {
  message: VerbDrillMessage;
  /**
   * Set on the wrapper of the audio button, whose icon is told to inherit it; otherwise the button
   * would keep its own icon colour on the bubble.
   */
  foreground: string;
  langCode: string;
}) {
  const example = message.example ?? '';
  const translation = message.exampleTranslation ?? '';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ClickableWords
            text={message.text}
            onWordTap={(word, sentence) => showWordTranslationSheet({ word, sentence, storyId: '' })}
            style={{ fontSize: 16, fontStyle: 'italic', lineHeight: 1.4 }}
          />
        </Box>
        {example !== '' && (
          <Box sx={{ ml: '4px', color: foreground, '& .MuiIconButton-root': { color: 'inherit' } }}>
            <AudioButton text={example} lang={langCode} small />
          </Box>
        )}
      </Box>
      {translation !== '' && (
        <Typography sx={{ fontSize: 14, opacity: 0.75, lineHeight: 1.35, mt: '6px' }}>
          {translation}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Percentages in translate refer to the animated box itself, so the distance grows with it: a row
 * 400 px wide starts 24 px to the left.
 */
const appearFromLeft = keyframes`
  from { opacity: 0; transform: translate(-6%, 8%); }
  to { opacity: 1; transform: none; }
`;
/**
 * The mirror image for the learner's side; only the sign of the horizontal shift differs.
 */
const appearFromRight = keyframes`
  from { opacity: 0; transform: translate(6%, 8%); }
  to { opacity: 1; transform: none; }
`;

/** Fades and slides a bubble in once, when it is first shown (the chat keys it by the message id). */
export function VerbDrillAppearAnimation({
  fromAssistant,
  children,
}: {
  fromAssistant: boolean;
  children: ReactNode;
}) {
  // The side matches the one the bubble is aligned to. A CSS animation runs when the element is
  // mounted and a re-render with the same name does not restart it, so the parent's key has to
  // stay stable for a message. The fill mode "both" holds the end frame afterwards.
  return (
    <Box
      sx={{
        animation: `${fromAssistant ? appearFromLeft : appearFromRight} 260ms ${CSS_EASE_OUT_CUBIC} both`,
      }}
    >
      {children}
    </Box>
  );
}
