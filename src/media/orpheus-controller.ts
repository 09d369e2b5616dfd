import { AIModel } from '../models/ai-model';
import type { Lifecycle } from '../core/registry';
import { ObservableValue } from '../core/observable-value';
import { showSnackbar, snackbarTitles } from '../core/snackbar-service';
import { AiClientService } from '../ai/ai-client-service';
import type { CancelToken } from '../core/cancel-token';
import { LatestRun } from '../core/latest-run';
import { generationMessages } from '../ai/ai-client-texts';
import { analyticsEvents, logAnalyticsEvent } from '../services/analytics-events';
import { TextFieldController } from '../core/text-field-controller';
import { orpheusTexts } from './orpheus-texts';
import { saveVoiceToMusic, shareMedia } from './media-actions';
import { nowInMicroseconds, sharedVoiceFileName, voiceFileName } from './voice-file-name';

/** What the controller asks of its AI client. */
export type VoiceClient = Pick<AiClientService, 'init' | 'generateTextToVoice'>;

export interface OrpheusControllerOptions {
  createClient?: (model: AIModel) => VoiceClient;
  /** Microseconds since the Unix epoch; names saved files. */
  nowMicros?: () => number;
}

/** Drives the voice generator screen: the prompt and settings, the generation and the clip. */
export class OrpheusController implements Lifecycle {
  model: AIModel | undefined;

  readonly generatedAudio = new ObservableValue<Uint8Array | undefined>(undefined);
  readonly promptController = new TextFieldController();
  /** Character limit of the prompt field, set while the prompt is at the token limit. */
  readonly promptMaxLength = new ObservableValue<number | undefined>(undefined);
  readonly isGenerating = new ObservableValue(false);
  readonly selectedVoice = new ObservableValue('Tara');
  /** Tenths: 6 means 0.6. */
  readonly temperature = new ObservableValue(6);
  /** Tenths: 11 means 1.1. */
  readonly repetitionPenalty = new ObservableValue(11);

  private _clientService: VoiceClient | undefined;
  /** A stopped run that ends late never touches a newer one's state. */
  private readonly _runs = new LatestRun();
  private readonly _createClient: (model: AIModel) => VoiceClient;
  private readonly _nowMicros: () => number;

  /** `routeArgument`: what the route was opened with, the voice model when there is one. */
  constructor(routeArgument: unknown, options: OrpheusControllerOptions = {}) {
    this.model = routeArgument instanceof AIModel ? routeArgument : undefined;
    this._createClient = options.createClient ?? ((model) => new AiClientService(model));
    this._nowMicros = options.nowMicros ?? nowInMicroseconds;
  }

  onInit(): void {
    if (!this.model) return;
    const client = this._createClient(this.model);
    client.init();
    this._clientService = client;
  }

  /** Cancels the running generation request. */
  get cancelToken(): CancelToken | undefined {
    return this._runs.cancelToken;
  }

  onClose(): void {
    // Leaving the screen stops a running generation; its late end then changes nothing.
    this._runs.close();
  }

  /** Whether a generation can start: a model to ask and something to say. */
  get canGenerate(): boolean {
    return this.promptController.text.trim() !== '' && this.model !== undefined;
  }

  async generateAudio(): Promise<void> {
    const prompt = this.promptController.text.trim();
    const client = this._clientService;
    if (prompt === '' || !client) return;
    const run = this._runs.start();
    this.isGenerating.value = true;
    const parameters = {
      prompt,
      voice: this.selectedVoice.value.toLowerCase(),
      temperature: this.temperature.value / 10,
      repetition_penalty: this.repetitionPenalty.value / 10,
    };
    const audio = await client.generateTextToVoice(run.cancelToken, parameters);
    if (!this._runs.finish(run)) return;
    if (audio) {
      this.generatedAudio.value = audio;
      void logAnalyticsEvent(analyticsEvents.successfulAudioGeneration);
    } else if (!run.cancelToken.isCancelled) {
      // Error statuses, timeouts and lost connections come back without a word from the client.
      showSnackbar(snackbarTitles.error, generationMessages.voiceFailed);
    }
    this.isGenerating.value = false;
  }

  cancelGeneration(): void {
    this._runs.drop();
    this.isGenerating.value = false;
  }

  clearPrompt(): void {
    this.promptController.clear();
  }

  async shareAudio(): Promise<void> {
    const audio = this.generatedAudio.value;
    if (!audio) return;
    const fileName = sharedVoiceFileName(Math.floor(this._nowMicros() / 1000));
    await shareMedia(
      { bytes: audio, fileName, mimeType: 'audio/wav' },
      {
        text: orpheusTexts.shareText,
        subject: orpheusTexts.shareSubject,
        shared: orpheusTexts.voiceShared,
        shareFailed: orpheusTexts.shareFailed,
      },
    );
  }

  async saveAudio(): Promise<void> {
    const audio = this.generatedAudio.value;
    if (!audio) return;
    await saveVoiceToMusic(audio, voiceFileName(this._nowMicros()), {
      saved: orpheusTexts.voiceSaved,
      saveFailed: orpheusTexts.saveFailed,
    });
  }
}
