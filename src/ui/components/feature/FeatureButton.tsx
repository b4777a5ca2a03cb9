import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import coinUrl from '@/assets/images/coin.svg';
import type { AppFeature } from '@/data/models/AppFeature';
import { locator } from '@/lib/locator';
import { heldSession, useHeldSession } from '@/ui/components/feature/heldSession';
import { AppToast } from '@/ui/components/toast/AppToast';
import { CoinsExtension } from '@/ui/coins/CoinsExtension';
import { canAfford, INSUFFICIENT_COINS_TEXT } from '@/ui/coins/canAfford';
import { alpha, mix, shiftLightness, useM3 } from '@/ui/components/style/m3';
import { useAnimationLoop } from '@/ui/components/style/useAnimationLoop';

/** Settings a caller merges over the default look; each one given wins. */
export interface FeatureButtonStyle {
  backgroundColor?: string;
  foregroundColor?: string;
  /** Corner radius in px (12 by default). */
  borderRadius?: number;
  /** An outline, e.g. "1px solid red"; none by default. */
  border?: string;
  /** Used by a full-width button when finite and above zero. */
  minHeight?: number;
  padding?: string;
}

/** A paid action as `usePaidAction` makes it: the coin check and the guard are already inside. */
export type PaidAction = () => void;

interface FeatureButtonLook {
  feature: AppFeature;
  label: ReactNode;
  style?: FeatureButtonStyle;
  /** Where a button that is not full width sits in its slot. */
  alignment?: 'start' | 'center' | 'end';
  fullWidth?: boolean;
}

export type FeatureButtonProps = FeatureButtonLook &
  (
    | {
        /** Run when the balance covers the price; a returned promise blocks further presses until it settles. */
        action: () => unknown;
        paidAction?: never;
      }
    | {
        /** The caller's own paid action, shared with its keyboard key or retry: the button runs it as it is. */
        paidAction: PaidAction;
        action?: never;
      }
  );

export { INSUFFICIENT_COINS_TEXT };
export const TOP_UP_LABEL = 'Пополнить';
const AMBER = '#FFC107';
const FACE_PERIOD_MS = 5200;

/**
 * The one way into a paid action, for its button, its keyboard action key and its retry alike: the held
 * balance is compared with the price first (too few coins: the top-up toast, nothing runs), and presses are
 * ignored while the action it started still runs (a returned promise marks the run). A caller that shares
 * it with a button hands it over as `paidAction`, so both go through this one guard.
 */
export function usePaidAction(feature: AppFeature, action: () => unknown): PaidAction {
  const running = useRef(false);
  const latest = useRef({ feature, action });
  // Before any event can reach it: a key press right after a render runs the action of that render.
  useLayoutEffect(() => {
    latest.current = { feature, action };
  });
  const [press] = useState(() => {
    const run = () => {
      const { feature: paid, action: current } = latest.current;
      if (!canAfford(paid, heldSession(locator))) {
        AppToast.show(INSUFFICIENT_COINS_TEXT, {
          actionLabel: TOP_UP_LABEL,
          onAction: () => CoinsExtension.showCoinsDialog(),
        });
        return;
      }
      if (running.current) return;
      running.current = true;
      let result: unknown;
      try {
        result = current();
      } catch (error) {
        running.current = false;
        throw error;
      }
      if (result instanceof Promise) {
        result.then(
          () => (running.current = false),
          () => (running.current = false),
        );
      } else {
        running.current = false;
      }
    };
    return run;
  });
  return press;
}

/** The gradient of the animated face for animation value t (0..1). */
export function featureFace(primary: string, onPrimary: string, t: number, width: number, height: number) {
  const a = 2 * Math.PI * t;
  const wave = 0.06 * Math.sin(a + 1.1);
  const tint = mix(primary, onPrimary, 0.11);
  const light = mix(shiftLightness(primary, 0.034 + wave), tint, 0.35);
  const dark = mix(shiftLightness(primary, -(0.034 - wave)), tint, 0.28);
  const middle = Math.min(0.68, Math.max(0.32, 0.5 + 0.14 * Math.cos(a)));
  const s = 0.121 * Math.sin(a);
  // From (-0.88 + s, -0.82) to (0.88 - s, 0.82) in box-relative units (-1..1), as a CSS angle.
  const dx = (1.76 - 2 * s) * (width / 2);
  const dy = 1.64 * (height / 2);
  const angle = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return `linear-gradient(${angle.toFixed(2)}deg, ${light} 0%, ${primary} ${(middle * 100).toFixed(2)}%, ${dark} 100%)`;
}

/** The button that starts a paid action: it shows the price and offers a top-up when the balance is short. */
export function FeatureButton(props: FeatureButtonProps) {
  return props.paidAction ? (
    <FeatureButtonFace {...props} press={props.paidAction} />
  ) : (
    <OwnPaidActionButton {...props} action={props.action} />
  );
}

function OwnPaidActionButton(props: FeatureButtonLook & { action: () => unknown }) {
  return <FeatureButtonFace {...props} press={usePaidAction(props.feature, props.action)} />;
}

function FeatureButtonFace({
  feature,
  press,
  label,
  style = {},
  alignment = 'center',
  fullWidth = false,
}: FeatureButtonLook & { press: PaidAction }) {
  const m3 = useM3();
  const faceRef = useRef<HTMLDivElement | null>(null);
  const custom = style.backgroundColor !== undefined;
  const foreground = style.foregroundColor ?? m3.onPrimary;
  const radius = style.borderRadius ?? 12;

  // The animation runs for every button; only the default face paints it.
  useAnimationLoop(FACE_PERIOD_MS, (t) => {
    const face = faceRef.current;
    if (!face) return;
    face.style.background = featureFace(
      m3.primary,
      m3.onPrimary,
      t,
      face.offsetWidth || 1,
      face.offsetHeight || 1,
    );
  });

  const session = useHeldSession();
  const coinTint = custom ? foreground : m3.onPrimary;
  const minHeight = fullWidth && style.minHeight && Number.isFinite(style.minHeight) && style.minHeight > 0;

  const button = (
    <ButtonBase
      onClick={press}
      sx={(theme) => ({
        position: 'relative',
        overflow: 'hidden',
        width: fullWidth ? '100%' : 'auto',
        minHeight: minHeight ? style.minHeight : 36,
        px: 2,
        py: 1,
        padding: style.padding,
        borderRadius: `${radius}px`,
        border: style.border,
        bgcolor: custom ? style.backgroundColor : m3.primary,
        color: foreground,
        boxShadow: custom ? 'none' : `0 1px 3px ${alpha(m3.shadow, 0.3)}`,
        fontSize: 14,
        fontWeight: 500,
        lineHeight: '20px',
        letterSpacing: '0.1px',
        '& .feature-coin': {
          bgcolor: mix(coinTint, AMBER, custom ? 0.55 : 0.72),
          ...theme.applyStyles('dark', { bgcolor: mix(coinTint, AMBER, 0.32) }),
        },
        '& svg': { fontSize: 20 },
      })}
    >
      {!custom && (
        <Box
          ref={faceRef}
          aria-hidden
          data-part="face"
          sx={{
            position: 'absolute',
            inset: 0,
            contain: 'strict',
            willChange: 'background',
            pointerEvents: 'none',
          }}
        />
      )}
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          width: fullWidth ? '100%' : 'auto',
          justifyContent: 'center',
        }}
      >
        <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          {label}
        </Box>
        {fullWidth ? (
          <Box sx={{ flex: '1 1 auto', minWidth: 8 }} />
        ) : (
          <span style={{ whiteSpace: 'pre' }}>{' - '}</span>
        )}
        <span data-part="price">{feature.costIn(session)}</span>
        <Box
          component="span"
          role="img"
          aria-label="монеты"
          className="feature-coin"
          sx={{
            ml: '4px',
            width: 20,
            height: 20,
            flex: 'none',
            display: 'inline-block',
            maskImage: `url("${coinUrl}")`,
            maskSize: 'contain',
            maskRepeat: 'no-repeat',
            WebkitMaskImage: `url("${coinUrl}")`,
            WebkitMaskSize: 'contain',
            WebkitMaskRepeat: 'no-repeat',
          }}
        />
      </Box>
    </ButtonBase>
  );

  if (fullWidth) return button;
  const justify = alignment === 'start' ? 'flex-start' : alignment === 'end' ? 'flex-end' : 'center';
  return <Box sx={{ display: 'flex', justifyContent: justify }}>{button}</Box>;
}
