/*
 * Draws the first-run page, where two choices work independently. A theme choice goes to
 * `AppThemeCubit`, and the page follows that cubit's state. A language choice passes the language
 * code to the session service, and nothing here navigates by itself. The languages are read from
 * the repository during render without a subscription, so a later change there does not redraw the
 * list on its own.
 */
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, Card, Typography } from '@mui/material';
import ArrowForwardIosRoundedIcon from '@mui/icons-material/ArrowForwardIosRounded';
import DarkModeRoundedIcon from '@mui/icons-material/DarkModeRounded';
import LanguageRoundedIcon from '@mui/icons-material/LanguageRounded';
import LightModeRoundedIcon from '@mui/icons-material/LightModeRounded';
import PhoneAndroidRoundedIcon from '@mui/icons-material/PhoneAndroidRounded';
import wrenUrl from '@/assets/images/wren_avatar.png';
import type { Lang } from '@/data/models/SessionResult';
import { UserRepository } from '@/data/UserRepository';
import { useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { useAppSession } from '@/ui/components/shell/AppSession';
import { AppThemeCubit, ThemeMode } from '@/ui/theme/AppThemeCubit';

/** Names compared code unit by code unit, as plain strings compare. */
const byName = (a: Lang, b: Lang) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/** The first-run screen: a welcome, the theme choice and the learning language. */
export function LanguageOnboardingScreen() {
  const m3 = useM3();
  // The spread makes a copy first, since `sort` works in place and would reorder the repository's
  // own array. By code units capitals come before small letters: "Zulu" precedes "arabic", as 90
  // is less than 97. Likewise a Cyrillic "Ё" (1025) precedes "А" (1040).
  const langs = [...locator.get(UserRepository).activeLangs].sort(byName);

  // The outer box has a fixed height and scrolls itself, so a long language list stays reachable.
  // The gradient starts with only 16% of the primary colour, so the surface colour must lie
  // beneath it; `bgcolor` comes after `background` because that shorthand resets the colour. With
  // no languages a message takes the place of the buttons, and only the theme can be chosen.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        background: `linear-gradient(to bottom, ${alpha(m3.primary, 0.16)} 0%, ${m3.surface} 70%)`,
        bgcolor: m3.surface,
      }}
    >
      <ConstrainedScreenBody maxWidth={560}>
        <Box sx={{ px: 2.5, pt: 5, pb: 4, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <BrandHeader />
          <Card
            elevation={0}
            sx={{
              p: 2.5,
              borderRadius: 6,
              bgcolor: m3.surfaceContainerLow,
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
            }}
          >
            <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: m3.onSurface }}>
              Добро пожаловать в Lumora!
            </Typography>
            <ThemePicker />
            <Box>
              <Typography variant="h6" component="h2" sx={{ fontWeight: 700, color: m3.onSurface }}>
                Какой язык изучаете?
              </Typography>
              <Typography variant="body2" sx={{ color: m3.onSurfaceVariant, mt: 0.5 }}>
                Изменить его можно в любой момент в профиле.
              </Typography>
            </Box>
            {langs.length === 0 ? (
              <Typography variant="body1" sx={{ color: m3.onSurfaceVariant }}>
                Нет доступных языков. Попробуйте обновить приложение позже.
              </Typography>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {langs.map((lang) => (
                  <LanguageButton key={lang.code} lang={lang} />
                ))}
              </Box>
            )}
          </Card>
        </Box>
      </ConstrainedScreenBody>
    </Box>
  );
}

function BrandHeader() {
  const m3 = useM3();
  // The empty `alt` marks the picture as decoration, so screen readers pass over it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Box
        component="img"
        src={wrenUrl}
        alt=""
        sx={{
          width: 96,
          height: 96,
          borderRadius: '28px',
          objectFit: 'cover',
          boxShadow: `0 6px 18px ${alpha(m3.shadow, 0.18)}`,
        }}
      />
      <Typography variant="subtitle1" sx={{ textAlign: 'center', fontWeight: 600, color: m3.onSurface }}>
        Истории, которые учат языку
      </Typography>
    </Box>
  );
}

function ThemePicker() {
  const m3 = useM3();
  const cubit = useBloc(AppThemeCubit);
  // The highlighted button is derived from the cubit and not from local state, so after a refused
  // write the highlight still shows the theme in force.
  const mode = useBlocState(cubit);
  // A refused write keeps the current theme; there is nothing more to tell the learner.
  const choose = (next: ThemeMode) => () => void cubit.setThemeMode(next).catch(() => undefined);
  // `choose(mode)` runs during render and only returns a handler; the write starts on the click.
  // The system choice fills a row of its own, and the light and dark ones share the row below.
  return (
    <Box
      sx={{
        border: `1px solid ${m3.outlineVariant}`,
        borderRadius: 4,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box>
        <Typography variant="subtitle1" sx={{ fontWeight: 700, color: m3.onSurface }}>
          Тема приложения
        </Typography>
        <Typography variant="body2" sx={{ color: m3.onSurfaceVariant }}>
          Синхронизируйте с системой или выберите вручную.
        </Typography>
      </Box>
      <ThemeButton
        label="Системная"
        icon={<PhoneAndroidRoundedIcon />}
        selected={mode === ThemeMode.system}
        onClick={choose(ThemeMode.system)}
        fullWidth
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <ThemeButton
          label="Светлая"
          icon={<LightModeRoundedIcon />}
          selected={mode === ThemeMode.light}
          onClick={choose(ThemeMode.light)}
        />
        <ThemeButton
          label="Тёмная"
          icon={<DarkModeRoundedIcon />}
          selected={mode === ThemeMode.dark}
          onClick={choose(ThemeMode.dark)}
        />
      </Box>
    </Box>
  );
}

function ThemeButton({
  label,
  icon,
  selected,
  onClick,
  fullWidth = false,
}: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onClick: () => void;
  /**
   * Set for a button alone in its row; otherwise the button shares the row's width with its
   * neighbour.
   */
  fullWidth?: boolean;
}) {
  // `aria-pressed` tells assistive technology what the filled variant shows by colour. The flex
  // basis of zero gives neighbours equal widths whatever their labels, down to 112 px each. It is
  // left out for the full-width button because that one sits in a column, where the basis would
  // act on the height and override the 44 px.
  return (
    <Button
      variant={selected ? 'contained' : 'outlined'}
      startIcon={icon}
      onClick={onClick}
      aria-pressed={selected}
      fullWidth={fullWidth}
      sx={{ height: 44, minWidth: 112, flex: fullWidth ? undefined : '1 1 0' }}
    >
      {label}
    </Button>
  );
}

function LanguageButton({ lang }: { lang: Lang }) {
  const m3 = useM3();
  const session = useAppSession();
  // The whole row is one button, so a tap on the icon, the name or the arrow counts. The name is
  // only shown; the session receives the code, which is also the key of the row in the list.
  return (
    <ButtonBase
      onClick={() => session.selectLanguage(lang.code)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.75,
        borderRadius: 3,
        bgcolor: m3.surfaceContainerHigh,
        color: m3.onSurface,
        textAlign: 'left',
      }}
    >
      <LanguageRoundedIcon sx={{ color: m3.primary }} />
      <Typography variant="body1" sx={{ flex: 1, fontWeight: 600 }}>
        {lang.name}
      </Typography>
      <ArrowForwardIosRoundedIcon sx={{ fontSize: 16, color: m3.onSurfaceVariant }} />
    </ButtonBase>
  );
}
