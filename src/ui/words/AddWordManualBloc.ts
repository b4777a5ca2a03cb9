/*
 * Runs the add-word wizard as a state machine: events go to the handlers registered in the
 * constructor, which check the current state and emit a changed copy. A look-up that finds senses
 * opens the translation step and chooses the first sense with all its examples; the save then
 * builds one entry from the sense, the chosen examples and the learner's own. The typed
 * translation comes in with the events that need it. After an awaited request the handlers check
 * isClosed before they emit.
 */
import { Dictionary, type DictionaryExample } from '@/data/models/Dictionary';
import type { StoriesRepository } from '@/data/StoriesRepository';
import type { TranslationRepository } from '@/data/TranslationRepository';
import type { UserRepository } from '@/data/UserRepository';
import { Bloc } from '@/lib/bloc';
import {
  AddWordManualBackToTranslationStep,
  AddWordManualBackToWordStep,
  AddWordManualCustomExampleAdded,
  AddWordManualCustomExampleRemoved,
  AddWordManualExampleToggled,
  AddWordManualGoToExamples,
  AddWordManualLookupRequested,
  AddWordManualSave,
  AddWordManualSenseSelected,
  AddWordManualSnackbarHandled,
  type AddWordManualEvent,
} from './AddWordManualEvent';
import { AddWordManualState, AddWordManualStep, allExampleIndices } from './AddWordManualState';

export const ENTER_TRANSLATION_TEXT = 'Введите перевод';
export const NEED_EXAMPLE_TEXT = 'Выберите или добавьте хотя бы один пример';
export const SAVE_FAILED_TEXT = 'Не удалось сохранить слово';

/** The add-word wizard: look the word up, choose a sense and its translation, choose examples, save. */
export class AddWordManualBloc extends Bloc<AddWordManualEvent, AddWordManualState> {
  constructor(
    private readonly translations: Pick<TranslationRepository, 'lookUpInDictionary'>,
    private readonly stories: Pick<StoriesRepository, 'addWord'>,
    private readonly users: Pick<UserRepository, 'currentLangCode'>,
    /** Asks for a fresh coin balance; called after every look-up that reached its end, found or not. */
    private readonly refreshCoins: () => void,
  ) {
    super(AddWordManualState.initial());
    this.on(AddWordManualLookupRequested, (e) => this.lookUp(e.text));
    this.on(AddWordManualSenseSelected, (e) => this.selectSense(e.index));
    this.on(AddWordManualExampleToggled, (e) => this.toggleExample(e.index, e.chosen));
    this.on(AddWordManualCustomExampleAdded, (e) =>
      this.emit(this.state.copyWith({ customExamples: [...this.state.customExamples, e.example] })),
    );
    this.on(AddWordManualCustomExampleRemoved, (e) => this.removeCustomExample(e.index));
    this.on(AddWordManualGoToExamples, (e) => this.goToExamples(e.translation));
    this.on(AddWordManualSave, (e) => this.save(e.translation));
    // Going back to the word drops the whole state, own examples included; going back to the
    // translation changes only the step.
    this.on(AddWordManualBackToWordStep, () => this.emit(AddWordManualState.initial()));
    this.on(AddWordManualBackToTranslationStep, () =>
      this.emit(this.state.copyWith({ step: AddWordManualStep.translation })),
    );
    this.on(AddWordManualSnackbarHandled, () => this.emit(this.state.copyWith({ clearSnackbar: true })));
  }

  private async lookUp(text: string): Promise<void> {
    const word = text.trim();
    // A paid look-up goes out once: the loading flag is set before the request is awaited.
    if (word === '' || this.state.lookupLoading) return;
    // Old senses are cleared, so a failure leaves null, while an empty result below sets [].
    this.emit(
      this.state.copyWith({
        lookupLoading: true,
        lookupError: false,
        clearDefinitions: true,
        clearSnackbar: true,
      }),
    );
    let found: Dictionary[];
    try {
      found = await this.translations.lookUpInDictionary(word, this.users.currentLangCode);
    } catch {
      // A closed bloc takes no late answer, and the balance is not refreshed for it either.
      if (this.isClosed) return;
      // A refused look-up may still have been charged.
      this.refreshCoins();
      this.emit(this.state.copyWith({ lookupLoading: false, lookupError: true }));
      return;
    }
    if (this.isClosed) return;
    this.refreshCoins();
    if (found.length > 0) {
      this.emit(
        this.state.copyWith({
          lookupLoading: false,
          lookupError: false,
          definitions: found,
          step: AddWordManualStep.translation,
          selectedSenseIndex: 0,
          selectedExampleIndices: allExampleIndices(found[0]),
        }),
      );
    } else {
      this.emit(
        this.state.copyWith({
          lookupLoading: false,
          lookupError: false,
          definitions: [],
          step: AddWordManualStep.word,
        }),
      );
    }
  }

  private selectSense(index: number): void {
    const definitions = this.state.definitions;
    if (!definitions || index < 0 || index >= definitions.length) return;
    // The selected indices refer to the examples of one sense, so a new sense needs a fresh set;
    // the old numbers would point at other examples.
    this.emit(
      this.state.copyWith({
        selectedSenseIndex: index,
        selectedExampleIndices: allExampleIndices(definitions[index]),
      }),
    );
  }

  private toggleExample(index: number, chosen: boolean): void {
    // Removing first keeps the list free of duplicates and puts a chosen index last: choosing 0 in
    // [1, 2] gives [1, 2, 0]. That order is the order of examples in the saved entry.
    const rest = this.state.selectedExampleIndices.filter((i) => i !== index);
    this.emit(this.state.copyWith({ selectedExampleIndices: chosen ? [...rest, index] : rest }));
  }

  private removeCustomExample(index: number): void {
    const custom = this.state.customExamples;
    if (index < 0 || index >= custom.length) return;
    // Later own examples move down by one, so an index is good only until the next removal.
    this.emit(this.state.copyWith({ customExamples: custom.filter((_, i) => i !== index) }));
  }

  private goToExamples(translation: string): void {
    if (translation === '') {
      this.emit(this.state.copyWith({ snackbarMessage: ENTER_TRANSLATION_TEXT }));
      return;
    }
    if (!this.state.definitions) return;
    // Entering the step chooses all examples again: switching one off, going back to the
    // translation and returning brings it back. Own examples are kept.
    this.emit(
      this.state.copyWith({
        step: AddWordManualStep.examples,
        selectedExampleIndices: allExampleIndices(this.state.chosenSense),
      }),
    );
  }

  private async save(translation: string): Promise<void> {
    const sense = this.state.chosenSense;
    if (!this.state.definitions || !sense || translation === '') return;
    // One own example is enough, even with none of the sense's chosen.
    if (!this.state.hasAtLeastOneExample) {
      this.emit(this.state.copyWith({ snackbarMessage: NEED_EXAMPLE_TEXT }));
      return;
    }
    this.emit(this.state.copyWith({ saving: true, clearSnackbar: true }));
    const chosen: DictionaryExample[] = [];
    for (const i of this.state.selectedExampleIndices) {
      // An index with no example behind it is skipped.
      const example = sense.examples[i];
      if (example) chosen.push(example);
    }
    // A new entry is built, so the looked-up sense stays as it was. The translation is the
    // learner's, not the sense's.
    const entry = new Dictionary({
      word: sense.word,
      meaning: sense.meaning,
      partOfSpeech: sense.partOfSpeech,
      usefulness: sense.usefulness,
      translation,
      examples: [...chosen, ...this.state.customExamples],
      synonyms: [],
      antonyms: [],
    });
    try {
      await this.stories.addWord(this.users.currentLangCode, entry);
    } catch {
      if (this.isClosed) return;
      // The step, the chosen indices and the own examples are untouched, so the same choices can
      // be sent again.
      this.emit(this.state.copyWith({ saving: false, snackbarMessage: SAVE_FAILED_TEXT }));
      return;
    }
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ saving: false, completed: true }));
  }
}
