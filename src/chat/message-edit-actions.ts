import { ChatException } from '../ai/chat-exception';
import { LocalDateTime } from '../models/local-date-time';
import type { ChatToolsHost } from './chat-tools-host';
import { editedMessage, type EditedImage } from './message-editing';
import { messageToolsTexts } from './message-tools-texts';

/** Editing and deleting messages of the open conversation, each by its id. */
export class MessageEditActions {
  constructor(private readonly _host: ChatToolsHost) {}

  private _openSession(): string {
    const sessionId = this._host.openSessionId();
    if (sessionId === undefined) throw new ChatException(messageToolsTexts.messageNotFound);
    return sessionId;
  }

  editMessage(id: string, text: string, images: readonly EditedImage[] | undefined): Promise<void> {
    const host = this._host;
    if (id.trim() === '') return this._refuse(messageToolsTexts.invalidMessageId);
    if (text.trim() === '' && (!images || images.length === 0)) {
      return this._refuse(messageToolsTexts.emptyMessage);
    }
    try {
      const sessionId = this._openSession();
      const edit = editedMessage(host.messages(), id, text, images, LocalDateTime.now().text);
      host.store.patchMessage(sessionId, id, () => edit.message);
      host.store.markChanged(sessionId);
    } catch {
      host.showError(messageToolsTexts.editFailed);
    }
    return Promise.resolve();
  }

  deleteMessage(id: string, options: { thereIsThinkBlock?: boolean } = {}): Promise<void> {
    const host = this._host;
    if (id.trim() === '') return this._refuse(messageToolsTexts.invalidMessageId);
    try {
      const sessionId = this._openSession();
      host.store.removeMessage(sessionId, id, options.thereIsThinkBlock ?? false);
      host.store.markChanged(sessionId);
    } catch {
      host.showError(messageToolsTexts.deleteFailed);
    }
    return Promise.resolve();
  }

  deleteAllFollowingMessages(id: string): Promise<void> {
    const host = this._host;
    if (id.trim() === '') return this._refuse(messageToolsTexts.invalidMessageId);
    try {
      const sessionId = this._openSession();
      if (host.store.removeNewerThan(sessionId, id)) host.store.markChanged(sessionId);
    } catch {
      host.showError(messageToolsTexts.deleteAllFailed);
    }
    return Promise.resolve();
  }

  private _refuse(text: string): Promise<void> {
    this._host.showError(text);
    return Promise.resolve();
  }
}
