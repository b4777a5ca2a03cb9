import { Box, ButtonBase, Typography } from '@mui/material';
import RecordVoiceOverRoundedIcon from '@mui/icons-material/RecordVoiceOverRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import { useBloc, useBlocState } from '@/lib/bloc';
import { lazyView } from '@/lib/lazyView';
import { pageRoute, useNavigator } from '@/lib/navigation';
import { Loading } from '@/ui/components/loading/Loading';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { VoiceChatActivityCubit } from './VoiceChatActivityCubit';

// The voice chat is its own chunk: the library tab loads only this card, and the shell preloads the page when
// idle. Not `React.lazy`: its hold before revealing suspended content would delay the page once its code is in.
const LazyVoiceChatPage = lazyView(
  () => import('./VoiceChatPage').then((m) => m.VoiceChatPage),
  <Box sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <Loading size={112} />
  </Box>,
);

/** Fetches the voice chat page's code ahead of its first open. */
export const preloadVoiceChatPage = (): Promise<void> => LazyVoiceChatPage.preload();

/** The library tab's card that leads into the voice chat; a dot marks a partner waiting for the learner. */
export function VoiceChatWidget() {
  const m3 = useM3();
  const navigator = useNavigator();
  const inbox = useBloc(VoiceChatActivityCubit);
  const needsAttention = useBlocState(inbox, (s) => s.anyNeedsAttention);
  const open = () => {
    void navigator.push(pageRoute(() => <LazyVoiceChatPage activity={inbox} />));
  };
  return (
    <ButtonBase
      data-testid="voice-chat-card"
      onClick={open}
      sx={{
        width: '100%',
        borderRadius: '20px',
        bgcolor: m3.surfaceContainerLow,
        border: `1px solid ${alpha(m3.outlineVariant, 0.7)}`,
        p: 1.75,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Box sx={{ position: 'relative', flexShrink: 0 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '12px',
            bgcolor: m3.primary,
            color: m3.onPrimary,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <RecordVoiceOverRoundedIcon />
        </Box>
        {needsAttention && (
          <Box
            data-testid="voice-chat-card-dot"
            sx={{
              position: 'absolute',
              top: -2,
              right: -2,
              width: 10,
              height: 10,
              borderRadius: '50%',
              bgcolor: m3.error,
              border: `2px solid ${m3.surface}`,
              boxSizing: 'content-box',
              transform: 'translate(2px, -2px)',
            }}
          />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Голосовой чат</Typography>
        <Typography sx={{ fontSize: 13, color: m3.onSurfaceVariant }}>
          Разговорная практика с собеседником. Поболтаем?
        </Typography>
      </Box>
      <ChevronRightRoundedIcon sx={{ color: m3.onSurfaceVariant }} />
    </ButtonBase>
  );
}
