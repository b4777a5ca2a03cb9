/*
 * Shows a sheet with two switches and reports each toggle through a callback straight away, so
 * closing the sheet has nothing left to save. The given flags are copied into the sheet's own
 * state, which means later changes on the page do not move the switches while it is open.
 */
import { useState } from 'react';
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import { sheetRoute, type NavigatorState } from '@/lib/navigation';
import { useM3 } from '@/ui/components/style/m3';

/**
 * The flags are starting positions. The callbacks receive the new value itself, not just a signal
 * that something was toggled.
 */
export interface DictionarySettings {
  readonly includeSynonyms: boolean;
  readonly includeAntonyms: boolean;
  readonly onSynonymsChanged: (value: boolean) => void;
  readonly onAntonymsChanged: (value: boolean) => void;
}

/** Whether look-ups ask for synonyms and antonyms; completes when the sheet closes. */
export async function showDictionarySettingsSheet(
  navigator: NavigatorState,
  settings: DictionarySettings,
): Promise<void> {
  await navigator.push(sheetRoute(() => <DictionarySettingsSheetBody {...settings} />));
}

function DictionarySettingsSheetBody(props: DictionarySettings) {
  const m3 = useM3();
  // The switches move at once; the page's state follows when its container has stored the change.
  const [includeSynonyms, setIncludeSynonyms] = useState(props.includeSynonyms);
  const [includeAntonyms, setIncludeAntonyms] = useState(props.includeAntonyms);
  // Called as a plain function and not used as a component. A component defined inside the render
  // would be a new type on each render, and React would remount the switch every time it is
  // toggled.
  const row = (label: string, subtitle: string, checked: boolean, onChange: (value: boolean) => void) => (
    <FormControlLabel
      labelPlacement="start"
      sx={{ mx: 0, justifyContent: 'space-between', alignItems: 'center' }}
      control={<Switch checked={checked} onChange={(_, value) => onChange(value)} />}
      label={
        <Box>
          <Typography sx={{ fontSize: 16, color: m3.onSurface }}>{label}</Typography>
          <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant }}>{subtitle}</Typography>
        </Box>
      }
    />
  );
  return (
    <Box
      data-testid="dictionary-settings-sheet"
      sx={{ px: 3, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SettingsOutlinedIcon sx={{ color: m3.primary }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 600, color: m3.onSurface }}>
          Настройки словаря
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 15, fontWeight: 600, color: m3.onSurface }}>
        Дополнительная генерация
      </Typography>
      <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant }}>
        Синонимы и антонимы увеличивают время ожидания. Выключите, если нужен быстрый поиск смыслов.
      </Typography>
      {row('Синонимы', 'Подбирать близкие по смыслу слова', includeSynonyms, (value) => {
        // Both calls are needed. The switch is controlled, so without the first it would stay
        // where it was, and without the second the page would not learn of the change.
        setIncludeSynonyms(value);
        props.onSynonymsChanged(value);
      })}
      {row('Антонимы', 'Подбирать слова с противоположным смыслом', includeAntonyms, (value) => {
        // Independent of the other switch: turning antonyms on leaves synonyms as they are.
        setIncludeAntonyms(value);
        props.onAntonymsChanged(value);
      })}
    </Box>
  );
}
