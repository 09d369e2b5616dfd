import type { AIModel } from '../models/ai-model';
import { ModelDefinitions } from '../models/model-definitions';
import type { Lifecycle } from '../core/registry';
import { ObservableValue } from '../core/observable-value';
import { ScrollController } from '../core/scroll-controller';
import { showSnackbar } from '../core/snackbar-service';
import { afterNextFrame } from '../core/frame-scheduler';
import { errorText } from '../core/error-text';
import { encodeBase64 } from '../core/base64';
import { AiClientService } from '../ai/ai-client-service';
import { CancelToken } from '../ai/cancel-token';
import { AdService } from '../services/ad-service';
import { analyticsEvents, logAnalyticsEvent, type AnalyticsEvent } from '../services/analytics-events';
import { TextFieldController } from '../chat/text-field-controller';
import { defaultNegativePrompt, hidreamMessages, hidreamTitles, shareTexts } from './hidream-texts';
import {
  galleryImageName,
  imageToImageBody,
  sourceImageProblem,
  randomSeed,
  requestSeed,
  textToImageBody,
} from './hidream-requests';
import { photosDenied, type HidreamMedia } from './hidream-media';
import { platformHidreamMedia } from './platform-hidream-media';

export const ImageGenerationMods = { text2Image: 'text2Image', image2Image: 'image2Image' } as const;
export type ImageGenerationMods = (typeof ImageGenerationMods)[keyof typeof ImageGenerationMods];

export const defaultImageSize = '1024x1024';
export const generationTimeLimitMs = 120_000;
const pickedImageQuality = 90;
const scrollToTopMs = 1000;

type InterstitialAds = Pick<AdService, 'showInterstitialAd'>;
export type HidreamClient = Pick<
  AiClientService,
  'init' | 'generateTextToImage' | 'generateImageToImage' | 'describeImage' | 'enhancePrompt'
>;

export interface HidreamDependencies {
  clientService?: HidreamClient;
  media?: HidreamMedia;
  ads?: () => InterstitialAds;
  random?: () => number;
  now?: () => Date;
  logEvent?: (name: AnalyticsEvent) => void;
  timeLimitMs?: number;
}

/**
 * One generation. A run that was stopped or superseded never touches the state of the run after
 * it, and no run changes anything once the screen has been left.
 */
interface GenerationRun {
  readonly cancelToken: CancelToken;
}

const timedOut = Symbol('timed out');

/** Drives the image generator screen and its preview: settings, generation, watermark, share, save. */
export class HidreamController implements Lifecycle {
  readonly promptController = new TextFieldController();
  readonly negativePromptController = new TextFieldController();
  readonly seedController = new TextFieldController();
  readonly scrollController = new ScrollController();

  readonly generationMode = new ObservableValue<ImageGenerationMods>(ImageGenerationMods.text2Image);
  readonly imageSize = new ObservableValue(defaultImageSize);
  /** -1: a random seed per request; undefined: the request carries a null seed. */
  readonly seed = new ObservableValue<number | undefined>(randomSeed);
  readonly shift = new ObservableValue(3);
  readonly guidanceScale = new ObservableValue(50);
  readonly imageGuidanceScale = new ObservableValue(40);
  readonly numInferenceSteps = new ObservableValue(50);
  readonly isGenerating = new ObservableValue(false);
  readonly generatedImage = new ObservableValue<Uint8Array | undefined>(undefined);
  readonly displayImage = new ObservableValue<Uint8Array | undefined>(undefined);
  readonly sourceImage = new ObservableValue<Uint8Array | undefined>(undefined);
  readonly isWatermarkRemoved = new ObservableValue(false);
  readonly isRemovingWatermark = new ObservableValue(false);
  readonly isEnhancingPrompt = new ObservableValue(false);

  cancelToken: CancelToken | undefined;

  private readonly _clientService: HidreamClient;
  private readonly _media: HidreamMedia;
  private readonly _ads: () => InterstitialAds;
  private readonly _random: () => number;
  private readonly _now: () => Date;
  private readonly _logEvent: (name: AnalyticsEvent) => void;
  private readonly _timeLimitMs: number;
  private _currentRun: GenerationRun | undefined;
  private _isClosed = false;

  constructor(
    readonly model: AIModel,
    dependencies: HidreamDependencies = {},
  ) {
    this.negativePromptController.text = defaultNegativePrompt;
    this._clientService = dependencies.clientService ?? new AiClientService(model);
    this._media = dependencies.media ?? platformHidreamMedia();
    this._ads = dependencies.ads ?? (() => AdService.to);
    this._random = dependencies.random ?? Math.random;
    this._now = dependencies.now ?? (() => new Date());
    this._logEvent = dependencies.logEvent ?? ((name) => void logAnalyticsEvent(name));
    this._timeLimitMs = dependencies.timeLimitMs ?? generationTimeLimitMs;
  }

  onInit(): void {
    this._clientService.init();
  }

  onClose(): void {
    this._isClosed = true;
    this._currentRun = undefined;
    this.cancelToken?.cancel();
    this.sourceImage.value = undefined;
    this.scrollController.dispose();
  }

  // ---- setters --------------------------------------------------------------------------------

  updateNumInferenceSteps(value: number): number {
    this.numInferenceSteps.value = value;
    return value;
  }

  updateGuidanceScale(value: number): number {
    this.guidanceScale.value = value;
    return value;
  }

  updateImageGuidanceScale(value: number): number {
    this.imageGuidanceScale.value = value;
    return value;
  }

  updateShift(value: number): number {
    this.shift.value = value;
    return value;
  }

  updateSeed(value?: number): number | undefined {
    this.seed.value = value;
    return value;
  }

  updateImageSize(value: string): string {
    this.imageSize.value = value;
    return value;
  }

  clearPrompt(): void {
    this.promptController.clear();
  }

  clearNegativePrompt(): void {
    this.negativePromptController.clear();
  }

  clearSourceImage(): void {
    this.sourceImage.value = undefined;
  }

  toggleMode(): void {
    this.generationMode.value =
      this.generationMode.value === ImageGenerationMods.text2Image
        ? ImageGenerationMods.image2Image
        : ImageGenerationMods.text2Image;
  }

  /** Carries the image as shown (watermark and all) into editing. */
  switchToEditMode(): void {
    this.sourceImage.value = this.displayImage.value;
    this.generationMode.value = ImageGenerationMods.image2Image;
    this.promptController.clear();
  }

  // ---- generation -----------------------------------------------------------------------------

  async generateTextToImage(): Promise<void> {
    if (this.isGenerating.value) return;
    const run = this._startRun();
    try {
      const body = textToImageBody({
        seed: requestSeed(this.seed.value, this._random),
        shift: this.shift.value,
        prompt: this.promptController.text,
        resolution: this.imageSize.value,
        guidanceScaleTenths: this.guidanceScale.value,
        numInferenceSteps: this.numInferenceSteps.value,
      });
      const bytes = await this._withinTimeLimit(run, (token) =>
        this._clientService.generateTextToImage(token, body),
      );
      await this._takeResult(run, bytes, analyticsEvents.successfulImageGeneration);
    } catch {
      if (this._owns(run)) this._reportFailure();
    } finally {
      afterNextFrame(() => this._finishRun(run, false));
    }
  }

  async generateImageToImage(): Promise<void> {
    const source = this.sourceImage.value;
    if (this.isGenerating.value || !source) return;
    const run = this._startRun();
    try {
      const imageBase64 = encodeBase64(source);
      const description = await this._clientService.describeImage(
        imageBase64,
        ModelDefinitions.llama4Maverick,
        this.promptController.text.trim(),
      );
      // Stopped while the edit was being described: the image endpoint is never asked.
      if (!this._owns(run) || run.cancelToken.isCancelled) return;
      if (!description) {
        this._reportFailure();
        return;
      }
      const body = imageToImageBody({
        seed: requestSeed(this.seed.value, this._random),
        imageBase64,
        description,
        negativePrompt: this.negativePromptController.text,
        guidanceScaleTenths: this.guidanceScale.value,
        numInferenceSteps: this.numInferenceSteps.value,
        imageGuidanceScaleTenths: this.imageGuidanceScale.value,
      });
      const bytes = await this._withinTimeLimit(run, (token) =>
        this._clientService.generateImageToImage(token, body),
      );
      await this._takeResult(run, bytes, analyticsEvents.successfulEditedImageGeneration);
    } catch {
      if (this._owns(run)) this._reportFailure();
    } finally {
      afterNextFrame(() => this._finishRun(run, true));
    }
  }

  cancelGeneration(): void {
    this.cancelToken?.cancel();
    this.cancelToken = undefined;
    // The stopped run ends on its own and, no longer current, changes nothing.
    this._currentRun = undefined;
    this.isGenerating.value = false;
  }

  private _startRun(): GenerationRun {
    const run: GenerationRun = { cancelToken: new CancelToken() };
    this._currentRun = run;
    this.generatedImage.value = undefined;
    this.displayImage.value = undefined;
    this.isGenerating.value = true;
    this.cancelToken = run.cancelToken;
    return run;
  }

  private _owns(run: GenerationRun): boolean {
    return !this._isClosed && this._currentRun === run;
  }

  /**
   * The request's answer, or undefined once the time limit has passed. A timed-out request is
   * cancelled and waited for, so its own "cancelled" note cannot replace the time-out message.
   */
  private async _withinTimeLimit(
    run: GenerationRun,
    request: (token: CancelToken) => Promise<Uint8Array | undefined>,
  ): Promise<Uint8Array | undefined | typeof timedOut> {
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
    if (this._owns(run)) showSnackbar(hidreamTitles.timedOut, hidreamMessages.timedOut, { icon: 'error' });
    return timedOut;
  }

  private async _takeResult(
    run: GenerationRun,
    bytes: Uint8Array | undefined | typeof timedOut,
    event: AnalyticsEvent,
  ): Promise<void> {
    if (!this._owns(run) || bytes === timedOut) return;
    // A stopped request that still answered is not shown: the user asked for it to end.
    if (run.cancelToken.isCancelled) return;
    if (!bytes || bytes.length === 0) {
      this._reportFailure();
      return;
    }
    this._logEvent(event);
    let marked: Uint8Array | undefined;
    try {
      marked = await this._media.addWatermark(bytes);
    } catch {
      marked = undefined;
    }
    if (!this._owns(run)) return;
    this.generatedImage.value = bytes;
    if (marked) {
      this.isWatermarkRemoved.value = false;
      this.displayImage.value = marked;
    } else {
      this.displayImage.value = bytes;
    }
  }

  private _reportFailure(): void {
    showSnackbar(hidreamTitles.error, hidreamMessages.generationFailed, { icon: 'error' });
  }

  private _finishRun(run: GenerationRun, scrollToResult: boolean): void {
    if (!this._owns(run)) return;
    this._currentRun = undefined;
    if (this.cancelToken === run.cancelToken) this.cancelToken = undefined;
    this.isGenerating.value = false;
    if (scrollToResult && this.displayImage.value) this.scrollController.animateTo(0, scrollToTopMs);
  }

  // ---- prompt and source ----------------------------------------------------------------------

  /** The screen passes the trimmed prompt, and only when it is not empty. */
  async handlePromptEnhancing(prompt: string): Promise<void> {
    if (this.isEnhancingPrompt.value) return;
    this.isEnhancingPrompt.value = true;
    try {
      const enhanced = await this._clientService.enhancePrompt(ModelDefinitions.deepseekv3_0324, prompt);
      // A blank answer must not wipe what the user wrote.
      if (!this._isClosed && enhanced !== undefined && enhanced.trim() !== '') {
        this.promptController.text = enhanced;
      }
    } finally {
      this.isEnhancingPrompt.value = false;
    }
  }

  async pickSourceImage(): Promise<void> {
    try {
      if (photosDenied(await this._media.requestPhotoPermissions())) return;
      const bytes = await this._media.pickGalleryImage(pickedImageQuality);
      if (!bytes) return;
      const problem = sourceImageProblem(bytes);
      if (problem !== undefined) throw new Error(problem);
      if (!this._isClosed) this.sourceImage.value = bytes;
    } catch (error) {
      showSnackbar(hidreamTitles.error, hidreamMessages.pickFailed + errorText(error), { icon: 'error' });
    }
  }

  // ---- the result -----------------------------------------------------------------------------

  async removeWatermark(): Promise<void> {
    const unmarked = this.generatedImage.value;
    // A second tap while the ad is under way is ignored.
    if (!unmarked || this.isRemovingWatermark.value) return;
    this.isRemovingWatermark.value = true;
    const onDismissed = (): void => {
      this.isRemovingWatermark.value = false;
      afterNextFrame(() => {
        if (this._isClosed || this.generatedImage.value !== unmarked) return;
        this.displayImage.value = unmarked;
        this.isWatermarkRemoved.value = true;
        showSnackbar(hidreamTitles.success, hidreamMessages.watermarkRemoved, { icon: 'success' });
        this._logEvent(analyticsEvents.watermarkRemoved);
      });
    };
    const onFailed = (): void => {
      showSnackbar(hidreamTitles.error, hidreamMessages.adUnavailable, { icon: 'error' });
      this.isRemovingWatermark.value = false;
    };
    try {
      await this._ads().showInterstitialAd(onDismissed, onFailed);
    } catch (error) {
      showSnackbar(hidreamTitles.error, hidreamMessages.removeWatermarkFailed + errorText(error), {
        icon: 'error',
      });
      this.isRemovingWatermark.value = false;
    }
  }

  async shareImage(): Promise<void> {
    const image = this.displayImage.value;
    if (!image) return;
    try {
      const fileName = shareTexts.fileNamePrefix + Date.now() + '.png';
      const outcome = await this._media.sharePng(fileName, image, shareTexts.text, shareTexts.subject);
      if (outcome === 'shared') {
        showSnackbar(hidreamTitles.success, hidreamMessages.shared, { icon: 'success' });
        this._logEvent(analyticsEvents.imageShared);
      }
    } catch (error) {
      showSnackbar(hidreamTitles.error, hidreamMessages.shareFailed + errorText(error), { icon: 'error' });
    }
  }

  async saveImageToGallery(): Promise<void> {
    const image = this.displayImage.value;
    if (!image) return;
    try {
      if (photosDenied(await this._media.requestPhotoPermissions())) return;
      const result = await this._media.saveImageToGallery(image, galleryImageName(this._now()));
      if (result.isSuccess === true) {
        showSnackbar(hidreamTitles.success, hidreamMessages.saved, { icon: 'success' });
        this._logEvent(analyticsEvents.imageSavedToGallery);
      } else {
        showSnackbar(hidreamTitles.error, hidreamMessages.saveFailed, { icon: 'error' });
      }
    } catch (error) {
      showSnackbar(hidreamTitles.error, hidreamMessages.saveFailedBecause + errorText(error), {
        icon: 'error',
      });
    }
  }
}
