/*
 * Shows a play button that has its text spoken by a cubit of its own, and a spinner while that
 * cubit is busy. The outer component gates everything on the audio feature and creates the cubit,
 * passing in the coin refresh and the toast as callbacks. The inner view forwards taps through
 * `toggle` and text changes through `changeText`, and draws from the cubit's one busy flag.
 */
import { useEffect } from 'react';
import { Box, IconButton } from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { AppFeature } from '@/data/models/AppFeature';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { FeatureContainer } from '@/ui/components/feature/FeatureContainer';
import { CoinsExtension } from '@/ui/coins/CoinsExtension';
import { Loading } from '@/ui/components/loading/Loading';
import { AppToast } from '@/ui/components/toast/AppToast';
import { useM3 } from '@/ui/components/style/m3';
import { createAudioButtonCubit } from './createAudioButtonCubit';
import { AudioButtonCubit } from './AudioButtonCubit';

export interface AudioButtonProps {
  text: string;
  /** Language code of the text, sent to the server as it is. */
  lang: string;
  /** A 32-px button with an 18-px icon instead of 48 and 24. */
  small?: boolean;
}

/** Speaks a text aloud through the server's paid speech synthesis; shown only while audio is enabled. */
export function AudioButton(props: AudioButtonProps) {
  return (
    <FeatureContainer feature={AppFeature.audio}>
      <BlocProvider
        type={AudioButtonCubit}
        create={() =>
          createAudioButtonCubit(locator, props.text, props.lang, {
            // Passed as functions so the cubit can report a charge or a message without importing
            // the UI modules itself.
            coinsChanged: () => CoinsExtension.updateCoins(),
            showMessage: (text) => AppToast.show(text),
          })
        }
      >
        <AudioButtonView {...props} />
      </BlocProvider>
    </FeatureContainer>
  );
}

/**
 * A separate component because `useBloc` has to run below the provider that supplies the cubit.
 */
function AudioButtonView({ text, lang, small = false }: AudioButtonProps) {
  const m3 = useM3();
  const cubit = useBloc(AudioButtonCubit);
  const busy = useBlocState(cubit);
  // `create` sees only the text present when the cubit is made; this hands over later ones, so
  // audio of the earlier text isn't played for the new one. It also runs after the first render,
  // with the text the cubit already has.
  useEffect(() => cubit.changeText(text, lang), [cubit, text, lang]);

  // The outer box keeps this size in both states, so swapping the icon for the spinner doesn't
  // shift the text beside it.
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
          onClick={() => void cubit.toggle()}
          sx={{ width: box, height: box, p: 0, color: m3.primary }}
        >
          <PlayArrowIcon sx={{ fontSize: icon }} />
        </IconButton>
      )}
    </Box>
  );
}
