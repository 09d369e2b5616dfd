import { FirebaseFirestore } from '@capacitor-firebase/firestore';
import { FirebaseStorage } from '@capacitor-firebase/storage';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FeedbackDeliveryPlatform, FeedbackSubmission } from '../feedback-delivery';
import { encodeBase64 } from '../../core/base64';

export const feedbackCollection = 'Feedback';
const screenshotFolder = 'feedback';

/** Resolves when the upload has completed; rejects with the plugin's error. */
function upload(path: string, source: { blob: Blob } | { uri: string }): Promise<void> {
  return new Promise((resolve, reject) => {
    FirebaseStorage.uploadFile(
      { path, ...source, metadata: { contentType: 'image/png' } },
      (event, error) => {
        if (error) reject(error instanceof Error ? error : new Error('The screenshot upload failed'));
        else if (event?.completed) resolve();
      },
    ).catch(reject);
  });
}

/**
 * A Firestore document per feedback, with the screenshot in Cloud Storage (a document cannot hold
 * a picture of several megabytes). On Android the plugin uploads from a file, so the picture is
 * written to the cache folder first and removed afterwards.
 */
export class FirebaseFeedback implements FeedbackDeliveryPlatform {
  constructor(private readonly native: boolean) {}

  async deliver(feedback: FeedbackSubmission): Promise<void> {
    const id = crypto.randomUUID();
    const screenshotPath = `${screenshotFolder}/${id}.png`;
    if (this.native) await this._uploadFromFile(screenshotPath, id, feedback.screenshot);
    else
      await upload(screenshotPath, {
        blob: new Blob([new Uint8Array(feedback.screenshot)], { type: 'image/png' }),
      });
    await FirebaseFirestore.addDocument({
      reference: feedbackCollection,
      data: { text: feedback.text, screenshot: screenshotPath, createdAt: new Date().toISOString() },
    });
  }

  private async _uploadFromFile(path: string, id: string, bytes: Uint8Array): Promise<void> {
    const file = await Filesystem.writeFile({
      path: `feedback-${id}.png`,
      data: encodeBase64(bytes),
      directory: Directory.Cache,
    });
    try {
      await upload(path, { uri: file.uri });
    } finally {
      await Filesystem.deleteFile({ path: file.uri }).catch(() => undefined);
    }
  }
}
