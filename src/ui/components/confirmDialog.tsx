import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { learnerText } from '@/ui/components/style/learnerText';
import DialogTitle from '@mui/material/DialogTitle';
import { appNavigatorKey, dialogRoute, useRoute, type NavigatorState } from '@/lib/navigation';
import { themeM3 } from '@/lib/theme/m3Roles';
import { useM3 } from '@/ui/components/style/m3';

export interface ConfirmDialogTexts {
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  /** The cancelling button's label; "Отменить" when not given. */
  readonly cancel?: string;
  /** The confirming button is filled in the error colour. */
  readonly destructive?: boolean;
  /**
   * The conversation pages' look: the confirming button always filled and raised (in the error colours when
   * destructive), on the dialog's own paper.
   */
  readonly raised?: boolean;
}

/** Asks a yes-or-no question; true only when the confirming button was pressed. */
export async function confirmDialog(
  texts: ConfirmDialogTexts,
  navigator?: NavigatorState | null,
): Promise<boolean> {
  const nav = navigator ?? appNavigatorKey.current;
  if (!nav) return false;
  const answer = await nav.push<boolean>(
    dialogRoute(
      () => <ConfirmDialog {...texts} />,
      texts.raised ? undefined : { paperSx: (theme) => ({ bgcolor: themeM3(theme).surfaceContainerHigh }) },
    ),
  );
  return answer === true;
}

function ConfirmDialog({
  title,
  text,
  confirm,
  cancel = 'Отменить',
  destructive = false,
  raised = false,
}: ConfirmDialogTexts) {
  const route = useRoute<boolean>();
  const m3 = useM3();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      {/* The text may quote the learner's or the server's words: a long one breaks instead of running out. */}
      <DialogContent sx={learnerText}>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>{cancel}</Button>
        {raised ? (
          <Button
            variant="contained"
            onClick={() => route.close(true)}
            sx={
              destructive
                ? { bgcolor: m3.error, color: m3.onError, '&:hover': { bgcolor: m3.error } }
                : undefined
            }
          >
            {confirm}
          </Button>
        ) : (
          <Button
            variant={destructive ? 'contained' : 'text'}
            color={destructive ? 'error' : 'primary'}
            disableElevation
            onClick={() => route.close(true)}
          >
            {confirm}
          </Button>
        )}
      </DialogActions>
    </>
  );
}
