/*
 * Shows the bottom sheet where the learner ticks tenses and persons before a drill. Opening it
 * pushes a route whose promise carries the choice back to the caller. The cubit inside holds the
 * ticked ids: tiles call its toggles, and each new state redraws the checkboxes, the disabled
 * persons and the start button. The sheet appears with the schema's defaults, and the saved choice
 * replaces them once it has loaded.
 */
import { useEffect } from 'react';
import { Box, Button, Checkbox, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import type { ConjugationSchema, ConjugationTense } from '@/data/models/ConjugationSchema';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { sheetRoute, useRoute, type NavigatorState } from '@/lib/navigation';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { personEnabled, VerbDrillSessionSheetCubit } from './VerbDrillSessionSheetCubit';
import type { VerbDrillSessionOptions } from './VerbDrillSessionOptions';

/** Asks for the drill's tenses and persons; resolves with the choice, or undefined when dismissed. */
export function showVerbDrillSessionSheet(
  navigator: NavigatorState,
  schema: ConjugationSchema,
): Promise<VerbDrillSessionOptions | undefined> {
  // The promise settles when the route closes: with the options that the start button passes to
  // close, or with undefined after a dismissal.
  return navigator.push(
    sheetRoute<VerbDrillSessionOptions>(
      () => (
        <BlocProvider type={VerbDrillSessionSheetCubit} create={() => new VerbDrillSessionSheetCubit(schema)}>
          <VerbSessionSheetBody schema={schema} />
        </BlocProvider>
      ),
      { scrollControlled: true },
    ),
  );
}

function VerbSessionSheetBody({ schema }: { schema: ConjugationSchema }) {
  const cubit = useBloc(VerbDrillSessionSheetCubit);
  const state = useBlocState(cubit);
  // Typed with the same result as the pushed route, so close accepts exactly what the caller waits
  // for.
  const route = useRoute<VerbDrillSessionOptions>();
  const m3 = useM3();
  // Runs after the first render, so the sheet never waits for storage. The promise can be ignored
  // because a failure to open the store is handled inside loadSaved.
  useEffect(() => {
    void cubit.loadSaved();
  }, [cubit]);

  // Tenses split on this one group name; any other group lands under the second heading, which is
  // left out when there are none. Both lists keep the schema's order.
  const primary = schema.tenses.filter((t) => t.group === 'indicative');
  const secondary = schema.tenses.filter((t) => t.group !== 'indicative');
  const header = (text: string) => (
    <Typography sx={{ fontSize: 14, fontWeight: 700, px: 2, pt: 1.5, pb: 0.5 }}>{text}</Typography>
  );
  // The checkbox has no handler of its own: a click on it bubbles up to the tile, which does the
  // toggling, so adding a second handler would toggle twice. Its tabIndex of -1 leaves one
  // keyboard stop per row, and the aria-label gives the box its accessible name.
  const tenseTile = (tense: ConjugationTense) => (
    <ListItemButton key={tense.id} dense onClick={() => cubit.toggleTense(tense.id)}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Checkbox
          edge="start"
          checked={state.tenseIds.includes(tense.id)}
          tabIndex={-1}
          slotProps={{ input: { 'aria-label': tense.label } }}
        />
      </ListItemIcon>
      <ListItemText primary={tense.label} />
    </ListItemButton>
  );

  // The height is fixed and only the middle part scrolls, so the start button stays in view
  // however long the lists are. Start returns the options without waiting for the save, so the
  // sheet closes at once.
  return (
    <Box
      data-testid="verb-session-sheet"
      sx={{
        height: '78dvh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography variant="h6" sx={{ fontWeight: 700, px: 2, pb: 1 }}>
        Настройки тренировки
      </Typography>
      <ScrollEdgeFade topFraction={0.08} bottomFraction={0.08} edgeTolerance={1}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {header('Времена')}
          {primary.map(tenseTile)}
          {secondary.length > 0 && header('Сослагательное / повелительное')}
          {secondary.map(tenseTile)}
          {header('Местоимения')}
          {schema.persons.map((person) => {
            // Worked out again on each render, so ticking or clearing a tense immediately enables
            // or disables persons. With only an imperative that lacks "yo" chosen, the "yo" row is
            // disabled.
            const enabled = personEnabled(schema, state.tenseIds, person.id);
            // The row's own disabled fading is switched off with opacity 1, and only the pronoun
            // is dimmed to 0.38; otherwise the two effects would add up.
            return (
              <ListItemButton
                key={person.id}
                dense
                disabled={!enabled}
                onClick={() => cubit.togglePerson(person.id)}
                sx={{ '&.Mui-disabled': { opacity: 1 } }}
              >
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <Checkbox
                    edge="start"
                    checked={state.personIds.includes(person.id)}
                    disabled={!enabled}
                    tabIndex={-1}
                    slotProps={{ input: { 'aria-label': person.pronoun } }}
                  />
                </ListItemIcon>
                <ListItemText
                  primary={person.pronoun}
                  secondary={person.label !== '' ? person.label : undefined}
                  slotProps={{ primary: { sx: enabled ? undefined : { color: alpha(m3.onSurface, 0.38) } } }}
                />
              </ListItemButton>
            );
          })}
        </Box>
      </ScrollEdgeFade>
      <Box sx={{ p: 2, pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <Button
          variant="contained"
          fullWidth
          disableElevation
          disabled={!state.canStart}
          onClick={() => route.close(cubit.start())}
          sx={{ borderRadius: '12px', minHeight: 48 }}
        >
          Начать
        </Button>
      </Box>
    </Box>
  );
}
