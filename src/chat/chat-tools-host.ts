import type { IObservableArray } from 'mobx';
import type { ObservableValue } from '../core/observable-value';
import type { AIModel } from '../models/ai-model';
import type { ChatMessage } from './chat-message';
import type { ConversationStore } from './conversation-store';
import type { AttachedImage } from './image-attachments';

/** What the message tools need of their chat controller. */
export interface ChatToolsHost {
  readonly aiModel: AIModel;
  readonly store: ConversationStore;
  /** The conversation the chat shows; the tools change it through the store, by message id. */
  openSessionId(): string | undefined;
  /** The open conversation's messages, newest first, for reading. */
  messages(): readonly ChatMessage[];
  readonly attachedImages: IObservableArray<AttachedImage>;
  readonly isEnhancing: ObservableValue<boolean>;
  readonly isTyping: ObservableValue<boolean>;
  showError(text: string): void;
  clearError(): void;
  runAiOperations(prompt?: string): Promise<void>;
  /** Stops the running answer where it stands, as the stop button does. */
  stopAnswer(): void;
}
