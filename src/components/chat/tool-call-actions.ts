import { createContext, useContext } from 'react';
import type { ScreenArguments } from '../../core/navigator';

/** What the preview of an in-chat generated image opens with. */
export type ChatImagePreviewArguments = ScreenArguments['chatImagePreview'];

/** What the tool-call cards of a chat do, provided by the chat screen. */
export interface ToolCallActions {
  /** Decoded watermarked pictures by message id, so a picture is not decoded on every draw. */
  readonly imageCache: {
    get(messageId: string): Uint8Array | undefined;
    set(messageId: string, picture: Uint8Array): void;
  };
  /** Starts the generation of a pending card; does nothing unless the message is still pending. */
  startPendingImageGeneration(messageId: string, prompt: string, resolution: string): void;
  openImagePreview(argumentsOfPreview: ChatImagePreviewArguments, source: HTMLElement | null): void;
}

export const ToolCallActionsContext = createContext<ToolCallActions | undefined>(undefined);

export function useToolCallActions(): ToolCallActions | undefined {
  return useContext(ToolCallActionsContext);
}

/** The shared-element name of a generated picture, on its card and in its preview. */
export function chatImageHeroName(messageId: string): string {
  return `chatImageHero_${messageId.replace(/[^A-Za-z0-9_-]/g, '-')}`;
}
