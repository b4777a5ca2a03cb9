/*
 * Shows the learner which build is installed and which is available, and while a download runs
 * replaces that card with a percentage and the learner's words to look through. The bloc made by
 * the provider holds the state; the components below it only read that state and send it a press
 * of the one button. Progress comes back as pairs of percentages, previous and current, and each
 * new pair remounts the header so that its number counts from one to the other. The word area
 * stays mounted through those changes.
 */
import { useEffect, useState } from 'react';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  LinearProgress,
  Stack,
  Toolbar,
  Typography,
} from '@mui/material';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import InfoRoundedIcon from '@mui/icons-material/InfoRounded';
import InstallMobileRoundedIcon from '@mui/icons-material/InstallMobileRounded';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import type { AndroidNative } from '@/native/AndroidNative';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { impliedBackLeading } from '@/ui/components/layout/impliedBackLeading';
import { Loading } from '@/ui/components/loading/Loading';
import { easeOutCubic, useM3 } from '@/ui/components/style/m3';
import { createAndroidUpdateScreenBloc } from './createAndroidUpdateScreenBloc';
import { AndroidUpdateDownloadPressedEvent, AndroidUpdateScreenBloc } from './AndroidUpdateScreenBloc';
import { UpdateScreenWordCard } from './UpdateScreenWordCard';

/**
 * A report that comes sooner than this cuts the count short: the remounted header starts at the
 * previous report's percentage, not at the number then on show.
 */
const PERCENT_MS = 400;

/**
 * Narrowed to the members listed, so a test or another caller can pass an object with just these.
 */
export interface AndroidUpdateScreenProps {
  /** The host facade; the process-wide one when not given. */
  native?: Pick<AndroidNative, 'checkVersion' | 'isUpdateCached' | 'install' | 'downloadProgressStream'>;
}

/**
 * Downloads and installs the newer Android build. It can be left while a download runs: the host keeps
 * downloading, and coming back asks the host again.
 */
export function AndroidUpdateScreen({ native }: AndroidUpdateScreenProps) {
  // The view is a component of its own because `useBloc` looks for the bloc in a provider above
  // the component that calls it.
  return (
    <BlocProvider
      type={AndroidUpdateScreenBloc}
      create={() => createAndroidUpdateScreenBloc(locator, native)}
    >
      <AndroidUpdateView />
    </BlocProvider>
  );
}

/**
 * `isUpdating` chooses between the two layouts. When a download ends, well or not, the version
 * card returns, and `isApkReady` alone decides whether its button reads install or download.
 */
function AndroidUpdateView() {
  const bloc = useBloc(AndroidUpdateScreenBloc);
  const state = useBlocState(bloc);
  const m3 = useM3();

  // The header's key holds both percentages, so reports of 0, 35 and 100 give the keys `slim_0-0`,
  // `slim_0-35` and `slim_35-100`, each a fresh mount. `WordArea` has no such key and keeps its
  // place, so a report does not reset the word card the learner is on. The button sends the same
  // event under both labels: the bloc asks the host to install either way, and the host downloads
  // first if the package is not there.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}>
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
        <Toolbar>
          {impliedBackLeading()}
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Обновить приложение
          </Typography>
        </Toolbar>
      </AppBar>
      <ScrollEdgeFade topFraction={0.08} bottomFraction={0.08}>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ConstrainedScreenBody maxWidth={400}>
            <Stack spacing={2} sx={{ p: 2 }}>
              {state.isUpdating ? (
                <>
                  <SlimDownloadHeader
                    key={`slim_${state.previousPercent}-${state.loadingPercent}`}
                    from={state.previousPercent}
                    to={state.loadingPercent}
                  />
                  <WordArea />
                </>
              ) : (
                <>
                  <VersionCard
                    versionLabel={state.versionLabel}
                    serverBuildLabel={state.serverBuildLabel}
                    isUpdateAvailable={state.isUpdateAvailable}
                  />
                  {state.isUpdateAvailable && (
                    <Button
                      variant="contained"
                      fullWidth
                      startIcon={state.isApkReady ? <InstallMobileRoundedIcon /> : <DownloadRoundedIcon />}
                      onClick={() => bloc.add(new AndroidUpdateDownloadPressedEvent())}
                      sx={{ height: 52, borderRadius: '14px' }}
                    >
                      {state.isApkReady ? 'Установить обновление' : 'Скачать обновление'}
                    </Button>
                  )}
                </>
              )}
            </Stack>
          </ConstrainedScreenBody>
        </Box>
      </ScrollEdgeFade>
    </Box>
  );
}

/**
 * `serverBuildLabel` is shown only with `isUpdateAvailable`; the bloc leaves it empty when the
 * installed build is current.
 */
function VersionCard(props: { versionLabel: string; serverBuildLabel: string; isUpdateAvailable: boolean }) {
  const m3 = useM3();
  return (
    <Card variant="outlined" sx={{ borderRadius: '20px' }}>
      <CardContent>
        <Stack spacing={1.5}>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <InfoRoundedIcon sx={{ fontSize: 28, color: m3.primary }} />
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              Скачайте новую сборку
            </Typography>
          </Stack>
          <VersionRow label="Ваша версия:" value={props.versionLabel} />
          {props.isUpdateAvailable && <VersionRow label="Доступная версия:" value={props.serverBuildLabel} />}
        </Stack>
      </CardContent>
    </Card>
  );
}

function VersionRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 2 }}>
      <Typography variant="body1" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
      <Typography variant="body1" sx={{ fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/**
 * Keeps a percentage within the 0 to 100 a determinate `LinearProgress` expects: -1 becomes 0 and
 * 120 becomes 100.
 */
const clampPercent = (p: number) => Math.min(100, Math.max(0, p));

/** Counts from `from` to `to` over 400 ms on an ease-out cubic curve; each new pair starts afresh. */
function usePercentTween(from: number, to: number): number {
  // `from` is read here on the first render only. The header's key makes a new mount for each
  // pair, so the new start value is on show at once, with no frame of the old one.
  const [value, setValue] = useState(from);
  useEffect(() => {
    // With nothing to count, or where there are no animation frames, the end value is set
    // directly.
    if (from === to || typeof requestAnimationFrame !== 'function') {
      setValue(to);
      return;
    }
    const start = performance.now();
    // `handle` is reassigned by every further frame, so the cleanup cancels the frame now pending
    // and not the first one.
    let handle = requestAnimationFrame(function step(now) {
      // The share of the time gone by, held at 1: 200 ms gives 0.5, and a late frame at 450 ms
      // still gives 1, so the count lands on `to` and does not run past it.
      const t = Math.min(1, (now - start) / PERCENT_MS);
      setValue(from + (to - from) * easeOutCubic(t));
      // The frame that reaches 1 asks for no other, which ends the loop.
      if (t < 1) handle = requestAnimationFrame(step);
    });
    // Without this, a frame left over from an earlier pair or an unmounted header would still set
    // the value.
    return () => cancelAnimationFrame(handle);
  }, [from, to]);
  return value;
}

function SlimDownloadHeader({ from, to }: { from: number; to: number }) {
  // Clamped before the count, so both of its ends are in range for the bar and the text.
  const a = clampPercent(from);
  const b = clampPercent(to);
  const value = usePercentTween(a, b);
  // The text rounds the running value while the bar takes it unrounded and moves smoothly. The
  // bar's own transition is off because the value already changes frame by frame; a second
  // animation on top would make the bar trail the number.
  return (
    <Stack spacing={1}>
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          Загрузка обновления
        </Typography>
        <Typography
          variant="h6"
          component="p"
          data-part="download-percent"
          sx={{ fontVariantNumeric: 'tabular-nums' }}
        >
          {`${Math.round(value)}%`}
        </Typography>
      </Stack>
      <LinearProgress
        variant="determinate"
        value={value}
        aria-label="Загрузка обновления"
        sx={{ height: 4, borderRadius: 2, '& .MuiLinearProgress-bar': { transition: 'none' } }}
      />
    </Stack>
  );
}

function WordArea() {
  const bloc = useBloc(AndroidUpdateScreenBloc);
  const words = useBlocState(bloc, (s) => s.flashcardWords);
  const langCode = bloc.langCode;
  // Null means the words are still being prepared, which is not the same as an empty list. A
  // failed preparation also ends as an empty list, so the loading sign does not stay for good.
  if (words === null) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
        <Loading compact label="Загрузка" />
      </Box>
    );
  }
  if (words.length === 0) return <NoWordsCard />;
  return <UpdateScreenWordCard words={words} langCode={langCode} />;
}

/**
 * `pre-line` turns the two line breaks in the text into an empty line; by default the browser
 * would fold them into a space. They are written in a string because JSX text does not read `\n`
 * as an escape.
 */
function NoWordsCard() {
  return (
    <Card variant="outlined" sx={{ borderRadius: '20px' }}>
      <CardContent>
        <Typography variant="body1" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
          {
            'Жаль, у вас ещё нет слов в словаре! 📚\n\nВ следующий раз обновление будет интереснее со словами!'
          }
        </Typography>
      </CardContent>
    </Card>
  );
}
