import type { FastifyInstance } from 'fastify';
import { modelCatalogue } from '../../src/models/model-catalogue';

/** The chat models the demo host answers as: those of the app's built-in catalogue. */
export const servedModels: readonly string[] = Object.values(modelCatalogue)
  .map((entry) => entry.model)
  .filter((model) => model !== '');

export const isServedModel = (model: string): boolean => servedModels.includes(model);

/** When the demo host's models came to be, as the list of models says (seconds since the epoch). */
const servedSince = 1_735_689_600;

/** OpenAI's list of models at `path`, naming the models the demo host serves. */
export function registerModelList(app: FastifyInstance, path: string): void {
  app.get(path, async () => ({
    object: 'list',
    data: servedModels.map((id) => ({
      id,
      object: 'model',
      created: servedSince,
      owned_by: 'kestrova-demo',
    })),
  }));
}
