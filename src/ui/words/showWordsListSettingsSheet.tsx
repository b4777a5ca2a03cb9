/*
 * Shows the word list's settings in a bottom sheet: one choice of order, and two switches that
 * widen the search. The caller hands in the cubit, which is provided to the sheet's body; a tap
 * calls one of its setters, and the new state redraws the controls. There is no save or cancel
 * step, so closing the sheet neither applies nor undoes anything.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import type { WordsListSort } from '@/data/prefs/WordsListSort';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { appNavigatorKey, sheetRoute, type NavigatorState } from '@/lib/navigation';
import { useM3 } from '@/ui/components/style/m3';
import { WordsListSettingsCubit, wordsListSorts } from './WordsListSettingsCubit';

/**
 * The Record type demands a text for each sort, so a new value of WordsListSort fails to compile
 * until it has one here. The order of the rows comes from wordsListSorts, not from the order of
 * these keys.
 */
const SORT_TEXTS: Record<WordsListSort, { title: string; subtitle: string }> = {
  alphabetical: { title: 'По алфавиту', subtitle: 'А → Я по слову' },
  lookupsDesc: { title: 'По частоте просмотров', subtitle: 'Сначала чаще просмотренные' },
  usefulnessDesc: { title: 'По полезности', subtitle: 'Сначала более полезные' },
  dateTimeCreation: { title: 'По дате добавления', subtitle: 'Сначала недавно добавленные' },
};

/** The list's order and search scope; every change is stored at once. Resolves when the sheet closes. */
export async function showWordsListSettingsSheet(
  settings: WordsListSettingsCubit,
  navigator?: NavigatorState | null,
): Promise<void> {
  // A navigator given by the caller wins over the app's own.
  const nav = navigator ?? appNavigatorKey.current;
  // With no navigator mounted there is nowhere to show the sheet, so the call resolves quietly and
  // does not throw.
  if (!nav) return;
  await nav.push(
    sheetRoute(
      () => (
        <BlocProvider type={WordsListSettingsCubit} value={settings}>
          <WordsListSettingsSheetBody />
        </BlocProvider>
      ),
      { scrollControlled: true },
    ),
  );
}

/**
 * Holds no state of its own: the radio marks and ticks are read from the cubit, so what is shown
 * cannot drift from what was set.
 */
function WordsListSettingsSheetBody() {
  const cubit = useBloc(WordsListSettingsCubit);
  const state = useBlocState(cubit);
  const m3 = useM3();
  // This helper and the next are called as plain functions, not rendered as components. As
  // components they would be a new type on each render, and React would remount their rows each
  // time.
  const section = (title: string) => (
    <Typography variant="subtitle2" sx={{ px: 2, pt: 1.5, pb: 0.5, color: m3.primary, fontWeight: 700 }}>
      {title}
    </Typography>
  );
  // The row handles the tap, and a click on the checkbox bubbles up to it; a handler on the
  // checkbox as well would toggle twice. The new value is the opposite of the one drawn, so an
  // unticked row calls change(true). The negative tabIndex leaves one tab stop for each row, and
  // the label is repeated on the input because the visible text is not tied to it.
  const check = (label: string, subtitle: string, checked: boolean, change: (v: boolean) => void) => (
    <ListItemButton onClick={() => change(!checked)}>
      <ListItemIcon sx={{ minWidth: 40 }}>
        <Checkbox
          edge="start"
          checked={checked}
          tabIndex={-1}
          slotProps={{ input: { 'aria-label': label } }}
        />
      </ListItemIcon>
      <ListItemText primary={label} secondary={subtitle} />
    </ListItemButton>
  );
  // The bottom padding adds the device's safe area to the 16px, so the last row stays clear of a
  // home indicator; where there is no inset it is just 16px.
  return (
    <Box data-testid="words-list-settings" sx={{ pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1 }}>
        <SettingsOutlinedIcon sx={{ color: m3.onSurfaceVariant }} />
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Настройки словаря
        </Typography>
      </Box>
      {section('Сортировка')}
      <List dense disablePadding role="radiogroup" aria-label="Сортировка">
        {wordsListSorts.map((sort) => (
          <ListItemButton key={sort} onClick={() => cubit.setSort(sort)}>
            <ListItemIcon sx={{ minWidth: 40 }}>
              <Radio
                edge="start"
                checked={state.sort === sort}
                tabIndex={-1}
                slotProps={{ input: { 'aria-label': SORT_TEXTS[sort].title } }}
              />
            </ListItemIcon>
            <ListItemText primary={SORT_TEXTS[sort].title} secondary={SORT_TEXTS[sort].subtitle} />
          </ListItemButton>
        ))}
      </List>
      <Divider sx={{ my: 1 }} />
      {section('Поиск')}
      <Typography variant="body2" sx={{ px: 2, pb: 1, color: m3.onSurfaceVariant }}>
        Поиск всегда ищет совпадение в самом слове. Дополнительно можно искать в переводах и примерах.
      </Typography>
      <List dense disablePadding>
        {check(
          'Искать в переводе',
          'Учитывать переводы слова при фильтрации',
          state.searchInTranslations,
          (v) => cubit.setSearchInTranslations(v),
        )}
        {check('Искать в примерах', 'Учитывать текст и перевод примеров', state.searchInExamples, (v) =>
          cubit.setSearchInExamples(v),
        )}
      </List>
    </Box>
  );
}
