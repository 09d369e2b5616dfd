/** Where assembled events go. */
export interface EventSink {
  /**
   * The data lines of the event still open, after each of its `data:` lines; true when the sink
   * has read the event, which closes it (a later data line opens the next one).
   */
  partial(lines: readonly string[]): boolean;
  /** The data of an event at the blank line that ends it. */
  event(data: string): void;
}

const endMarker = '[DONE]';
const lineBreak = /\r\n|\r|\n/g;

/**
 * Assembles server-sent events from decoded text as it arrives: lines end at CRLF, LF or a lone
 * CR (a CR at the end of one chunk and an LF at the start of the next are one line end), an
 * event's `data:` lines are gathered until the blank line that ends it, and comments and other
 * fields are passed over. An event's data is its data lines joined with line feeds.
 */
export class EventStreamEvents {
  private _carry: string[] = [];
  private _afterCarriageReturn = false;
  private _data: string[] = [];

  constructor(private readonly sink: EventSink) {}

  /**
   * Feeds decoded text; `isLast` once the body has ended, when the line and event still open
   * count as finished. True once the end marker's data line has been read (stop reading then).
   */
  feed(text: string, isLast: boolean): boolean {
    let start = 0;
    if (this._afterCarriageReturn && text !== '') {
      this._afterCarriageReturn = false;
      if (text.startsWith('\n')) start = 1;
    }
    lineBreak.lastIndex = start;
    for (let match = lineBreak.exec(text); match; match = lineBreak.exec(text)) {
      const line = this._takeLine(text.slice(start, match.index));
      start = match.index + match[0].length;
      // A CR that ends this chunk may be the first half of a CRLF cut between chunks.
      if (match[0] === '\r' && start === text.length) this._afterCarriageReturn = true;
      if (this._handleLine(line)) return true;
    }
    if (start < text.length) this._carry.push(text.slice(start));
    if (!isLast) return false;
    const ended = this._carry.length > 0 && this._handleLine(this._takeLine(''));
    if (!ended) this._dispatch();
    return ended;
  }

  private _takeLine(rest: string): string {
    if (this._carry.length === 0) return rest;
    this._carry.push(rest);
    const line = this._carry.join('');
    this._carry = [];
    return line;
  }

  private _handleLine(line: string): boolean {
    // Blanks and a byte-order mark before a field are tolerated: some hosts indent their lines.
    const trimmed = line.trim();
    if (trimmed === '') {
      this._dispatch();
      return false;
    }
    const colon = trimmed.indexOf(':');
    const field = colon === -1 ? trimmed : trimmed.slice(0, colon);
    if (field !== 'data') return false;
    const value = colon === -1 ? '' : trimmed.slice(colon + 1).trim();
    // Only the end event itself ends the stream; an answer may well mention the marker.
    if (value === endMarker) return true;
    this._data.push(value);
    if (this.sink.partial(this._data)) this._data = [];
    return false;
  }

  private _dispatch(): void {
    if (this._data.length === 0) return;
    const data = this._data.join('\n');
    this._data = [];
    this.sink.event(data);
  }
}
