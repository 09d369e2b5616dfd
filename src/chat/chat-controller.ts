import { observable, runInAction, type IObservableArray } from 'mobx';
import type { AIModel } from '../models/ai-model';
import { ApiProviders } from '../models/enums';
import { LocalDateTime } from '../models/local-date-time';
import { ModelDefinitions } from '../models/model-definitions';
import { registry, type Lifecycle } from '../core/registry';
import { ObservableValue } from '../core/observable-value';
import { BoundedCache } from '../core/bounded-cache';
import { afterNextFrame } from '../core/frame-scheduler';
import { showSnackbar, snackbarTitles } from '../core/snackbar-service';
import { platform } from '../platform/platform';
import { appInstance } from '../services/app-instance';
import { logNamedEvent } from '../services/analytics-events';
import { TextToSpeechService } from '../services/text-to-speech-service';
import { AiClientService } from '../ai/ai-client-service';
import { CancelToken } from '../ai/cancel-token';
import type { HistoryMessage } from '../ai/history-message';
import { aiUser, user, type ChatMessage, type MessageMetadata, type TextMessage } from './chat-message';
import type { ChatSession } from './chat-session';
import type { ChatSessionSummary } from './chat-session-summary';
import { ConversationStore } from './conversation-store';
import { SessionManager } from './session-manager';
import { AnswerWriter } from './answer-writer';
import { TextFieldController } from './text-field-controller';
import { uuidV4 } from './uuid';
import { chatTexts, systemRerun } from './chat-texts';
import { failureText, isCancelledRequest } from './failure-text';
import { toHistoryMessage } from './history-adapter';
import { thinkBlockTimers } from './think-block-timers';
import { storedAttachment, type AttachedImage } from './image-attachments';
import type { ChatToolsHost } from './chat-tools-host';
import { AttachmentActions } from './attachment-actions';
import { PromptEnhancer } from './prompt-enhancing';
import { MessageEditActions } from './message-edit-actions';
import { MessageToolActions } from './message-tool-actions';
import { messageToolsTexts } from './message-tools-texts';
import { CapabilityStream } from './capability-mode';
import { ImageToolCalls } from './image-tool-calls';

export type { AttachedImage } from './image-attachments';

export interface ChatControllerOptions {
  /** The stored session to open instead of a new one. */
  requestedSessionId?: string;
  /** The client for the chat's model; one is created for it when not given. */
  clientService?: AiClientService;
}

const historyLimit = 50;
/** Decoded pictures kept for the cards; each can be megabytes, so only the latest few stay. */
const imageCacheLimit = 12;

const isoNow = (): string => LocalDateTime.now().text;

const nextFrameDrawn = (): Promise<void> => new Promise((resolve) => afterNextFrame(resolve));

/** One request run; a run that was stopped and superseded never touches the newer run's state. */
interface AiRun {
  readonly cancelToken: CancelToken;
  readonly answer: AnswerWriter;
}

/**
 * Drives one chat screen: its view state and the AI request run. The conversation itself lives in
 * the conversation store; the helpers the view calls directly are the fields `attachments`,
 * `enhancer`, `edits`, `tools`, `capability` and `imageTools`.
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

  readonly attachments: AttachmentActions;
  readonly enhancer: PromptEnhancer;
  readonly edits: MessageEditActions;
  readonly tools: MessageToolActions;
  /** The capability-mode stream state and its four callbacks. */
  readonly capability: CapabilityStream;
  readonly imageTools: ImageToolCalls;

  cancelToken: CancelToken | undefined;
  /** Looked up when the chat starts; without it the chat has no speech. */
  ttsService: TextToSpeechService | undefined;

  private readonly _clientService: AiClientService;
  private readonly _store: ConversationStore;
  private readonly _sessionManager: SessionManager;
  private _currentRun: AiRun | undefined;
  private _closed = false;

  constructor(
    readonly aiModel: AIModel,
    options: ChatControllerOptions = {},
  ) {
    this._clientService = options.clientService ?? new AiClientService(aiModel, { logEvent: logNamedEvent });
    this._clientService.init();
    this._store = registry.find(ConversationStore);
    this._sessionManager = new SessionManager(aiModel, this._store, options.requestedSessionId);
    const openSessionId = (): string | undefined => this._sessionManager.conversation.value?.id;
    const showError = (text: string): void => this._showError(text);
    const host: ChatToolsHost = {
      aiModel,
      store: this._store,
      openSessionId,
      messages: () => this.messages,
      attachedImages: this.attachedImages,
      isEnhancing: this.isEnhancing,
      isTyping: this.isTyping,
      showError,
      clearError: () => this.clearError(),
      runAiOperations: (prompt) => this.runAiOperations(prompt),
    };
    this.attachments = new AttachmentActions(host);
    this.enhancer = new PromptEnhancer(host, {
      client: this._clientService,
      offeredModels: () => appInstance().activeModelList,
      chatLanguage: () => appInstance().userPreferences.chatLanguage,
    });
    this.edits = new MessageEditActions(host);
    this.tools = new MessageToolActions(
      host,
      { writeText: (text) => platform().clipboard.writeText(text) },
      () => this.ttsService,
    );
    this.capability = new CapabilityStream({
      answer: () => this._currentRun?.answer.answer(),
      updateMessageSafely: (text, metadata) => this._updateMessageSafely(text, metadata),
      showError,
      isCancelled: () => this._currentRun?.cancelToken.isCancelled !== false,
      handleToolCall: (toolCall, messageId) => this.imageTools._handleToolCallFromJson(toolCall, messageId),
    });
    this.imageTools = new ImageToolCalls({
      store: this._store,
      openSessionId,
      // A picture that ends after the chat closed is kept all the same, without a word on screen.
      showError: (text) => {
        if (!this._closed) this._showError(text);
      },
      generateImage: (cancelToken, body) =>
        this._clientService.inChatImageGeneration(cancelToken, body, ModelDefinitions.hidreamI1),
    });
  }

  /** The open conversation, newest first. */
  get messages(): IObservableArray<ChatMessage> {
    return this._sessionManager.messages;
  }

  get sessions(): IObservableArray<ChatSessionSummary> {
    return this._sessionManager.sessions;
  }

  get currentSession(): ObservableValue<ChatSession | undefined> {
    return this._sessionManager.currentSession;
  }

  /** Everything received in the running stream. */
  get streamBuffer(): string {
    return this._currentRun?.answer.streamBuffer ?? '';
  }

  async onInit(): Promise<void> {
    const initialized = this._initializeSession();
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
      this.cancelToken?.cancel();
      void this.ttsService?.stop().catch(() => undefined);
      runInAction(() => this.attachedImages.clear());
      this.attachments.releasePickedFiles();
      this.capability.reset();
      this.imageCache.clear();
      thinkBlockTimers.cleanupCompletedTimers();
      this._sessionManager.close();
    } catch {
      // Closing must always complete.
    }
  }

  private async _initializeSession(): Promise<void> {
    try {
      await this._sessionManager.initSession();
      this.clearError();
    } catch {
      this._showError(chatTexts.initFailed);
    }
  }

  private _showError(text: string): void {
    this.errorMessage.value = text;
    this.hasError.value = true;
    showSnackbar(snackbarTitles.error, text, {
      position: 'top',
      durationMs: 4000,
      backgroundColor: '#FFCDD2',
      // A shade darker than the red it pairs with, so the text reads at 4.5:1 or better.
      textColor: '#B71C1C',
    });
  }

  clearError(): void {
    this.errorMessage.value = '';
    this.hasError.value = false;
  }

  handleSendPressed(partialText: string): void {
    try {
      const text = partialText.trim();
      if (text === '' && this.attachedImages.length === 0) {
        this._showError(chatTexts.enterMessage);
        return;
      }
      const sessionId = this._sessionManager.conversation.value?.id;
      if (sessionId === undefined) throw new Error('no conversation is open');
      const attachments = this.attachedImages.map(storedAttachment);
      const message: TextMessage = {
        type: 'text',
        author: user,
        createdAt: Date.now(),
        id: uuidV4(),
        text,
        ...(attachments.length > 0 ? { metadata: { attachedImages: attachments } } : {}),
      };
      this.textController.clear();
      runInAction(() => this.attachedImages.clear());
      // Written at once: a question must survive the app being killed right after it was sent.
      this._store.addMessage(sessionId, message, { saveNow: true });
      this.clearError();
      // Pictures sent without words are answered like a rerun: the request carries them alone.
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
    const placeholder: TextMessage = {
      type: 'text',
      author: aiUser,
      createdAt: started,
      id: uuidV4(),
      text: chatTexts.waitingResponse,
      metadata: { isProcessing: true, startTime: isoNow() },
    };
    const run: AiRun = {
      cancelToken: new CancelToken(),
      answer: new AnswerWriter(this._store, sessionId, placeholder.id),
    };
    // The answer's conversation stays in the store until the run is over, whatever the screen does.
    const release = this._store.hold(sessionId);
    this._currentRun = run;
    this.isTyping.value = true;
    try {
      this.clearError();
      this.cancelToken = run.cancelToken;
      this._store.addMessage(sessionId, placeholder);
      this.isCapableMode.value =
        this.webSearchEnabled.value || this.imageGenerationEnabled.value || this.imageEditEnabled.value;
      // Building the request takes a while on a slow phone: the sent message is drawn first.
      await nextFrameDrawn();
      // Stopped in the meantime: the stop has marked the answer, and no request is made.
      if (!this._owns(run) || run.cancelToken.isCancelled) return;
      const result = await this._stream(run, history, prompt === systemRerun ? '' : (prompt ?? ''));
      if (!this._owns(run)) return;
      const duration = Date.now() - started;
      if (result && run.answer.finishCompleted(duration)) return;
      if (run.cancelToken.isCancelled) {
        run.answer.finishCancelled(duration);
      } else {
        run.answer.finishFailed(duration);
        this._showError(chatTexts.responseFailed);
      }
    } catch (error) {
      if (!this._owns(run)) return;
      if (isCancelledRequest(error)) {
        run.answer.updateMessageSafely(chatTexts.operationCancelled, { cancelled: true });
      } else {
        const errorType = error instanceof Error ? error.name : typeof error;
        run.answer.updateMessageSafely(failureText(error), {
          canTryAgain: true,
          errorType,
          errorTime: isoNow(),
        });
        this._showError(chatTexts.operationFailed);
      }
    } finally {
      if (this._owns(run)) {
        this.isTyping.value = false;
        this.cancelToken = undefined;
        this._currentRun = undefined;
      }
      // A finished answer is kept at once.
      void this._store.saveSession(sessionId).finally(release);
    }
  }

  private _stream(run: AiRun, history: HistoryMessage[], prompt: string): Promise<boolean> {
    if (this.isCapableMode.value) return this._streamStructured(run, history, prompt);
    const onChunk = (piece: string): void => {
      if (this._owns(run)) this.streamedWorker(piece);
    };
    const api = this.aiModel.apiModel;
    if (api.shouldUseHttps && api.provider === ApiProviders.google) {
      return this._clientService.getHttpStreamResponseGoogle(run.cancelToken, history, onChunk);
    }
    if (api.shouldUseHttps)
      return this._clientService.getHttpStreamResponse(run.cancelToken, history, onChunk);
    return this._clientService.getStreamResponse(run.cancelToken, history, onChunk);
  }

  /** Capability mode: the answer arrives as a JSON envelope; a stopped or superseded run is ignored. */
  private _streamStructured(run: AiRun, history: HistoryMessage[], prompt: string): Promise<boolean> {
    const { capability } = this;
    const live = (): boolean => this._owns(run) && !run.cancelToken.isCancelled;
    capability.begin();
    return this._clientService.getStructuredResponse(
      run.cancelToken,
      history,
      (envelope) => live() && capability.onStreamingJsonComplete(envelope),
      (full) => live() && capability.onStreamingExtractedContent(full),
      (fragment) => live() && capability.onStreamingJsonChunk(fragment),
      (json) => live() && capability.onCapableResponse(json),
      prompt,
    );
  }

  private _owns(run: AiRun): boolean {
    return this._currentRun === run;
  }

  /** Folds one streamed piece into the running answer, splitting reasoning into a think block. */
  streamedWorker(piece: string): void {
    this._currentRun?.answer.fold(piece);
  }

  /** Puts a text with exactly the given metadata in the running answer's place, keeping its id. */
  _updateMessageSafely(text: string, metadata: MessageMetadata): void {
    this._currentRun?.answer.updateMessageSafely(text, metadata);
  }

  /** Stops the running request, keeping whatever readable part of the answer has arrived. */
  onClickStopButton(): void {
    try {
      this.cancelToken?.cancel();
      this.isTyping.value = false;
      if (this.capability.isStreamingJson.value) this.capability.stop();
      else this._currentRun?.answer.stop();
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
    if (this._currentRun && this.isTyping.value) this.onClickStopButton();
    this.capability.reset();
    this.isTyping.value = false;
    this.cancelToken?.cancel();
    this.cancelToken = undefined;
    this._currentRun = undefined;
  }

  async startNewSession(): Promise<void> {
    try {
      this._stopRunBeforeSwitch();
      this.clearError();
      runInAction(() => this.attachedImages.clear());
      thinkBlockTimers.cleanupAllTimers();
      await this._sessionManager.newSession();
    } catch {
      this._showError(chatTexts.newSessionFailed);
    }
  }

  async loadSpecificSession(sessionId: string): Promise<void> {
    if (sessionId.trim() === '') {
      this._showError(chatTexts.invalidSessionId);
      return;
    }
    try {
      this._stopRunBeforeSwitch();
      thinkBlockTimers.cleanupAllTimers();
      await this._sessionManager.loadSession(sessionId);
      this.clearError();
    } catch {
      this._showError(chatTexts.loadSessionFailed);
    }
  }

  async deleteCurrentSession(sessionId: string): Promise<void> {
    if (sessionId.trim() === '') {
      this._showError(chatTexts.invalidSessionId);
      return;
    }
    try {
      // An answer still arriving for the deleted conversation must not end up saved again.
      if (this.currentSession.value?.id === sessionId) this._stopRunBeforeSwitch();
      await this._sessionManager.deleteSession(sessionId);
      this.clearError();
    } catch {
      this._showError(chatTexts.deleteSessionFailed);
    }
  }
}
