/*
 * Opens a sheet that lists the facts a host has told about himself and lets the learner erase them
 * after a confirmation. The sheet creates one cubit per mount, loads it on mount and closes it on
 * unmount, and draws whatever state the cubit holds. The reset runs through the cubit too: the
 * sheet only hands it a function that opens the dialog and yields the learner's answer.
 */
import { useEffect, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import RestartAltRoundedIcon from '@mui/icons-material/RestartAltRounded';
import { useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { dialogRoute, sheetRoute, useNavigator, useRoute, type NavigatorState } from '@/lib/navigation';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { learnerText } from '@/ui/components/style/learnerText';
import { showAppToast } from '@/ui/components/toast/AppToast';
import { createHostPersonalityCubit } from './HostPersonalityCubit';

export interface HostPersonalityArgs {
  /**
   * May be blank: the sheet trims it and falls back to wording without a name.
   */
  hostName: string;
  hostId: string;
  langCode: string;
}

/** What the hangout's host told about himself in the conversations, with a reset. */
export function showVoiceChatHostPersonalitySheet(
  navigator: NavigatorState,
  args: HostPersonalityArgs,
): Promise<void> {
  // The result of the route is dropped, so callers learn when the push promise settles but not
  // whether a reset took place.
  return navigator
    .push(sheetRoute(() => <HostPersonalitySheet {...args} />, { scrollControlled: true }))
    .then(() => undefined);
}

function HostPersonalitySheet({ hostName, hostId, langCode }: HostPersonalityArgs) {
  const m3 = useM3();
  const navigator = useNavigator();
  // The lazy initializer runs once per mount, so a later change of hostId or langCode would not
  // reach this cubit.
  const [cubit] = useState(() => createHostPersonalityCubit(locator, hostId, langCode, showAppToast));
  useEffect(() => {
    void cubit.load();
    return () => void cubit.close();
  }, [cubit]);
  const s = useBlocState(cubit);
  const name = hostName.trim();

  const confirmReset = () => {
    const who = name || 'собеседника';
    // The dialog is passed as a function, not opened here, so the cubit decides when to ask and
    // receives true or false from the dialog's buttons.
    return cubit.confirmReset(() => navigator.push(dialogRoute<boolean>(() => <ResetDialog who={who} />)));
  };

  // The order of the branches matters: an empty list means "nothing learned yet" only after
  // loading has ended without an error.
  let body;
  if (s.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Загрузка" />
      </Box>
    );
  } else if (s.error) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
        <Typography sx={{ color: m3.error }}>{s.error}</Typography>
        <Button onClick={() => void cubit.load()}>Повторить</Button>
      </Box>
    );
  } else if (s.facts.length === 0) {
    body = (
      <Typography sx={{ textAlign: 'center', py: 2, color: m3.onSurfaceVariant }}>
        Пока пусто — вы узнаете его по ходу общения
      </Typography>
    );
  } else {
    // The list scrolls inside 45% of the viewport height, which keeps a long list from pushing the
    // reset button off the sheet.
    body = (
      <Box sx={{ maxHeight: '45dvh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {s.facts.map((f) => (
          <Box
            key={f.id}
            sx={{
              ...learnerText,
              borderRadius: '12px',
              bgcolor: alpha(m3.surfaceContainerHighest, 0.65),
              px: 1.5,
              py: 1,
            }}
          >
            {f.text}
          </Box>
        ))}
      </Box>
    );
  }
  // The heading and the reset button stay in place in every state; the button is disabled while a
  // load or a reset is running.
  return (
    <Box
      data-testid="voice-chat-host-sheet"
      sx={{
        px: '20px',
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Typography sx={{ fontSize: 22, fontWeight: 700 }}>{name ? `О ${name}` : 'О нём'}</Typography>
      <Typography sx={{ color: m3.onSurfaceVariant }}>Что он рассказыва о себе в ваших разговорах</Typography>
      {body}
      <Button
        variant="contained"
        color="secondary"
        disableElevation
        disabled={s.loading || s.resetting}
        startIcon={s.resetting ? <CircularProgress size={18} /> : <RestartAltRoundedIcon />}
        onClick={() => void confirmReset()}
      >
        {s.resetting ? 'Сбрасываю…' : 'Сбросить личность'}
      </Button>
    </Box>
  );
}

/**
 * Closes its own route with true or false, and that value becomes the answer of the push in
 * confirmReset.
 */
function ResetDialog({ who }: { who: string }) {
  const route = useRoute<boolean>();
  return (
    <>
      <DialogTitle>Сбросить личность?</DialogTitle>
      <DialogContent>
        <Typography>{`Удалить всё, что вы узнали о ${who}. Это не затронет ваши заметки о себе. В текущем чате старые детали могут ещё мелькнуть.`}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>Отмена</Button>
        <Button variant="contained" disableElevation onClick={() => route.close(true)}>
          Сбросить
        </Button>
      </DialogActions>
    </>
  );
}
