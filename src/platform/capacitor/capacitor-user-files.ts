import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { PickedFile, SaveOutcome, TextFile, UserFilesPlatform } from '../user-files';
import { pickWithFileInput } from '../web/browser-user-files';

/**
 * The file is written to the app's cache piece by piece (one bridge message per piece, never the
 * whole file at once) and handed to the share sheet, where the user saves it to Files or Drive or
 * sends it on. The copy stays in the cache, which Android clears on its own.
 */
export class CapacitorUserFiles implements UserFilesPlatform {
  async saveTextFile(file: TextFile): Promise<SaveOutcome> {
    const path = `exports/${file.fileName}`;
    const target = { path, directory: Directory.Cache, encoding: Encoding.UTF8 } as const;
    const [first = '', ...rest] = file.chunks;
    const { uri } = await Filesystem.writeFile({ ...target, data: first, recursive: true });
    for (const chunk of rest) await Filesystem.appendFile({ ...target, data: chunk });
    try {
      await Share.share({ files: [uri], title: file.fileName });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      throw error;
    }
  }

  pickFile(accept: string): Promise<PickedFile | undefined> {
    return pickWithFileInput(accept);
  }
}
