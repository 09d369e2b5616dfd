import { whenIdle } from '../core/frame-scheduler';
import type { ChatSessionStorage } from './session-storage';

/**
 * In idle moments, one after another: every index entry compared with the session it names, so an
 * entry that misleads the history is found even though listing trusts the index.
 */
export function startIndexCheck(
  storage: ChatSessionStorage,
  idleLimitMs: number,
  onMended: () => void,
): void {
  const step = (): void => {
    void storage.checkNextEntry().then(
      (found) => {
        if (found === 'mended') onMended();
        if (found !== 'done') whenIdle(step, idleLimitMs);
      },
      () => undefined,
    );
  };
  whenIdle(step, idleLimitMs);
}
