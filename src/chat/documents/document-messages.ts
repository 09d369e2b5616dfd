/** What the document worker is asked: to read one picked file's bytes. */
export interface DocumentReadRequest {
  readonly bytes: ArrayBuffer;
}

/** Why a file could not be read as a document. */
export type DocumentReadProblem = 'notText' | 'noTextLayer' | 'unreadable';

/**
 * The worker's answers: progress while a PDF is read page by page; then the text in batches (a
 * PDF's pages, or slices of a text, to be joined) and the token count of each page or line; or
 * the problem.
 */
export type DocumentReadReply =
  | { readonly type: 'progress'; readonly done: number; readonly total: number }
  | { readonly type: 'parts'; readonly parts: readonly string[] }
  | { readonly type: 'read'; readonly format: 'pdf' | 'text'; readonly unitTokens: readonly number[] }
  | { readonly type: 'failed'; readonly problem: DocumentReadProblem };
