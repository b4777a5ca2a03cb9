import { Button } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';

export interface RetryWidgetProps {
  message: string;
  onRetry: () => void;
  /** Stretch over the slot's width. */
  fullWidth?: boolean;
}

const RETRY_RED = '#EF5350';

/** The red button that says what went wrong and tries again; it never disables itself. */
export function RetryWidget({ message, onRetry, fullWidth = false }: RetryWidgetProps) {
  return (
    <Button
      variant="contained"
      onClick={onRetry}
      fullWidth={fullWidth}
      startIcon={<RefreshIcon sx={{ fontSize: '20px !important' }} />}
      sx={{
        bgcolor: RETRY_RED,
        color: '#FFFFFF',
        fontSize: 12,
        fontWeight: 500,
        '&:hover': { bgcolor: RETRY_RED, filter: 'brightness(0.95)' },
      }}
    >
      {message}
    </Button>
  );
}
