/*
 * Shows the library's filter choices in a bottom sheet: read status, levels and layout. The sheet
 * holds no draft of its own: it draws from the cubit's state and each tap calls the cubit, whose
 * new state redraws the controls. Closing it therefore has nothing to save or undo.
 */
import { Box, Chip, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import ViewDayOutlinedIcon from '@mui/icons-material/ViewDayOutlined';
import LayersOutlinedIcon from '@mui/icons-material/LayersOutlined';
import { IntLabel } from '@/data/models/Story';
import { useBlocState } from '@/lib/bloc';
import { sheetRoute, type NavigatorState } from '@/lib/navigation';
import { useM3 } from '@/ui/components/style/m3';
import type { LibraryFilterCubit } from './LibraryFilterCubit';
import { LEVELS, type LibraryLayout, type ReadFilter } from './libraryRules';

/**
 * The values are what `setRead` receives; the labels are only for display.
 */
const READ_CHOICES: readonly { value: ReadFilter; label: string }[] = [
  { value: 'all', label: 'Все' },
  { value: 'unread', label: 'Непрочитанные' },
  { value: 'read', label: 'Прочитанные' },
];

/** The library's filter sheet; every change applies at once, dismissing keeps the choices. */
export function showLibraryFilterSheet(navigator: NavigatorState, filter: LibraryFilterCubit): Promise<void> {
  // The promise settles when the pushed route completes. Its result is dropped, because the
  // choices already live in the cubit.
  return navigator
    .push(
      sheetRoute(() => <LibraryFilterSheet filter={filter} />, {
        scrollControlled: true,
      }),
    )
    .then(() => undefined);
}

/**
 * Read status and layout are single choices, while levels toggle independently. An exclusive
 * `ToggleButtonGroup` reports null when the selected button is pressed again; the `value &&` check
 * ignores that, so one layout stays chosen.
 */
function LibraryFilterSheet({ filter }: { filter: LibraryFilterCubit }) {
  const m3 = useM3();
  // Subscribes to the cubit; without it a tap would change the filter but leave the chips as they
  // were.
  const state = useBlocState(filter);
  // Shared by the three section labels; the layout row sets `mb` back to 0 because its label
  // stands beside the control, not above it.
  const label = { fontSize: 15, fontWeight: 600, color: m3.onSurface, mb: 1 } as const;
  return (
    <Box
      data-testid="library-filter-sheet"
      sx={{ px: 3, pb: 3, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2.5 }}
    >
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 600, color: m3.onSurface }}>
        Фильтры
      </Typography>
      <Box>
        <Typography sx={label}>Статус чтения</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {READ_CHOICES.map((c) => (
            <Chip
              key={c.value}
              label={c.label}
              color={state.read === c.value ? 'primary' : 'default'}
              variant={state.read === c.value ? 'filled' : 'outlined'}
              aria-pressed={state.read === c.value}
              onClick={() => filter.setRead(c.value)}
            />
          ))}
        </Box>
      </Box>
      <Box>
        <Typography sx={label}>Уровень</Typography>
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
          {LEVELS.map((level) => {
            // With an empty set no chip is highlighted, which means every level is shown, not
            // none.
            const selected = state.levels.has(level);
            return (
              <Chip
                key={level}
                label={IntLabel.getLavelName(level)}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                aria-pressed={selected}
                onClick={() => filter.toggleLevel(level)}
              />
            );
          })}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography sx={{ ...label, mb: 0 }}>Вид</Typography>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end', overflowX: 'auto' }}>
          <ToggleButtonGroup
            exclusive
            size="small"
            color="primary"
            value={state.layout}
            onChange={(_e, value: LibraryLayout | null) => value && filter.setLayout(value)}
          >
            <ToggleButton value="shelf" sx={{ gap: 0.75, textTransform: 'none', px: 1.5 }}>
              <ViewDayOutlinedIcon fontSize="small" />
              Ряд
            </ToggleButton>
            <ToggleButton value="byLevel" sx={{ gap: 0.75, textTransform: 'none', px: 1.5 }}>
              <LayersOutlinedIcon fontSize="small" />
              По уровням
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
      </Box>
    </Box>
  );
}
