import { Box, Button, Typography } from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { appNavigatorKey, type NavigatorState } from '@/lib/navigation';
import { alpha, CSS_EASE_OUT_CUBIC, useM3 } from '@/ui/components/style/m3';
import { ToastSlot } from './ToastSlot';

/** How long a toast stays on screen. */
export const TOAST_DURATION_MS = 3000;

export interface AppToastOptions {
  /** Label of the action button; shown only together with `onAction`. */
  actionLabel?: string;
  onAction?: () => void;
  /** The navigator to fall back to while the root navigator is not mounted (e.g. `useNavigator()`). */
  navigator?: NavigatorState | null;
}

const slot = new ToastSlot(TOAST_DURATION_MS);

/** The one transient message of the application, floating at the top above every page, dialog and sheet. */
export const AppToast = {
  /** Shows `text`, replacing any toast on screen, for 3 s. Never fails; shows nothing without a navigator. */
  show(text: string, { actionLabel, onAction, navigator }: AppToastOptions = {}): void {
    AppToast.dismiss();
    const nav = appNavigatorKey.current ?? navigator ?? null;
    // Without a laid-out root navigator there is no overlay to show the toast in.
    if (!nav || (nav === appNavigatorKey.current && !appNavigatorKey.element)) return;
    const action = actionLabel !== undefined && onAction ? { label: actionLabel, run: onAction } : null;
    slot.show(() =>
      nav.insertOverlay(
        <ToastCard
          text={text}
          action={
            action && {
              label: action.label,
              run: () => {
                action.run();
                AppToast.dismiss();
              },
            }
          }
        />,
      ),
    );
  },

  /** Removes the current toast at once, if there is one. */
  dismiss(): void {
    slot.dismiss();
  },
} as const;

/** The common form: the text alone, without an action. */
export function showAppToast(text: string): void {
  AppToast.show(text);
}

function ToastCard({ text, action }: { text: string; action: { label: string; run: () => void } | null }) {
  const m3 = useM3();
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
        left: 'calc(env(safe-area-inset-left, 0px) + 16px)',
        right: 'calc(env(safe-area-inset-right, 0px) + 16px)',
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        role="status"
        aria-live="polite"
        sx={{
          pointerEvents: 'auto',
          maxWidth: '100%',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          py: 1.25,
          pl: '17px',
          pr: 1.5,
          borderRadius: '22px',
          overflow: 'hidden',
          border: `1px solid ${alpha(m3.outlineVariant, 0.8)}`,
          boxShadow: `0 6px 20px ${alpha(m3.shadow, 0.16)}`,
          background: `linear-gradient(135deg, ${m3.surface}, ${alpha(m3.primaryContainer, 0.55)}), ${m3.surface}`,
          animation: `appToastIn 280ms ${CSS_EASE_OUT_CUBIC}`,
          '@keyframes appToastIn': {
            from: { opacity: 0, transform: 'translateY(-18px)' },
            to: { opacity: 1, transform: 'translateY(0)' },
          },
        }}
      >
        <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: '5px', bgcolor: m3.primary }} />
        <Box
          sx={{
            flex: 'none',
            width: 34,
            height: 34,
            borderRadius: '10px',
            bgcolor: m3.primaryContainer,
            color: m3.onPrimaryContainer,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <InfoOutlinedIcon sx={{ fontSize: 22 }} />
        </Box>
        <Typography
          variant="body1"
          sx={{ fontSize: 16, fontWeight: 500, color: m3.onSurface, overflowWrap: 'anywhere', minWidth: 0 }}
        >
          {text}
        </Typography>
        {action && (
          <Button
            size="small"
            variant="text"
            onClick={action.run}
            sx={{ ml: '-4px', minWidth: 0, px: 1, fontWeight: 700, color: m3.primary, flex: 'none' }}
          >
            {action.label}
          </Button>
        )}
      </Box>
    </Box>
  );
}
