/*
 * Shows a form for one user name and passes each edit, save and accepted suggestion to a bloc as
 * an event. The field keeps its own text, and a listener copies the bloc's name back only when the
 * two differ, as after a suggestion is accepted. The same listener closes the route on success and
 * shows errors as toasts, while a taken name is drawn inside the form from the state. The provider
 * has to wrap the page, because the page looks the bloc up from the context above it.
 */
import { useRef, useState } from 'react';
import { AppBar, Box, Button, Card, CardContent, Stack, TextField, Toolbar, Typography } from '@mui/material';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useNavigator, useRoute } from '@/lib/navigation';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { impliedBackLeading } from '@/ui/components/layout/impliedBackLeading';
import { Loading } from '@/ui/components/loading/Loading';
import { useM3 } from '@/ui/components/style/m3';
import { AppToast } from '@/ui/components/toast/AppToast';
import { createUpdateUserNameScreenBloc } from './createUpdateUserNameScreenBloc';
import {
  UpdateUserNameChangedEvent,
  UpdateUserNameSavePressedEvent,
  UpdateUserNameScreenBloc,
  UpdateUserNameUseSuggestedEvent,
  MAX_NAME_UNITS,
  normalizeName,
} from './UpdateUserNameScreenBloc';

/** Chooses a new user name; closes with true once the server accepted one. */
export function UpdateUserName() {
  return (
    <BlocProvider type={UpdateUserNameScreenBloc} create={() => createUpdateUserNameScreenBloc(locator)}>
      <UpdateUserNamePage />
    </BlocProvider>
  );
}

function UpdateUserNamePage() {
  const bloc = useBloc(UpdateUserNameScreenBloc);
  const state = useBlocState(bloc);
  const route = useRoute<boolean>();
  const navigator = useNavigator();
  const m3 = useM3();
  // Read from the bloc once, on the first render; later changes arrive through typing or through
  // the listener below.
  const [text, setText] = useState(() => bloc.state.name);
  const fieldRef = useRef<HTMLInputElement | null>(null);

  // Reacts only when the name, the saved flag or the error changes. The same error left in place
  // by a second save therefore shows no second toast; the bloc has to pass through another error
  // value, such as null, for it to appear again.
  useBlocListener(
    bloc,
    (s) => {
      // After an ordinary edit the field already shows the bloc's name, and skipping that case
      // keeps the cursor where the user is typing. A name set by the bloc differs from the field
      // and is copied in; the selection waits for the next frame so that the new text is rendered
      // first.
      if (s.name !== fieldRef.current?.value) {
        setText(s.name);
        // The field shows the new name with the cursor at its end.
        requestAnimationFrame(() => fieldRef.current?.setSelectionRange(s.name.length, s.name.length));
      }
      // Success is tested first, so a saved state closes the page without showing a toast. The
      // value true is what the code that pushed this route receives.
      if (s.isSaved) {
        route.close(true);
      } else if (s.error !== null) {
        AppToast.show(s.error, { navigator });
        // Returns the cursor to the field, since pressing the save button has moved the focus away
        // from it.
        fieldRef.current?.focus();
      }
    },
    (previous, current) =>
      previous.name !== current.name ||
      previous.isSaved !== current.isSaved ||
      previous.error !== current.error,
  );

  // A taken name colours the outline as an error both with and without focus; otherwise focus
  // switches it to the primary colour.
  const outline = state.isTaken ? m3.error : m3.outline;
  const focusedOutline = state.isTaken ? m3.error : m3.primary;
  const quoted = `"${state.suggestedName}"`;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}>
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
        <Toolbar>{impliedBackLeading()}</Toolbar>
      </AppBar>
      <ConstrainedScreenBody maxWidth={500}>
        <ScrollEdgeFade topFraction={0.08} bottomFraction={0.08}>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <Stack spacing={2} sx={{ p: 2 }}>
              <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
                Выберите имя пользователя
              </Typography>
              <Card elevation={0} sx={{ borderRadius: '16px', bgcolor: m3.surfaceContainerLow }}>
                <CardContent>
                  <Stack spacing={1.5}>
                    <TextField
                      inputRef={fieldRef}
                      label="Имя пользователя"
                      placeholder="например, Алекс"
                      value={text}
                      onChange={(e) => {
                        // White space is dropped while typing; at the length limit a further character is
                        // refused, rather than pushing the end of the name out.
                        const stripped = e.target.value.replace(/\s+/gu, '');
                        // White space goes first, so the length check below counts only characters
                        // that could belong to the name.
                        const next = normalizeName(stripped);
                        // An edit that adds only white space ends here: no event is sent, and the
                        // controlled field falls back to `text`.
                        if (next === text) return;
                        // With 16 characters present, inserting one gives 17; the shortened result
                        // is no longer than the current text, so the edit is dropped and the old
                        // ending survives. Pasting 20 characters over `anna` gives a result longer
                        // than 4, so that one is accepted in its shortened form.
                        if (stripped.length > MAX_NAME_UNITS && next.length <= text.length) return;
                        // The field and the bloc get the same normalized value, so the listener
                        // has no difference to copy back once this text is shown.
                        setText(next);
                        bloc.add(new UpdateUserNameChangedEvent(next));
                      }}
                      onKeyDown={(e) => {
                        // Enter sends the same event as the save button, so both go through the
                        // same checks in the bloc; the browser's own handling of the key is
                        // suppressed.
                        if (e.key === 'Enter') {
                          e.preventDefault();
                          bloc.add(new UpdateUserNameSavePressedEvent());
                        }
                      }}
                      slotProps={{
                        htmlInput: { enterKeyHint: 'done', autoCapitalize: 'none', spellCheck: false },
                      }}
                      fullWidth
                      sx={{
                        '& .MuiOutlinedInput-root': { borderRadius: '12px' },
                        '& .MuiOutlinedInput-notchedOutline': { borderWidth: '1.4px', borderColor: outline },
                        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': {
                          borderWidth: '1.8px',
                          borderColor: focusedOutline,
                        },
                        '& .MuiInputLabel-root.Mui-focused': { color: focusedOutline },
                      }}
                    />
                    {state.isTaken && (
                      <>
                        <Typography variant="body2" sx={{ color: m3.error }}>
                          {'Имя занято. Что насчет '}
                          <b>{quoted}</b>?
                        </Typography>
                        <Button
                          variant="contained"
                          disabled={!state.suggestedName}
                          onClick={() => bloc.add(new UpdateUserNameUseSuggestedEvent())}
                          sx={{
                            bgcolor: m3.secondaryContainer,
                            color: m3.onSecondaryContainer,
                            boxShadow: 'none',
                          }}
                        >
                          {`Хорошо, согласен на ${quoted}!`}
                        </Button>
                      </>
                    )}
                  </Stack>
                </CardContent>
              </Card>
              <Button
                variant="contained"
                size="large"
                disabled={state.isSaving}
                onClick={() => bloc.add(new UpdateUserNameSavePressedEvent())}
                sx={{ minHeight: 48 }}
              >
                {state.isSaving ? <Loading size={18} label="Загрузка" /> : 'Сохранить'}
              </Button>
            </Stack>
          </Box>
        </ScrollEdgeFade>
      </ConstrainedScreenBody>
    </Box>
  );
}
