/*
 * Shows a sheet with a text size slider and a font select, and reports what the learner picks
 * through a callback. The sheet keeps its own copy of both values, so it redraws without waiting
 * for the caller. Moving the slider reports changes that are not to be stored yet and ends with
 * one that is; a font choice is reported for storing at once. The closing button therefore saves
 * nothing, and closing the sheet undoes nothing.
 */
import { useState } from 'react';
import { Box, Button, MenuItem, Slider, TextField, Typography } from '@mui/material';
import { sheetRoute, useRoute, type NavigatorState } from '@/lib/navigation';
import { useM3 } from '@/ui/components/style/m3';
import { READER_FONT_SCALE_RANGE } from './ReaderFontCubit';

/** A change reported by the sheet; an absent value stays as it is, `persist` (default true) stores both. */
export interface ReaderFontChange {
  readonly scale?: number;
  readonly familyKey?: string;
  readonly persist?: boolean;
}

export type ReaderFontChangeHandler = (change: ReaderFontChange) => void;

/**
 * `key` is what is reported as `familyKey`; `label` is only what the menu shows. The `familyKey`
 * the sheet opens with has to be one of these keys, or the select has no option to match it.
 */
export const READER_FONT_CHOICES: readonly { label: string; key: string }[] = [
  { label: 'Default', key: 'default' },
  { label: 'Serif', key: 'serif' },
  { label: 'Monospace', key: 'mono' },
];

const MIN_SCALE = READER_FONT_SCALE_RANGE.min;
const MAX_SCALE = READER_FONT_SCALE_RANGE.max;
/**
 * Thirteen steps give fourteen stops: a range of 0.8 to 1.45 makes the step 0.65 / 13 = 0.05. The
 * step follows the range, so with limits that give a step finer than a hundredth, `snap` would
 * report rounded stops.
 */
const STEP = (MAX_SCALE - MIN_SCALE) / 13;

/**
 * Rounding hides float error: 1.15 * 100 is 114.99999999999999, shown as 115%.
 */
export const percentText = (scale: number) => `${Math.round(scale * 100)}%`;

/** Opens the reader settings; the promise settles when the sheet closes. */
export function showReaderSettingsSheet(
  navigator: NavigatorState,
  familyKey: string,
  onChange: ReaderFontChangeHandler,
  scale: number,
): Promise<void> {
  return navigator
    .push(
      sheetRoute(() => <ReaderSettingsSheet familyKey={familyKey} scale={scale} onChange={onChange} />, {}),
    )
    .then(() => undefined);
}

interface SheetProps {
  readonly familyKey: string;
  readonly scale: number;
  readonly onChange: ReaderFontChangeHandler;
}

// Slider steps of 0.05 accumulate float error; round to whole hundredths.
const snap = (v: number) => Math.round(v * 100) / 100;

function ReaderSettingsSheet({ familyKey, scale, onChange }: SheetProps) {
  const m3 = useM3();
  const route = useRoute();
  // Seeded once, when the sheet opens: a later change of the props does not move the controls.
  const [value, setValue] = useState(scale);
  const [key, setKey] = useState(familyKey);

  return (
    <Box
      data-testid="reader-settings-sheet"
      sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 600, color: m3.onSurface }}>
        Настройки чтения
      </Typography>
      <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant }}>
        Размер и стиль сохраняются на устройстве.
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        <Typography sx={{ color: m3.onSurface }}>Размер текста</Typography>
        <Typography data-testid="reader-scale" sx={{ color: m3.onSurface, fontWeight: 600 }}>
          {percentText(value)}
        </Typography>
      </Box>
      <Slider
        aria-label="Размер текста"
        min={MIN_SCALE}
        max={MAX_SCALE}
        step={STEP}
        value={value}
        valueLabelDisplay="auto"
        valueLabelFormat={percentText}
        getAriaValueText={percentText}
        onChange={(_e, v) => {
          // In floats 0.8 + 3 * 0.05 is 0.9500000000000001; it is snapped to 0.95 before it is
          // kept or reported.
          const next = snap(v);
          setValue(next);
          onChange({ scale: next, persist: false });
        }}
        onChangeCommitted={(_e, v) => {
          // Runs when a drag or key press ends, after the live reports, so a drag across ten stops
          // asks for one write and not ten.
          const next = snap(v);
          setValue(next);
          onChange({ scale: next, persist: true });
        }}
      />
      <Typography sx={{ color: m3.onSurface }}>Шрифт</Typography>
      <TextField
        select
        size="small"
        value={key}
        slotProps={{ htmlInput: { 'aria-label': 'Шрифт' } }}
        onChange={(e) => {
          setKey(e.target.value);
          onChange({ familyKey: e.target.value, persist: true });
        }}
      >
        {READER_FONT_CHOICES.map((c) => (
          <MenuItem key={c.key} value={c.key}>
            {c.label}
          </MenuItem>
        ))}
      </TextField>
      <Button variant="contained" disableElevation onClick={() => route.close()} sx={{ mt: 2 }}>
        Готово
      </Button>
    </Box>
  );
}
