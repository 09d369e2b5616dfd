/** What one tab tells the others of a stored conversation. */
export interface TabMessage {
  readonly kind: 'saved' | 'deleted';
  readonly sessionId: string;
}

/**
 * The other tabs of the app's origin (a browser may have several open on one device store): a
 * word to all of them, work none of them does at the same time, and names a tab holds while it
 * uses something. Where there is only ever one tab, every tab-facing part is a no-op.
 */
export interface TabsPlatform {
  /** Tells every other tab; this one does not hear it. */
  post(message: TabMessage): void;
  onMessage(listener: (message: TabMessage) => void): () => void;
  /** Runs the task while no other tab runs one under the same name. */
  exclusively<T>(name: string, task: () => Promise<T>): Promise<T>;
  /** Marks the name as in use by this tab until the returned release is called. */
  hold(name: string): () => void;
  /** Whether another tab holds the name now. */
  heldElsewhere(name: string): Promise<boolean>;
}

/** One tab alone: nothing to tell, nobody to wait for. */
export const singleTab: TabsPlatform = {
  post: () => undefined,
  onMessage: () => () => undefined,
  exclusively: (_name, task) => task(),
  hold: () => () => undefined,
  heldElsewhere: () => Promise.resolve(false),
};
