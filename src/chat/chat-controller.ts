import { observable, runInAction, type IObservableArray } from 'mobx';
import type { AIModel } from '../models/ai-model';
import { ApiProviders } from '../models/enums';
import type { Lifecycle } from '../core/registry';
import { registry } from '../core/registry';
import { ObservableValue } from '../core/observable-value';
import { showSnackbar, snackbarTitles } from '../core/snackbar-service';
import { platform } from '../platform/platform';
import { LocalStorageService } from '../services/local-storage-service';
import { AiClientService, HostStreamError } from '../ai/ai-client-service';
import { CancelToken } from '../ai/cancel-token';
import type { HistoryMessage } from '../ai/history-message';
import { aiUser, user, type ChatMessage, type MessageMetadata, type TextMessage } from './chat-message';
import type { ChatSession } from './chat-session';
import type { ChatSessionSummary } from './chat-session-summary';
import { createChatState, SessionManager } from './session-manager';
import { LocalDateTime } from '../models/local-date-time';
import { TextFieldController } from './text-field-controller';
import { uuidV4 } from './uuid';
import { chatTexts, systemRerun } from './chat-texts';
import { isReadableAnswer } from './readable-answer';
import { failureText, isCancelledRequest } from './failure-text';
import { toHistoryMessage } from './history-adapter';
import { thinkBlockTimers } from './think-block-timers';
import { foldStreamPiece, thinkClose, thinkOpen, type FoldClock } from './stream-fold';
import { storedAttachment, type AttachedImage } from './image-attachments';
import type { ChatToolsHost } from './chat-tools-host';
import { AttachmentActions } from './attachment-actions';
import { PromptEnhancer } from './prompt-enhancing';
import { MessageEditActions } from './message-edit-actions';
import type { EditedImage } from './message-editing';
import { MessageToolActions } from './message-tool-actions';
import { messageToolsTexts } from './message-tools-texts';
import type { PickedFile } from '../platform/image-picker';
import { appInstance } from '../services/app-instance';
import { logNamedEvent } from '../services/analytics-events';
import { TextToSpeechService } from '../services/text-to-speech-service';
import { CapabilityStream, isRescuedEnvelope } from './capability-mode';
import { ImageToolCalls } from './image-tool-calls';
import { ToolResultWriter } from './tool-result-writer';
import { ModelDefinitions } from '../models/model-definitions';
import { afterNextFrame } from '../core/frame-scheduler';

export type { AttachedImage } from './image-attachments';

export interface ChatControllerOptions {
  /** The stored session to open instead of a new one. */
  requestedSessionId?: string;
  /** The client for the chat's model; one is created for it when not given. */
  clientService?: AiClientService;
}

const historyLimit = 50;

const isoNow = (): string => LocalDateTime.now().text;

const streamClock: FoldClock = { now: () => Date.now(), newId: uuidV4 };

const nextFrameDrawn = (): Promise<void> => new Promise((resolve) => afterNextFrame(resolve));

/** One request run; a run that was stopped and superseded never touches the newer run's state. */
interface AiRun {
  readonly cancelToken: CancelToken;
}

/** A think block holds reasoning beyond its tags. */
function hasReasoning(thinkBlock: unknown): boolean {
  return (
    typeof thinkBlock === 'string' && thinkBlock.replace(thinkOpen, '').replace(thinkClose, '').trim() !== ''
  );
}

/** Drives one chat screen: its conversation, the AI request and the session operations. */
export class ChatController implements Lifecycle {
  readonly user = user;
  readonly aiUser = aiUser;
  readonly textController = new TextFieldController();

  readonly messages: IObservableArray<ChatMessage>;
  readonly sessions: IObservableArray<ChatSessionSummary>;
  readonly currentSession: ObservableValue<ChatSession | undefined>;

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
  readonly imageCache = new Map<string, Uint8Array>();
  /** The capability-mode stream state and its four callbacks. */
  readonly capability: CapabilityStream;
  readonly imageTools: ImageToolCalls;

  streamBuffer = '';
  cancelToken: CancelToken | undefined;
  /** Looked up when the chat starts; without it the chat has no speech. */
  ttsService: TextToSpeechService | undefined;

  private readonly _clientService: AiClientService;
  private readonly _sessionManager: SessionManager;
  private _currentRun: AiRun | undefined;
  private _stopBackgroundSave: (() => void) | undefined;
  private readonly _attachments: AttachmentActions;
  private readonly _enhancer: PromptEnhancer;
  private readonly _edits: MessageEditActions;
  private readonly _tools: MessageToolActions;
  private _closed = false;

  constructor(
    readonly aiModel: AIModel,
    options: ChatControllerOptions = {},
  ) {
    const state = createChatState();
    this.messages = state.messages;
    this.sessions = state.sessions;
    this.currentSession = state.currentSession;
    this._clientService = options.clientService ?? new AiClientService(aiModel, { logEvent: logNamedEvent });
    this._clientService.init();
    const storage = registry.find(LocalStorageService);
    this._sessionManager = new SessionManager(aiModel, storage, state, options.requestedSessionId);
    const host: ChatToolsHost = {
      aiModel,
      messages: this.messages,
      attachedImages: this.attachedImages,
      isEnhancing: this.isEnhancing,
      isTyping: this.isTyping,
      showError: (text) => this._showError(text),
      clearError: () => this.clearError(),
      markSessionAsUpdated: () => this._sessionManager.markSessionAsUpdated(),
      runAiOperations: (prompt) => this.runAiOperations(prompt),
    };
    this._attachments = new AttachmentActions(host);
    this._enhancer = new PromptEnhancer(host, {
      client: this._clientService,
      offeredModels: () => appInstance().activeModelList,
      chatLanguage: () => appInstance().userPreferences.chatLanguage,
    });
    this._edits = new MessageEditActions(host);
    this._tools = new MessageToolActions(
      host,
      { writeText: (text) => platform().clipboard.writeText(text) },
      () => this.ttsService,
    );
    this.capability = new CapabilityStream({
      messages: this.messages,
      updateMessageSafely: (text, metadata) => this._updateMessageSafely(text, metadata),
      showError: (text) => this._showError(text),
      isCancelled: () => this._currentRun?.cancelToken.isCancelled !== false,
      handleToolCall: (toolCall, messageId) => this.imageTools._handleToolCallFromJson(toolCall, messageId),
    });
    this.imageTools = new ImageToolCalls({
      results: new ToolResultWriter(
        state,
        storage,
        () => this._sessionManager.markSessionAsUpdated(),
        () => this._closed,
      ),
      showError: (text) => this._showError(text),
      generateImage: (cancelToken, body) =>
        this._clientService.inChatImageGeneration(cancelToken, body, ModelDefinitions.hidreamI1),
    });
  }

  async onInit(): Promise<void> {
    // Android may kill a backgrounded app without warning: keep what has been said so far.
    this._stopBackgroundSave = platform().device.onBackground(() => void this._sessionManager.saveSession());
    const initialized = this._initializeSession();
    this._findSpeech();
    await initialized;
  }

  private _findSpeech(): void {
    try {
      this.ttsService = registry.find(TextToSpeechService);
    } catch {
      this._showError(messageToolsTexts.ttsUnavailable);
    }
  }

  onClose(): void {
    this._closed = true;
    try {
      if (this.messages.length > 0) void this._sessionManager.saveSession();
      this.cancelToken?.cancel();
      this._stopBackgroundSave?.();
      void this.ttsService?.stop().catch(() => undefined);
      runInAction(() => this.attachedImages.clear());
      this._attachments.releasePickedFiles();
      this.capability.reset();
      thinkBlockTimers.cleanupCompletedTimers();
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
      runInAction(() => {
        this.attachedImages.clear();
        this.messages.unshift(message);
      });
      this._sessionManager.markSessionAsUpdated();
      this.clearError();
      // Pictures sent without words are answered like a rerun: the request carries them alone.
      void this.runAiOperations(text === '' ? undefined : text);
    } catch {
      this._showError(chatTexts.sendFailed);
    }
  }

  // ---- attachments, enhancing, editing and the message tools ----------------------------------

  handleImageSelection(file: PickedFile | undefined): void {
    this._attachments.handleImageSelection(file);
  }

  removeSelectedImage(id: string): void {
    this._attachments.removeSelectedImage(id);
  }

  handleImageSelectionForEdit(file: PickedFile | undefined): AttachedImage | undefined {
    return this._attachments.handleImageSelectionForEdit(file);
  }

  handlePromptEnhancing(field: TextFieldController): Promise<void> {
    return this._enhancer.handlePromptEnhancing(field);
  }

  editMessage(id: string, text: string, images: readonly EditedImage[] | undefined): Promise<void> {
    return this._edits.editMessage(id, text, images);
  }

  deleteMessage(id: string, options: { thereIsThinkBlock?: boolean } = {}): Promise<void> {
    return this._edits.deleteMessage(id, options);
  }

  deleteAllFollowingMessages(id: string): Promise<void> {
    return this._edits.deleteAllFollowingMessages(id);
  }

  copyMessage(text: string): Promise<void> {
    return this._tools.copyMessage(text);
  }

  readAloud(text: string): Promise<void> {
    return this._tools.readAloud(text);
  }

  regenerate(): Promise<void> {
    return this._tools.regenerate();
  }

  tryAgain(): Promise<void> {
    return this._tools.tryAgain();
  }

  async runAiOperations(prompt?: string): Promise<void> {
    if (prompt !== undefined && prompt.trim() === '') {
      this._showError(chatTexts.emptyPrompt);
      return;
    }
    if (this.isTyping.value) return;
    const run: AiRun = { cancelToken: new CancelToken() };
    this._currentRun = run;
    this.isTyping.value = true;
    const started = Date.now();
    try {
      this.clearError();
      const history = this.messages.slice(0, historyLimit).map(toHistoryMessage);
      this.cancelToken = run.cancelToken;
      this._replaceNewest(
        {
          type: 'text',
          author: aiUser,
          createdAt: started,
          id: uuidV4(),
          text: chatTexts.waitingResponse,
          metadata: { isProcessing: true, startTime: isoNow() },
        },
        true,
      );
      this.isCapableMode.value =
        this.webSearchEnabled.value || this.imageGenerationEnabled.value || this.imageEditEnabled.value;
      // Building the request takes a while on a slow phone: the sent message is drawn first.
      await nextFrameDrawn();
      // Stopped in the meantime: the stop has marked the answer, and no request is made.
      if (!this._owns(run) || run.cancelToken.isCancelled) return;
      const result = await this._stream(run, history, prompt === systemRerun ? '' : (prompt ?? ''));
      if (!this._owns(run)) return;
      const duration = Date.now() - started;
      const cancelled = run.cancelToken.isCancelled;
      if (result && this._finishCompleted(duration)) return;
      if (cancelled) this._finishCancelled(duration);
      else this._finishFailed(duration);
    } catch (error) {
      if (!this._owns(run)) return;
      if (error instanceof HostStreamError) {
        this._finishFailed(Date.now() - started, 'keepAnswer');
      } else if (isCancelledRequest(error)) {
        this._updateMessageSafely(chatTexts.operationCancelled, { cancelled: true });
      } else {
        const errorType = error instanceof Error ? error.name : typeof error;
        this._updateMessageSafely(failureText(error), { canTryAgain: true, errorType, errorTime: isoNow() });
        this._showError(chatTexts.operationFailed);
      }
    } finally {
      if (this._owns(run)) {
        this.streamBuffer = '';
        this.isTyping.value = false;
        this.cancelToken = undefined;
        this._currentRun = undefined;
        void this._sessionManager.saveSession();
      }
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
      (envelope) => {
        if (live()) capability.onStreamingJsonComplete(envelope);
      },
      (full) => {
        if (live()) capability.onStreamingExtractedContent(full);
      },
      (fragment) => {
        if (live()) capability.onStreamingJsonChunk(fragment);
      },
      (json) => {
        if (live()) capability.onCapableResponse(json);
      },
      prompt,
    );
  }

  /** Starts the generation of a pending image card (the card calls this once it has been drawn). */
  startPendingImageGeneration(messageId: string, prompt: string, resolution: string): void {
    this.imageTools.startPendingGeneration(messageId, prompt, resolution);
  }

  handleImageGeneration(messageId: string, prompt: string, resolution: string): Promise<void> {
    return this.imageTools.handleImageGeneration(messageId, prompt, resolution);
  }

  private _owns(run: AiRun): boolean {
    return this._currentRun === run;
  }

  /** Marks a completed answer; false when nothing arrived, so the run counts as failed. */
  private _finishCompleted(duration: number): boolean {
    const newest = this.messages[0];
    if (newest?.type === 'text' && newest.text === chatTexts.waitingResponse) return false;
    if (newest?.type === 'text') {
      if (newest.text.includes(thinkClose) && !newest.text.includes(thinkOpen)) {
        this._replaceNewest({
          ...newest,
          text: thinkOpen + newest.text,
          metadata: { completed: true, duration, hasThinkBlock: true },
        });
      } else {
        this._replaceNewest({ ...newest, metadata: { ...newest.metadata, completed: true, duration } });
      }
    } else if (newest?.type === 'custom' && newest.metadata?.ThinkBlock !== undefined) {
      // An answer that ended with its reasoning keeps the reasoning rather than an empty bubble;
      // the run is over, so its clock stops even when the closing tag never came.
      this._replaceNewest({
        ...newest,
        metadata: {
          ...newest.metadata,
          completed: true,
          duration,
          thinkBlockEndTime: newest.metadata.thinkBlockEndTime ?? Date.now(),
        },
      });
    } else if (newest) {
      this._updateMessageSafely('', { completed: true, duration });
    }
    this._sessionManager.markSessionAsUpdated();
    return true;
  }

  private _finishCancelled(duration: number): void {
    const newest = this.messages[0];
    if (newest?.type === 'text' && isReadableAnswer(newest.text)) {
      this._replaceNewest({
        ...newest,
        metadata: { ...newest.metadata, cancelled: true, duration, preservedContent: true },
      });
    } else if (newest?.type === 'custom' && newest.metadata?.cancelled === true) {
      // The reasoning the stop kept.
      this._replaceNewest({ ...newest, metadata: { ...newest.metadata, duration } });
    } else {
      this._updateMessageSafely(chatTexts.operationCancelled, { cancelled: true, duration });
    }
  }

  /** `keepAnswer`: the host gave up part-way, so the text it sent stays, marked as failed. */
  private _finishFailed(duration: number, partial: 'keepAnswer' | 'replace' = 'replace'): void {
    const newest = this.messages[0];
    const failure = { canTryAgain: true, errorTime: isoNow(), duration };
    if (
      newest?.type === 'text' &&
      (isRescuedEnvelope(newest) || (partial === 'keepAnswer' && isReadableAnswer(newest.text)))
    ) {
      // An envelope cut off by a failing stream keeps the answer rescued from it.
      this._replaceNewest({ ...newest, metadata: { ...newest.metadata, ...failure } });
    } else {
      this._updateMessageSafely(chatTexts.failedResponse, failure);
    }
    this._showError(chatTexts.responseFailed);
  }

  /** Folds one streamed piece into the newest message, splitting reasoning into a think block. */
  streamedWorker(piece: string): void {
    const fold = foldStreamPiece(this.messages[0], this.streamBuffer, piece, streamClock);
    this.streamBuffer = fold.buffer;
    if (fold.replaced) this._replaceNewest(fold.replaced);
    if (fold.inserted) this._replaceNewest(fold.inserted, true);
  }

  /** Replaces position 0, or inserts a new message there. */
  private _replaceNewest(message: ChatMessage, insert = false): void {
    runInAction(() => {
      if (insert || this.messages.length === 0) this.messages.unshift(message);
      else this.messages[0] = message;
    });
  }

  /** Puts a text with exactly the given metadata at position 0, keeping its id and time. */
  _updateMessageSafely(text: string, metadata: MessageMetadata): void {
    const newest = this.messages[0];
    if (!newest) return;
    if (newest.type === 'text') {
      this._replaceNewest({ ...newest, text, metadata });
      return;
    }
    this._replaceNewest({
      type: 'text',
      author: newest.type === 'custom' ? newest.author : aiUser,
      id: newest.id,
      ...(newest.createdAt === undefined ? {} : { createdAt: newest.createdAt }),
      text,
      metadata,
    });
  }

  /** Stops the running request, keeping whatever readable part of the answer has arrived. */
  onClickStopButton(): void {
    try {
      this.cancelToken?.cancel();
      this.isTyping.value = false;
      if (this.capability.isStreamingJson.value) {
        this.capability.stop();
        return;
      }
      const newest = this.messages[0];
      if (!newest) return;
      // What was shown stays: the answer's partial text (also the separate answer that follows a
      // think block) and, while the model still thinks, its reasoning so far.
      if (newest.type === 'text') {
        const readable = isReadableAnswer(newest.text);
        this._replaceNewest({
          ...newest,
          text: readable ? newest.text : chatTexts.operationCancelled,
          metadata: {
            ...newest.metadata,
            cancelled: true,
            isProcessing: false,
            ...(readable ? { preservedContent: true } : {}),
          },
        });
      } else if (newest.type === 'custom' && hasReasoning(newest.metadata?.ThinkBlock)) {
        this._replaceNewest({
          ...newest,
          metadata: {
            ...newest.metadata,
            cancelled: true,
            isProcessing: false,
            thinkBlockEndTime: Date.now(),
          },
        });
      } else {
        this._updateMessageSafely(chatTexts.operationCancelled, { cancelled: true, isProcessing: false });
      }
    } catch {
      // Stopping never fails visibly.
      this.capability.reset();
    }
  }

  /**
   * Stops a running answer where it stands before the conversation is swapped: the answer is
   * marked cancelled in the conversation it belongs to, and the run's late end no longer owns
   * anything, so it cannot write into the conversation that is opened next.
   */
  private _stopRunBeforeSwitch(): void {
    // A run the user already stopped has had its answer marked; stopping again would overwrite it.
    if (this._currentRun && this.isTyping.value) this.onClickStopButton();
    this._resetRunState();
  }

  private _resetRunState(): void {
    this.capability.reset();
    this.streamBuffer = '';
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
