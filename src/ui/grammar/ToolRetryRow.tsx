import { Box } from '@mui/material';
import { RetryWidget } from '@/ui/components/loading/RetryWidget';

/** A language tool's failed request: "Произошла ошибка" with its retry, at the end of the row. */
export function ToolRetryRow({ onRetry }: { onRetry: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
      <RetryWidget message="Произошла ошибка" onRetry={onRetry} />
    </Box>
  );
}
