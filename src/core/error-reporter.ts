/**
 * Where unexpected errors go. Crash reporting installs its sink at start-up; until then an error
 * surfaces as an uncaught exception so it is never silently lost.
 */
type ErrorSink = (error: unknown) => void;

let sink: ErrorSink | undefined;

export function setErrorSink(next: ErrorSink | undefined): void {
  sink = next;
}

export function reportError(error: unknown): void {
  if (sink) {
    sink(error);
    return;
  }
  queueMicrotask(() => {
    throw error;
  });
}
