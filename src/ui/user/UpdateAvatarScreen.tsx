/*
 * Walks the user through replacing the avatar in three steps: choosing a photo, cropping it, and
 * previewing and uploading the result. The bloc holds the photo, the cropped bytes and the current
 * step, and the page picks a body to match and turns button presses into events. Cropping is the
 * exception: the page asks the crop controller for the bytes itself and then passes them to the
 * bloc as an event. Errors and success are handled in a listener, which shows a toast or closes
 * the route.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardContent,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import AddAPhotoRoundedIcon from '@mui/icons-material/AddAPhotoRounded';
import CheckRoundedIcon from '@mui/icons-material/CheckRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import CloudUploadRoundedIcon from '@mui/icons-material/CloudUploadRounded';
import FaceRoundedIcon from '@mui/icons-material/FaceRounded';
import PhotoCameraRoundedIcon from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRoundedIcon from '@mui/icons-material/PhotoLibraryRounded';
import RestartAltRoundedIcon from '@mui/icons-material/RestartAltRounded';
import TuneRoundedIcon from '@mui/icons-material/TuneRounded';
import ZoomInRoundedIcon from '@mui/icons-material/ZoomInRounded';
import { UserRepository } from '@/data/UserRepository';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { sheetRoute, useNavigator, useRoute } from '@/lib/navigation';
import { browserImagePicker, type ImagePicker, type ImageSource } from '@/platform/ImagePicker';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { impliedBackLeading } from '@/ui/components/layout/impliedBackLeading';
import { Loading } from '@/ui/components/loading/Loading';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { AppToast } from '@/ui/components/toast/AppToast';
import { AvatarCropController } from './AvatarCropController';
import { useAppSession } from '@/ui/components/shell/AppSession';
import { AvatarCropper } from './AvatarCropper';
import {
  UpdateAvatarClearCroppedEvent,
  UpdateAvatarCroppedEvent,
  UpdateAvatarPickEvent,
  UpdateAvatarResetEvent,
  UpdateAvatarScreenBloc,
  UpdateAvatarUploadPressedEvent,
} from './UpdateAvatarScreenBloc';

/**
 * Keyed by the bloc's step number, so the caption under the title follows the body shown.
 */
const STEP_LINES = { 1: 'Шаг 1 · Выбор', 2: 'Шаг 2 · Обрезка', 3: 'Шаг 3 · Сохранение' } as const;

export interface UpdateAvatarScreenProps {
  imagePicker?: ImagePicker;
  /** The page's crop controller; made for the page when not given. */
  cropController?: AvatarCropController;
}

/** Replaces the profile picture: pick, crop, look and upload. Closes with true after a successful upload. */
export function UpdateAvatarScreen({
  imagePicker = browserImagePicker,
  cropController,
}: UpdateAvatarScreenProps) {
  // The state initializer creates the controller once, so the cropper and the finish button share
  // one instance across renders. A different `cropController` prop passed later is ignored.
  const [controller] = useState(() => cropController ?? new AvatarCropController());
  // The session's restart is handed to the bloc as a callback; the page does not call it itself.
  const session = useAppSession();
  return (
    <BlocProvider
      type={UpdateAvatarScreenBloc}
      create={() =>
        new UpdateAvatarScreenBloc(locator.get(UserRepository), () => session.restart(), imagePicker)
      }
    >
      <UpdateAvatarPage controller={controller} />
    </BlocProvider>
  );
}

/**
 * Weak keys let a photo's bytes be collected once nothing else holds them, so numbering photos
 * does not keep them in memory.
 */
const sourceIds = new WeakMap<Uint8Array, number>();
let nextSourceId = 1;
/** The identity of a picked photo: a new photo, even with equal bytes, gets a fresh cropper. */
function sourceId(bytes: Uint8Array): number {
  // The map compares the arrays themselves, not their content: the same array gets its old number
  // back on each render, and another array with equal bytes gets the next one.
  let id = sourceIds.get(bytes);
  if (id === undefined) {
    id = nextSourceId++;
    sourceIds.set(bytes, id);
  }
  return id;
}

function UpdateAvatarPage({ controller }: { controller: AvatarCropController }) {
  const bloc = useBloc(UpdateAvatarScreenBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // This page's own route, typed by the boolean it closes with.
  const route = useRoute<boolean>();
  const m3 = useM3();

  useBlocListener(
    bloc,
    (s) => {
      // Runs when the error or the success flag changes between two states, not on each state. An
      // error that stays the same through an unrelated change, such as the uploading flag, is
      // therefore not announced again.
      if (s.error !== null) AppToast.show(s.error, { navigator });
      // The route closes with true on success alone; leaving the page by the back button does not
      // come through here.
      if (s.isSuccess) route.close(true);
    },
    (previous, current) => previous.error !== current.error || previous.isSuccess !== current.isSuccess,
  );

  // Serves both the first choice and the replacement of a photo during cropping.
  const showSourceSheet = async () => {
    const source = await navigator.push(sheetRoute<ImageSource>(() => <SourceSheet />));
    // Dismissing the sheet yields no source, so no event is sent and the current photo, if there
    // is one, stays.
    if (source) bloc.add(new UpdateAvatarPickEvent(source));
  };

  const finishCrop = async () => {
    // Taken before the wait, so the crop works on the photo that was on screen when the button was
    // pressed.
    const photo = state.sourceBytes;
    if (!photo) return;
    try {
      // Cropping draws on a canvas (no data work); an event to a closed bloc is dropped.
      const bytes = await controller.crop(photo);
      // The bytes go to the bloc as an event, after which its state, not this function, decides
      // the step shown.
      bloc.add(new UpdateAvatarCroppedEvent(bytes));
    } catch (error) {
      // Reached when no area has been reported yet or when decoding or encoding fails. No event is
      // sent, so the user stays on the cropping step and can try again.
      AppToast.show(`Не удалось обрезать: ${error instanceof Error ? error.message : String(error)}`, {
        navigator,
      });
    }
  };

  const step = state.step;
  // Stays undefined, leaving the area empty, if the bytes a step needs are absent. The crop step
  // is keyed by the photo's number and the crop session, for example `1_0`, so a change of either
  // mounts a new cropper with its zoom and frame reset.
  let body: ReactNode;
  if (step === 1) body = <EmptyPickHero onPick={() => void showSourceSheet()} />;
  else if (step === 2 && state.sourceBytes)
    body = (
      <CropStep
        key={`${sourceId(state.sourceBytes)}_${state.cropSession}`}
        source={state.sourceBytes}
        controller={controller}
        onOther={() => void showSourceSheet()}
        onDone={() => void finishCrop()}
      />
    );
  else if (state.croppedBytes)
    body = (
      <SaveStep
        cropped={state.croppedBytes}
        isUploading={state.isUploading}
        onUpload={() => bloc.add(new UpdateAvatarUploadPressedEvent())}
        onBack={() => bloc.add(new UpdateAvatarClearCroppedEvent())}
      />
    );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}>
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
        <Toolbar>
          {impliedBackLeading()}
          <Box sx={{ flex: 1, ml: 1 }}>
            <Typography variant="h6" component="h1" sx={{ lineHeight: 1.2 }}>
              Аватар
            </Typography>
            <Typography variant="caption" sx={{ color: 'text.secondary' }}>
              {STEP_LINES[step]}
            </Typography>
          </Box>
          {state.sourceBytes && (
            <Tooltip title="С начала">
              <IconButton aria-label="С начала" onClick={() => bloc.add(new UpdateAvatarResetEvent())}>
                <RestartAltRoundedIcon />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <ConstrainedScreenBody maxWidth={500}>{body}</ConstrainedScreenBody>
    </Box>
  );
}

/**
 * Shared layout for the first and last steps. `minHeight: 0` lets the flex child become shorter
 * than its content; without it the column would grow past the screen instead of scrolling.
 */
function ScrollColumn({ children }: { children: ReactNode }) {
  return (
    <ScrollEdgeFade topFraction={0.08} bottomFraction={0.08}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Stack spacing={2} sx={{ p: 2 }}>
          {children}
        </Stack>
      </Box>
    </ScrollEdgeFade>
  );
}

/**
 * The first step: an invitation and the button that opens the source sheet. It holds no state, so
 * returning here after a restart looks the same as the first visit.
 */
function EmptyPickHero({ onPick }: { onPick: () => void }) {
  const m3 = useM3();
  return (
    <ScrollColumn>
      <Card
        elevation={0}
        sx={{
          borderRadius: '20px',
          background: `linear-gradient(135deg, ${m3.primaryContainer}, ${m3.surfaceContainerHigh})`,
          color: m3.onPrimaryContainer,
        }}
      >
        <CardContent>
          <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center', py: 1 }}>
            <Box
              sx={{
                width: 96,
                height: 96,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: alpha(m3.surface, 0.7),
                color: m3.primary,
              }}
            >
              <FaceRoundedIcon sx={{ fontSize: 56 }} />
            </Box>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              Новый аватар
            </Typography>
            <Typography variant="body2">
              Выберите снимок и настройте рамку — мы отправим его на сервер в безопасном виде.
            </Typography>
          </Stack>
        </CardContent>
      </Card>
      <Button variant="contained" size="large" startIcon={<AddAPhotoRoundedIcon />} onClick={onPick}>
        Выбрать фото
      </Button>
      <Typography variant="caption" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        JPEG или PNG · до 2048 px по длинной стороне
      </Typography>
    </ScrollColumn>
  );
}

/**
 * The second step. It does not use the scrolling column: the cropper takes the height left between
 * the hint and the buttons, which needs a parent of definite height. The chosen area does not pass
 * through here, since the cropper reports it straight to the controller.
 */
function CropStep(props: {
  source: Uint8Array;
  controller: AvatarCropController;
  onOther: () => void;
  onDone: () => void;
}) {
  const m3 = useM3();
  return (
    <Stack spacing={1.5} sx={{ flex: 1, minHeight: 0, p: 2, height: '100%' }}>
      <Stack
        direction="row"
        spacing={1}
        sx={{ alignItems: 'center', p: 1.5, borderRadius: '12px', bgcolor: m3.surfaceContainer }}
      >
        <ZoomInRoundedIcon sx={{ color: m3.primary }} />
        <Typography variant="body2">Сдвигайте и масштабируйте фото. Рамка задаёт область обрезки.</Typography>
      </Stack>
      <AvatarCropper source={props.source} controller={props.controller} />
      <Stack direction="row" spacing={1.5}>
        <Button
          variant="contained"
          color="secondary"
          startIcon={<PhotoLibraryRoundedIcon />}
          onClick={props.onOther}
          sx={{ flex: 1, bgcolor: m3.secondaryContainer, color: m3.onSecondaryContainer, boxShadow: 'none' }}
        >
          Другое
        </Button>
        <Button variant="contained" startIcon={<CheckRoundedIcon />} onClick={props.onDone} sx={{ flex: 2 }}>
          Готово
        </Button>
      </Stack>
    </Stack>
  );
}

/**
 * The third step, a preview with the upload and back buttons. The circle is purely visual: the
 * image is cut by the rounded box, while the bytes to upload remain the full rectangle. A 300×200
 * crop fills the circle's height and loses part of its left and right sides in the preview.
 */
function SaveStep(props: {
  cropped: Uint8Array;
  /**
   * Disables both buttons here while the request runs, so the crop is neither sent a second time
   * nor discarded through the back button.
   */
  isUploading: boolean;
  onUpload: () => void;
  onBack: () => void;
}) {
  const m3 = useM3();
  // Null for the first render, since the URL is created in an effect; the image is left out until
  // then.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // No type is given to the blob; the browser recognises the image format from the bytes
    // themselves.
    const objectUrl = URL.createObjectURL(new Blob([props.cropped as Uint8Array<ArrayBuffer>]));
    setUrl(objectUrl);
    // Releases the preview's blob when the cropped bytes change or the step is left.
    return () => URL.revokeObjectURL(objectUrl);
  }, [props.cropped]);

  return (
    <ScrollColumn>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, textAlign: 'center' }}>
        Так будет выглядеть аватар
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        Круг обрезки совпадает с отображением в профиле.
      </Typography>
      <Box
        sx={{
          alignSelf: 'center',
          width: 220,
          height: 220,
          borderRadius: '50%',
          border: `4px solid ${m3.primary}`,
          boxShadow: `0 8px 24px ${alpha(m3.primary, 0.3)}`,
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        {url && (
          <img
            src={url}
            alt="Новый аватар"
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
      <Button
        variant="contained"
        size="large"
        disabled={props.isUploading}
        onClick={props.onUpload}
        startIcon={
          props.isUploading ? (
            <Loading size={22} color={m3.onPrimary} label="Загрузка" />
          ) : (
            <CloudUploadRoundedIcon />
          )
        }
      >
        {props.isUploading ? 'Загрузка…' : 'Сохранить на сервер'}
      </Button>
      <Button
        variant="text"
        startIcon={<TuneRoundedIcon />}
        disabled={props.isUploading}
        onClick={props.onBack}
      >
        Вернуться к обрезке
      </Button>
    </ScrollColumn>
  );
}

/** Closes with the chosen source; the picker starts once the sheet is gone. */
function SourceSheet() {
  // Resolves to the sheet's route rather than the page's, because this component is rendered
  // inside the sheet. Closing it hands the choice to the awaiting `showSourceSheet`.
  const sheet = useRoute<ImageSource>();
  const onChoose = (source: ImageSource) => sheet.close(source);
  return (
    <Box sx={{ pb: 2 }}>
      <Typography variant="h6" component="h2" sx={{ px: 3, pb: 1, fontWeight: 700 }}>
        Откуда взять фото?
      </Typography>
      <List>
        <SourceOptionTile
          icon={<PhotoLibraryRoundedIcon />}
          title="Галерея"
          subtitle="Выбрать из альбома"
          onClick={() => onChoose('gallery')}
        />
        <SourceOptionTile
          icon={<PhotoCameraRoundedIcon />}
          title="Камера"
          subtitle="Снять новое фото"
          onClick={() => onChoose('camera')}
        />
      </List>
    </Box>
  );
}

/**
 * One row of the source sheet. The whole row is the button, and the arrow at its end is decoration
 * without a handler of its own.
 */
function SourceOptionTile(props: { icon: ReactNode; title: string; subtitle: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={props.onClick} sx={{ px: 3 }}>
      <ListItemIcon>{props.icon}</ListItemIcon>
      <ListItemText primary={props.title} secondary={props.subtitle} />
      <ChevronRightRoundedIcon sx={{ color: 'text.secondary' }} />
    </ListItemButton>
  );
}
