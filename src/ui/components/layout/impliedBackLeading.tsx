import type { ReactElement } from 'react';
import { IconButton, Tooltip } from '@mui/material';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { useCanPop, useNavigator } from '@/lib/navigation';

/** The back button of a page's top bar; renders nothing on a page that cannot be closed. */
export function ImpliedBackLeading() {
  const canPop = useCanPop();
  const navigator = useNavigator();
  if (!canPop) return null;
  return (
    <Tooltip title="Back">
      <IconButton edge="start" aria-label="Back" onClick={() => navigator.maybePop(undefined, 'appBar')}>
        <ArrowBackRoundedIcon />
      </IconButton>
    </Tooltip>
  );
}

/** The top bar's leading slot: the back button of the page it is shown in, or nothing on the first page. */
export function impliedBackLeading(): ReactElement {
  return <ImpliedBackLeading />;
}
