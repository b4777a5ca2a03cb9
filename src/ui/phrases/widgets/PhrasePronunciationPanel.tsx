/*
 * Renders one of several views according to the phase held by the surrounding PhraseDetailBloc.
 * The panel keeps no state of its own: the record dock and the buttons add events to the bloc, and
 * the next state selects what is shown. The usual path is dock, preview, loading indicator and
 * result card, with a reset event asking for a new recording.
 */
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import type { Phrase } from '@/data/models/PhraseSet';
import { useBloc, useBlocState } from '@/lib/bloc';
import { UrlAudioPlayer, UrlAudioPlayerMode } from '@/ui/components/audio/UrlAudioPlayer';
import { Loading } from '@/ui/components/loading/Loading';
import { S2tResultCard } from '@/ui/components/speech/S2tResultCard';
import { useM3 } from '@/ui/components/style/m3';
import {
  PhraseDetailBloc,
  PhraseDetailCheckPronunciation,
  PhraseDetailPhase,
  PhraseDetailRecordingFinished,
  PhraseDetailResetRecording,
} from '../PhraseDetailBloc';
import { formatRecordingDuration } from '@/ui/components/speech/formatRecordingDuration';
import { PhraseRecordDock } from '@/ui/components/speech/PhraseRecordDock';

/** The pronunciation check of one phrase page: record, listen, have it checked, see the result. */
export function PhrasePronunciationPanel({
  langCode,
  phrase,
  active = true,
}: {
  /**
   * Sent together with the phrase text in each check event.
   */
  langCode: string;
  phrase: Phrase;
  /** The page is the one shown; a recording stops being wanted when it is not. */
  active?: boolean;
}) {
  const bloc = useBloc(PhraseDetailBloc);
  const state = useBlocState(bloc);
  const m3 = useM3();
  // Creating this element on each render mounts nothing; the dock is mounted only when a phase
  // below puts it into the content. A finished recording leaves it as an event carrying the length
  // in milliseconds.
  const dock = (
    <PhraseRecordDock
      enabled={active}
      maxSeconds={30}
      tempDirPrefix="phrase_rec_"
      filePrefix="phrase_"
      onRecorded={(recording, ms) => bloc.add(new PhraseDetailRecordingFinished(recording, ms))}
    />
  );
  const again = (
    <Button variant="outlined" onClick={() => bloc.add(new PhraseDetailResetRecording())}>
      Новая запись
    </Button>
  );

  // Without a recording this is a nullish value rather than an element, and the error phase relies
  // on that to choose between preview and dock.
  const preview = state.recording && (
    <>
      <UrlAudioPlayer url={state.recording.playbackUrl()} mode={UrlAudioPlayerMode.compact} isLocalFile />
      <Typography sx={{ textAlign: 'center', fontSize: 13, color: m3.onSurfaceVariant }}>
        {formatRecordingDuration(state.recordingDurationMs)}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={() => bloc.add(new PhraseDetailCheckPronunciation(langCode, phrase.text))}
      >
        Проверить произношение
      </Button>
      <Button variant="text" onClick={() => bloc.add(new PhraseDetailResetRecording())}>
        Записать снова
      </Button>
    </>
  );

  let content: ReactNode = null;
  switch (state.phase) {
    case PhraseDetailPhase.idle:
      content = dock;
      break;
    case PhraseDetailPhase.preview:
      content = preview;
      break;
    // No button is offered here, so the panel can neither send a second check nor reset the
    // recording while one is running.
    case PhraseDetailPhase.transcribing:
      content = (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <Loading label="Загрузка" />
        </Box>
      );
      break;
    // The button for a new recording does not depend on the result card, so there is a way on even
    // when the state holds no result.
    case PhraseDetailPhase.result:
      content = (
        <>
          {state.s2tResult && <S2tResultCard result={state.s2tResult} />}
          {again}
        </>
      );
      break;
    // With a recording, the preview is shown and brings its own reset button, so the separate one
    // is left out. Without a recording, the dock takes its place and the separate reset button
    // appears below the message.
    case PhraseDetailPhase.error:
      // A failed check keeps its recording: it can be checked again without recording anew.
      content = (
        <>
          {preview ?? dock}
          {state.errorMessage && (
            <Typography role="alert" sx={{ color: m3.error, fontSize: 14, textAlign: 'center' }}>
              {state.errorMessage}
            </Typography>
          )}
          {!preview && again}
        </>
      );
      break;
  }

  return (
    <Box
      data-testid="pronunciation-panel"
      sx={{
        borderRadius: '20px',
        p: 2,
        bgcolor: m3.surfaceContainer,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography sx={{ fontSize: 17, fontWeight: 700, color: m3.onSurface }}>Произношение</Typography>
      {content}
    </Box>
  );
}
