import type { DocumentSnapshot } from '../../platform/document-store';
import type { AIModel } from '../../models/ai-model';
import { ModelDefinitions } from '../../models/model-definitions';

/**
 * The model keys the configuration document lists: none when the document or its field is missing,
 * and none when the field is not a list (the document is remote input).
 */
export function documentModelKeys(snapshot: DocumentSnapshot): string[] {
  if (!snapshot.exists) return [];
  const listed = snapshot.data.availableModels;
  return Array.isArray(listed) ? listed.map((key) => String(key)) : [];
}

/** The catalogue's models, in its order, that both the remote list and the document name. */
export function offeredModels(remoteKeys: readonly string[], document: DocumentSnapshot): AIModel[] {
  const remote = new Set(remoteKeys);
  const listed = new Set(documentModelKeys(document));
  const offered: AIModel[] = [];
  for (const [key, model] of ModelDefinitions.availableModels) {
    if (remote.has(key) && listed.has(key)) offered.push(model);
  }
  return offered;
}
