/** A playback time as whole minutes and two-digit seconds: 0:05, 1:07, 12:00. */
export function formatPlaybackTime(milliseconds: number): string {
  const totalSeconds = Math.max(0, Math.floor(milliseconds / 1000));
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** Where a tap at `offsetX` of a waveform `width` wide seeks to, in whole milliseconds. */
export function seekTarget(durationMs: number, offsetX: number, width: number): number {
  if (width <= 0) return 0;
  const share = Math.min(1, Math.max(0, offsetX / width));
  return Math.floor(durationMs * share);
}
