/*
 * Asks its question through the navigator: the dialog is pushed as a route, its buttons close that
 * route with a boolean, and the awaited push hands the value back to the caller.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { appNavigatorKey, dialogRoute, useRoute, type NavigatorState } from '@/lib/navigation';
import { themeM3 } from '@/lib/theme/m3Roles';

/** Asks before the infinite story is deleted; true only when "Сбросить" was pressed. */
export async function confirmInfiniteStoryReset(navigator?: NavigatorState | null): Promise<boolean> {
  const nav = navigator ?? appNavigatorKey.current;
  // Without a navigator the question cannot be shown, so the answer is a refusal rather than an
  // unasked consent to delete.
  if (!nav) return false;
  const confirmed = await nav.push<boolean>(
    dialogRoute(() => <ResetDialog />, {
      paperSx: (theme) => ({ bgcolor: themeM3(theme).surfaceContainerHigh }),
    }),
  );
  // The strict comparison turns a close that carries no value into false as well.
  return confirmed === true;
}

function ResetDialog() {
  const route = useRoute<boolean>();
  return (
    <>
      <DialogTitle>Сбросить историю?</DialogTitle>
      <DialogContent>
        <DialogContentText>Весь текст будет удалён, и вы начнёте заново.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>Отмена</Button>
        <Button onClick={() => route.close(true)}>Сбросить</Button>
      </DialogActions>
    </>
  );
}
