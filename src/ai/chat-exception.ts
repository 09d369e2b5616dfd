/** The chat engine's own failure, carrying one text. */
export class ChatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ChatException';
  }

  override toString(): string {
    return `ChatException: ${this.message}`;
  }
}
