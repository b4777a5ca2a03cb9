/*
 * Builds the closing page of a story from two inputs: the story gives the useful adjectives and
 * verbs, while the bloc's state gives the saved words and the loading, busy, sign-in and read
 * flags. Sections without content are left out, except that the saved words keep their section
 * while loading. Taps leave by two ways: word chips open the dictionary through the navigator,
 * while deleting a word and reading again go to the reader's bloc, whose next state redraws the
 * page. Text styles come from one hook, so the sizes and family follow the reader's font.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Tooltip,
} from '@mui/material';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import InterestsIcon from '@mui/icons-material/Interests';
import BoltIcon from '@mui/icons-material/Bolt';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { FindWord, type LookedUpWord } from '@/data/models/LookedUpWord';
import type { Story } from '@/data/models/Story';
import { useBloc } from '@/lib/bloc';
import { dialogRoute, useNavigator, useRoute } from '@/lib/navigation';
import { AudioButton } from '@/ui/components/audio/AudioButton';
import { ConfirmButton } from '@/ui/components/ConfirmButton';
import { useFeatureOpeners } from '@/ui/components/shell/FeatureOpeners';
import { Loading } from '@/ui/components/loading/Loading';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { useReaderFont } from '@/ui/stories/text/StoryReaderFontScope';
import {
  StoryReaderBloc,
  ToogleRead,
  type StoryReaderState,
} from './StoryReaderBloc';

/**
 * Both props should describe the same story: the word lists come from `story`, but the read-again
 * button takes its confirmed mark from `state.story`.
 */
export interface StoryFinalViewProps {
  readonly story: Story;
  readonly state: StoryReaderState;
}

/**
 * Takes the color, the base font size before the reader's font is applied, and the font weight.
 */
type TextStyle = (color: string, base: number, weight: number) => CSSProperties;

/**
 * The hook is called once in a component's body, and the function it returns is a plain one, so it
 * can be used inside loops and conditions. The zero margin removes the browser's default spacing
 * of paragraphs and headings, leaving distances to the surrounding boxes.
 */
function useSecondaryStyle(): TextStyle {
  const { family, size } = useReaderFont();
  return (color, base, weight) => ({
    color,
    fontSize: size(base),
    fontWeight: weight,
    lineHeight: 1.35,
    fontFamily: family,
    margin: 0,
  });
}

/** Replaces the story text once it is read: congratulations, useful words, the saved words, read again. */
export function StoryFinalView({ story, state }: StoryFinalViewProps) {
  const m3 = useM3();
  const text = useSecondaryStyle();
  const bloc = useBloc(StoryReaderBloc);
  // The loading mark stands above the saved words rather than in their place, so words already in
  // the state stay visible during a reload. Each card is keyed by its word, so the words in the
  // state have to be distinct.
  return (
    <Box data-testid="story-final-view" sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, py: 2 }}>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          alignItems: 'center',
          p: 2,
          borderRadius: '20px',
          bgcolor: alpha(m3.tertiaryContainer, 0.7),
        }}
      >
        <EmojiEventsIcon sx={{ fontSize: 40, color: m3.tertiary }} />
        <Box>
          <p style={text(m3.onTertiaryContainer, 20, 800)}>Отличная работа!</p>
          <p style={text(m3.onTertiaryContainer, 14, 400)}>
            Подборка слов и примеров ниже поможет закрепить материал.
          </p>
        </Box>
      </Box>
      {story.adjectives.length > 0 && (
        <Section icon={<InterestsIcon />} title="Полезные прилагательные">
          <WordChips words={story.adjectives} />
        </Section>
      )}
      {story.verbs.length > 0 && (
        <Section icon={<BoltIcon />} title="Полезные глаголы">
          <WordChips words={story.verbs} />
        </Section>
      )}
      {(state.words.length > 0 || state.isWordsLoading) && (
        <Section icon={<MenuBookIcon />} title="Новые слова из истории">
          {state.isWordsLoading && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
              <Loading size={40} label="Загрузка" />
            </Box>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {state.words.map((w) => (
              <SavedWordCard key={w.word} state={state} word={w} />
            ))}
          </Box>
        </Section>
      )}
      <ConfirmButton
        label="Читать еще раз"
        confirmed={state.story.isRead}
        busy={state.isBusy}
        action={() => bloc.add(new ToogleRead())}
      />
    </Box>
  );
}

/**
 * The icon's size is set here through the svg selector and its color is inherited from the tile,
 * so callers pass a bare icon. The title uses the reader's font like the text around it.
 */
function Section({ icon, title, children }: { icon: ReactNode; title: string; children: ReactNode }) {
  const m3 = useM3();
  const text = useSecondaryStyle();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 34,
            height: 34,
            borderRadius: '10px',
            bgcolor: alpha(m3.primary, 0.12),
            color: m3.primary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 20 },
          }}
        >
          {icon}
        </Box>
        <h3 style={text(m3.onSurface, 17, 800)}>{title}</h3>
      </Box>
      {children}
    </Box>
  );
}

/** The story's useful words; a tap opens the dictionary with the word in its search field. */
function WordChips({ words }: { words: readonly string[] }) {
  // The opener receives this component's navigator along with the word, so the dictionary opens
  // from where the chips are shown. The word is also the React key, so a list should not repeat
  // one.
  const { openDictionary } = useFeatureOpeners();
  const m3 = useM3();
  const text = useSecondaryStyle();
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {words.map((w) => (
        <ButtonBase
          key={w}
          onClick={() => void openDictionary(navigator, w)}
          sx={{
            px: 1.5,
            py: 0.75,
            borderRadius: '10px',
            border: `1px solid ${m3.outlineVariant}`,
            bgcolor: m3.surfaceContainerLow,
          }}
        >
          <span style={text(m3.onSurface, 15, 500)}>{w}</span>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Shows one saved word with its translations and examples. The delete button appears only for a
 * signed-in learner and is disabled while the words load, so no deletion can be started from here
 * during that time.
 */
function SavedWordCard({ state, word }: { state: StoryReaderState; word: LookedUpWord }) {
  const m3 = useM3();
  const text = useSecondaryStyle();
  const navigator = useNavigator();
  const bloc = useBloc(StoryReaderBloc);
  // The form used for display, speech and the delete question; the list key and the deletion
  // itself use `word.word`, so the two must not be swapped.
  const shown = FindWord.findWord(word);

  // The bloc gets a function that opens the dialog, not a ready answer, so the question appears
  // only when the bloc calls it. The dialog's boolean result goes back to the bloc, which is where
  // the deletion is carried out.
  const shouldDelete = () =>
    bloc.deleteWordIfConfirmed(word.word, () =>
      navigator.push<boolean>(dialogRoute(() => <DeleteWordDialog shown={shown} />)),
    );

  return (
    <Box data-testid="saved-word-card" sx={{ p: 1.5, borderRadius: '16px', bgcolor: m3.surfaceContainer }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <p style={text(m3.onSurface, 19, 800)}>{shown}</p>
          <p style={text(m3.onSurfaceVariant, 15, 400)}>{word.translations.join(', ')}</p>
        </Box>
        {state.isLoggedIn && (
          <Tooltip title="Удалить слово">
            <span>
              <IconButton
                aria-label="Удалить слово"
                disabled={state.isWordsLoading}
                onClick={() => void shouldDelete()}
                sx={{ color: m3.error }}
              >
                <DeleteOutlineIcon />
              </IconButton>
            </span>
          </Tooltip>
        )}
      </Box>
      {word.examples.map((example, i) => (
        <Box
          key={i}
          sx={{
            display: 'flex',
            gap: 1,
            alignItems: 'flex-start',
            mt: 1,
            pl: 1,
            borderLeft: `3px solid ${alpha(m3.primary, 0.5)}`,
          }}
        >
          <AudioButton text={`${shown}. ${example.text}`} lang={state.langCode} />
          <Box sx={{ minWidth: 0 }}>
            <p style={text(m3.onSurface, 14, 600)}>{example.text}</p>
            <p style={text(m3.onSurfaceVariant, 13, 400)}>{example.translation}</p>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Only asks and reports: it closes its own route with true for delete or false for cancel, and
 * changes no words itself. The text names the displayed form, so the learner sees the same word as
 * on the card.
 */
function DeleteWordDialog({ shown }: { shown: string }) {
  // The boolean type has to match the one given to `push` in the card, since the value passed to
  // `close` is the answer awaited there.
  const route = useRoute<boolean>();
  return (
    <>
      <DialogTitle>Удаление слова</DialogTitle>
      <DialogContent>{`Удалить слово ${shown} из словаря?`}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(true)}>Удалить</Button>
        <Button onClick={() => route.close(false)}>Отменить</Button>
      </DialogActions>
    </>
  );
}
