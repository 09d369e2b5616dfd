import { ObservableValue } from '../../core/observable-value';
import { errorText } from '../../core/error-text';
import type { UserFilesPlatform } from '../../platform/user-files';
import type { ConversationStore } from '../../chat/conversation-store';
import { exportConversations, type TransferProgress } from '../../chat/conversation-export';
import { importConversations } from '../../chat/conversation-import';
import { archiveMimeType } from '../../chat/conversation-archive';
import { conversationTexts } from '../../chat/conversation-texts';

export type TransferKind = 'export' | 'import';

/** What the last export or import came to: a summary line and, for an import, the skipped entries. */
export interface TransferOutcome {
  readonly kind: TransferKind;
  readonly failed: boolean;
  readonly message: string;
  readonly details: readonly string[];
}

/**
 * Exports every stored conversation into one file and imports such a file. One job runs at a
 * time; its progress and its outcome are observable. The job itself reads and writes through the
 * conversation store, so it completes even when the screen is left while it runs.
 */
export class ConversationTransferController {
  readonly running = new ObservableValue<TransferKind | undefined>(undefined);
  readonly progress = new ObservableValue<TransferProgress | undefined>(undefined);
  readonly outcome = new ObservableValue<TransferOutcome | undefined>(undefined);

  constructor(
    private readonly _store: ConversationStore,
    private readonly _files: UserFilesPlatform,
    private readonly _appVersion: () => Promise<string>,
  ) {}

  async exportAll(): Promise<void> {
    await this._run('export', async (onProgress) => {
      const result = await exportConversations(this._store, await this._appVersion(), onProgress);
      await this._files.saveTextFile(result.file);
      const details =
        result.unreadable > 0 ? [conversationTexts.unreadableNotExported(result.unreadable)] : [];
      return { message: conversationTexts.exported(result.exported), details };
    });
  }

  async importFile(): Promise<void> {
    if (this.running.value) return;
    const file = await this._files.pickFile(`${archiveMimeType},.json`);
    if (!file) return;
    await this._run('import', async (onProgress) => {
      const report = await importConversations(file.textChunks(), this._store, onProgress);
      return {
        message: conversationTexts.imported(report.imported, report.alreadyHere, report.damaged),
        details: report.problems,
      };
    });
  }

  private async _run(
    kind: TransferKind,
    job: (
      onProgress: (progress: TransferProgress) => void,
    ) => Promise<{ message: string; details: readonly string[] }>,
  ): Promise<void> {
    if (this.running.value) return;
    this.running.value = kind;
    this.progress.value = undefined;
    this.outcome.value = undefined;
    try {
      const { message, details } = await job((progress) => (this.progress.value = progress));
      this.outcome.value = { kind, failed: false, message, details };
    } catch (error) {
      const prefix = kind === 'export' ? conversationTexts.exportFailed : conversationTexts.importFailed;
      this.outcome.value = { kind, failed: true, message: prefix + errorText(error), details: [] };
    } finally {
      this.running.value = undefined;
      this.progress.value = undefined;
    }
  }
}
