/*
 * Edits and deletes messages of the open conversation through the host's store. Each operation
 * checks the id, finds the open session, changes the store and then marks the session changed.
 * Refusals and failed store calls end as an error text shown by the host, so the returned promise
 * does not reject for them. Asking again builds on the same private edit as plain editing and goes
 * on only when that yields a session id.
 */
import { ChatException } from '../ai/chat-exception';
import { LocalDateTime } from '../models/local-date-time';
import type { ChatToolsHost } from './chat-tools-host';
import { editedMessage, keepsContent, type EditedImage } from './message-editing';
import { messageToolsTexts } from './message-tools-texts';
import { systemRerun } from './chat-texts';

/** Editing and deleting messages of the open conversation, each by its id. */
export class MessageEditActions {
  constructor(private readonly _host: ChatToolsHost) {}

  /**
   * Throws instead of returning undefined, so the callers' catch blocks report a missing
   * conversation like a failed store call.
   */
  private _openSession(): string {
    const sessionId = this._host.openSessionId();
    if (sessionId === undefined) throw new ChatException(messageToolsTexts.messageNotFound);
    return sessionId;
  }

  editMessage(
    id: string,
    text: string,
    images: readonly EditedImage[] | undefined,
    keptDocumentIds?: readonly string[],
  ): Promise<void> {
    this._edit(id, text, images, keptDocumentIds);
    return Promise.resolve();
  }

  /**
   * Saves the edit, drops everything after the message (a running answer is stopped first) and
   * asks the model again about the edited message.
   */
  editAndAskAgain(
    id: string,
    text: string,
    images: readonly EditedImage[] | undefined,
    keptDocumentIds?: readonly string[],
  ): Promise<void> {
    const host = this._host;
    const sessionId = this._edit(id, text, images, keptDocumentIds);
    if (sessionId === undefined) return Promise.resolve();
    // Stopped after the edit is saved, so a refused edit leaves the running answer alone, and
    // before the newer messages are dropped.
    if (host.isTyping.value) host.stopAnswer();
    try {
      host.store.removeNewerThan(sessionId, id);
      host.store.markChanged(sessionId);
    } catch {
      // The edit is already stored by now: the new text stays, but the model is not asked.
      host.showError(messageToolsTexts.deleteAllFailed);
      return Promise.resolve();
    }
    return host.runAiOperations(systemRerun);
  }

  /** The edit written to the open conversation; its session id, or undefined when it was refused. */
  private _edit(
    id: string,
    text: string,
    images: readonly EditedImage[] | undefined,
    keptDocumentIds: readonly string[] | undefined,
  ): string | undefined {
    const host = this._host;
    if (id.trim() === '') return this._refuse(messageToolsTexts.invalidMessageId);
    const message = host.messages().find((candidate) => candidate.id === id);
    // An unknown id gets past this check when the text is not blank; editedMessage then throws for
    // it.
    if (!keepsContent(message, text, images, keptDocumentIds))
      return this._refuse(messageToolsTexts.emptyMessage);
    try {
      const sessionId = this._openSession();
      const now = LocalDateTime.now().text;
      const edit = editedMessage(host.messages(), id, text, images, now, keptDocumentIds);
      // The replacement was built in full above, so an unknown id or a non-text message has thrown
      // before the store is touched.
      host.store.patchMessage(sessionId, id, () => edit.message);
      host.store.markChanged(sessionId);
      return sessionId;
    } catch {
      host.showError(messageToolsTexts.editFailed);
      return undefined;
    }
  }

  deleteMessage(id: string, options: { thereIsThinkBlock?: boolean } = {}): Promise<void> {
    const host = this._host;
    if (id.trim() === '') {
      this._refuse(messageToolsTexts.invalidMessageId);
      return Promise.resolve();
    }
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
    if (id.trim() === '') {
      this._refuse(messageToolsTexts.invalidMessageId);
      return Promise.resolve();
    }
    try {
      const sessionId = this._openSession();
      // Nothing is newer than the newest message, so in that case the session is not marked as
      // changed.
      if (host.store.removeNewerThan(sessionId, id)) host.store.markChanged(sessionId);
    } catch {
      host.showError(messageToolsTexts.deleteAllFailed);
    }
    return Promise.resolve();
  }

  /**
   * Returns undefined so that _edit can refuse in a single return statement.
   */
  private _refuse(text: string): undefined {
    this._host.showError(text);
    return undefined;
  }
}
