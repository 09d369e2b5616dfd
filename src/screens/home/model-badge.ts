import type { AIModel } from '../../models/ai-model';
import { CategoryTypes } from '../../models/enums';

/** What a model card's corner icon says about the model; the first that applies wins. */
export type ModelBadge = 'reasoning' | 'vision' | 'image' | 'voice' | 'code';

export function modelBadge(model: AIModel): ModelBadge | undefined {
  const features = model.features;
  if (features.isReasoning) return 'reasoning';
  if (features.isVision) return 'vision';
  if (features.canGenerateImage) return 'image';
  if (features.canGenerateVoice) return 'voice';
  if (model.category === CategoryTypes.chat) return 'code';
  return undefined;
}
