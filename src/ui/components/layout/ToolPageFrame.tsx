import type { ReactNode } from 'react';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { PageFrame } from '@/ui/components/layout/PageFrame';
import { Loading } from '@/ui/components/loading/Loading';
import { OpeningCubit } from './OpeningCubit';

export interface ToolPageFrameProps {
  readonly title: string;
  /** The app bar's buttons after the title. */
  readonly actions?: ReactNode;
  /** After the actions, set a little apart: the coin chip of a tool whose requests cost coins. */
  readonly chip?: ReactNode;
  readonly children?: ReactNode;
  readonly testId: string;
}

/** A language tool's page: back button, title and actions on top, a column at most 500 px wide below. */
export function ToolPageFrame({ title, actions, chip, children, testId }: ToolPageFrameProps) {
  return (
    <PageFrame
      testId={testId}
      toolbarSx={{ gap: 0.25, pl: 1, pr: 1.5 }}
      title={
        <Typography variant="h6" component="h1" sx={{ ml: 0.5, flex: 1, minWidth: 0 }} noWrap>
          {title}
        </Typography>
      }
      actions={
        <>
          {actions}
          {chip !== undefined && <Box sx={{ ml: 0.5 }}>{chip}</Box>}
        </>
      }
    >
      <ConstrainedScreenBody>{children}</ConstrainedScreenBody>
    </PageFrame>
  );
}

export interface ToolPrefsGateProps<T> {
  readonly title: string;
  readonly testId: string;
  readonly open: () => Promise<T>;
  /** The page proper, once its preference store is open. */
  readonly children: (prefs: T) => ReactNode;
}

/** Shows the tool's page with a loader until its preference store is open, then the page itself. */
export function ToolPrefsGate<T>({ title, testId, open, children }: ToolPrefsGateProps<T>) {
  return (
    <BlocProvider type={OpeningCubit} create={() => new OpeningCubit(open)}>
      <GateBody title={title} testId={testId} render={children as (prefs: unknown) => ReactNode} />
    </BlocProvider>
  );
}

function GateBody({
  title,
  testId,
  render,
}: {
  title: string;
  testId: string;
  render: (prefs: unknown) => ReactNode;
}) {
  const prefs = useBlocState(useBloc(OpeningCubit));
  if (prefs !== null) return <>{render(prefs)}</>;
  return (
    <ToolPageFrame title={title} testId={testId}>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Loading size={36} label="Загрузка" />
      </Box>
    </ToolPageFrame>
  );
}

export interface ToolIconButtonProps {
  readonly label: string;
  readonly icon: ReactNode;
  readonly disabled: boolean;
  readonly onClick: () => void;
  readonly small?: boolean;
}

/** An icon button named by its tooltip; the tooltip still shows while it is disabled. */
export function ToolIconButton({ label, icon, disabled, onClick, small = false }: ToolIconButtonProps) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          size={small ? 'small' : 'medium'}
          disabled={disabled}
          onClick={onClick}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}
