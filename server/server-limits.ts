/** How long and how many: what keeps slow or many clients from locking the others out. */
export interface ServerLimits {
  /** The whole request (headers and body) must arrive within this time. */
  requestTimeoutMs: number;
  /** The headers must arrive within this time (at most the request time). */
  headersTimeoutMs: number;
  /** A connection with no traffic either way is closed after this time. */
  connectionTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** How often the request and header times are checked. */
  timeoutCheckIntervalMs: number;
  /** Connections beyond this many are refused, so file handles cannot run out. */
  maxConnections: number;
}

export const defaultServerLimits: ServerLimits = {
  requestTimeoutMs: 60_000,
  headersTimeoutMs: 20_000,
  // Long enough for a model that thinks a while before its first streamed piece.
  connectionTimeoutMs: 180_000,
  keepAliveTimeoutMs: 5_000,
  timeoutCheckIntervalMs: 2_000,
  maxConnections: 1_000,
};

/** Bodies each kind of route takes; anything larger is answered with 413 before it is read whole. */
export const bodyLimits = {
  /** Chat requests carry attached photos as data URLs. */
  chat: 32 * 1024 * 1024,
  /** An edit carries its source picture (at most 2048 × 2048) as base64. */
  pictureEdit: 32 * 1024 * 1024,
  /** Generation and voice requests are a prompt and a few numbers. */
  smallJson: 64 * 1024,
  /** An analytics event or a crash report. */
  eventSink: 50 * 1024,
} as const;
