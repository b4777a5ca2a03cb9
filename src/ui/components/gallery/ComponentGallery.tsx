/*
 * Builds one scrolling page that shows the shared components with fixed sample data, so each can
 * be looked at and pressed without the app's start-up. The root component fills the locator during
 * its first render, then puts the page under a theme and a navigator. That order matters because
 * the feature views read the held session from the locator while they render. The audio URL made
 * at the root goes both to the speech synthesis and down to the players. The page keeps the small
 * states its samples need, such as a counter and a busy flag, while balance and prices come from
 * the registered session.
 */
import { useMemo, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CssBaseline,
  Divider,
  Stack,
  ThemeProvider,
  Typography,
  useColorScheme,
} from '@mui/material';
import { AppFeature } from '@/data/models/AppFeature';
import { SessionResult } from '@/data/models/SessionResult';
import { TtsResult } from '@/data/models/TtsResult';
import { RemoteDataSource } from '@/data/RemoteDataSource';
import { apiOrigin } from '@/data/remote/apiHost';
import { UserRepository, type UserRemote } from '@/data/UserRepository';
import { locator } from '@/lib/locator';
import { AppNavigator } from '@/lib/navigation';
import { AppPlatform } from '@/platform/AppPlatform';
import { createAppTheme } from '@/ui/theme/appTheme';
import { AnimatedIntText } from '@/ui/components/AnimatedIntText';
import { AudioButton } from '@/ui/components/audio/AudioButton';
import { UrlAudioPlayer, UrlAudioPlayerMode } from '@/ui/components/audio/UrlAudioPlayer';
import { UsefulnessStars } from '@/ui/components/badges/UsefulnessStars';
import { VoiceChatWordBadge } from '@/ui/components/badges/VoiceChatWordBadge';
import { WordStatusBadges } from '@/ui/components/badges/WordStatusBadges';
import { ConfirmButton } from '@/ui/components/ConfirmButton';
import { ConversationActivityLine } from '@/ui/components/conversation/ConversationActivityLine';
import { ConversationDateTimeFormat } from '@/ui/components/conversation/ConversationDateTimeFormat';
import { ConversationInputPanelShell } from '@/ui/components/conversation/ConversationInputPanelShell';
import { ConversationPriceInfoBanner } from '@/ui/components/conversation/ConversationPriceInfoBanner';
import { ConversationScrollViewport } from '@/ui/components/conversation/ConversationScrollViewport';
import { ConversationSendErrorBanner } from '@/ui/components/conversation/ConversationSendErrorBanner';
import { FeatureButton } from '@/ui/components/feature/FeatureButton';
import { FeatureContainer } from '@/ui/components/feature/FeatureContainer';
import { PlatformFeatureContainer } from '@/ui/components/feature/PlatformFeatureContainer';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { ScrollController } from '@/ui/components/layout/ScrollController';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { Loading } from '@/ui/components/loading/Loading';
import { LoadingIndicator } from '@/ui/components/loading/LoadingIndicator';
import { RetryWidget } from '@/ui/components/loading/RetryWidget';
import { ShimmerSlidingBand } from '@/ui/components/loading/ShimmerSlidingBand';
import { useM3 } from '@/ui/components/style/m3';
import { TelegramChannel } from '@/ui/components/TelegramChannel';
import { AppToast, showAppToast } from '@/ui/components/toast/AppToast';
import { INSUFFICIENT_COINS_TEXT } from '@/ui/coins/canAfford';
import { galleryThemeFromHash } from './galleryRoute';

/** A short WAV the stand-in API generates on request. */
export const GALLERY_AUDIO_PATH = '/static/audio/k2x9-1200.wav';

/**
 * One hour in milliseconds (60 × 60 × 1000). The badge times and the conversation dates subtract
 * multiples of it from a single `now`, so 24 * HOUR is a day of fixed length, whatever the clock
 * changes.
 */
const HOUR = 3_600_000;

/**
 * The gallery runs without the app's start-up: it brings a session of its own (every feature on, a few
 * prices, a small balance) and a speech synthesis that answers with the stand-in's WAV.
 */
function registerGalleryServices(audioUrl: string): void {
  // Each service has its own check, so one that is already registered is kept and only the absent
  // one is added. This also makes a repeated call harmless: a second mount of the gallery finds
  // both and changes nothing.
  if (!locator.isRegistered(UserRepository)) {
    // The balance of 4 is chosen against the prices: it covers audio at 1 and voice chat at 3, but
    // not the dictionary at 5. With this session held, the "Найти" button therefore shows the
    // top-up toast, while the other two run their action. The features list takes every
    // `AppFeature` value, which is why the cloze sample in `FeatureContainer` is shown.
    const session = SessionResult.fromJson({
      isAuthValid: true,
      userEmail: 'gallery@example.com',
      userName: 'gallery',
      avatar: '',
      androidVersion: -1,
      androidApkUrl: '',
      langs: [{ code: 'en', name: 'Английский', isActive: true }],
      coins: 4,
      features: AppFeature.values.map((f) => f.value),
      featureCosts: [
        { caption: 'Озвучка', feature: 'audio', cost: 1 },
        { caption: 'Словарь', feature: 'dictionary', cost: 5 },
        { caption: 'Голосовой чат', feature: 'voice_chat', cost: 3 },
      ],
      isAdmin: false,
      canConfirmSteak: false,
      streakDaysToReward: 0,
      grantedPromoCode: null,
      loginDaysCount: 0,
    });
    // Only `startSession` exists on this object, and the cast through `unknown` hides that from
    // the compiler. If the gallery comes to need another remote call, add it here, since calling
    // an absent method throws at run time.
    const remote = { startSession: () => Promise.resolve(session) } as unknown as UserRemote;
    // The language is fixed to `en`, matching the only entry in `langs`, and the save and forget
    // callbacks do nothing, so the gallery leaves no stored choice or token changed through them.
    const repository = new UserRepository(remote, {
      getCurrentLandCode: () => Promise.resolve('en'),
      saveCurrentLandCode: () => Promise.resolve(),
      forgetAuthToken: () => {},
    });
    // The result is not awaited, because this function has to finish within the render that calls
    // it. The session arrives through a promise, so it cannot be applied before that synchronous
    // work ends; views read whatever the repository holds when they render.
    void repository.startSession();
    locator.registerSingleton(UserRepository, repository);
  }
  if (!locator.isRegistered(RemoteDataSource)) {
    // Text and language are ignored: every request resolves to the same clip. The closure keeps
    // the URL from the call that registered it, so a later call with another URL would not change
    // the answer.
    const synthesize = () => Promise.resolve(new TtsResult({ audioUrl }));
    locator.registerSingleton(RemoteDataSource, { synthesize } as unknown as RemoteDataSource);
  }
}

/** The gallery page under its own theme and root navigator, as main.tsx shows it for `#/dev/components`. */
export default function ComponentGalleryRoot({ extra }: { extra?: ReactNode }) {
  // Created once per mount, so rerenders hand the provider the same theme object instead of a new
  // one each time.
  const theme = useMemo(() => createAppTheme(), []);
  // A lazy initializer runs during the first render, before any child renders. An effect would
  // come too late, as the feature views below would already have looked in the locator. React may
  // run an initializer twice in strict development mode, which the registration checks allow for.
  const [audioUrl] = useState(() => {
    const url = `${apiOrigin()}${GALLERY_AUDIO_PATH}`;
    registerGalleryServices(url);
    return url;
  });
  // The hash supplies only the default mode; after that `ThemeSwitch` changes it through the
  // colour scheme hook, which works because the page is rendered inside this provider.
  return (
    <ThemeProvider theme={theme} defaultMode={galleryThemeFromHash(window.location.hash)}>
      <CssBaseline />
      <AppNavigator home={<ComponentGallery audioUrl={audioUrl} extra={extra} />} browserHistory={false} />
    </ThemeProvider>
  );
}

/**
 * The title is used twice: as the visible heading and as the section's accessible name, which
 * makes the section a named region that can be found by role. Titles should stay distinct for that
 * lookup to be unambiguous.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ py: 2 }}>
      <Typography variant="overline" component="h2" sx={{ display: 'block', mb: 1 }}>
        {title}
      </Typography>
      <Stack spacing={1.5}>{children}</Stack>
      <Divider sx={{ mt: 2 }} />
    </Box>
  );
}

/**
 * Samples wrap onto a further line when the column is too narrow, so a wide one does not squeeze
 * its neighbours out of view.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flexWrap: 'wrap' }}>{children}</Box>;
}

function ThemeSwitch() {
  // `mode` may be `system`, which does not say what is on screen, so the system's own value is
  // looked up first. With `system` and a dark system, `resolved` is `dark` and a press sets
  // `light`; from then on the choice is explicit and no longer follows the system.
  const { mode, systemMode, setMode } = useColorScheme();
  const resolved = mode === 'system' ? systemMode : mode;
  // Anything other than `dark` leads to `dark`, including an undefined mode, which the label also
  // shows as `light`.
  const next = resolved === 'dark' ? 'light' : 'dark';
  return (
    <Button variant="outlined" data-testid="gallery-theme" data-mode={resolved} onClick={() => setMode(next)}>
      {`theme: ${resolved ?? 'light'}`}
    </Button>
  );
}

/** `extra`: sections of feature views the app's root adds below the shared ones. */
export function ComponentGallery({ audioUrl, extra }: { audioUrl: string; extra?: ReactNode }) {
  // The colours come from the current scheme, so custom samples follow the theme switch too. The
  // voice chat button passes its own background, which turns off the animated face; the two
  // buttons before it keep the default look.
  const m3 = useM3();
  // These two drive only the first `ConfirmButton`. The other two get constant values, so the busy
  // and the confirmed looks stay visible at all times.
  const [confirmed, setConfirmed] = useState(false);
  const [busy, setBusy] = useState(false);
  // Starts just above the red range, which covers values up to 9. One press of −7 gives 3 and
  // turns the number red; the next would give -4 and is held at 0. From there +7 gives 7, still
  // red, and another gives 14 in the normal style.
  const [count, setCount] = useState(10);
  const [active, setActive] = useState(true);
  // Dismissing the banner is one-way: nothing here sets this back to true, so it returns only when
  // the gallery is mounted again.
  const [errorShown, setErrorShown] = useState(true);
  // Kept in state so that one controller lasts for the whole mount. The same instance must go to
  // the fade wrapper and, through `attach`, to the scrolling box inside it; a new one per render
  // would break that link.
  const [fadeController] = useState(() => new ScrollController());
  // Separate from the fade sample's controller, because each is attached to its own scrolling box.
  const [chatController] = useState(() => new ScrollController());
  // Read once per render, so all sample times in that render are measured from the same instant.
  // The badges at 2, 7 and 24 hours and the separators at 0, 1, 3, 9 and 400 days keep their
  // distances however long the page stays open, as of its latest render.
  const now = Date.now();

  // Imitates a slow request: busy for 900 ms, then the mark flips and busy ends.
  const toggleMark = () => {
    setBusy(true);
    setTimeout(() => {
      // The updater form flips the value held when the timer fires, not the one captured when the
      // button was pressed.
      setConfirmed((c) => !c);
      setBusy(false);
    }, 900);
  };

  // The page itself scrolls, so its parent must give it a height for `100%` to work. The two
  // scroll samples need fixed heights of their own, 180 and 260 px: inside them `flex: 1` with
  // `overflowY: auto` leaves the 20 lines and 24 messages more content than room. Without those
  // limits the boxes would grow to fit and nothing would scroll for the controllers to follow.
  // Messages with an odd index sit on the right, so "Сообщение 1" (index 0) is on the left and
  // "Сообщение 2" on the right.
  return (
    <Box
      sx={{ height: '100%', overflowY: 'auto', bgcolor: m3.surface, color: m3.onSurface }}
      data-testid="gallery"
    >
      <ConstrainedScreenBody maxWidth={560}>
        <Box sx={{ px: 2, pb: 6 }}>
          <Row>
            <Typography variant="h5" component="h1" sx={{ py: 2, flex: 1 }}>
              Components
            </Typography>
            <ThemeSwitch />
          </Row>

          <Section title="UrlAudioPlayer">
            <UrlAudioPlayer url={audioUrl} mode={UrlAudioPlayerMode.full} />
            <Box data-testid="player-compact">
              <UrlAudioPlayer url={audioUrl} mode={UrlAudioPlayerMode.compact} />
            </Box>
            <Box sx={{ maxWidth: 280, p: 1, borderRadius: 3, bgcolor: m3.surfaceContainerHigh }}>
              <UrlAudioPlayer url={audioUrl} mode={UrlAudioPlayerMode.bubble} />
            </Box>
            <Row>
              <UrlAudioPlayer url={audioUrl} mode={UrlAudioPlayerMode.button} />
              <Box data-testid="player-empty" sx={{ flex: 1 }}>
                <UrlAudioPlayer url="" mode={UrlAudioPlayerMode.compact} />
              </Box>
            </Row>
          </Section>

          <Section title="AudioButton">
            <Row>
              <AudioButton text="The cat sat on the mat." lang="en" />
              <AudioButton text="small" lang="en" small />
            </Row>
          </Section>

          <Section title="AppToast">
            <Row>
              <Button variant="contained" onClick={() => showAppToast('Не удалось воспроизвести аудио')}>
                showAppToast
              </Button>
              <Button
                variant="outlined"
                onClick={() =>
                  AppToast.show(INSUFFICIENT_COINS_TEXT, {
                    actionLabel: 'Пополнить',
                    // Does nothing, as this sample is about how a toast with an action looks. In
                    // `FeatureButton` the same text and label come with a handler that opens the
                    // coins dialog.
                    onAction: () => undefined,
                  })
                }
              >
                with action
              </Button>
            </Row>
          </Section>

          <Section title="FeatureButton">
            <FeatureButton
              feature={AppFeature.dictionary}
              action={() => showAppToast('action')}
              label="Найти"
            />
            <FeatureButton
              feature={AppFeature.audio}
              action={() => showAppToast('action')}
              label="Озвучить"
              fullWidth
            />
            <FeatureButton
              feature={AppFeature.voiceChat}
              action={() => showAppToast('action')}
              label="Отправить"
              alignment="end"
              style={{ backgroundColor: m3.tertiaryContainer, foregroundColor: m3.onTertiaryContainer }}
            />
            <FeatureContainer feature={AppFeature.cloze}>
              <Typography variant="body2">FeatureContainer(cloze): shown</Typography>
            </FeatureContainer>
            <PlatformFeatureContainer
              platforms={[AppPlatform.android]}
              alternative={
                <Typography variant="body2">PlatformFeatureContainer: alternative (web)</Typography>
              }
            >
              <Typography variant="body2">PlatformFeatureContainer: android</Typography>
            </PlatformFeatureContainer>
          </Section>

          <Section title="Loading">
            <Row>
              <Loading size={18} />
              <Loading size={30} />
              <Loading size={36} compact />
              <Loading size={56} />
              <Loading />
              <Loading size={112} compact={false} />
            </Row>
            <Row>
              <LoadingIndicator size={60} />
            </Row>
            <Box
              sx={{
                position: 'relative',
                height: 52,
                borderRadius: '14px',
                bgcolor: m3.surfaceContainerHighest,
              }}
            >
              <ShimmerSlidingBand scheme={m3} period={1300} />
            </Box>
            <Row>
              <RetryWidget message="Повторить" onRetry={() => showAppToast('retry')} />
              <RetryWidget message="Произошла ошибка" onRetry={() => showAppToast('retry')} />
            </Row>
          </Section>

          <Section title="ConfirmButton">
            <ConfirmButton action={toggleMark} busy={busy} confirmed={confirmed} label="Прочитано!" />
            <ConfirmButton action={() => undefined} busy confirmed={false} label="Прочитано!" />
            <ConfirmButton
              action={() => undefined}
              busy={false}
              confirmed
              label="Читать еще раз — очень длинная подпись, которая не помещается в одну строку"
            />
          </Section>

          <Section title="Badges">
            <Row>
              <UsefulnessStars usefulness={1} />
              <UsefulnessStars usefulness={2} />
              <UsefulnessStars usefulness={3} />
            </Row>
            <Row>
              <VoiceChatWordBadge count={1} lastUse={new Date(now - 2 * HOUR)} />
              <VoiceChatWordBadge count={1} lastUse={new Date(now - 7 * HOUR)} />
              <VoiceChatWordBadge count={3} onReset={() => showAppToast('reset')} />
              <VoiceChatWordBadge count={150} />
              <WordStatusBadges usedInStory voiceUseCount={2} lastVoiceUse={new Date(now - 24 * HOUR)} />
              <WordStatusBadges usedInStory voiceUseCount={0} />
            </Row>
          </Section>

          <Section title="AnimatedIntText">
            <Row>
              <AnimatedIntText
                value={count}
                style={{ fontSize: 28, fontWeight: 700 }}
                styleBuilder={(n) => (n <= 9 ? { fontSize: 28, fontWeight: 700, color: '#E53935' } : null)}
              />
              <Button onClick={() => setCount((c) => c + 7)}>+7</Button>
              <Button onClick={() => setCount((c) => Math.max(0, c - 7))}>−7</Button>
            </Row>
          </Section>

          <Section title="TelegramChannel">
            <TelegramChannel title="Присоединяйтесь к телеграм-каналу" />
          </Section>

          <Section title="ScrollEdgeFade">
            <Box sx={{ height: 180, display: 'flex', flexDirection: 'column', bgcolor: m3.surfaceContainer }}>
              <ScrollEdgeFade controller={fadeController}>
                <Box ref={fadeController.attach} sx={{ overflowY: 'auto', flex: 1, px: 2 }}>
                  {Array.from({ length: 20 }, (_, i) => (
                    <Typography key={i} sx={{ py: 0.75 }}>{`Строка ${i + 1}`}</Typography>
                  ))}
                </Box>
              </ScrollEdgeFade>
            </Box>
          </Section>

          <Section title="Conversation">
            <Row>
              <Button onClick={() => setActive((a) => !a)}>{`active: ${active}`}</Button>
            </Row>
            <ConversationActivityLine active={active} />
            <Typography variant="body2">
              {[0, 1, 3, 9, 400]
                .map((days) => ConversationDateTimeFormat.daySeparator(new Date(now - days * 24 * HOUR)))
                .join(' · ')}
              {' · '}
              {ConversationDateTimeFormat.timeOnly(new Date(now))}
            </Typography>
            <Box
              sx={{
                height: 260,
                display: 'flex',
                flexDirection: 'column',
                bgcolor: m3.surfaceContainerLowest,
              }}
            >
              <ConversationScrollViewport controller={chatController}>
                <Box ref={chatController.attach} sx={{ overflowY: 'auto', flex: 1, p: 1.5 }}>
                  {Array.from({ length: 24 }, (_, i) => (
                    <Box
                      key={i}
                      sx={{
                        my: 0.75,
                        px: 1.5,
                        py: 1,
                        maxWidth: '75%',
                        borderRadius: 3,
                        ml: i % 2 ? 'auto' : 0,
                        bgcolor: i % 2 ? m3.primaryContainer : m3.surfaceContainerHigh,
                      }}
                    >
                      {`Сообщение ${i + 1}`}
                    </Box>
                  ))}
                </Box>
              </ConversationScrollViewport>
            </Box>
            <ConversationInputPanelShell>
              {errorShown && (
                <ConversationSendErrorBanner
                  message="Не удалось получить ответ. Попробуйте ещё раз."
                  onDismiss={() => setErrorShown(false)}
                />
              )}
              <ConversationPriceInfoBanner feature={AppFeature.voiceChat} />
              <Box sx={{ height: 44, borderRadius: 3, bgcolor: m3.surfaceContainerHighest }} />
            </ConversationInputPanelShell>
          </Section>
          {extra}
        </Box>
      </ConstrainedScreenBody>
    </Box>
  );
}
