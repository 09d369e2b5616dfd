import type { IObservableArray } from 'mobx';
import type { ObservableValue } from '../core/observable-value';
import type { AIModel } from '../models/ai-model';
import type { ChatMessage } from './chat-message';
import type { AttachedImage } from './image-attachments';

/** What the message tools need of their chat controller. */
export interface ChatToolsHost {
  readonly aiModel: AIModel;
  readonly messages: IObservableArray<ChatMessage>;
  readonly attachedImages: IObservableArray<AttachedImage>;
  readonly isEnhancing: ObservableValue<boolean>;
  readonly isTyping: ObservableValue<boolean>;
  showError(text: string): void;
  clearError(): void;
  markSessionAsUpdated(): void;
  runAiOperations(prompt?: string): Promise<void>;
}
