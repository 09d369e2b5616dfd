/*
 * Holds the state behind a screen that makes a picture from a prompt or edits a source picture,
 * and runs the requests for it. Observable holders carry the form; a generate call opens a run,
 * builds a request body from those holders, hands both to the shared generation object and
 * publishes the picture that comes back. Failure reports and the final clean-up first ask whether
 * the run still counts, so a cancelled one ends silently. Prompt enhancement and photo picking
 * have no run, so they check a closed flag after their awaits instead.
 */
import type { AIModel } from '../models/ai-model';
import { ModelDefinitions } from '../models/model-definitions';
import type { Lifecycle } from '../core/registry';
import type { CancelToken } from '../core/cancel-token';
import type { Run } from '../core/latest-run';
import { ObservableValue } from '../core/observable-value';
import { ScrollController } from '../core/scroll-controller';
import { showSnackbar } from '../core/snackbar-service';
import { afterNextFrame } from '../core/frame-scheduler';
import { errorText } from '../core/error-text';
import { encodeBase64 } from '../core/base64';
import { TextFieldController } from '../core/text-field-controller';
import { AiClientService } from '../ai/ai-client-service';
import { AdService } from '../services/ad-service';
import {
  analyticsEvents,
  logAnalyticsEvent,
  logNamedEvent,
  type AnalyticsEvent,
} from '../services/analytics-events';
import { defaultNegativePrompt, hidreamMessages, hidreamTitles } from './hidream-texts';
import {
  imageToImageBody,
  sourceImageProblem,
  randomSeed,
  requestSeed,
  textToImageBody,
} from './hidream-requests';
import {
  generationTimeLimitMs,
  HidreamGeneration,
  reportGenerationFailure,
  type GeneratedPicture,
  type HidreamClient,
} from './hidream-generation';
import { photosDenied, type HidreamMedia } from './hidream-media';
import { platformHidreamMedia } from './platform-hidream-media';
import { PreviewedImage } from './previewed-image';
import { hidreamImageWords } from './hidream-image-words';
import type { InterstitialAd } from './media-actions';

export type { HidreamClient } from './hidream-generation';
export { generationTimeLimitMs } from './hidream-generation';

/** The generator's two modes: a picture from a prompt, or the source picture edited. */
export const ImageGenerationMods = { text2Image: 'text2Image', image2Image: 'image2Image' } as const;
export type ImageGenerationMods = (typeof ImageGenerationMods)[keyof typeof ImageGenerationMods];

export const defaultImageSize = '1024x1024';
const pickedImageQuality = 90;
const scrollToTopMs = 1000;

/**
 * Returns the value it was given, not a fresh read of the holder, so each updater below can be a
 * single expression. No range is checked here: whatever the caller passes is stored.
 */
function store<T>(holder: ObservableValue<T>, value: T): T {
  holder.value = value;
  return value;
}

/**
 * Every field may be left out; the constructor then falls back to the real client, media, ads,
 * random source, clock and time limit.
 */
export interface HidreamDependencies {
  clientService?: HidreamClient;
  media?: HidreamMedia;
  ads?: InterstitialAd;
  random?: () => number;
  now?: () => Date;
  timeLimitMs?: number;
}

/**
 * Drives the image generator screen: the form (mode, prompt, settings, source image) and the
 * generation. The run itself is `HidreamGeneration`'s; what is done with the result (preview,
 * watermark, share, save) is `image`'s.
 */
export class HidreamController implements Lifecycle {
  readonly promptController = new TextFieldController();
  readonly negativePromptController = new TextFieldController();
  readonly seedController = new TextFieldController();
  readonly scrollController = new ScrollController();

  readonly generationMode = new ObservableValue<ImageGenerationMods>(ImageGenerationMods.text2Image);
  readonly imageSize = new ObservableValue(defaultImageSize);
  /** -1: a random seed per request; undefined: the request carries a null seed. */
  readonly seed = new ObservableValue<number | undefined>(randomSeed);
  /**
   * Goes into text-to-image requests; the edit request carries no shift.
   */
  readonly shift = new ObservableValue(3);
  /**
   * Handed to both request builders as a count of tenths, so 50 stands for 5.0.
   */
  readonly guidanceScale = new ObservableValue(50);
  /**
   * Also in tenths, so 40 stands for 4.0; edit requests alone carry it.
   */
  readonly imageGuidanceScale = new ObservableValue(40);
  readonly numInferenceSteps = new ObservableValue(50);
  readonly isGenerating = new ObservableValue(false);
  /** The image exactly as the host sent it, without the watermark. */
  readonly generatedImage = new ObservableValue<Uint8Array | undefined>(undefined);
  readonly sourceImage = new ObservableValue<Uint8Array | undefined>(undefined);
  readonly isEnhancingPrompt = new ObservableValue(false);
  /** The result as shown, shared and saved, and its watermark. */
  readonly image: PreviewedImage;

  private readonly _clientService: HidreamClient;
  private readonly _generation: HidreamGeneration;
  private readonly _media: HidreamMedia;
  private readonly _random: () => number;
  /**
   * Set once in onClose and never cleared. It covers awaits that belong to no generation run: a
   * late enhanced prompt or picked photo must not write into a closed form.
   */
  private _isClosed = false;

  constructor(
    readonly model: AIModel,
    dependencies: HidreamDependencies = {},
  ) {
    this.negativePromptController.text = defaultNegativePrompt;
    // The client logs what it reports by name (an enhanced prompt), as the chat's does.
    this._clientService =
      dependencies.clientService ?? new AiClientService(model, { logEvent: logNamedEvent });
    this._media = dependencies.media ?? platformHidreamMedia();
    this._random = dependencies.random ?? Math.random;
    // The client is passed by value here, so it has to be assigned before this call. The watermark
    // callback reads the media object when a picture is stamped.
    this._generation = new HidreamGeneration(
      this._clientService,
      (image) => this._media.addWatermark(image),
      dependencies.timeLimitMs ?? generationTimeLimitMs,
    );
    const now = dependencies.now ?? (() => new Date());
    // The default ad callback looks up AdService when an ad is requested, so building the
    // controller does not need that service yet.
    this.image = new PreviewedImage(
      hidreamImageWords(now),
      dependencies.ads ?? ((onDismissed, onFailed) => AdService.to.showInterstitialAd(onDismissed, onFailed)),
    );
  }

  /**
   * The registry calls this in a microtask after registration, not during it, so the client is not
   * yet initialised when the constructor returns.
   */
  onInit(): void {
    this._clientService.init();
  }

  /**
   * The registry calls this when the navigator entry the controller is bound to leaves the stack.
   * The flag goes up first, so anything that resumes later already finds the controller closed.
   */
  onClose(): void {
    this._isClosed = true;
    this._generation.close();
    this.sourceImage.value = undefined;
    this.scrollController.dispose();
  }

  /** Cancels the running generation request. */
  get cancelToken(): CancelToken | undefined {
    return this._generation.cancelToken;
  }

  // ---- the form -------------------------------------------------------------------------------

  // Each setter stores its value and gives it back.
  readonly updateNumInferenceSteps = (value: number): number => store(this.numInferenceSteps, value);
  readonly updateGuidanceScale = (value: number): number => store(this.guidanceScale, value);
  readonly updateImageGuidanceScale = (value: number): number => store(this.imageGuidanceScale, value);
  readonly updateShift = (value: number): number => store(this.shift, value);
  readonly updateSeed = (value?: number): number | undefined => store(this.seed, value);
  readonly updateImageSize = (value: string): string => store(this.imageSize, value);

  clearPrompt(): void {
    this.promptController.clear();
  }

  clearNegativePrompt(): void {
    this.negativePromptController.clear();
  }

  clearSourceImage(): void {
    this.sourceImage.value = undefined;
  }

  /**
   * Changes the mode alone: the prompt and any source image stay, so switching back and forth
   * loses nothing.
   */
  toggleMode(): void {
    this.generationMode.value =
      this.generationMode.value === ImageGenerationMods.text2Image
        ? ImageGenerationMods.image2Image
        : ImageGenerationMods.text2Image;
  }

  /** A prompt as typed (blanks count) and, for an edit, a source image. */
  get canGenerate(): boolean {
    // Reads the observable holder, so a view observing this getter updates as the user types. A
    // single space passes, while an edit with a prompt but no source image does not.
    if (this.promptController.textRx.value === '') return false;
    return (
      this.generationMode.value === ImageGenerationMods.text2Image || this.sourceImage.value !== undefined
    );
  }

  /** Generates in the current mode. */
  generate(): Promise<void> {
    return this.generationMode.value === ImageGenerationMods.image2Image
      ? this.generateImageToImage()
      : this.generateTextToImage();
  }

  /** Carries the image as shown (watermark and all) into editing. */
  switchToEditMode(): void {
    // The source keeps its own reference, so the next run can clear the shown result without
    // losing the picture being edited. With no result showing, the source becomes undefined and
    // canGenerate stays false.
    this.sourceImage.value = this.image.displayImage.value;
    this.generationMode.value = ImageGenerationMods.image2Image;
    this.promptController.clear();
  }

  /** The screen passes the trimmed prompt, and only when it is not empty. */
  async handlePromptEnhancing(prompt: string): Promise<void> {
    if (this.isEnhancingPrompt.value) return;
    // Raised before the first await, so a second tap finds it set and returns without sending
    // another request.
    this.isEnhancingPrompt.value = true;
    try {
      // The model named here does the rewriting, whichever image model the controller was built
      // with.
      const enhanced = await this._clientService.enhancePrompt(ModelDefinitions.deepseekv3_0324, prompt);
      // A blank answer must not wipe what the user wrote.
      if (!this._isClosed && enhanced !== undefined && enhanced.trim() !== '') {
        this.promptController.text = enhanced;
      }
    } finally {
      // Runs on failure too, so the form is not left busy; the error itself still reaches the
      // caller.
      this.isEnhancingPrompt.value = false;
    }
  }

  async pickSourceImage(): Promise<void> {
    try {
      if (photosDenied(await this._media.requestPhotoPermissions())) return;
      const bytes = await this._media.pickGalleryImage(pickedImageQuality);
      // No bytes means nothing was picked, so an earlier source image stays in place.
      if (!bytes) return;
      const problem = sourceImageProblem(bytes);
      // Thrown inside the try so that an unsuitable picture is reported through the same snackbar
      // as a failed pick.
      if (problem !== undefined) throw new Error(problem);
      if (!this._isClosed) this.sourceImage.value = bytes;
    } catch (error) {
      showSnackbar(hidreamTitles.error, hidreamMessages.pickFailed + errorText(error), { icon: 'error' });
    }
  }

  // ---- generation -----------------------------------------------------------------------------

  async generateTextToImage(): Promise<void> {
    if (this.isGenerating.value) return;
    // Sets isGenerating before any await, which is what makes the check above stop a second start.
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
      this._show(await this._generation.textToImage(run, body), analyticsEvents.successfulImageGeneration);
    } catch {
      // A cancelled run may still reject late; it is no longer current, so the user sees no
      // failure message for work they stopped.
      if (run.isCurrent) reportGenerationFailure();
    } finally {
      // Waiting a frame lets the new picture be drawn while the screen still counts as generating.
      // The run stays open until then.
      afterNextFrame(() => this._finishRun(run, false));
    }
  }

  async generateImageToImage(): Promise<void> {
    // Taken once, so clearing or replacing the source image while the run is under way does not
    // change what is sent.
    const source = this.sourceImage.value;
    if (this.isGenerating.value || !source) return;
    const run = this._startRun();
    try {
      const imageBase64 = encodeBase64(source);
      // The body is built by a callback because it needs the description the generation supplies.
      // Seed and settings are therefore read when that callback runs, not when the run starts.
      const picture = await this._generation.imageToImage(
        run,
        imageBase64,
        this.promptController.text.trim(),
        (description) =>
          imageToImageBody({
            seed: requestSeed(this.seed.value, this._random),
            imageBase64,
            description,
            negativePrompt: this.negativePromptController.text,
            guidanceScaleTenths: this.guidanceScale.value,
            numInferenceSteps: this.numInferenceSteps.value,
            imageGuidanceScaleTenths: this.imageGuidanceScale.value,
          }),
      );
      this._show(picture, analyticsEvents.successfulEditedImageGeneration);
    } catch {
      if (run.isCurrent) reportGenerationFailure();
    } finally {
      afterNextFrame(() => this._finishRun(run, true));
    }
  }

  cancelGeneration(): void {
    // The stopped run ends on its own and, no longer current, changes nothing.
    this._generation.cancel();
    // Lowered here because _finishRun will not do it: finish refuses the cancelled run and returns
    // before touching the flag.
    this.isGenerating.value = false;
  }

  /**
   * Clears the former result up front, so a run that fails or is cancelled leaves no picture
   * rather than the old one.
   */
  private _startRun(): Run {
    const run = this._generation.start();
    this.generatedImage.value = undefined;
    this.image.clear();
    this.isGenerating.value = true;
    return run;
  }

  /**
   * Without a picture nothing is logged or changed, so the success event counts runs that brought
   * one back.
   */
  private _show(picture: GeneratedPicture | undefined, event: AnalyticsEvent): void {
    if (!picture) return;
    void logAnalyticsEvent(event);
    this.generatedImage.value = picture.raw;
    // An image that could not be stamped is shown as it came, with nothing left to remove.
    this.image.show(picture.marked ?? picture.raw, picture.raw);
  }

  private _finishRun(run: Run, scrollToResult: boolean): void {
    // Suppose run A is cancelled and run B started before A's frame callback fires: finish refuses
    // A, and B's isGenerating stays true.
    if (!this._generation.finish(run)) return;
    this.isGenerating.value = false;
    // After a failed edit the display image is still empty from _startRun, so the view stays where
    // the user left it.
    if (scrollToResult && this.image.displayImage.value) this.scrollController.animateTo(0, scrollToTopMs);
  }
}
