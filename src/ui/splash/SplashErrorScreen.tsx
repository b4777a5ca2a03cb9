/*
 * Renders a fixed connection message with a retry button, centred in a column at most 500 wide. It
 * takes no props and shows no error details, so its text is the same for each failure. The only
 * action goes to the app session taken from context; the screen itself keeps no retry state and
 * does no navigation.
 */
import { Box, Card, Typography } from '@mui/material';
import WifiOffRoundedIcon from '@mui/icons-material/WifiOffRounded';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { RetryWidget } from '@/ui/components/loading/RetryWidget';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { useAppSession } from '@/ui/components/shell/AppSession';

/** The one error view of start-up, whatever the cause; "Повторить" opens the session again. */
export function SplashErrorScreen() {
  const session = useAppSession();
  const m3 = useM3();
  // The arrow function keeps tryAgain bound to the session and passes it no arguments from the
  // button.
  const onRetryClick = () => session.tryAgain();

  // The inner box scrolls on short windows: minHeight 0 lets it become smaller than its content,
  // and flex none keeps the card from being squeezed. The card is centred by its auto margins,
  // which fall to zero when space runs out, so its top stays reachable; centring with
  // justifyContent would push the top out of the scroll range.
  return (
    <Box sx={{ height: '100%', display: 'flex', bgcolor: 'background.default' }}>
      <ConstrainedScreenBody maxWidth={500}>
        <ScrollEdgeFade topFraction={0.08} bottomFraction={0.08}>
          <Box
            sx={{
              flex: '1 1 auto',
              minHeight: 0,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              p: 2.5,
            }}
          >
            <Card
              elevation={0}
              sx={{
                my: 'auto',
                flex: 'none',
                p: 3,
                borderRadius: 6,
                bgcolor: m3.surfaceContainer,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                textAlign: 'center',
                gap: 2,
              }}
            >
              <Box
                sx={{
                  width: 72,
                  height: 72,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: alpha(m3.error, 0.12),
                }}
              >
                <WifiOffRoundedIcon sx={{ fontSize: 36, color: m3.error }} />
              </Box>
              <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: m3.onSurface }}>
                Нет подключения
              </Typography>
              <Typography variant="body1" sx={{ color: m3.onSurface }}>
                Похоже, что соединение нестабильно. Проверьте, пожалуйста, интернет: все ли работает у вас?
              </Typography>
              <Typography variant="body2" sx={{ color: m3.onSurfaceVariant }}>
                Извините за неудобства — мы постараемся исправить это как можно скорее.
              </Typography>
              <RetryWidget message="Повторить" onRetry={onRetryClick} fullWidth />
            </Card>
          </Box>
        </ScrollEdgeFade>
      </ConstrainedScreenBody>
    </Box>
  );
}
