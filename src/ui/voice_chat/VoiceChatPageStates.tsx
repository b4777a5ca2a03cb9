import { Box, Button, Typography } from '@mui/material';
import { CenteredColumn } from '@/ui/components/layout/CenteredColumn';
import { Loading } from '@/ui/components/loading/Loading';
import { useM3 } from '@/ui/components/style/m3';

/** A voice chat page's body while it loads. */
export function VoiceChatPageLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Loading size={112} label="Загрузка" />
    </Box>
  );
}

/** A voice chat page's body when it could not load: what went wrong, and a button to load it again. */
export function VoiceChatPageFailure({
  message,
  onRetry,
}: {
  message: string | undefined;
  onRetry: () => void;
}) {
  const m3 = useM3();
  return (
    <CenteredColumn px={3} gap={2}>
      <Typography sx={{ fontSize: 16, color: m3.onSurface, textAlign: 'center' }}>{message}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Повторить
      </Button>
    </CenteredColumn>
  );
}
