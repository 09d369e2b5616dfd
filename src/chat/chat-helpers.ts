import { runInAction } from 'mobx';
import type { AiClientService } from '../ai/ai-client-service';
import { ModelDefinitions } from '../models/model-definitions';
import { platform } from '../platform/platform';
import { appInstance } from '../services/app-instance';
import type { TextToSpeechService } from '../services/text-to-speech-service';
import { AttachmentActions } from './attachment-actions';
import type { AnswerWriter } from './answer-writer';
import type { CancelToken } from '../core/cancel-token';
import { CapabilityStream } from './capability-mode';
import { ChatHistoryActions, type ChatHistoryHost } from './chat-history-actions';
import type { ChatToolsHost } from './chat-tools-host';
import { ImageToolCalls } from './image-tool-calls';
import { MessageEditActions } from './message-edit-actions';
import { MessageToolActions } from './message-tool-actions';
import { PromptEnhancer } from './prompt-enhancing';
import { DocumentAttachments } from './documents/document-attachments';

/** The parts of a chat the view calls directly, beside the controller's own answer run. */
export interface ChatHelpers {
  readonly attachments: AttachmentActions;
  /** The documents attached to the next message. */
  readonly documents: DocumentAttachments;
  readonly enhancer: PromptEnhancer;
  readonly edits: MessageEditActions;
  readonly tools: MessageToolActions;
  readonly imageTools: ImageToolCalls;
  /** The capability-mode stream state and its four callbacks. */
  readonly capability: CapabilityStream;
  /** The history drawer's actions: new chat, open a stored one, delete one. */
  readonly history: ChatHistoryActions;
}

export interface ChatHelperSources {
  readonly client: AiClientService;
  speech(): TextToSpeechService | undefined;
  /** Whether the chat screen has closed; a picture that ends after that says nothing on screen. */
  isClosed(): boolean;
  /** The request run in progress, if any: its cancel token and the writer of its answer. */
  run(): { readonly cancelToken: CancelToken; readonly answer: AnswerWriter } | undefined;
  readonly sessionManager: ChatHistoryHost['sessionManager'];
  stopRunBeforeSwitch(): void;
}

export function createChatHelpers(host: ChatToolsHost, sources: ChatHelperSources): ChatHelpers {
  const imageTools = new ImageToolCalls({
    store: host.store,
    openSessionId: () => host.openSessionId(),
    showError: (text) => {
      if (!sources.isClosed()) host.showError(text);
    },
    generateImage: (cancelToken, body) =>
      sources.client.inChatImageGeneration(cancelToken, body, ModelDefinitions.hidreamI1),
  });
  const documents = new DocumentAttachments(host);
  return {
    attachments: new AttachmentActions(host),
    documents,
    enhancer: new PromptEnhancer(host, {
      client: sources.client,
      offeredModels: () => appInstance().activeModelList,
      chatLanguage: () => appInstance().userPreferences.chatLanguage,
    }),
    edits: new MessageEditActions(host),
    tools: new MessageToolActions(
      host,
      { writeText: (text) => platform().clipboard.writeText(text) },
      sources.speech,
    ),
    imageTools,
    capability: new CapabilityStream({
      answer: () => sources.run()?.answer.answer(),
      updateMessageSafely: (text, metadata) => sources.run()?.answer.updateMessageSafely(text, metadata),
      showError: (text) => host.showError(text),
      isCancelled: () => sources.run()?.cancelToken.isCancelled !== false,
      handleToolCall: (toolCall, messageId) => {
        const sessionId = sources.run()?.answer.sessionId;
        if (sessionId !== undefined) imageTools.handleToolCallFromJson(toolCall, sessionId, messageId);
      },
    }),
    history: new ChatHistoryActions({
      sessionManager: sources.sessionManager,
      stopRunBeforeSwitch: () => sources.stopRunBeforeSwitch(),
      clearAttachments: () => {
        runInAction(() => host.attachedImages.clear());
        documents.clear();
      },
      showError: (text) => host.showError(text),
      clearError: () => host.clearError(),
    }),
  };
}
