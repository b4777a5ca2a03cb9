/*
 * Draws a card that hands a web address to the platform's `UrlOpener` and reports failure with a
 * toast. A tap first asks whether the address can be launched and then launches it; a refusal at
 * either step and a thrown error all lead to one message. A ref tracks whether the card is still
 * mounted, because the answer may come after the user has left the screen.
 */
import { useEffect, useRef } from 'react';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import TelegramIcon from '@mui/icons-material/Telegram';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { getUrlOpener } from '@/platform/UrlOpener';
import { AppToast } from '@/ui/components/toast/AppToast';
import { useM3 } from '@/ui/components/style/m3';

/** The public chat channel's address: the build setting VITE_CHANNEL_URL. */
export const TELEGRAM_CHANNEL_URL: string = import.meta.env.VITE_CHANNEL_URL ?? '';

export interface TelegramChannelProps {
  title: string;
  /** The channel's web address. */
  url?: string;
}

const OPEN_FAILED_TEXT = 'Не удалось открыть Telegram';

/** The card inviting the learner to the application's public chat channel, opened outside the application. */
export function TelegramChannel({ title, url = TELEGRAM_CHANNEL_URL }: TelegramChannelProps) {
  const m3 = useM3();
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not as the ref's initial value, so that a cleanup followed by a second
    // run, as in React's Strict Mode, leaves it true again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Never rejects because of the opener, as the `catch` covers getting it and both calls; that is
  // why the click handler can drop the promise.
  const open = async () => {
    try {
      const opener = getUrlOpener();
      // The second call runs only if the first answers true, and only two true answers count as
      // success. A false from either falls through to the toast, just as an exception does.
      if ((await opener.canLaunch(url)) && (await opener.launchExternal(url))) return;
    } catch {
      // Every failure ends in the same toast.
    }
    // A failure that arrives after unmount is dropped, so no toast appears over a screen that has
    // nothing to do with it.
    if (mounted.current) AppToast.show(OPEN_FAILED_TEXT);
  };

  return (
    <Card variant="outlined" sx={{ borderRadius: '12px' }}>
      <ButtonBase
        onClick={() => void open()}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          py: 1.5,
          textAlign: 'start',
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '10px',
            bgcolor: m3.primaryContainer,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <TelegramIcon sx={{ fontSize: 22, color: m3.primary }} />
        </Box>
        <Typography
          variant="subtitle1"
          sx={{
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            color: m3.onSurface,
          }}
        >
          {title}
        </Typography>
        <ChevronRightIcon sx={{ color: m3.onSurfaceVariant }} />
      </ButtonBase>
    </Card>
  );
}
