/*
 * Draws a card that invites a learner to register: a heading row, a short pitch, a list of
 * benefits and one button. It holds no state and decides nothing itself; the colours come from the
 * theme hook, and a press goes to the handler it was given. The list is drawn from a constant
 * array, so a benefit is added or reworded there and not in the markup.
 */
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import CloudDoneOutlinedIcon from '@mui/icons-material/CloudDoneOutlined';
import BookmarkAddedOutlinedIcon from '@mui/icons-material/BookmarkAddedOutlined';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import ShowChartIcon from '@mui/icons-material/ShowChart';
import StyleOutlinedIcon from '@mui/icons-material/StyleOutlined';
import { alpha, mix, useM3 } from '@/ui/components/style/m3';

export interface AccountFullExperiencePromoPanelProps {
  /**
   * Wired straight to the button's `onClick`, so at run time it is called with the click event
   * although the type names no argument. A function with an optional first parameter would receive
   * that event in it.
   */
  readonly onPressed: () => void;
}

/**
 * The order here is the order on the card. `text` also serves as the React key of its row, so two
 * entries must not share the same text. The icons are elements built once, when the module loads;
 * the tile around them sets their colour and, through `& svg`, their 20px size.
 */
const BENEFITS: readonly { icon: ReactNode; text: string }[] = [
  {
    icon: <CloudDoneOutlinedIcon />,
    text: 'Словарь в облаке — изученные слова остаются с вами при смене устройства или переустановке приложения.',
  },
  {
    icon: <BookmarkAddedOutlinedIcon />,
    text: 'Прогресс чтения — отмечайте прочитанные истории и возвращайтесь к нужной с точностью до абзаца.',
  },
  {
    icon: <TouchAppOutlinedIcon />,
    text: 'Перевод и сохранение слов в один тап прямо в тексте истории, без переключения в другие экраны.',
  },
  {
    icon: <ShowChartIcon />,
    text: 'Статистика по словам и чтению — наглядно видно, как растёт словарь и активность.',
  },
  {
    icon: <StyleOutlinedIcon />,
    text: 'Карточки и повторение — накопите слова и откройте тренировки, когда их станет достаточно.',
  },
];

/** The invitation a learner who is not signed in sees instead of the exercises. */
export function AccountFullExperiencePromoPanel({ onPressed }: AccountFullExperiencePromoPanelProps) {
  const m3 = useM3();
  // The radii are strings with a unit because `sx` multiplies a bare number by the theme's shape
  // radius: 28 would become 112px with a radius of 4. `border-box` keeps the padding and border
  // inside the 100% width, so the card does not grow wider than its parent. The icon circle and
  // tiles have `flex: 'none'` to keep their size beside long text, and `minWidth: 0` lets the
  // heading column shrink so that its text wraps.
  return (
    <Box
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '28px',
        p: 2.5,
        border: `1px solid ${m3.outlineVariant}`,
        background: `linear-gradient(135deg, ${mix(m3.surfaceContainerLow, m3.primaryContainer, 0.45)}, ${mix(
          m3.surfaceContainerLow,
          m3.tertiaryContainer,
          0.3,
        )})`,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            flex: 'none',
            bgcolor: m3.primary,
            color: m3.onPrimary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PersonAddAlt1Icon />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              px: 1,
              py: '2px',
              borderRadius: '999px',
              fontSize: 12,
              fontWeight: 600,
              bgcolor: alpha(m3.primary, 0.14),
              color: m3.primary,
            }}
          >
            Бесплатная регистрация
          </Box>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: m3.onSurface, mt: 0.5 }}>
            Лучший опыт чтения
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ fontSize: 15, lineHeight: 1.45, color: m3.onSurfaceVariant }}>
        Создайте профиль за минуту — без подписки для старта. Ниже — что именно вы получите, если войти или
        зарегистрироваться.
      </Typography>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {BENEFITS.map((b) => (
          <Box component="li" key={b.text} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Box
              sx={{
                width: 36,
                height: 36,
                flex: 'none',
                borderRadius: '10px',
                bgcolor: alpha(m3.primary, 0.12),
                color: m3.primary,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                '& svg': { fontSize: 20 },
              }}
            >
              {b.icon}
            </Box>
            <Typography sx={{ fontSize: 14, lineHeight: 1.45, color: m3.onSurface }}>{b.text}</Typography>
          </Box>
        ))}
      </Box>
      <Button
        variant="contained"
        disableElevation
        fullWidth
        size="large"
        onClick={onPressed}
        sx={{ borderRadius: '14px' }}
      >
        Войти
      </Button>
    </Box>
  );
}
