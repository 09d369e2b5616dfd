import type { ServerResponse } from 'node:http';
import { vi } from 'vitest';
import type { CancelToken } from '../../core/cancel-token';
import type { HistoryMessage } from '../../ai/history-message';
import { deltaEvent, status, type RecordedRequest } from '../../ai/testing/fake-model-server';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/** Lets the chat take in what a settled request left it. */
const settle = async (): Promise<void> => {
  await sleep(0);
  await sleep(0);
};

const isOpen = (response: ServerResponse): boolean => !response.destroyed && !response.writableEnded;

function beginStream(response: ServerResponse): void {
  if (response.headersSent) return;
  response.writeHead(200, { 'Content-Type': 'text/event-stream' });
}

/** Answers a stream at once with one piece. */
export function answerAtOnce(response: ServerResponse, piece: string): void {
  beginStream(response);
  response.end(`${deltaEvent(piece)}data: [DONE]\n\n`);
}

export interface Arrival {
  request: RecordedRequest;
  response: ServerResponse;
}

/** Hands each arriving request of one kind to the turn that asked for it, in order. */
export class ArrivalQueue {
  private readonly _arrived: Arrival[] = [];
  private readonly _waiting: ((arrival: Arrival) => void)[] = [];

  push(arrival: Arrival): void {
    const waiter = this._waiting.shift();
    if (waiter) waiter(arrival);
    else this._arrived.push(arrival);
  }

  next(): Promise<Arrival> {
    const arrived = this._arrived.shift();
    if (arrived) return Promise.resolve(arrived);
    return new Promise((resolve) => this._waiting.push(resolve));
  }
}

/** A request the chat made, as the host sees it, and the client's call that made it. */
class HostRequest {
  private _result: Promise<unknown> = Promise.resolve();

  constructor(protected readonly _arrival: Promise<Arrival>) {}

  /** The request's body as it went over the wire. */
  async body(): Promise<Record<string, unknown>> {
    return JSON.parse((await this._arrival).request.body) as Record<string, unknown>;
  }

  /** Resolves once the request has reached the host. */
  async arrived(): Promise<void> {
    await this._arrival;
  }

  /** Called by the observed client with the call's outcome. */
  follow<T>(result: Promise<T>): Promise<T> {
    this._result = result.catch(() => undefined);
    return result;
  }

  /** Resolves once the client's call has ended and the chat has taken in what it left. */
  protected async _settled(): Promise<void> {
    await this._result;
    await settle();
  }
}

/**
 * One chat request as the host sees it: the test streams its answer piece by piece, and each step
 * resolves once the real client has handed on what was written (or the request was stopped).
 */
export class HostTurn extends HostRequest {
  /** Pieces the client has handed to the chat so far. */
  private _delivered = 0;
  private _written = 0;

  constructor(
    readonly token: CancelToken,
    readonly history: readonly HistoryMessage[],
    /** The capability-mode prompt, for structured requests. */
    readonly prompt: string | undefined,
    arrival: Promise<Arrival>,
  ) {
    super(arrival);
  }

  /** Writes each piece as its own answer event and waits until the client has passed them all on. */
  async send(...pieces: string[]): Promise<void> {
    const { response } = await this._arrival;
    for (const piece of pieces) {
      if (!isOpen(response) || this.token.isCancelled) return;
      beginStream(response);
      response.write(deltaEvent(piece));
      this._written += 1;
      await vi.waitFor(
        () => {
          const waiting = this._delivered < this._written && isOpen(response) && !this.token.isCancelled;
          if (waiting) throw new Error(`The client has not handed on piece ${this._written} ("${piece}")`);
        },
        { timeout: 5000, interval: 1 },
      );
    }
  }

  /**
   * Ends the stream as a host does, answers with an error status (before any piece), or drops the
   * connection part-way; then lets the chat settle.
   */
  async end(outcome: 'done' | 'refused' | 'dropped' = 'done'): Promise<void> {
    const { request, response } = await this._arrival;
    if (isOpen(response)) {
      if (outcome === 'dropped') {
        response.socket?.destroy();
      } else if (outcome === 'refused' && !response.headersSent) {
        void status(500, '{"error":{"message":"overloaded"}}')(request, response);
      } else {
        beginStream(response);
        response.end('data: [DONE]\n\n');
      }
    }
    await this._settled();
  }

  /** Called by the observed client for each piece it hands on. */
  deliver(): void {
    this._delivered += 1;
  }
}

/** A picture the chat asked for; the test answers it with bytes, or with a failure. */
export class PictureRequest extends HostRequest {
  async answer(image: Uint8Array | undefined): Promise<void> {
    const { request, response } = await this._arrival;
    if (isOpen(response)) {
      if (image) {
        response.writeHead(200, { 'Content-Type': 'image/png' });
        response.end(Buffer.from(image));
      } else {
        void status(500)(request, response);
      }
    }
    await this._settled();
  }
}
