import type { CancelToken } from '../core/cancel-token';
import { LatestRun, type Run } from '../core/latest-run';
import { showSnackbar } from '../core/snackbar-service';
import { ModelDefinitions } from '../models/model-definitions';
import type { AiClientService, JsonObject } from '../ai/ai-client-service';
import { hidreamMessages, hidreamTitles } from './hidream-texts';

export type HidreamClient = Pick<
  AiClientService,
  'init' | 'generateTextToImage' | 'generateImageToImage' | 'describeImage' | 'enhancePrompt'
>;

export const generationTimeLimitMs = 120_000;

/** What a generation brought: the image as the host sent it, and its watermarked copy. */
export interface GeneratedPicture {
  readonly raw: Uint8Array;
  /** Undefined when the image could not be stamped. */
  readonly marked: Uint8Array | undefined;
}

const timedOut = Symbol('timed out');
type Answer = Uint8Array | undefined | typeof timedOut;

export function reportGenerationFailure(): void {
  showSnackbar(hidreamTitles.error, hidreamMessages.generationFailed, { icon: 'error' });
}

/**
 * The image generator's requests, one run at a time: the time limit, the description step of an
 * edit and the watermark. A run that was stopped, superseded or outlived the screen brings back
 * nothing and says nothing.
 */
export class HidreamGeneration {
  private readonly _runs = new LatestRun();

  constructor(
    private readonly _client: HidreamClient,
    private readonly _addWatermark: (image: Uint8Array) => Promise<Uint8Array | undefined>,
    private readonly _timeLimitMs: number,
  ) {}

  /** Cancels the running request. */
  get cancelToken(): CancelToken | undefined {
    return this._runs.cancelToken;
  }

  start(): Run {
    return this._runs.start();
  }

  /** Stops the running request; its late end changes nothing. */
  cancel(): void {
    this._runs.drop();
  }

  close(): void {
    this._runs.close();
  }

  /** Ends a run; true when it was still current. */
  finish(run: Run): boolean {
    return this._runs.finish(run);
  }

  async textToImage(
    run: Run,
    body: Readonly<Record<string, unknown>>,
  ): Promise<GeneratedPicture | undefined> {
    const answer = await this._withinTimeLimit(run, (token) => this._client.generateTextToImage(token, body));
    return this._picture(run, answer);
  }

  /**
   * An edit: a vision model first describes it, then the edit host paints it. Stop and the time
   * limit cover both steps; a run stopped while the edit was described never asks the edit host.
   */
  async imageToImage(
    run: Run,
    imageBase64: string,
    instruction: string,
    bodyFor: (description: JsonObject) => Readonly<Record<string, unknown>>,
  ): Promise<GeneratedPicture | undefined> {
    const answer = await this._withinTimeLimit(run, async (token) => {
      const description = await this._client.describeImage(
        imageBase64,
        ModelDefinitions.llama4Maverick,
        instruction,
        token,
      );
      if (!description || !run.isLive) return undefined;
      return this._client.generateImageToImage(token, bodyFor(description));
    });
    return this._picture(run, answer);
  }

  /**
   * The request's answer, or `timedOut` once the time limit has passed. A timed-out request is
   * cancelled and waited for, so its own "cancelled" note cannot replace the time-out message.
   */
  private async _withinTimeLimit(
    run: Run,
    request: (token: CancelToken) => Promise<Uint8Array | undefined>,
  ): Promise<Answer> {
    const answer = request(run.cancelToken);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<typeof timedOut>((resolve) => {
      timer = setTimeout(() => resolve(timedOut), this._timeLimitMs);
    });
    const first = await Promise.race([answer, limit]);
    clearTimeout(timer);
    if (first !== timedOut) return first;
    run.cancelToken.cancel();
    await answer;
    if (run.isCurrent) showSnackbar(hidreamTitles.timedOut, hidreamMessages.timedOut, { icon: 'error' });
    return timedOut;
  }

  private async _picture(run: Run, answer: Answer): Promise<GeneratedPicture | undefined> {
    // A stopped request that still answered is not shown: the user asked for it to end.
    if (!run.isLive || answer === timedOut) return undefined;
    if (!answer || answer.length === 0) {
      reportGenerationFailure();
      return undefined;
    }
    let marked: Uint8Array | undefined;
    try {
      marked = await this._addWatermark(answer);
    } catch {
      marked = undefined;
    }
    return run.isCurrent ? { raw: answer, marked } : undefined;
  }
}
