/*
 * Collects the options of a new story in a bottom sheet and returns them as one request. A cubit
 * made for the language runs the whole exchange: it gets the saved choices, opens the sheet
 * through the callback given here and takes the result the route closes with. The sheet keeps no
 * state of its own; controls call the cubit's select methods and are redrawn from its state. The
 * create button is enabled once that state holds a request, which needs an author profile to have
 * been chosen.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import coverUrl from '@/assets/images/infinite_story_cover.webp';
import { BlocProvider, useBloc, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { appNavigatorKey, sheetRoute, useRoute, type NavigatorState } from '@/lib/navigation';
import { themeM3 } from '@/lib/theme/m3Roles';
import { alpha, useM3 } from '@/ui/components/style/m3';
import { createInfiniteStoryStartCubit } from './createInfiniteStoryStartCubit';
import {
  INFINITE_BANDS,
  INFINITE_CHARACTER_COUNTS,
  INFINITE_DIALOGUE_DENSITIES,
  INFINITE_GENRES,
  type InfiniteStoryStartRequest,
} from './InfiniteStoryStartRequest';
import { InfiniteStoryStartCubit } from './InfiniteStoryStartCubit';

export interface InfiniteStoryStartSheetArgs {
  readonly langCode: string;
  /** Whether the caller still wants the sheet once its saved choices are read; nothing opens otherwise. */
  readonly isWanted?: () => boolean;
  /**
   * Null and undefined both fall back to the app-wide navigator.
   */
  readonly navigator?: NavigatorState | null;
}

/**
 * Lets the learner choose the options of a new infinite story, remembers them per language and returns them;
 * undefined when the sheet is dismissed (then nothing is saved).
 */
export function showInfiniteStoryStartSheet({
  langCode,
  isWanted = () => true,
  navigator,
}: InfiniteStoryStartSheetArgs): Promise<InfiniteStoryStartRequest | undefined> {
  // Made before any sheet exists, because choose has to work with the saved choices first. The
  // sheet then receives this same instance through the provider's value, so the choices shown are
  // the ones choose prepared.
  const cubit = createInfiniteStoryStartCubit(locator, langCode);
  // A function and not a constant: time passes while the saved choices are read, so the app
  // navigator is looked up again when it is needed.
  const nav = () => navigator ?? appNavigatorKey.current;
  // The two callbacks belong together: isWanted refuses when there is no navigator, and open
  // relies on that answer when it uses nav()!. Dropping the null check would let open call push on
  // null.
  return cubit.choose({
    isWanted: () => isWanted() && nav() !== null,
    open: () =>
      nav()!.push<InfiniteStoryStartRequest>(
        sheetRoute(
          () => (
            <BlocProvider type={InfiniteStoryStartCubit} value={cubit}>
              <InfiniteStoryStartSheet />
            </BlocProvider>
          ),
          {
            scrollControlled: true,
            topRadius: 20,
            // Takes the theme as an argument, since hooks cannot be used in this plain function.
            paperSx: (theme) => ({ bgcolor: themeM3(theme).surfaceContainerHigh }),
          },
        ),
      ),
  });
}

/**
 * Needs an InfiniteStoryStartCubit provided above it and a route whose result is an
 * InfiniteStoryStartRequest. Closing that route with a request is how the choice gets back to the
 * caller; closing without one means dismissed.
 */
export function InfiniteStoryStartSheet() {
  const route = useRoute<InfiniteStoryStartRequest>();
  const m3 = useM3();
  const cubit = useBloc(InfiniteStoryStartCubit);
  const state = useBlocState(cubit);
  // profilesError is the text to show, with null for no error. Loading is tested before the error
  // and the error before the list, so just one of the three author views is drawn.
  const { band, genre, dialogueDensity, profiles, profileId, loadingProfiles, profilesError } = state;
  // Kept as a number in the state but turned into text for Segments, and back with Number on a
  // choice: 3 goes in as "3" and returns as 3.
  const characterCount = state.mainCharacterCount;
  // Null while the choices do not yet make up a full request, for example while profiles load or
  // after their load failed. It also drives the button's disabled state.
  const request = state.request;
  // The test narrows the type and keeps a null from being sent as a result, whatever the button's
  // state.
  const create = () => {
    if (request) route.close(request);
  };

  // The height limit and own scrolling keep the lower controls reachable on short screens. The
  // bottom padding adds the device's safe area to 24px, so the button clears the home indicator.
  return (
    <Box
      sx={{
        maxHeight: '90vh',
        overflowY: 'auto',
        px: 3,
        pt: 1,
        pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <Box
          component="img"
          src={coverUrl}
          alt=""
          sx={{ width: 56, height: 74, borderRadius: '10px', objectFit: 'cover', flex: 'none' }}
        />
        <Box>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
            Новая история
          </Typography>
          <Typography variant="body2" sx={{ color: m3.onSurfaceVariant }}>
            Выберите уровень, жанр и состав — от них зависят язык и форма истории.
          </Typography>
        </Box>
      </Box>

      <Box role="radiogroup" aria-label="Уровень" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {INFINITE_BANDS.map((b) => (
          <LevelTile
            key={b.band}
            label={b.label}
            description={b.description}
            selected={band === b.band}
            onTap={() => cubit.selectBand(b.band)}
          />
        ))}
      </Box>

      {loadingProfiles ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 40 }}>
          <CircularProgress size={18} />
          <Typography variant="body2">Загружаем стили автора…</Typography>
        </Box>
      ) : profilesError !== null ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="body2" sx={{ color: m3.error }}>
            {profilesError}
          </Typography>
          <Button variant="text" onClick={() => void cubit.loadProfiles()}>
            Повторить
          </Button>
        </Box>
      ) : (
        <TextField
          key={`infinite_author_${profileId ?? ''}${profiles.length}`}
          select
          fullWidth
          label="Автор (диалект)"
          value={profileId ?? ''}
          onChange={(e) => {
            // The field's key contains the chosen id and the number of profiles, so a choice
            // changes it, from infinite_author_mx2 to infinite_author_es2 for two profiles, and
            // React mounts a fresh field. Anything kept inside the field, such as focus, does not
            // survive that.
            cubit.selectProfile(e.target.value);
          }}
        >
          {profiles.map((p) => (
            <MenuItem key={p.id} value={p.id}>
              {p.displayName}
            </MenuItem>
          ))}
        </TextField>
      )}

      <TextField
        key={`infinite_genre_${genre}`}
        select
        fullWidth
        label="Жанр"
        value={genre}
        onChange={(e) => {
          // The value is the genre's key, such as "mystery", while the learner sees its label. As
          // with the author field, the new genre changes the key and the field is mounted again.
          cubit.selectGenre(e.target.value);
        }}
      >
        {INFINITE_GENRES.map((g) => (
          <MenuItem key={g.key} value={g.key}>
            {g.label}
          </MenuItem>
        ))}
      </TextField>

      <Segments
        heading="Главные герои"
        options={INFINITE_CHARACTER_COUNTS.map((n) => ({ value: String(n), label: String(n) }))}
        value={String(characterCount)}
        onChange={(v) => cubit.selectCharacterCount(Number(v))}
      />
      <Segments
        heading="Диалоги"
        options={INFINITE_DIALOGUE_DENSITIES.map((d) => ({ value: d.key, label: d.label }))}
        value={dialogueDensity}
        onChange={(v) => cubit.selectDialogueDensity(v)}
      />

      <Button
        variant="contained"
        size="large"
        startIcon={<MenuBookIcon />}
        disabled={request === null}
        onClick={create}
        sx={{ borderRadius: '20px', mt: 1 }}
      >
        Создать историю
      </Button>
    </Box>
  );
}

/**
 * A headed row of buttons with one choice, used for both the character count and the dialogue
 * density. It is fully controlled: a press reports the new value, and the highlight moves when the
 * parent passes that value back.
 */
function Segments({
  heading,
  options,
  value,
  onChange,
}: {
  heading: string;
  options: readonly { value: string; label: string }[];
  /**
   * Has to equal the value of one of the options, compared as strings; otherwise no segment is
   * highlighted.
   */
  value: string;
  onChange: (value: string) => void;
}) {
  const m3 = useM3();
  return (
    <Box>
      <Typography variant="subtitle2" component="h3" sx={{ mb: 1, fontWeight: 700 }}>
        {heading}
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        aria-label={heading}
        value={value}
        onChange={(_e, next: string | null) => {
          // An exclusive group reports null when the selected button is pressed again. Ignoring it
          // keeps a choice in place: pressing "2" while 2 is chosen changes nothing, where passing
          // null on would reach Number and become 0.
          if (next !== null) onChange(next);
        }}
        // One pill split into segments: only the outer ends are rounded, the choice is tinted.
        sx={{
          borderRadius: '20px',
          '& .MuiToggleButton-root': { textTransform: 'none', color: m3.onSurface },
          '& .MuiToggleButtonGroup-firstButton': { borderRadius: '20px 0 0 20px' },
          '& .MuiToggleButtonGroup-lastButton': { borderRadius: '0 20px 20px 0' },
          '& .MuiToggleButton-root.Mui-selected, & .MuiToggleButton-root.Mui-selected:hover': {
            bgcolor: m3.secondaryContainer,
            color: m3.onSecondaryContainer,
            fontWeight: 700,
          },
        }}
      >
        {options.map((o) => (
          <ToggleButton key={o.value} value={o.value}>
            {o.label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * One level in the radio group. ButtonBase renders an ordinary button, so role and aria-checked
 * are what tell assistive technology that this is a radio and whether it is chosen.
 */
function LevelTile({
  label,
  description,
  selected,
  onTap,
}: {
  label: string;
  /**
   * An empty string leaves out the second line, and the tile shrinks to its label.
   */
  description: string;
  selected: boolean;
  /**
   * Called on each press, also when the tile is already selected.
   */
  onTap: () => void;
}) {
  const m3 = useM3();
  // Selection is shown by the icon, the tint and a border of 1.5px instead of 1px, so it does not
  // depend on colour alone.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1.5,
        textAlign: 'left',
        px: 1.75,
        py: 1.25,
        borderRadius: '14px',
        border: selected ? `1.5px solid ${m3.primary}` : `1px solid ${alpha(m3.outlineVariant, 0.7)}`,
        bgcolor: selected ? alpha(m3.primaryContainer, 0.55) : alpha(m3.surfaceContainerHighest, 0.45),
      }}
    >
      {selected ? (
        <RadioButtonCheckedIcon sx={{ color: m3.primary }} />
      ) : (
        <RadioButtonUncheckedIcon sx={{ color: m3.onSurfaceVariant }} />
      )}
      <Box>
        <Typography sx={{ fontWeight: 700, color: selected ? m3.onPrimaryContainer : m3.onSurface }}>
          {label}
        </Typography>
        {description !== '' && (
          <Typography variant="body2" sx={{ color: m3.onSurfaceVariant }}>
            {description}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
