/*
 * Lets the user type a promo code and hands it to the shared coins bloc, then closes without
 * waiting for the answer. The outcome comes back through the bloc's state, so a failed code is
 * marked on the field and in the banner when the sheet is opened again. The typed text is local
 * state and passes through the formatter at each change, while the cost list and the error mark
 * are read from the bloc. The keyboard height is an outside store that becomes bottom padding.
 */
import { Fragment, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import { Box, Button, Divider, Paper, TextField, Typography } from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import coinUrl from '@/assets/images/coin.svg';
import { useBloc, useBlocState } from '@/lib/bloc';
import { appNavigatorKey, sheetRoute, useRoute } from '@/lib/navigation';
import { keyboardInset } from '@/ui/components/conversation/keyboardInset';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { useM3 } from '@/ui/components/style/m3';
import { CoinsBloc } from './CoinsBloc';
import { AddCoins } from './CoinsEvent';
import { UpperCaseNoSpaceFormatter } from './UpperCaseNoSpaceFormatter';

/** The promo-code sheet: the code field, the failed-code banner and what each feature costs. */
export function CoinCodeScreen() {
  const bloc = useBloc(CoinsBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  const m3 = useM3();
  const [code, setCode] = useState('');
  // Subscribing this way rerenders the sheet whenever the inset changes; the value is used as
  // pixels of bottom padding that keep the content above the on-screen keyboard.
  const keyboard = useSyncExternalStore(
    (onChange) => keyboardInset.subscribe(onChange),
    () => keyboardInset.value,
  );

  // Normalises the text on its way into state, so the field never keeps a raw value: "lumora 100"
  // is stored as "LUMORA100".
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    // The caret before the edit is not tracked, so the old value is given one at its end.
    // selectionStart can be null, in which case the end of the new text is used.
    const next = UpperCaseNoSpaceFormatter.formatEditUpdate(
      { text: code, selection: code.length },
      { text: input.value, selection: input.selectionStart ?? input.value.length },
    );
    setCode(next.text);
    // React writes the changed value into the input after this handler, which can move the caret,
    // so the caret is set in the next frame, once that write is done.
    requestAnimationFrame(() => input.setSelectionRange?.(next.selection, next.selection));
  };

  // Shared by the button and the Enter key. An empty code does nothing and leaves the sheet open.
  const applyCode = () => {
    // The formatter removes spaces but lets a tab through, so the ends are still trimmed here.
    const value = code.trim().toUpperCase();
    if (value === '') return;
    // The event is queued before closing, and the bloc outlives the sheet, so the request goes on
    // after the sheet is gone.
    bloc.add(new AddCoins(value));
    route.close();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, pb: `${keyboard}px` }}>
      <ScrollEdgeFade>
        <Box
          sx={{ overflowY: 'auto', px: 2.5, pt: 1, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <TextField
              label="Код"
              placeholder="Введите промо код"
              value={code}
              onChange={onChange}
              error={state.isError}
              fullWidth
              autoComplete="off"
              slotProps={{
                htmlInput: { enterKeyHint: 'done', autoCapitalize: 'characters', spellCheck: false },
              }}
              onKeyDown={(event) => {
                if (event.key === 'Enter') {
                  // Keeps the browser from also running its own default action for Enter.
                  event.preventDefault();
                  applyCode();
                }
              }}
            />
            <Button variant="contained" onClick={applyCode} sx={{ height: 56, flex: 'none', px: 2.5 }}>
              Применить
            </Button>
          </Box>
          {state.isError && (
            <Box
              role="alert"
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                p: 1.5,
                borderRadius: 2,
                bgcolor: m3.errorContainer,
                color: m3.onErrorContainer,
              }}
            >
              <InfoOutlinedIcon sx={{ fontSize: 20 }} />
              <Typography variant="body2">Предыдущий промо код был неверным</Typography>
            </Box>
          )}
          {state.featureCosts.length > 0 && (
            <>
              <Typography variant="subtitle1" sx={{ fontWeight: 700, color: m3.onSurface }}>
                Стоимость функций
              </Typography>
              <Paper variant="outlined" sx={{ borderRadius: 3, bgcolor: m3.surfaceContainer }}>
                {state.featureCosts.map((cost, i) => (
                  <Fragment key={`${cost.feature}-${i}`}>
                    {i > 0 && <Divider />}
                    <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1.5, gap: 1 }}>
                      <Typography variant="body2" sx={{ flex: 1, color: m3.onSurface }}>
                        {cost.caption}
                      </Typography>
                      <Typography variant="body2" sx={{ fontWeight: 700, color: m3.primary }}>
                        {cost.cost}
                      </Typography>
                      <Box
                        component="span"
                        aria-hidden
                        sx={{
                          width: 16,
                          height: 16,
                          bgcolor: m3.primary,
                          mask: `url("${coinUrl}") center / contain no-repeat`,
                        }}
                      />
                    </Box>
                  </Fragment>
                ))}
              </Paper>
            </>
          )}
        </Box>
      </ScrollEdgeFade>
    </Box>
  );
}

/** Opens the promo-code sheet on the root navigator; it takes the height it needs. */
export function openCoinCodeSheet(): void {
  // With no navigator mounted the call does nothing. The promise of the pushed route is dropped on
  // purpose, as the sheet returns no result.
  void appNavigatorKey.current?.push(
    sheetRoute(() => <CoinCodeScreen />, { scrollControlled: true, topRadius: 16 }),
  );
}
