import { showSnackbar } from '../core/snackbar-service';
import type { ClipboardPlatform } from '../platform/clipboard';
import { TtsState, type TextToSpeechService } from '../services/text-to-speech-service';
import { systemRerun } from './chat-texts';
import type { ChatToolsHost } from './chat-tools-host';
import { prepareSpeechText } from './speech-text';

export const copyTexts = { title: 'Copied', message: 'Message copied to clipboard' } as const;

/** The tools under a message that act on it as it stands: copy, read aloud, regenerate, try again. */
export class MessageToolActions {
  constructor(
    private readonly _host: ChatToolsHost,
    private readonly _clipboard: ClipboardPlatform,
    private readonly _speech: () => TextToSpeechService | undefined,
  ) {}

  /** A clipboard the page may not write to shows nothing: the tools report no errors. */
  async copyMessage(text: string): Promise<void> {
    try {
      await this._clipboard.writeText(text);
    } catch {
      return;
    }
    showSnackbar(copyTexts.title, copyTexts.message);
  }

  /** Stops the speech when it is playing; otherwise speaks the message's words. */
  async readAloud(text: string): Promise<void> {
    const speech = this._speech();
    if (!speech) return;
    if (speech.state.value === TtsState.playing) {
      await speech.stop();
      return;
    }
    await speech.speak(prepareSpeechText(text));
  }

  /** Answers the newest message again. */
  regenerate(): Promise<void> {
    return this._host.runAiOperations(systemRerun);
  }

  /** Drops the failed answer (the newest message unless another is named) and asks again. */
  tryAgain(failedId = this._host.messages()[0]?.id): Promise<void> {
    const host = this._host;
    const sessionId = host.openSessionId();
    if (sessionId !== undefined && failedId !== undefined) {
      try {
        host.store.removeMessage(sessionId, failedId, false);
      } catch {
        // Already gone: the question is asked again all the same.
      }
    }
    return host.runAiOperations();
  }
}
