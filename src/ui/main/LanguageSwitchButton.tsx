/*
 * Shows the current learning language as a chip and lets the learner pick another from a menu. The
 * shown code is worked out from the props on each render, and it supplies both the chip's label
 * and the ticked menu row. The component stores no choice of its own: it passes the chosen code to
 * onChanged, and the chip changes when the parent sends a new code.
 */
import { useRef } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import ArrowDropDownRoundedIcon from '@mui/icons-material/ArrowDropDownRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import type { Lang } from '@/data/models/SessionResult';
import { showMenu } from '@/lib/navigation';
import { LazyTooltip } from '@/ui/components/LazyTooltip';
import { useM3 } from '@/ui/components/style/m3';

export interface LanguageSwitchButtonProps {
  readonly code: string;
  readonly langs: readonly Lang[];
  /** Called with the chosen code, also when it is the one already shown. */
  readonly onChanged: (code: string) => void;
}

/**
 * Used as both the height and the minimum height of a row, so menu rows are equally tall.
 */
const ITEM_HEIGHT = 48;

/** The code shown: the current one when it is offered, else the first offered language's. */
export function shownLanguageCode(code: string, langs: readonly Lang[]): string {
  // With "en" and "es" offered, "es" stays "es" and "de" becomes "en". With an empty list there is
  // no first language, so the code itself is returned.
  return langs.some((l) => l.code === code) ? code : (langs[0]?.code ?? code);
}

/** The learning-language chip of the shell's bar, opening a menu of the offered languages. */
export function LanguageSwitchButton({ code, langs, onChanged }: LanguageSwitchButtonProps) {
  const m3 = useM3();
  const anchor = useRef<HTMLButtonElement>(null);
  const shown = shownLanguageCode(code, langs);

  const open = async () => {
    // The menu is placed against the button, so there is nothing to open before the ref is set.
    if (!anchor.current) return;
    const chosen = await showMenu(
      anchor.current,
      langs.map((lang) => ({
        value: lang.code,
        selected: lang.code === shown,
        sx: { minHeight: ITEM_HEIGHT, height: ITEM_HEIGHT, gap: 1.5 },
        label: (
          <>
            <Typography component="span" sx={{ flex: 1 }}>
              {lang.name}
            </Typography>
            {lang.code === shown && <CheckRoundedIcon fontSize="small" sx={{ color: m3.primary }} />}
          </>
        ),
      })),
    );
    // undefined means that the menu gave no choice, so the parent is not told.
    if (chosen !== undefined) onChanged(chosen);
  };

  return (
    <LazyTooltip title="Язык обучения" describeChild>
      <ButtonBase
        ref={anchor}
        onClick={() => void open()}
        aria-haspopup="menu"
        sx={{
          height: 34,
          pl: 1.25,
          pr: 0.5,
          borderRadius: '17px',
          bgcolor: m3.secondaryContainer,
          color: m3.onSecondaryContainer,
        }}
      >
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center' }}>
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 14, letterSpacing: 0.5 }}>
            {shown.toUpperCase()}
          </Typography>
          <ArrowDropDownRoundedIcon sx={{ fontSize: 22 }} />
        </Box>
      </ButtonBase>
    </LazyTooltip>
  );
}
