import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { appNavigatorKey, dialogRoute, useRoute, type NavigatorState } from '@/lib/navigation';
import { themeM3 } from '@/lib/theme/m3Roles';

export interface ConfirmDialogTexts {
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  /** The confirming button is filled in the error colour. */
  readonly destructive?: boolean;
}

/** Asks a yes-or-no question; true only when the confirming button was pressed. */
export async function confirmDialog(
  texts: ConfirmDialogTexts,
  navigator?: NavigatorState | null,
): Promise<boolean> {
  const nav = navigator ?? appNavigatorKey.current;
  if (!nav) return false;
  const answer = await nav.push<boolean>(
    dialogRoute(() => <ConfirmDialog {...texts} />, {
      paperSx: (theme) => ({ bgcolor: themeM3(theme).surfaceContainerHigh }),
    }),
  );
  return answer === true;
}

function ConfirmDialog({ title, text, confirm, destructive = false }: ConfirmDialogTexts) {
  const route = useRoute<boolean>();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>Отменить</Button>
        <Button
          variant={destructive ? 'contained' : 'text'}
          color={destructive ? 'error' : 'primary'}
          disableElevation
          onClick={() => route.close(true)}
        >
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}
