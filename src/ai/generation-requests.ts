import { showSnackbar, snackbarTitles } from '../core/snackbar-service';
import type { AiClientContext } from './ai-client-context';
import { generationMessages } from './ai-client-texts';
import type { CancelToken } from '../core/cancel-token';
import { HttpClientError, postJson, readBytes, RequestScope } from './http-client';

export type GenerationKind = 'inChatImage' | 'image' | 'voice';

const okStatus = 200;

/** Who the bad-response snackbars of one generation kind speak for. */
const generationFailure: Record<GenerationKind, { failed: string; cancelled?: string }> = {
  inChatImage: { failed: generationMessages.imageFailed },
  image: { failed: generationMessages.imageFailed, cancelled: generationMessages.imageCancelled },
  voice: { failed: generationMessages.voiceFailed, cancelled: generationMessages.voiceCancelled },
};

/** POSTs a generation request and gives the file it answers with, or undefined. */
export async function generate(
  context: AiClientContext,
  url: string | undefined,
  headers: Readonly<Record<string, string>>,
  body: Readonly<Record<string, unknown>>,
  cancelToken: CancelToken,
  kind: GenerationKind,
): Promise<Uint8Array | undefined> {
  const scope = new RequestScope(cancelToken);
  try {
    if (url === undefined) throw new Error('The model has no endpoint for this request');
    const response = await postJson(context.fetch, url, headers, body, scope);
    // Other successful statuses (201, 204) carry no finished file.
    if (response.status !== okStatus) {
      await response.body?.cancel().catch(() => undefined);
      return undefined;
    }
    return await readBytes(response, scope);
  } catch (error) {
    reportGenerationFailure(error, kind);
    return undefined;
  } finally {
    scope.close();
  }
}

function reportGenerationFailure(error: unknown, kind: GenerationKind): void {
  const texts = generationFailure[kind];
  if (kind !== 'inChatImage' && error instanceof HttpClientError) {
    // Timeouts, connection errors and error statuses are left to the caller to explain.
    if (error.kind === 'cancelled' && texts.cancelled)
      showSnackbar(snackbarTitles.cancelled, texts.cancelled);
    return;
  }
  showSnackbar(snackbarTitles.error, texts.failed);
}
