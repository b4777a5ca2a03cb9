/*
 * Gives callers one object for reaching the API and spreads their calls over sources that each
 * cover one area. The constructor settles the host once and hands the same settings and client
 * options to every source; after that a method only passes its arguments on and returns what the
 * source returns. The facade keeps no request state, so it imposes no order on calls. Parameter
 * and return types come from the sources, so a changed signature there shows through here without
 * an edit. Repositories name the methods they use with Pick, so renaming one here breaks those
 * types.
 */
import type { SettingsDataSource } from '@/data/SettingsDataSource';
import { apiOrigin } from '@/data/remote/apiHost';
import { AuthRemoteSource } from '@/data/remote/AuthRemoteSource';
import { ClozeRemoteSource } from '@/data/remote/ClozeRemoteSource';
import { PhrasesRemoteSource } from '@/data/remote/PhrasesRemoteSource';
import { PracticeRemoteSource } from '@/data/remote/PracticeRemoteSource';
import type { RemoteApiClientOptions } from '@/data/remote/RemoteApiClient';
import { S2tRemoteSource } from '@/data/remote/S2tRemoteSource';
import { StoriesRemoteSource } from '@/data/remote/StoriesRemoteSource';
import { TranslationRemoteSource } from '@/data/remote/TranslationRemoteSource';
import { VerbsRemoteSource } from '@/data/remote/VerbsRemoteSource';
import { VoiceChatRemoteSource } from '@/data/remote/VoiceChatRemoteSource';

/**
 * Gives the parameter tuple of method K on source S, so a forwarding method accepts exactly what
 * its target accepts. For example, Args<ClozeRemoteSource, 'getHome'> is the tuple of getHome's
 * parameters. A member that is not a function gives never. For an overloaded method TypeScript
 * infers from the last overload only, so the other overloads would not be offered to callers.
 * keyof leaves out private members, so only public methods can be named.
 */
type Args<S, K extends keyof S> = S[K] extends (...args: infer A) => unknown ? A : never;

/**
 * Adds the host to the options that the API clients take. The other fields go on to every source
 * untouched, so an option added to RemoteApiClientOptions gets there without a change here.
 */
export interface RemoteDataSourceOptions extends RemoteApiClientOptions {
  /** The API origin; the build setting when not given. */
  readonly apiHost?: string;
}

/**
 * The one way to the server: owns the nine remote sources and forwards each operation unchanged,
 * results and failures alike. No caching, checks or translation of failures here.
 */
export class RemoteDataSource {
  private readonly auth: AuthRemoteSource;
  private readonly stories: StoriesRemoteSource;
  private readonly translation: TranslationRemoteSource;
  private readonly voiceChat: VoiceChatRemoteSource;
  private readonly phrases: PhrasesRemoteSource;
  private readonly verbs: VerbsRemoteSource;
  /**
   * Kept apart from the phrases source, although PhrasesRepository reaches both, through
   * getPhraseSets and transcribePhrase.
   */
  private readonly s2t: S2tRemoteSource;
  private readonly practice: PracticeRemoteSource;
  private readonly cloze: ClozeRemoteSource;

  constructor(settings: SettingsDataSource, options: RemoteDataSourceOptions = {}) {
    // apiOrigin() is called only when apiHost is undefined, so a host passed in, even an empty
    // string, wins over the build setting. The rest pattern keeps apiHost out of clientOptions:
    // given { apiHost, transport, timeZone }, the sources receive only { transport, timeZone }.
    const { apiHost = apiOrigin(), ...clientOptions } = options;
    // Every source gets the same settings object and not a copy, so a token saved through it later
    // can be seen by all of them without rebuilding the facade.
    this.auth = new AuthRemoteSource(apiHost, settings, clientOptions);
    this.stories = new StoriesRemoteSource(apiHost, settings, clientOptions);
    this.translation = new TranslationRemoteSource(apiHost, settings, clientOptions);
    this.voiceChat = new VoiceChatRemoteSource(apiHost, settings, clientOptions);
    this.phrases = new PhrasesRemoteSource(apiHost, settings, clientOptions);
    this.verbs = new VerbsRemoteSource(apiHost, settings, clientOptions);
    this.s2t = new S2tRemoteSource(apiHost, settings, clientOptions);
    this.practice = new PracticeRemoteSource(apiHost, settings, clientOptions);
    this.cloze = new ClozeRemoteSource(apiHost, settings, clientOptions);
  }

  // Account

  startSession() {
    // Here and below the source's result is returned directly, with no await or catch. A promise
    // that rejects reaches the caller as it is, and an error thrown before a promise exists is
    // thrown from this call too; ApiPracticeRepository.fire guards against both.
    return this.auth.startSession();
  }
  sendVerificationCode(...a: Args<AuthRemoteSource, 'sendVerificationCode'>) {
    // Spreading the tuple keeps the number of arguments, so an optional one left out by the caller
    // is also left out in the source, and any default there still applies.
    return this.auth.sendVerificationCode(...a);
  }
  verifyCode(...a: Args<AuthRemoteSource, 'verifyCode'>) {
    return this.auth.verifyCode(...a);
  }
  getCoins() {
    return this.auth.getCoins();
  }
  addCoins(...a: Args<AuthRemoteSource, 'addCoins'>) {
    return this.auth.addCoins(...a);
  }
  uploadAvatar(...a: Args<AuthRemoteSource, 'uploadAvatar'>) {
    return this.auth.uploadAvatar(...a);
  }
  updateUsername(...a: Args<AuthRemoteSource, 'updateUsername'>) {
    return this.auth.updateUsername(...a);
  }
  confirmSteak() {
    return this.auth.confirmSteak();
  }

  // Stories and saved words

  getStories(...a: Args<StoriesRemoteSource, 'getStories'>) {
    return this.stories.getStories(...a);
  }
  getWords(...a: Args<StoriesRemoteSource, 'getWords'>) {
    return this.stories.getWords(...a);
  }
  getReadingInfo(...a: Args<StoriesRemoteSource, 'getReadingInfo'>) {
    return this.stories.getReadingInfo(...a);
  }
  markAsRead(...a: Args<StoriesRemoteSource, 'markAsRead'>) {
    return this.stories.markAsRead(...a);
  }
  markAsUnRead(...a: Args<StoriesRemoteSource, 'markAsUnRead'>) {
    return this.stories.markAsUnRead(...a);
  }
  addWord(...a: Args<StoriesRemoteSource, 'addWord'>) {
    return this.stories.addWord(...a);
  }
  deleteWord(...a: Args<StoriesRemoteSource, 'deleteWord'>) {
    return this.stories.deleteWord(...a);
  }
  deleteWordExample(...a: Args<StoriesRemoteSource, 'deleteWordExample'>) {
    return this.stories.deleteWordExample(...a);
  }
  resetWordVoiceProgress(...a: Args<StoriesRemoteSource, 'resetWordVoiceProgress'>) {
    return this.stories.resetWordVoiceProgress(...a);
  }

  // Infinite story

  getInfiniteStory(...a: Args<StoriesRemoteSource, 'getInfiniteStory'>) {
    // Infinite-story calls go to the stories source as well; there is no separate source for them.
    return this.stories.getInfiniteStory(...a);
  }
  getInfiniteStatus(...a: Args<StoriesRemoteSource, 'getInfiniteStatus'>) {
    return this.stories.getInfiniteStatus(...a);
  }
  startInfiniteStory(...a: Args<StoriesRemoteSource, 'startInfiniteStory'>) {
    return this.stories.startInfiniteStory(...a);
  }
  continueInfiniteStory(...a: Args<StoriesRemoteSource, 'continueInfiniteStory'>) {
    return this.stories.continueInfiniteStory(...a);
  }
  resetInfiniteStory(...a: Args<StoriesRemoteSource, 'resetInfiniteStory'>) {
    return this.stories.resetInfiniteStory(...a);
  }

  // Translation and language tools

  translate(...a: Args<TranslationRemoteSource, 'translate'>) {
    return this.translation.translate(...a);
  }
  findCached(...a: Args<TranslationRemoteSource, 'findCached'>) {
    return this.translation.findCached(...a);
  }
  saveLookedUpWord(...a: Args<TranslationRemoteSource, 'saveLookedUpWord'>) {
    return this.translation.saveLookedUpWord(...a);
  }
  lookUpInDictionary(...a: Args<TranslationRemoteSource, 'lookUpInDictionary'>) {
    return this.translation.lookUpInDictionary(...a);
  }
  correct(...a: Args<TranslationRemoteSource, 'correct'>) {
    return this.translation.correct(...a);
  }
  /**
   * The flags travel as one object, so cached and force are told apart by name and not by
   * position.
   */
  alternatives(...a: Args<TranslationRemoteSource, 'alternatives'>) {
    return this.translation.alternatives(...a);
  }
  synthesize(...a: Args<TranslationRemoteSource, 'synthesize'>) {
    return this.translation.synthesize(...a);
  }

  // Phrases

  getPhraseSets(...a: Args<PhrasesRemoteSource, 'getPhraseSets'>) {
    return this.phrases.getPhraseSets(...a);
  }
  /**
   * The language code comes first and the set id second; PhrasesRepository passes both as strings,
   * so the compiler would not notice them swapped.
   */
  getPhraseSet(...a: Args<PhrasesRemoteSource, 'getPhraseSet'>) {
    return this.phrases.getPhraseSet(...a);
  }

  // Verbs

  getVerbCatalog(...a: Args<VerbsRemoteSource, 'getCatalog'>) {
    // The facade names two verb operations more fully than the source does: getVerbCatalog calls
    // getCatalog and getConjugationSchema calls getSchema, while getVerbSet and getVerbProgress
    // keep their names.
    return this.verbs.getCatalog(...a);
  }
  getConjugationSchema(...a: Args<VerbsRemoteSource, 'getSchema'>) {
    return this.verbs.getSchema(...a);
  }
  getVerbSet(...a: Args<VerbsRemoteSource, 'getVerbSet'>) {
    return this.verbs.getVerbSet(...a);
  }
  getVerbProgress(...a: Args<VerbsRemoteSource, 'getVerbProgress'>) {
    return this.verbs.getVerbProgress(...a);
  }

  // Speech to text and practice

  transcribePhrase(...a: Args<S2tRemoteSource, 'transcribe'>) {
    return this.s2t.transcribe(...a);
  }
  practiceRecordEvents(...a: Args<PracticeRemoteSource, 'recordEvents'>) {
    // The promise must be handed back although nobody waits for a report: ApiPracticeRepository
    // attaches its catch to it, and that is what drops a failed report quietly.
    return this.practice.recordEvents(...a);
  }

  // Cloze

  getClozeHome(...a: Args<ClozeRemoteSource, 'getHome'>) {
    // The cloze methods carry the word Cloze because all operations share one class; the source's
    // own names are short, such as getHome and warm. ClozeRepository relies on these four names
    // through its ClozeRemote type.
    return this.cloze.getHome(...a);
  }
  warmCloze(...a: Args<ClozeRemoteSource, 'warm'>) {
    return this.cloze.warm(...a);
  }
  nextCloze(...a: Args<ClozeRemoteSource, 'next'>) {
    return this.cloze.next(...a);
  }
  /**
   * ClozeRepository.check passes a list of { id, text } objects first, then the exercise id and
   * the language code; the list goes through in the order it arrives.
   */
  checkCloze(...a: Args<ClozeRemoteSource, 'check'>) {
    return this.cloze.check(...a);
  }

  // Voice chat

  voiceChatGetPartners(...a: Args<VoiceChatRemoteSource, 'getPartners'>) {
    // Each method in this group is the source method with voiceChat in front, so
    // voiceChatGetPartners calls getPartners and voiceChatStart calls start. Keeping to that
    // pattern makes the target of a call clear from its name.
    return this.voiceChat.getPartners(...a);
  }
  voiceChatGetRoomPartners(...a: Args<VoiceChatRemoteSource, 'getRoomPartners'>) {
    return this.voiceChat.getRoomPartners(...a);
  }
  voiceChatGetProfiles(...a: Args<VoiceChatRemoteSource, 'getProfiles'>) {
    return this.voiceChat.getProfiles(...a);
  }
  voiceChatGetInbox(...a: Args<VoiceChatRemoteSource, 'getInbox'>) {
    return this.voiceChat.getInbox(...a);
  }
  voiceChatGetThreadStatus(...a: Args<VoiceChatRemoteSource, 'getThreadStatus'>) {
    return this.voiceChat.getThreadStatus(...a);
  }
  voiceChatMarkThreadRead(...a: Args<VoiceChatRemoteSource, 'markThreadRead'>) {
    return this.voiceChat.markThreadRead(...a);
  }
  voiceChatGetHistory(...a: Args<VoiceChatRemoteSource, 'getHistory'>) {
    return this.voiceChat.getHistory(...a);
  }
  voiceChatDeleteHistory(...a: Args<VoiceChatRemoteSource, 'deleteHistory'>) {
    return this.voiceChat.deleteHistory(...a);
  }
  voiceChatStart(...a: Args<VoiceChatRemoteSource, 'start'>) {
    return this.voiceChat.start(...a);
  }
  voiceChatSendTextMessage(...a: Args<VoiceChatRemoteSource, 'sendTextMessage'>) {
    return this.voiceChat.sendTextMessage(...a);
  }
  voiceChatSendMessage(...a: Args<VoiceChatRemoteSource, 'sendMessage'>) {
    return this.voiceChat.sendMessage(...a);
  }
  voiceChatRerecordMessage(...a: Args<VoiceChatRemoteSource, 'rerecordMessage'>) {
    return this.voiceChat.rerecordMessage(...a);
  }
  voiceChatConfirmMessage(...a: Args<VoiceChatRemoteSource, 'confirmMessage'>) {
    return this.voiceChat.confirmMessage(...a);
  }
  voiceChatCancelMessage(...a: Args<VoiceChatRemoteSource, 'cancelMessage'>) {
    return this.voiceChat.cancelMessage(...a);
  }
  voiceChatRewriteTextMessage(...a: Args<VoiceChatRemoteSource, 'rewriteTextMessage'>) {
    return this.voiceChat.rewriteTextMessage(...a);
  }
  voiceChatAcceptUtterance(...a: Args<VoiceChatRemoteSource, 'acceptUtterance'>) {
    return this.voiceChat.acceptUtterance(...a);
  }
  voiceChatSetConsultationMode(...a: Args<VoiceChatRemoteSource, 'setConsultationMode'>) {
    return this.voiceChat.setConsultationMode(...a);
  }
  voiceChatGetTts(...a: Args<VoiceChatRemoteSource, 'getTts'>) {
    return this.voiceChat.getTts(...a);
  }
  voiceChatGetLevel(...a: Args<VoiceChatRemoteSource, 'getLevel'>) {
    return this.voiceChat.getLevel(...a);
  }
  voiceChatSetLevel(...a: Args<VoiceChatRemoteSource, 'setLevel'>) {
    return this.voiceChat.setLevel(...a);
  }
  voiceChatGetTeacherCurriculum(...a: Args<VoiceChatRemoteSource, 'getTeacherCurriculum'>) {
    return this.voiceChat.getTeacherCurriculum(...a);
  }
  voiceChatRefreshTeacherCurriculum(...a: Args<VoiceChatRemoteSource, 'refreshTeacherCurriculum'>) {
    return this.voiceChat.refreshTeacherCurriculum(...a);
  }
  voiceChatRecreateTeacherCurriculum(...a: Args<VoiceChatRemoteSource, 'recreateTeacherCurriculum'>) {
    return this.voiceChat.recreateTeacherCurriculum(...a);
  }
  voiceChatSetTeacherFocus(...a: Args<VoiceChatRemoteSource, 'setTeacherFocus'>) {
    return this.voiceChat.setTeacherFocus(...a);
  }
  voiceChatGetHostPersonality(...a: Args<VoiceChatRemoteSource, 'getHostPersonality'>) {
    return this.voiceChat.getHostPersonality(...a);
  }
  voiceChatResetHostPersonality(...a: Args<VoiceChatRemoteSource, 'resetHostPersonality'>) {
    return this.voiceChat.resetHostPersonality(...a);
  }
  voiceChatGetMemory(...a: Args<VoiceChatRemoteSource, 'getMemory'>) {
    return this.voiceChat.getMemory(...a);
  }
  /**
   * The facade adds no confirmation or undo step, so a caller that needs one must provide it
   * before calling.
   */
  voiceChatDeleteAllMemory(...a: Args<VoiceChatRemoteSource, 'deleteAllMemory'>) {
    return this.voiceChat.deleteAllMemory(...a);
  }
  voiceChatDeleteMemoryFact(...a: Args<VoiceChatRemoteSource, 'deleteMemoryFact'>) {
    return this.voiceChat.deleteMemoryFact(...a);
  }
  voiceChatSetMemoryFactPermanent(...a: Args<VoiceChatRemoteSource, 'setMemoryFactPermanent'>) {
    return this.voiceChat.setMemoryFactPermanent(...a);
  }
  voiceChatSetFriendshipPersonalQuestions(
    ...a: Args<VoiceChatRemoteSource, 'setFriendshipPersonalQuestions'>
  ) {
    return this.voiceChat.setFriendshipPersonalQuestions(...a);
  }
  voiceChatPatchFriendshipSlot(...a: Args<VoiceChatRemoteSource, 'patchFriendshipSlot'>) {
    return this.voiceChat.patchFriendshipSlot(...a);
  }
}
