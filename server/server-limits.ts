/** How long and how many: what keeps slow or many clients from locking the others out. */
export interface ServerLimits {
  /**
   * A request body still arriving must bring `minBodyBytesPerWindow` more bytes in each stretch of
   * this length, or the request is cut off (408). A body that keeps arriving may take longer in all.
   */
  requestTimeoutMs: number;
  minBodyBytesPerWindow: number;
  /** The headers must arrive within this time (at most the body's window). */
  headersTimeoutMs: number;
  /** A connection with no traffic either way is closed after this time. */
  connectionTimeoutMs: number;
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number;
  /** How often the header and body times are checked. */
  timeoutCheckIntervalMs: number;
  /** Connections beyond this many are refused, so file handles cannot run out. */
  maxConnections: number;
  /** Connections one client (an address) may hold open at once, so one cannot take them all. */
  maxConnectionsPerClient: number;
  /** Of those, the ones with no request under way: below the server's cap, so clients cannot fill it idly. */
  maxIdleConnectionsPerClient: number;
  /** Request-body bytes held at once by all clients together; beyond, 503 with Retry-After. */
  maxBodyBytesInFlight: number;
  /** A body of this size or more is a large upload. */
  largeBodyBytes: number;
  /** Bytes of large uploads one client may have at once; beyond, 429 with Retry-After. */
  maxLargeBodyBytesPerClient: number;
}

export const defaultServerLimits: ServerLimits = {
  requestTimeoutMs: 60_000,
  // About a kilobyte a second: any network that carries the app's pictures brings far more.
  minBodyBytesPerWindow: 64 * 1024,
  headersTimeoutMs: 20_000,
  // Long enough for a model that thinks a while before its first streamed piece.
  connectionTimeoutMs: 180_000,
  keepAliveTimeoutMs: 5_000,
  timeoutCheckIntervalMs: 2_000,
  maxConnections: 1_000,
  maxConnectionsPerClient: 64,
  // A household behind one address: a few devices with a browser's six connections each.
  maxIdleConnectionsPerClient: 32,
  // Five of the largest chat requests at once; parsing one holds about three times its size.
  maxBodyBytesInFlight: 160 * 1024 * 1024,
  largeBodyBytes: 1024 * 1024,
  // Two of the largest chat requests, so that one client cannot hold the whole budget.
  maxLargeBodyBytesPerClient: 64 * 1024 * 1024,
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
