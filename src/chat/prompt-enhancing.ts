import { showSnackbar } from '../core/snackbar-service';
import { ChatException } from '../ai/chat-exception';
import type { AiClientService } from '../ai/ai-client-service';
import type { AIModel } from '../models/ai-model';
import { CategoryTypes } from '../models/enums';
import { ModelDefinitions } from '../models/model-definitions';
import type { ChatToolsHost } from './chat-tools-host';
import { messageToolsTexts } from './message-tools-texts';
import type { TextFieldController } from '../core/text-field-controller';

/** The first offered chat model that does not reason; DeepSeek V3 when none is offered. */
export function enhancerModel(offered: readonly AIModel[]): AIModel {
  return (
    offered.find((model) => model.category === CategoryTypes.chat && !model.features.isReasoning) ??
    ModelDefinitions.deepseekv3_0324
  );
}

export interface PromptEnhancerSources {
  readonly client: AiClientService;
  offeredModels(): readonly AIModel[];
  chatLanguage(): string;
}

/** Long enough to reach the snackbar's action. */
const enhancedSnackbarMs = 6000;

/** Puts the enhanced prompt in the field and offers to take it back. */
function applyEnhanced(field: TextFieldController, enhanced: string): void {
  field.replaceUndoably(enhanced);
  showSnackbar(messageToolsTexts.enhancedTitle, messageToolsTexts.enhancedApplied, {
    durationMs: enhancedSnackbarMs,
    action: { label: messageToolsTexts.undoEnhancement, onAction: () => field.undoReplacement() },
  });
}

/** Rewrites the text of a field with a chat model, in place. */
export class PromptEnhancer {
  constructor(
    private readonly _host: ChatToolsHost,
    private readonly _sources: PromptEnhancerSources,
  ) {}

  async handlePromptEnhancing(field: TextFieldController): Promise<void> {
    const host = this._host;
    if (field.text.trim() === '') {
      host.showError(messageToolsTexts.enterPromptToEnhance);
      return;
    }
    if (host.isEnhancing.value) return;
    host.isEnhancing.value = true;
    const typed = field.text;
    const entered = typed.trim();
    try {
      const model = enhancerModel(this._sources.offeredModels());
      const enhanced = await this._sources.client.enhancePrompt(model, entered, {
        language: this._sources.chatLanguage(),
      });
      const trimmed = enhanced?.trim() ?? '';
      if (trimmed === '') throw new ChatException(messageToolsTexts.noEnhancedText);
      if (trimmed === entered) return;
      // What the person typed while the model worked is theirs: it stays, and the enhanced prompt
      // is only offered.
      if (field.text !== typed) {
        showSnackbar(messageToolsTexts.enhancedTitle, messageToolsTexts.enhancedOffered, {
          durationMs: enhancedSnackbarMs,
          action: { label: messageToolsTexts.useEnhanced, onAction: () => applyEnhanced(field, trimmed) },
        });
        return;
      }
      applyEnhanced(field, trimmed);
    } catch {
      host.showError(messageToolsTexts.enhanceFailed);
    } finally {
      host.isEnhancing.value = false;
    }
  }
}
