/*
 * Renders the app's word-showing components with a long word and a very long one, so that overflow
 * and wrapping can be checked in one place. The same block of cards, bubbles and a cloze passage
 * is drawn once for each word, and a button opens the history sheet with both. The data is fixed
 * and the handlers do nothing, so using the gallery changes no stored data through them. The test
 * ids repeat for each word, so a lookup by one of them finds two elements, the shorter word's
 * first.
 */
import { Box, Button, IconButton, Stack, Typography } from '@mui/material';
import StyleRoundedIcon from '@mui/icons-material/StyleRounded';
import VolumeUpRoundedIcon from '@mui/icons-material/VolumeUpRounded';
import { ClozeBlankClient } from '@/data/models/ClozeExercise';
import { DictionaryExample } from '@/data/models/Dictionary';
import { VoiceChatPartner } from '@/data/models/voice_chat/VoiceChatPartner';
import { sheetRoute, useNavigator } from '@/lib/navigation';
import { learnerTextClamped } from '@/ui/components/style/learnerText';
import { useM3 } from '@/ui/components/style/m3';
import { CLOZE_BLANK_MARKER } from '@/ui/cloze/clozePassage';
import { ClozePassageView } from '@/ui/cloze/widgets/ClozePassageView';
import { ToolHistorySheet } from '@/ui/grammar/ToolHistorySheet';
import { VerbDrillMessage } from '@/ui/verbs/VerbDrillState';
import { VerbDrillBubble } from '@/ui/verbs/widgets/VerbDrillBubble';
import { VoiceChatCorrectionSeverity, VoiceChatMessage } from '@/ui/voice_chat/VoiceChatMessage';
import { VoiceChatMessageBubble } from '@/ui/voice_chat/widgets/VoiceChatMessageBubble';
import { CorrectionTipsCard } from '@/ui/voice_chat/widgets/VoiceChatMessageDetailScreen';
import { PartnerCard } from '@/ui/voice_chat/widgets/start/PartnerCard';
import { CustomExampleCard } from '@/ui/words/AddWordManualScreen';
import {
  FlashcardCardChrome,
  FlashcardCardHeader,
  FlashcardHeadlinePanel,
  FlashcardQuotePanel,
  FlashcardTitleWithBadge,
} from '@/ui/words/flashcards/FlashcardCardPanels';

/** A 45-letter word and a 300-character one: what the learner may type or the server may send. */
export const LONG_WORD = 'Donaudampfschifffahrtselektrizitätenhauptbetr';
/**
 * A single unbroken run of letters has no space or hyphen to wrap at. A layout that copes only by
 * breaking between words will overflow with it, which ordinary sample text would not reveal.
 */
export const VERY_LONG_WORD = 'x'.repeat(300);

/** What every message bubble of the entry shares: a German chat without avatars or audio. */
const BUBBLE = {
  showAvatar: true,
  userAvatarUrl: '',
  hostDisplayName: 'Анна',
  hostAvatarUrl: '',
  showSpeakerName: false,
  showCorrectionIcon: true,
  showCorrectionTips: false,
  // Resolves at once, so a bubble that asks for audio gets an answer from here without a request.
  onRequestAudio: () => Promise.resolve(''),
  langCode: 'de',
};

/**
 * Built once, when the module loads, so the times are relative to that moment and not to the
 * opening of the sheet. The index gives both the id and the age: the long word is "0" and one
 * minute old, the very long one is "1" and two minutes old. This keeps the list newest first.
 */
const HISTORY = [LONG_WORD, VERY_LONG_WORD].map((text, i) => ({
  id: String(i),
  updatedAt: new Date(Date.now() - (i + 1) * 60_000),
  text,
}));

/** The gallery's long-words entry: every card, bubble, chip and sheet that shows such words, with both. */
export default function LongWordsGallery() {
  const navigator = useNavigator();
  const m3 = useM3();
  // The sheet shows each entry in two ways: on one line that is cut off, and as the word twice
  // over, clamped to two lines. For the 300-character word the second text is 601 characters long,
  // so the clamp is put to work. Clearing, opening and removing are empty functions, so HISTORY
  // stays as it is. The push result is not needed and is dropped.
  const openHistory = () =>
    void navigator.push(
      sheetRoute(() => (
        <ToolHistorySheet
          testId="long-words-history-sheet"
          title="История словаря"
          emptyText="Пока нет сохранённых поисков"
          entries={HISTORY}
          onClear={() => undefined}
          onOpen={() => undefined}
          onRemove={() => undefined}
          lines={(entry) => (
            <>
              <Typography noWrap sx={{ fontSize: 16, fontWeight: 600, color: m3.onSurface }}>
                {entry.text}
              </Typography>
              <Typography sx={{ fontSize: 15, color: m3.onSurface, ...learnerTextClamped(2) }}>
                {`${entry.text} ${entry.text}`}
              </Typography>
            </>
          )}
        />
      )),
    );
  // The word's length, 45 or 300, serves as the React key and as part of the ids, such as
  // "partner-45" and "learner-300". A word added to the list therefore needs a length of its own,
  // or keys and ids will clash. In the cloze sample the id "b1" ties the blank to its answer and
  // its status, so it must be the same in all three. The passage holds one marker for that one
  // blank.
  return (
    <Stack component="section" aria-label="Long words" spacing={2} data-testid="long-words" sx={{ py: 2 }}>
      <Typography variant="overline" component="h2">
        Long words
      </Typography>
      {[LONG_WORD, VERY_LONG_WORD].map((word) => (
        <Stack key={word.length} spacing={2}>
          <Box data-testid="long-words-flashcard">
            <FlashcardCardChrome>
              <FlashcardCardHeader icon={<StyleRoundedIcon />} label="Слово" />
              <FlashcardHeadlinePanel title={word} />
              <Box sx={{ mt: 1.5 }}>
                <FlashcardQuotePanel
                  text={`${word} ${word}`}
                  trailing={
                    <IconButton aria-label="Озвучить">
                      <VolumeUpRoundedIcon />
                    </IconButton>
                  }
                />
              </Box>
              <FlashcardTitleWithBadge text={word} badges={<Box sx={{ width: 22, height: 22 }} />} />
              <Typography sx={{ textAlign: 'center' }}>{word}</Typography>
            </FlashcardCardChrome>
          </Box>
          <Box data-testid="long-words-partner-card">
            <PartnerCard
              partner={
                new VoiceChatPartner({
                  id: `partner-${word.length}`,
                  name: word,
                  description: `${word} ${word}`,
                  avatar: '',
                })
              }
              selected={false}
              needsAttention={false}
              avatarRadius={40}
              onTap={() => undefined}
              onOpenSettings={() => undefined}
            />
          </Box>
          <Box data-testid="long-words-voice-chat">
            <VoiceChatMessageBubble
              message={
                new VoiceChatMessage({ id: `partner-${word.length}`, isPartner: true, text: `Sag ${word}` })
              }
              {...BUBBLE}
            />
            <VoiceChatMessageBubble
              message={
                new VoiceChatMessage({
                  id: `learner-${word.length}`,
                  isPartner: false,
                  text: `Ich sage ${word}`,
                  correctedText: `Ich sagte ${word}`,
                  severity: VoiceChatCorrectionSeverity.medium,
                  tips: [word],
                })
              }
              {...BUBBLE}
            />
          </Box>
          <Box data-testid="long-words-drill">
            <VerbDrillBubble
              message={
                new VerbDrillMessage({
                  id: `user-${word.length}`,
                  kind: 'user',
                  fromAssistant: false,
                  text: word,
                })
              }
              showAvatar={false}
              langCode="es"
              onOpenVerb={() => undefined}
            />
          </Box>
          <Box data-testid="long-words-correction-tips">
            <CorrectionTipsCard tips={[word, `Sag ${word}`]} />
          </Box>
          <Box data-testid="long-words-own-example">
            <CustomExampleCard
              example={new DictionaryExample({ text: word, translation: word })}
              onRemove={() => undefined}
            />
          </Box>
          <Box data-testid="long-words-cloze">
            <ClozePassageView
              passage={`Es war ${CLOZE_BLANK_MARKER} heute.`}
              blanks={[new ClozeBlankClient({ id: 'b1', hintType: 'word', hint: '', grammarLabel: '' })]}
              answers={new Map([['b1', word]])}
              statuses={new Map([['b1', 'yellow']])}
            />
          </Box>
        </Stack>
      ))}
      <Button variant="outlined" onClick={openHistory}>
        История с длинными словами
      </Button>
    </Stack>
  );
}
