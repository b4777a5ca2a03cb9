/*
 * Opens a dialog with two text fields and hands the result back through the navigator's route. The
 * fields live in the dialog's own state until they are accepted, so cancelling leaves nothing
 * behind.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { DictionaryExample } from '@/data/models/Dictionary';
import { dialogRoute, useRoute, type NavigatorState } from '@/lib/navigation';
import { showAppToast } from '@/ui/components/toast/AppToast';

export const INCOMPLETE_EXAMPLE_TEXT = 'Заполните предложение и перевод';

/** Asks for an own example; resolves with it, or with nothing when cancelled. */
export function showAddExampleDialog(navigator: NavigatorState): Promise<DictionaryExample | undefined> {
  // The promise settles with whatever the dialog passes to route.close, so the type argument here
  // and the one of useRoute below have to agree.
  return navigator.push<DictionaryExample>(
    dialogRoute(() => <AddExampleDialog />, {
      paperSx: { width: 'clamp(320px, 92vw, 640px)', maxWidth: 'none' },
    }),
  );
}

function AddExampleDialog() {
  const route = useRoute<DictionaryExample>();
  const [sentence, setSentence] = useState('');
  const [translation, setTranslation] = useState('');
  const add = () => {
    const text = sentence.trim();
    const meaning = translation.trim();
    // Input of spaces alone counts as empty after trimming. Returning before close keeps the
    // dialog open with what was typed, so the missing half can be filled in.
    if (text === '' || meaning === '') return showAppToast(INCOMPLETE_EXAMPLE_TEXT);
    // The example carries the trimmed texts, so ' a ' becomes 'a'.
    route.close(new DictionaryExample({ text, translation: meaning }));
  };
  return (
    <>
      <DialogTitle>Новый пример</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Предложение"
          multiline
          minRows={2}
          maxRows={4}
          value={sentence}
          onChange={(e) => setSentence(e.target.value)}
        />
        <TextField
          label="Перевод"
          multiline
          minRows={1}
          maxRows={3}
          value={translation}
          onChange={(e) => setTranslation(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => route.close()}>Отмена</Button>
        <Button onClick={add}>Добавить</Button>
      </DialogActions>
    </>
  );
}
