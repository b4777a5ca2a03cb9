import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { appNavigatorKey, dialogRoute, useRoute, type NavigatorState } from '@/lib/navigation';

/** Asks before a saved word is deleted; true only for "Удалить". */
export function confirmWordDelete(displayForm: string, navigator?: NavigatorState | null): Promise<boolean> {
  return confirm('Удаление слова', `Удалить слово «${displayForm}» из списка?`, navigator);
}

/** Asks before one example of a saved word is deleted; true only for "Удалить". */
export function confirmExampleDelete(navigator?: NavigatorState | null): Promise<boolean> {
  return confirm('Удаление примера', 'Удалить этот пример из слова?', navigator);
}

async function confirm(title: string, text: string, navigator?: NavigatorState | null): Promise<boolean> {
  const nav = navigator ?? appNavigatorKey.current;
  if (!nav) return false;
  const answer = await nav.push<boolean>(
    dialogRoute(() => <ConfirmDeleteDialog title={title} text={text} />),
  );
  return answer === true;
}

function ConfirmDeleteDialog({ title, text }: { title: string; text: string }) {
  const route = useRoute<boolean>();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close(false)}>Отменить</Button>
        <Button variant="contained" color="error" disableElevation onClick={() => route.close(true)}>
          Удалить
        </Button>
      </DialogActions>
    </>
  );
}
