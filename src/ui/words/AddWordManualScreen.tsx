/*
 * Renders the three-step wizard for adding a word by hand: look a word up, choose a sense and its
 * translation, then pick or write examples. The outer component provides the bloc, and the inner
 * view picks the step to draw from the bloc's state. The steps send events and redraw when the
 * state changes. The text of the two fields is held in the view instead, and reaches the bloc only
 * with the events that need it. Listeners in the view handle the one-time effects: filling the
 * translation, showing a toast and closing the route.
 */
import { useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import { AppFeature } from '@/data/models/AppFeature';
import type { DictionaryExample } from '@/data/models/Dictionary';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '@/lib/bloc';
import { locator } from '@/lib/locator';
import { useNavigator, useRoute } from '@/lib/navigation';
import { CoinsExtension } from '@/ui/coins/CoinsExtension';
import { UsefulnessStars } from '@/ui/components/badges/UsefulnessStars';
import { FeatureButton, usePaidAction } from '@/ui/components/feature/FeatureButton';
import { ConstrainedScreenBody } from '@/ui/components/layout/ConstrainedScreenBody';
import { ScrollEdgeFade } from '@/ui/components/layout/ScrollEdgeFade';
import { Loading } from '@/ui/components/loading/Loading';
import { RetryWidget } from '@/ui/components/loading/RetryWidget';
import { learnerText } from '@/ui/components/style/learnerText';
import { useM3 } from '@/ui/components/style/m3';
import { showAppToast } from '@/ui/components/toast/AppToast';
import { createAddWordManualBloc } from './createAddWordManualBloc';
import { showAddExampleDialog } from './AddExampleDialog';
import { AddWordManualBloc } from './AddWordManualBloc';
import {
  AddWordManualBackToTranslationStep,
  AddWordManualBackToWordStep,
  AddWordManualCustomExampleRemoved,
  AddWordManualExampleToggled,
  AddWordManualGoToExamples,
  AddWordManualLookupRequested,
  AddWordManualSave,
  AddWordManualSenseSelected,
  AddWordManualSnackbarHandled,
} from './AddWordManualEvent';
import { AddWordManualStep, type AddWordManualState } from './AddWordManualState';

/** "Добавить слово вручную": closes with true once saved, false through its close button. */
export function AddWordManualScreen() {
  // The coin update is handed over as a callback, so it runs when the bloc calls it and not while
  // the screen is being built.
  return (
    <BlocProvider
      type={AddWordManualBloc}
      create={() => createAddWordManualBloc(locator, () => CoinsExtension.updateCoins())}
    >
      <AddWordManualView />
    </BlocProvider>
  );
}

/** Whether a new state should fill the translation field from its chosen sense. */
function fillsTranslation(previous: AddWordManualState, next: AddWordManualState): boolean {
  // Leaves the field alone on any other step, and when there is no sense to take a translation
  // from.
  if (next.step !== AddWordManualStep.translation || (next.definitions?.length ?? 0) === 0) return false;
  // Entering from the word step fills the field even if the index is 0 before and after. Within
  // the step, only a change of sense does, say from 0 to 1. Coming back from the examples step
  // matches neither case, so a translation edited by hand survives the trip.
  return (
    previous.step === AddWordManualStep.word ||
    (previous.step === AddWordManualStep.translation &&
      previous.selectedSenseIndex !== next.selectedSenseIndex)
  );
}

function AddWordManualView() {
  const bloc = useBloc(AddWordManualBloc);
  const state = useBlocState(bloc);
  // The type parameter is the route's result: true from the completion listener below, false from
  // the close button.
  const route = useRoute<boolean>();
  const m3 = useM3();
  // The two fields keep their text when the step changes.
  const [wordText, setWordText] = useState('');
  const [translationText, setTranslationText] = useState('');

  // Copies the chosen sense's translation into local state, after which the user may edit it
  // freely without the bloc knowing. It must be a listener and not a value derived on each render,
  // or every redraw would overwrite the edit.
  useBlocListener(bloc, (s) => setTranslationText(s.chosenSense?.translation ?? ''), fillsTranslation);
  // Fires when a message appears or changes, not on each state that still carries it. The handled
  // event follows the toast at once, because a message left in the state would compare equal to
  // the same text raised again, and that second toast would be missed.
  useBlocListener(
    bloc,
    (s) => {
      // Never null here, as the condition below lets through only states with a message.
      showAppToast(s.snackbarMessage!);
      bloc.add(new AddWordManualSnackbarHandled());
    },
    (a, b) => b.snackbarMessage !== null && b.snackbarMessage !== a.snackbarMessage,
  );
  // Reacts to the change from not completed to completed, so later states with the flag still set
  // don't close the route a second time.
  useBlocListener(
    bloc,
    () => route.close(true),
    (a, b) => !a.completed && b.completed,
  );

  let body: ReactNode;
  // Tested before the senses are, because on this step it is normal to have none: the list is null
  // until a look-up succeeds. In the other order the screen would open on the no-data text instead
  // of the word field.
  if (state.step === AddWordManualStep.word) {
    body = <WordStep text={wordText} onText={setWordText} />;
  } else if ((state.definitions?.length ?? 0) === 0) {
    // Covers both null and an empty list on the later steps, which need at least one sense to
    // draw.
    body = <Typography sx={{ p: 2 }}>Нет данных</Typography>;
  } else if (state.step === AddWordManualStep.translation) {
    body = <TranslationStep text={translationText} onText={setTranslationText} />;
  } else {
    // Gets the text of the field and not the sense's own translation, so an edit made on the
    // previous step is what gets saved.
    body = <ExamplesStep translation={translationText} />;
  }

  return (
    <Box
      data-testid="add-word-screen"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: m3.surface }}
    >
      <AppBar position="static" elevation={0} color="inherit" sx={{ bgcolor: m3.surface }}>
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title="Закрыть">
            <IconButton edge="start" aria-label="Закрыть" onClick={() => route.close(false)}>
              <CloseRoundedIcon />
            </IconButton>
          </Tooltip>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
            Добавить слово вручную
          </Typography>
        </Toolbar>
      </AppBar>
      <ConstrainedScreenBody maxWidth={500}>{body}</ConstrainedScreenBody>
    </Box>
  );
}

/**
 * Without a hint only the heading is drawn.
 */
function StepTitle({ title, hint }: { title: string; hint?: string }) {
  const m3 = useM3();
  return (
    <Box sx={{ mb: 1.5 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      {hint && <Typography sx={{ color: m3.onSurfaceVariant, fontSize: 14 }}>{hint}</Typography>}
    </Box>
  );
}

/**
 * The text belongs to the parent because this component is unmounted when the step changes; state
 * kept here would be lost on the way back.
 */
function WordStep({ text, onText }: { text: string; onText: (t: string) => void }) {
  const bloc = useBloc(AddWordManualBloc);
  const state = useBlocState(bloc);
  const m3 = useM3();
  // The done key, the button and the retry come in here: one coin check, one guard in the container.
  const lookUp = usePaidAction(AppFeature.dictionary, () => bloc.add(new AddWordManualLookupRequested(text)));
  // Below the field there are four cases. A running look-up shows progress in place of the
  // buttons. A failed one shows the retry widget and hides the continue button, so there is one
  // way to try again. An empty result adds a message and keeps the button, so another word can be
  // tried. Before a first result the list is null, its length is undefined, and only the button
  // shows.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <StepTitle title="Слово" />
      <TextField
        label="Введите слово"
        value={text}
        onChange={(e) => onText(e.target.value)}
        slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
        onKeyDown={(e) => {
          // The field is not inside a form, so Enter would do nothing by itself. It stays usable
          // during a look-up, which means this can run again before the first answer arrives.
          if (e.key === 'Enter') lookUp();
        }}
      />
      {state.lookupLoading ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Loading size={40} label="Загрузка" />
          <Typography sx={{ color: m3.onSurfaceVariant }}>Запрос к словарю…</Typography>
        </Box>
      ) : (
        <>
          {state.lookupError && <RetryWidget message="Произошла ошибка" onRetry={lookUp} />}
          {state.definitions?.length === 0 && (
            <Typography sx={{ color: m3.onSurfaceVariant }}>
              Ничего не найдено. Попробуйте другое слово или проверьте написание.
            </Typography>
          )}
          {!state.lookupError && (
            <FeatureButton feature={AppFeature.dictionary} paidAction={lookUp} label="Продолжить" fullWidth />
          )}
        </>
      )}
    </Box>
  );
}

/**
 * The filled button for moving forward, used for both the next step and saving. Its content is
 * free, so that saving can swap the label for a spinner.
 */
function NextButton({
  children,
  disabled,
  onClick,
}: {
  children: ReactNode;
  /**
   * Left out by the translation step, which keeps the button enabled there.
   */
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      sx={{ borderRadius: '12px' }}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </Button>
  );
}

/**
 * The way back is just a callback because it looks the same on both steps, while the forward
 * button is passed ready-made, since saving needs its own disabled state and spinner. Both sides
 * have the same flex factor and so share the row evenly.
 */
function StepButtons({ back, next }: { back: () => void; next: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
      <Button variant="outlined" onClick={back} sx={{ flex: 1, borderRadius: '12px' }}>
        Назад
      </Button>
      <Box sx={{ flex: 1, display: 'flex' }}>{next}</Box>
    </Box>
  );
}

/**
 * The scrolling frame for the translation and examples steps, whose lists can outgrow the screen.
 */
function Scrolling({ children }: { children: ReactNode }) {
  // The zero minimum height lets the box become shorter than its content; without it a flex item
  // refuses to shrink that far, and the content would overflow instead of scrolling. The learner
  // text style is spread last, so its entries win over equal keys before it.
  return (
    <ScrollEdgeFade topFraction={0.08} bottomFraction={0.08} edgeTolerance={1}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, ...learnerText }}>{children}</Box>
    </ScrollEdgeFade>
  );
}

/**
 * Choosing a sense here has an effect outside this component: the bloc's new index makes the
 * parent's listener refill the field, replacing what was typed.
 */
function TranslationStep({ text, onText }: { text: string; onText: (t: string) => void }) {
  const bloc = useBloc(AddWordManualBloc);
  const state = useBlocState(bloc);
  const m3 = useM3();
  // The parent draws this step only with at least one sense, so the fallback mainly satisfies the
  // nullable type.
  const senses = state.definitions ?? [];
  // The radio group is left out for a single sense, as there is nothing to choose. Each radio
  // takes its checked mark from the bloc's state, so a click shows only once the new index comes
  // back. Stars need a usefulness above 0; the explicit comparison matters, since React would
  // print a bare 0. The translation is trimmed only when it is sent, so spaces can still be typed
  // in the field.
  return (
    <Scrolling>
      <StepTitle title="Перевод" hint="Выберите значение и введите свой вариант перевода." />
      {senses.length > 1 && (
        <Box role="radiogroup" aria-label="Значение" sx={{ mb: 2 }}>
          <Typography sx={{ fontWeight: 600, mb: 0.5 }}>Значение</Typography>
          {senses.map((sense, i) => (
            <FormControlLabel
              key={i}
              sx={{ alignItems: 'flex-start', mx: 0, mb: 1, display: 'flex' }}
              control={
                <Radio
                  checked={state.selectedSenseIndex === i}
                  onChange={() => bloc.add(new AddWordManualSenseSelected(i))}
                />
              }
              label={
                <Box sx={{ pt: 1 }}>
                  <Typography>{`${sense.word} — ${sense.translation}`}</Typography>
                  {sense.usefulness > 0 && <UsefulnessStars usefulness={sense.usefulness} />}
                  <Typography sx={{ fontStyle: 'italic', fontSize: 14, color: m3.onSurfaceVariant }}>
                    {sense.meaning}
                  </Typography>
                </Box>
              }
            />
          ))}
        </Box>
      )}
      <TextField
        fullWidth
        label="Перевод"
        multiline
        minRows={1}
        maxRows={4}
        value={text}
        onChange={(e) => onText(e.target.value)}
      />
      <StepButtons
        back={() => bloc.add(new AddWordManualBackToWordStep())}
        next={
          <NextButton onClick={() => bloc.add(new AddWordManualGoToExamples(text.trim()))}>Далее</NextButton>
        }
      />
    </Scrolling>
  );
}

/**
 * Shows two separate lists: the chosen sense's examples, which are ticked by index, and the user's
 * own, which are added and removed. Either one can supply the example that saving requires.
 */
function ExamplesStep({ translation }: { translation: string }) {
  const bloc = useBloc(AddWordManualBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const m3 = useM3();
  // Empty when the sense has no examples, which brings up the text asking for an own one.
  const examples = state.chosenSense?.examples ?? [];
  // The dialog is passed as a function, so the bloc can ask for an example without knowing the
  // navigator or the dialog component.
  const addOwn = () => bloc.addOwnExample(() => showAddExampleDialog(navigator));
  // Both lists use the position as key and as event payload, so a remove button refers to the
  // order of the current render. Saving is blocked while a save is running, which also stops a
  // second click, and while no example counts. For instance, one own example enables the button
  // even if every suggested one is unticked.
  return (
    <Scrolling>
      <StepTitle title="Примеры" hint="Нужен хотя бы один пример: отметьте предложенные или добавьте свой." />
      {examples.length === 0 ? (
        <Typography sx={{ color: m3.onSurfaceVariant, mb: 1 }}>
          Для этого значения примеров нет — добавьте хотя бы один свой ниже.
        </Typography>
      ) : (
        examples.map((example, i) => (
          <FormControlLabel
            key={i}
            sx={{ alignItems: 'flex-start', mx: 0, mb: 1, display: 'flex' }}
            control={
              <Checkbox
                checked={state.selectedExampleIndices.includes(i)}
                onChange={(e) => bloc.add(new AddWordManualExampleToggled(i, e.target.checked))}
              />
            }
            label={
              <Box sx={{ pt: 1 }}>
                <Typography>{example.text}</Typography>
                <Typography sx={{ fontSize: 14, color: m3.onSurfaceVariant }}>
                  {example.translation}
                </Typography>
              </Box>
            }
          />
        ))
      )}
      <Button startIcon={<AddRoundedIcon />} onClick={() => void addOwn()}>
        Добавить свой пример
      </Button>
      {state.customExamples.map((example, i) => (
        <CustomExampleCard
          key={i}
          example={example}
          onRemove={() => bloc.add(new AddWordManualCustomExampleRemoved(i))}
        />
      ))}
      <StepButtons
        back={() => bloc.add(new AddWordManualBackToTranslationStep())}
        next={
          <NextButton
            disabled={state.saving || !state.hasAtLeastOneExample}
            onClick={() => bloc.add(new AddWordManualSave(translation.trim()))}
          >
            {state.saving ? <Loading size={22} label="Загрузка" /> : 'Сохранить'}
          </NextButton>
        }
      />
    </Scrolling>
  );
}

/** A learner's own example in the wizard's examples step, with its remove button. */
export function CustomExampleCard({
  example,
  onRemove,
}: {
  example: DictionaryExample;
  /**
   * The card doesn't know its position in the list; the caller binds the index to remove.
   */
  onRemove: () => void;
}) {
  const m3 = useM3();
  // The zero minimum width lets the text column shrink and wrap long text, so the remove button
  // keeps its place at the right.
  return (
    <Card
      variant="outlined"
      sx={{ ...learnerText, display: 'flex', alignItems: 'flex-start', p: 1.5, mt: 1, borderRadius: '12px' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{example.text}</Typography>
        <Typography sx={{ fontSize: 14, color: m3.onSurfaceVariant }}>{example.translation}</Typography>
      </Box>
      <Tooltip title="Удалить">
        <IconButton aria-label="Удалить" onClick={onRemove}>
          <DeleteOutlineRoundedIcon />
        </IconButton>
      </Tooltip>
    </Card>
  );
}
