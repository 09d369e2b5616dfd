import { computed, observable, runInAction, type IObservableArray } from 'mobx';
import type { AIModel } from '../models/ai-model';
import { registry, type Lifecycle } from '../core/registry';
import { ObservableValue } from '../core/observable-value';
import { BoundedCache } from '../core/bounded-cache';
import { afterNextFrame } from '../core/frame-scheduler';
import { showSnackbar, snackbarTitles } from '../core/snackbar-service';
import { logNamedEvent } from '../services/analytics-events';
import { TextToSpeechService } from '../services/text-to-speech-service';
import { AiClientService } from '../ai/ai-client-service';
import type { CancelToken } from '../core/cancel-token';
import { LatestRun } from '../core/latest-run';
import { user, aiUser, type ChatMessage } from './chat-message';
import type { ChatSession } from './chat-session';
import type { ChatSessionSummary } from './chat-session-summary';
import { ConversationStore } from './conversation-store';
import { SessionManager } from './session-manager';
import { AnswerWriter } from './answer-writer';
import { requestAnswer } from './answer-request';
import { TextFieldController } from '../core/text-field-controller';
import { chatErrorSnackbar, chatTexts, systemRerun } from './chat-texts';
import { toHistoryMessage } from './history-adapter';
import { thinkBlockTimers } from './think-block-timers';
import { sentMessage, type AttachedImage } from './image-attachments';
import { messageToolsTexts } from './message-tools-texts';
import { createChatHelpers, type ChatHelpers } from './chat-helpers';
import { documentTexts } from './documents/document-texts';

export interface ChatControllerOptions {
  /** The client for the chat's model; one is created for it when not given. */
  clientService?: AiClientService;
}

const historyLimit = 50;
/** Decoded pictures kept for the cards; each can be megabytes, so only the latest few stay. */
const imageCacheLimit = 12;
const nextFrameDrawn = (): Promise<void> => new Promise((resolve) => afterNextFrame(resolve));
/** What a request run carries: the answer it writes into its conversation. */
type AnswerRun = { readonly answer: AnswerWriter };

/**
 * Drives one chat screen: its view state and the AI request run. The conversation itself lives in
 * the conversation store; the helpers the view calls directly are the fields `attachments`,
 * `documents`, `enhancer`, `edits`, `tools`, `capability` and `imageTools`.
 */
export class ChatController implements Lifecycle {
  readonly user = user;
  readonly aiUser = aiUser;
  readonly textController = new TextFieldController();

  readonly isTyping = new ObservableValue(false);
  readonly isEnhancing = new ObservableValue(false);
  readonly webSearchEnabled = new ObservableValue(false);
  readonly imageGenerationEnabled = new ObservableValue(false);
  readonly imageEditEnabled = new ObservableValue(false);
  readonly isCapableMode = new ObservableValue(false);
  readonly errorMessage = new ObservableValue('');
  readonly hasError = new ObservableValue(false);
  readonly attachedImages = observable.array<AttachedImage>([], { deep: false });
  /** Decoded watermarked pictures of in-chat generated images, by message id; filled by their cards. */
  readonly imageCache = new BoundedCache<string, Uint8Array>(imageCacheLimit);

  readonly attachments: ChatHelpers['attachments'];
  readonly documents: ChatHelpers['documents'];
  readonly enhancer: ChatHelpers['enhancer'];
  readonly edits: ChatHelpers['edits'];
  readonly tools: ChatHelpers['tools'];
  readonly capability: ChatHelpers['capability'];
  readonly imageTools: ChatHelpers['imageTools'];
  readonly history: ChatHelpers['history'];

  /** Looked up when the chat starts; without it the chat has no speech. */
  ttsService: TextToSpeechService | undefined;

  private readonly _clientService: AiClientService;
  private readonly _store: ConversationStore;
  private readonly _sessionManager: SessionManager;
  /** A run that was stopped and superseded never touches the newer run's state. */
  private readonly _runs = new LatestRun<AnswerRun>();
  private _closed = false;
  private readonly _hasMessages = computed(() => this.messages.length > 0);

  constructor(
    readonly aiModel: AIModel,
    options: ChatControllerOptions = {},
  ) {
    this._clientService = options.clientService ?? new AiClientService(aiModel, { logEvent: logNamedEvent });
    this._clientService.init();
    this._store = registry.find(ConversationStore);
    const sessionManager = new SessionManager(aiModel, this._store);
    this._sessionManager = sessionManager;
    const showError = (text: string): void => this._showError(text);
    const clearError = (): void => this.clearError();
    const helpers = createChatHelpers(
      {
        aiModel,
        store: this._store,
        openSessionId: () => sessionManager.conversation.value?.id,
        messages: () => this.messages,
        attachedImages: this.attachedImages,
        isEnhancing: this.isEnhancing,
        isTyping: this.isTyping,
        showError,
        clearError,
        runAiOperations: (prompt) => this.runAiOperations(prompt),
        stopAnswer: () => this.onClickStopButton(),
      },
      {
        client: this._clientService,
        speech: () => this.ttsService,
        isClosed: () => this._closed,
        run: () => this._runs.current,
        sessionManager,
        stopRunBeforeSwitch: () => this._stopRunBeforeSwitch(),
      },
    );
    ({
      attachments: this.attachments,
      documents: this.documents,
      enhancer: this.enhancer,
      edits: this.edits,
      tools: this.tools,
      imageTools: this.imageTools,
      capability: this.capability,
      history: this.history,
    } = helpers);
  }

  /** The open conversation, newest first. */
  get messages(): readonly ChatMessage[] {
    return this._sessionManager.messages;
  }

  /**
   * Whether the open conversation has a message. Its readers are drawn again only when that
   * changes, not for every piece of a streaming answer, which replaces a message each time.
   */
  get hasMessages(): boolean {
    return this._hasMessages.get();
  }

  get sessions(): IObservableArray<ChatSessionSummary> {
    return this._sessionManager.sessions;
  }

  get currentSession(): ObservableValue<ChatSession | undefined> {
    return this._sessionManager.currentSession;
  }

  /** The cancel handle of the running request, if any. */
  get cancelToken(): CancelToken | undefined {
    return this._runs.cancelToken;
  }

  async onInit(): Promise<void> {
    const initialized = this._sessionManager.initSession().then(
      () => this.clearError(),
      () => this._showError(chatTexts.initFailed),
    );
    try {
      this.ttsService = registry.find(TextToSpeechService);
    } catch {
      this._showError(messageToolsTexts.ttsUnavailable);
    }
    await initialized;
  }

  onClose(): void {
    this._closed = true;
    try {
      if (this.messages.length > 0) void this._sessionManager.saveSession();
      // The answer under way is stopped and marked so in its conversation.
      this._runs.stop();
      void this.ttsService?.stop().catch(() => undefined);
      runInAction(() => this.attachedImages.clear());
      this.documents.clear();
      this.attachments.releasePickedFiles();
      this.capability.reset();
      this.imageCache.clear();
      thinkBlockTimers.cleanupCompletedTimers();
      this._sessionManager.close();
    } catch {
      // Closing must always complete.
    }
  }

  private _showError(text: string): void {
    this.errorMessage.value = text;
    this.hasError.value = true;
    showSnackbar(snackbarTitles.error, text, chatErrorSnackbar);
  }

  clearError(): void {
    this.errorMessage.value = '';
    this.hasError.value = false;
  }

  handleSendPressed(partialText: string): void {
    try {
      const text = partialText.trim();
      if (this.documents.isReading) return this._showError(documentTexts.stillReading);
      if (text === '' && this.attachedImages.length === 0 && this.documents.attached.length === 0) {
        return this._showError(chatTexts.enterMessage);
      }
      const sessionId = this._sessionManager.conversation.value?.id;
      if (sessionId === undefined) throw new Error('no conversation is open');
      const message = sentMessage(text, this.attachedImages, this.documents.sentDocuments());
      this.textController.clear();
      runInAction(() => this.attachedImages.clear());
      this.documents.clear();
      // Written at once: a question must survive the app being killed right after it was sent.
      this._store.addMessage(sessionId, message, { saveNow: true });
      this.clearError();
      // Attachments sent without words are answered like a rerun: the request carries them alone.
      void this.runAiOperations(text === '' ? undefined : text);
    } catch {
      this._showError(chatTexts.sendFailed);
    }
  }

  async runAiOperations(prompt?: string): Promise<void> {
    if (prompt !== undefined && prompt.trim() === '') {
      this._showError(chatTexts.emptyPrompt);
      return;
    }
    const sessionId = this._sessionManager.conversation.value?.id;
    if (this.isTyping.value || sessionId === undefined) return;
    const history = this.messages.slice(0, historyLimit).map(toHistoryMessage);
    const started = Date.now();
    // The answer's conversation stays in the store until the run is over, whatever the screen does.
    const release = this._store.hold(sessionId);
    this.clearError();
    const run = this._runs.start({ answer: AnswerWriter.begin(this._store, sessionId, started) });
    this.isTyping.value = true;
    try {
      this.isCapableMode.value =
        this.webSearchEnabled.value || this.imageGenerationEnabled.value || this.imageEditEnabled.value;
      // Building the request takes a while on a slow phone: the sent message is drawn first.
      await nextFrameDrawn();
      // Stopped in the meantime: the stop has marked the answer, and no request is made.
      if (!run.isLive) return;
      const result = await requestAnswer({
        client: this._clientService,
        aiModel: this.aiModel,
        cancelToken: run.cancelToken,
        history,
        prompt: prompt === systemRerun ? '' : (prompt ?? ''),
        capability: this.isCapableMode.value ? this.capability : undefined,
        owns: () => run.isCurrent,
        onPiece: (piece) => this.streamedWorker(piece),
      });
      if (!run.isCurrent) return;
      const duration = Date.now() - started;
      if (result && run.answer.finishCompleted(duration)) return;
      if (run.cancelToken.isCancelled) return run.answer.finishCancelled(duration);
      run.answer.finishFailed(duration);
      this._showError(chatTexts.responseFailed);
    } catch (error) {
      const shown = run.isCurrent ? run.answer.finishWithError(error, Date.now() - started) : undefined;
      if (shown !== undefined) this._showError(shown);
    } finally {
      if (this._runs.finish(run)) this.isTyping.value = false;
      // A finished answer is kept at once.
      void this._store.saveSession(sessionId).finally(release);
    }
  }

  /**
   * Takes each streamed piece as it arrives, on the UI thread (no worker): folds it into the running
   * answer, splitting reasoning into a think block.
   */
  streamedWorker(piece: string): void {
    this._runs.current?.answer.fold(piece);
  }

  /** Stops the running request, keeping whatever readable part of the answer has arrived. */
  onClickStopButton(): void {
    try {
      this._runs.stop();
      this.isTyping.value = false;
      if (this.capability.isStreamingJson.value) this.capability.stop();
      else this._runs.current?.answer.stop();
    } catch {
      // Stopping never fails visibly.
      this.capability.reset();
    }
  }

  /**
   * Stops a running answer where it stands before another conversation is shown: the answer is
   * marked cancelled in its own conversation, and the run's late end no longer owns anything.
   */
  private _stopRunBeforeSwitch(): void {
    // A run the user already stopped has had its answer marked; stopping again would overwrite it.
    if (this._runs.current && this.isTyping.value) this.onClickStopButton();
    this.capability.reset();
    this.isTyping.value = false;
    this._runs.drop();
  }
}
