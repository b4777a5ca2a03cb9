/*
 * Draws the learner's part of a usage card: the choice to learn or skip, then the typing field,
 * then recording and its result. The panel picks the view from `cardStep`, and the recording
 * section picks its content from `recordingPhase`. Nothing about progress is kept in the
 * components: each action goes to the bloc as an event and comes back as a new `state` prop. The
 * recording section exists only once `isWordCorrect` is true, so speech cannot come before the
 * typed word is right.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, Button, InputBase, Typography } from '@mui/material';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import SchoolRoundedIcon from '@mui/icons-material/SchoolRounded';
import { useBloc } from '@/lib/bloc';
import { UrlAudioPlayer, UrlAudioPlayerMode } from '@/ui/components/audio/UrlAudioPlayer';
import { Loading } from '@/ui/components/loading/Loading';
import { S2tResultCard } from '@/ui/components/speech/S2tResultCard';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { formatRecordingDuration } from '@/ui/components/speech/formatRecordingDuration';
import { PhraseRecordDock } from '@/ui/components/speech/PhraseRecordDock';
import { UsageFlashcardsBloc } from './UsageFlashcardsBloc';
import {
  UsageFlashcardsAdvance,
  UsageFlashcardsCheckPronunciation,
  UsageFlashcardsChooseLearn,
  UsageFlashcardsMicrophoneRefused,
  UsageFlashcardsRecordingFinished,
  UsageFlashcardsRetryRecording,
  UsageFlashcardsSkip,
  UsageFlashcardsTypedChanged,
} from './UsageFlashcardsEvent';
import { UsageCardStep, UsageRecordingPhase, type UsageFlashcardsState } from './UsageFlashcardsState';
import { FadeSlideIn } from './UsageTransitions';

const CORRECT_GREEN = '#2E7D32';
const SCROLL_DELAY_MS = 300;

export interface UsagePracticePanelProps {
  state: UsageFlashcardsState;
  /** The card word's display form. */
  word: string;
  /** The card example's text, empty when none. */
  exampleText: string;
}

/** The learner's work on a usage card: learn or skip, type the word, say it, have it checked. */
export function UsagePracticePanel({ state, word, exampleText }: UsagePracticePanelProps) {
  const bloc = useBloc(UsageFlashcardsBloc);
  const busy = state.isBusy;
  const step = state.cardStep;
  // Before the reveal there is nothing to work on, so the panel takes no room at all.
  if (step === UsageCardStep.hidden) return null;
  // The choice is offered once per card: learning moves on to the typing field, and "Далее" sends
  // the skip event. Both are locked while the state is busy, so a second press cannot add another
  // event then.
  if (step === UsageCardStep.revealed)
    return (
      <FadeSlideIn step key="revealed">
        <Box sx={{ display: 'flex', gap: '12px', mt: 1 }}>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={busy}
            startIcon={<SchoolRoundedIcon />}
            onClick={() => bloc.add(new UsageFlashcardsChooseLearn())}
            sx={{ py: '14px' }}
          >
            Учить
          </Button>
          <Button
            fullWidth
            variant="outlined"
            disabled={busy}
            onClick={() => bloc.add(new UsageFlashcardsSkip())}
            sx={{ py: '14px' }}
          >
            Далее
          </Button>
        </Box>
      </FadeSlideIn>
    );
  // The typing and recording steps share this element and its key, so going from one to the other
  // keeps the field mounted. The index in the key forces a fresh mount for another place in the
  // deck, for example `practice-0` to `practice-1`, so refs, timers and the entry animation do not
  // carry over. The typed text survives any remount because it lives in the state.
  return (
    <PracticeContent
      key={`practice-${state.currentIndex}`}
      state={state}
      word={word}
      exampleText={exampleText}
    />
  );
}

function PracticeContent({ state, word, exampleText }: UsagePracticePanelProps) {
  const bloc = useBloc(UsageFlashcardsBloc);
  const m3 = useM3();
  const busy = state.isBusy;
  const correct = state.isWordCorrect;
  const fieldRef = useRef<HTMLInputElement | null>(null);
  const sectionRef = useRef<HTMLDivElement | null>(null);

  // Once the word matches: the keyboard goes and the recording section comes into view.
  useEffect(() => {
    // The effect also runs on mount, so a card shown with its word already correct scrolls to the
    // recording section too.
    if (!correct) return;
    fieldRef.current?.blur();
    // The section is rendered in the same pass that sets `correct`, so its ref is filled by the
    // time the timer fires.
    const timer = setTimeout(() => {
      sectionRef.current?.scrollIntoView({ behavior: 'smooth', block: 'start' });
    }, SCROLL_DELAY_MS);
    // Cancels the pending scroll when the card is left or `correct` changes within the 300 ms, so
    // the page does not jump for a section that is gone.
    return () => clearTimeout(timer);
  }, [correct]);

  // The field is controlled by the bloc: each keystroke is sent as `UsageFlashcardsTypedChanged`,
  // and what it shows is `typedText` from the next state. Once the word is correct the field is
  // disabled, so the match cannot be undone by further typing, and the green frame, the tick and
  // the recording section appear together.
  return (
    <Box sx={{ mt: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, mb: '10px', color: m3.onSurface }}>
        Введите слово
      </Typography>
      <Box
        data-testid="usage-word-field"
        data-correct={correct}
        sx={{
          borderRadius: '12px',
          border: correct ? `2px solid ${CORRECT_GREEN}` : `1px solid ${m3.outlineVariant}`,
          bgcolor: correct ? alpha(CORRECT_GREEN, 0.06) : 'transparent',
          transition: 'border-color 320ms cubic-bezier(0.33, 1, 0.68, 1)',
          display: 'flex',
          alignItems: 'center',
          px: '16px',
        }}
      >
        <InputBase
          inputRef={fieldRef}
          fullWidth
          value={state.typedText}
          placeholder="Слово"
          disabled={busy || correct}
          onChange={(e) => bloc.add(new UsageFlashcardsTypedChanged(e.target.value))}
          inputProps={{
            'aria-label': 'Слово',
            autoComplete: 'off',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
          }}
          sx={{ py: '14px', '& input': { p: 0 } }}
        />
        {correct && <CheckCircleRoundedIcon sx={{ color: CORRECT_GREEN }} />}
      </Box>
      {correct && (
        <Box ref={sectionRef} sx={{ mt: '20px' }}>
          <FadeSlideIn step>
            <RecordingSection state={state} word={word} exampleText={exampleText} />
          </FadeSlideIn>
        </Box>
      )}
    </Box>
  );
}

/**
 * Shows the word to say, with its example if there is one, above the controls for the current
 * recording phase.
 */
function RecordingSection({ state, word, exampleText }: UsagePracticePanelProps) {
  const bloc = useBloc(UsageFlashcardsBloc);
  const m3 = useM3();
  const busy = state.isBusy;
  const enabled = !busy && state.recordingPhase !== UsageRecordingPhase.transcribing;
  // One "Далее" button in two looks: a small text button while recording or previewing, where
  // moving on is the side path, and a full-width filled one beside a result, where it is a main
  // action. Both send the same event.
  const advance = (variant: 'contained' | 'text') => (
    <Button
      variant={variant}
      disableElevation
      disabled={busy}
      fullWidth={variant === 'contained'}
      onClick={() => bloc.add(new UsageFlashcardsAdvance())}
    >
      Далее
    </Button>
  );
  // With a null or empty message this value is falsy, which the preview relies on to choose
  // between the message and the "Далее" button.
  const error = state.errorMessage && (
    <Typography role="alert" sx={{ fontSize: 13, color: m3.error }}>
      {state.errorMessage}
    </Typography>
  );

  // Stays null when a phase lacks its data, so the section then shows only its headings.
  let phase: ReactNode = null;
  switch (state.recordingPhase) {
    case UsageRecordingPhase.idle:
      // The dock reports back in one of two ways: a finished recording with its length in
      // milliseconds, or a refusal of the microphone. `microphoneRefused` belongs to the session
      // and not to the card, so after one refusal the later cards show "Далее" here as soon as
      // their word is typed right.
      phase = (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <PhraseRecordDock
            enabled={enabled}
            maxSeconds={30}
            tempDirPrefix="usage_flash_rec_"
            filePrefix="usage_flash_"
            onRecorded={(recording, ms) => bloc.add(new UsageFlashcardsRecordingFinished(recording, ms))}
            onRefused={() => bloc.add(new UsageFlashcardsMicrophoneRefused())}
          />
          {/* Without a microphone the card still has a way on. */}
          {state.microphoneRefused && (
            <Box sx={{ mt: 1, display: 'flex', justifyContent: 'flex-end' }}>{advance('text')}</Box>
          )}
        </Box>
      );
      break;
    case UsageRecordingPhase.preview:
      // The type allows a null recording, so the player is built only when there is one to play.
      // In the last row an error takes the place of "Далее": with too few coins, for example, the
      // learner sees the message there, while checking and recording again stay available above
      // it.
      phase = state.recording && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <UrlAudioPlayer url={state.recording.playbackUrl()} mode={UrlAudioPlayerMode.compact} isLocalFile />
          <Typography sx={{ mt: 1, textAlign: 'center', fontSize: 12, color: m3.onSurfaceVariant }}>
            {formatRecordingDuration(state.recordingDurationMs)}
          </Typography>
          <Button
            sx={{ mt: '12px' }}
            variant="contained"
            disableElevation
            disabled={!enabled}
            onClick={() => bloc.add(new UsageFlashcardsCheckPronunciation())}
          >
            Проверить произношение
          </Button>
          <Button
            variant="text"
            disabled={!enabled}
            onClick={() => bloc.add(new UsageFlashcardsRetryRecording())}
          >
            Записать снова
          </Button>
          <Box sx={{ mt: 1, display: 'flex', justifyContent: 'flex-end' }}>{error || advance('text')}</Box>
        </Box>
      );
      break;
    case UsageRecordingPhase.transcribing:
      // Replaces the preview and its buttons for the length of the check, so the same recording
      // cannot be sent twice from here.
      phase = (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <Loading />
        </Box>
      );
      break;
    case UsageRecordingPhase.result:
      // The buttons follow the `passed` flag and not the score, so the threshold is not decided
      // here. A passed result offers only the way on; a failed one adds a retry but does not force
      // it. Unlike in the preview, an error is shown below the buttons and does not replace
      // "Далее".
      phase = state.s2tResult && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <S2tResultCard result={state.s2tResult} />
          {state.s2tResult.passed ? (
            advance('contained')
          ) : (
            <Box sx={{ display: 'flex', gap: '12px' }}>
              <Button
                fullWidth
                variant="outlined"
                disabled={busy}
                onClick={() => bloc.add(new UsageFlashcardsRetryRecording())}
              >
                Ещё раз?
              </Button>
              {advance('contained')}
            </Box>
          )}
          {error && <Box sx={{ mt: 1 }}>{error}</Box>}
        </Box>
      );
      break;
  }

  // The phase as key mounts the lower block anew at each change, which replays the entry animation
  // and gives the dock a fresh start when a retry returns to idle. The word and example stand
  // outside that block, so they stay still meanwhile.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: m3.onSurface }}>Произнесите слово</Typography>
      <Typography sx={{ mt: 1, fontSize: 16, fontWeight: 700, color: m3.onSurface }}>{word}</Typography>
      {exampleText !== '' && (
        <Typography sx={{ mt: '6px', fontSize: 14, fontStyle: 'italic', color: m3.onSurfaceVariant }}>
          {exampleText}
        </Typography>
      )}
      <Box sx={{ mt: '12px' }}>
        <FadeSlideIn step key={state.recordingPhase}>
          {phase}
        </FadeSlideIn>
      </Box>
    </Box>
  );
}
