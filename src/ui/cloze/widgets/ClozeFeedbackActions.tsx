/*
 * Draws the buttons under a graded exercise without deciding how a button is made: it composes
 * labels and styles and leaves the rest to the caller's builder. The retry offer picks the branch.
 * Without it one button runs onNext; with it two buttons run onRetry and onLeadOn, and onNext
 * isn't used.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import ReplayRoundedIcon from '@mui/icons-material/ReplayRounded';
import type { FeatureButtonStyle } from '@/ui/components/feature/FeatureButton';
import { alpha, useM3 } from '@/ui/components/style/m3';

export type ClozeButtonBuilder = (
  label: ReactNode,
  action: () => void,
  style: FeatureButtonStyle,
) => ReactNode;

export interface ClozeFeedbackActionsProps {
  readonly offerRetry: boolean;
  readonly onNext: () => void;
  readonly onRetry: () => void;
  /** Leads on with an easier exercise. */
  readonly onLeadOn: () => void;
  readonly buttonBuilder: ClozeButtonBuilder;
}

/**
 * A null icon renders nothing, and the flex gap then adds no space before the text.
 */
const label = (icon: ReactNode, text: string, weight = 700) => (
  <Box
    component="span"
    sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, fontSize: 16, fontWeight: weight }}
  >
    {icon}
    {text}
  </Box>
);

/** What leads on after a grading: "Дальше", or "Ещё раз" and "Далее" when the server offers a retry. */
export function ClozeFeedbackActions({
  offerRetry,
  onNext,
  onRetry,
  onLeadOn,
  buttonBuilder,
}: ClozeFeedbackActionsProps) {
  const m3 = useM3();
  const filled: FeatureButtonStyle = { minHeight: 52, padding: '14px 16px', borderRadius: 16 };
  if (!offerRetry) return <>{buttonBuilder(label(null, 'Дальше'), onNext, filled)}</>;
  // Starts from the filled style so that both buttons keep the same height, padding and radius;
  // only the colours and the border differ.
  const outlined: FeatureButtonStyle = {
    ...filled,
    backgroundColor: m3.surface,
    foregroundColor: m3.onSurface,
    border: `1px solid ${alpha(m3.outline, 0.55)}`,
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {buttonBuilder(label(<ReplayRoundedIcon sx={{ fontSize: 20 }} />, 'Ещё раз'), onRetry, filled)}
      {buttonBuilder(
        label(<ArrowForwardRoundedIcon sx={{ fontSize: 20 }} />, 'Далее', 600),
        onLeadOn,
        outlined,
      )}
    </Box>
  );
}
