/*
 * Shows a yes-or-no dialog as a route and turns the way it closes into a boolean. The function
 * pushes the route and waits; the dialog's buttons close that same route with true or false, which
 * settles the wait.
 */
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { dialogRoute, useRoute, type NavigatorState } from '@/lib/navigation';
import { useM3 } from '@/ui/components/style/m3';

export interface VoiceChatConfirmation {
  readonly title: string;
  readonly text: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** The confirm button in the error colours: the action erases something. */
  readonly destructive?: boolean;
}

/** Asks before an action; true only when the confirm button was pressed, false however else it closes. */
export async function confirmVoiceChatAction(
  navigator: NavigatorState,
  confirmation: VoiceChatConfirmation,
): Promise<boolean> {
  const yes = await navigator.push(dialogRoute<boolean>(() => <ConfirmDialog {...confirmation} />));
  // The strict comparison turns a route closed without a result into a refusal, so dismissing the
  // dialog cannot start the action.
  return yes === true;
}

/**
 * Takes its route from the context, so it must be rendered inside the pushed route. The
 * destructive style repeats the error colour for hover because a contained button otherwise
 * switches to its own hover shade.
 */
function ConfirmDialog({ title, text, cancelLabel, confirmLabel, destructive }: VoiceChatConfirmation) {
  const route = useRoute<boolean>();
  const m3 = useM3();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>{cancelLabel}</Button>
        <Button
          variant="contained"
          onClick={() => route.close(true)}
          sx={
            destructive
              ? { bgcolor: m3.error, color: m3.onError, '&:hover': { bgcolor: m3.error } }
              : undefined
          }
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
