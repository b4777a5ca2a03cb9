import { useEffect, useRef, useState } from 'react';
import { Box, IconButton } from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { AppFeature } from '@/data/models/AppFeature';
import { RemoteDataSource } from '@/data/RemoteDataSource';
import { ServerExeption } from '@/data/remote/failures';
import { locator } from '@/lib/locator';
import { createAudioPlayer, type AudioPlayer } from '@/platform/AudioPlayer';
import { FeatureContainer } from '@/ui/components/feature/FeatureContainer';
import { coinsActions } from '@/ui/components/feature/coinsBridge';
import { Loading } from '@/ui/components/loading/Loading';
import { AppToast } from '@/ui/components/toast/AppToast';
import { useM3 } from '@/ui/components/style/m3';
import { VoiceChatAudioSession } from './VoiceChatAudioSession';

export interface AudioButtonProps {
  text: string;
  /** Language code of the text, sent to the server as it is. */
  lang: string;
  /** A 32-px button with an 18-px icon instead of 48 and 24. */
  small?: boolean;
}

/** The pause between setting the source and starting playback. */
const START_DELAY_MS = 1000;
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Speaks a text aloud through the server's paid speech synthesis; shown only while audio is enabled. */
export function AudioButton(props: AudioButtonProps) {
  return (
    <FeatureContainer feature={AppFeature.audio}>
      <AudioButtonState {...props} />
    </FeatureContainer>
  );
}

function AudioButtonState({ text, lang, small = false }: AudioButtonProps) {
  const m3 = useM3();
  const [busy, setBusyState] = useState(false);
  const s = useRef({
    player: null as AudioPlayer | null,
    unsubscribe: null as (() => void) | null,
    mounted: false,
    busy: false,
    sessionHeld: false,
    generation: 0,
    /** Counts taps that start a playback, so an older one never touches a newer one's state. */
    run: 0,
    audioUrl: '',
    text,
    lang,
  }).current;

  const setBusy = (value: boolean) => {
    s.busy = value;
    if (s.mounted) setBusyState(value);
  };
  const holdSession = async () => {
    if (s.sessionHeld) return;
    s.sessionHeld = true;
    await VoiceChatAudioSession.activate();
  };
  const releaseSession = async () => {
    if (!s.sessionHeld) return;
    s.sessionHeld = false;
    await VoiceChatAudioSession.deactivate();
  };
  const ops = useRef({ setBusy, holdSession, releaseSession });
  ops.current = { setBusy, holdSession, releaseSession };

  // The player is made on the first tap: a long list of speak buttons costs nothing until one is used.
  const ensurePlayer = (): AudioPlayer => {
    if (s.player) return s.player;
    const player = createAudioPlayer();
    s.player = player;
    s.unsubscribe = player.playerState.subscribe((state) => {
      if (state.processingState !== 'completed') return;
      void ops.current.releaseSession();
      if (s.mounted && s.player === player) ops.current.setBusy(false);
    });
    return player;
  };

  useEffect(() => {
    s.mounted = true;
    return () => {
      s.mounted = false;
      void ops.current.releaseSession();
      const player = s.player;
      s.unsubscribe?.();
      s.unsubscribe = null;
      s.player = null;
      if (player) void player.dispose().catch(() => undefined);
    };
  }, [s]);

  // A new text or language drops the earlier audio: the next tap asks for the new one.
  useEffect(() => {
    if (s.text === text && s.lang === lang) return;
    s.text = text;
    s.lang = lang;
    s.audioUrl = '';
    s.generation++;
    const player = s.player;
    if (!player) return;
    void player
      .stop()
      .catch(() => undefined)
      .then(() => ops.current.releaseSession());
    ops.current.setBusy(false);
  }, [s, text, lang]);

  const togglePlayback = async () => {
    if (!s.mounted) return;
    const player = ensurePlayer();
    if (s.busy) {
      // A second tap before the view redrew: stop.
      s.generation++;
      try {
        await player.stop();
      } catch {
        // Nothing more to stop.
      }
      await releaseSession();
      if (s.mounted) setBusy(false);
      return;
    }
    const g = s.generation;
    const run = ++s.run;
    setBusy(true);
    try {
      if (s.audioUrl === '') {
        const result = await locator.get(RemoteDataSource).synthesize(s.lang, s.text);
        if (!s.mounted) return;
        coinsActions().updateCoins();
        // Audio of a text that has since changed is not kept.
        if (s.generation !== g) return;
        s.audioUrl = result.audioUrl;
      }
      if (!s.mounted) return;
      await player.setSource(s.audioUrl);
      if (!s.mounted) return;
      await player.seek(0);
      if (!s.mounted) return;
      await player.setVolume(1.0);
      if (!s.mounted) return;
      await delay(START_DELAY_MS);
      if (!s.mounted || !s.busy || s.generation !== g) return;
      await holdSession();
      if (s.generation !== g) return await releaseSession();
      await player.play();
      if (s.generation !== g) {
        try {
          await player.pause();
        } catch {
          // Ignored: the playback is given up anyway.
        }
        await releaseSession();
      } else if (s.run === run && player.processingState !== 'completed') {
        // Paused from outside (media keys, the system): without this the button would stay busy for good.
        await releaseSession();
        if (s.mounted) setBusy(false);
      }
    } catch (error) {
      await releaseSession();
      if (!s.mounted) return;
      setBusy(false);
      if (error instanceof ServerExeption && error.error.trim() !== '') AppToast.show(error.error);
    }
  };

  const box = small ? 32 : 48;
  const icon = small ? 18 : 24;
  return (
    <Box
      sx={{
        width: box,
        height: box,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {busy ? (
        <Loading size={icon} label="Загрузка" />
      ) : (
        <IconButton
          aria-label="Озвучить"
          onClick={() => void togglePlayback()}
          sx={{ width: box, height: box, p: 0, color: m3.primary }}
        >
          <PlayArrowIcon sx={{ fontSize: icon }} />
        </IconButton>
      )}
    </Box>
  );
}
