/*
 * Shows a confirmation dialog for deleting a word and turns its outcome into a plain boolean. The
 * dialog closes its own route with the answer, and the awaited push hands that answer back; the
 * deletion itself is left to the caller.
 */
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { dialogRoute, useRoute, type NavigatorState } from '@/lib/navigation';
import { useM3 } from '@/ui/components/style/m3';

/** Asks before a saved word is deleted; true only for "Удалить". */
export async function confirmUsageWordDelete(navigator: NavigatorState, word: string): Promise<boolean> {
  // Comparing with true makes any other outcome, such as a route closed without a value, count as
  // a refusal.
  return (await navigator.push<boolean>(dialogRoute(() => <DeleteDialog word={word} />))) === true;
}

/**
 * Reaches its own route through `useRoute`, so it must be rendered inside the pushed dialog route.
 */
function DeleteDialog({ word }: { word: string }) {
  const route = useRoute<boolean>();
  const m3 = useM3();
  return (
    <>
      <DialogTitle>Удаление слова</DialogTitle>
      <DialogContent>
        <DialogContentText>{`Удалить слово «${word}» из списка?`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>Отменить</Button>
        <Button
          variant="contained"
          disableElevation
          sx={{ bgcolor: m3.error, color: m3.onError }}
          onClick={() => route.close(true)}
        >
          Удалить
        </Button>
      </DialogActions>
    </>
  );
}
