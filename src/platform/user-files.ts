/** A text file handed to the user, given in pieces so a large one is never one long string. */
export interface TextFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly chunks: readonly string[];
}

/** A file the user picked, read as text piece by piece. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /** The file's text in pieces of any length, decoded as UTF-8. */
  textChunks(): AsyncIterable<string>;
}

/**
 * How handing a file over ended: kept where the user finds it (a download, Documents), handed to
 * a share sheet that reported success, or dismissed by the user.
 */
export type SaveOutcome = 'saved' | 'shared' | 'dismissed';

/** Files the user keeps or passes on, and files they pick to bring into the app. */
export interface UserFilesPlatform {
  /** Hands the file over; rejects only when it could not be written at all. */
  saveTextFile(file: TextFile): Promise<SaveOutcome>;
  /** Lets the user pick one file of the given kinds (an `accept` list); nothing when they cancel. */
  pickFile(accept: string): Promise<PickedFile | undefined>;
}
