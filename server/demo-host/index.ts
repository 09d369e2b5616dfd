import type { FastifyInstance } from 'fastify';
import type { BackendConfig } from '../backend-config';
import { bearerAuth } from '../bearer-auth';
import { registerChatCompletions } from './chat-completions-route';
import { answerErrorsAsOpenAi } from './demo-error';
import { registerModelList } from './served-models';
import { demoHostSettings } from './demo-host-settings';
import { registerImageRoutes } from './images-route';
import { PicturePool } from './picture-pool';
import { registerVoiceRoute } from './voice-route';

export const demoHostPrefix = '/api/demo';

/**
 * The demo model host: OpenAI-compatible chat completions and the list of the models it serves
 * (also under Google's path), with OpenAI's error bodies for every failure; image
 * generation and editing, and speech, all behind the configured bearer key. It stands in for the
 * hosted models so the whole app can be used without an account anywhere.
 */
export function registerDemoHost(app: FastifyInstance, config: BackendConfig): void {
  const settings = demoHostSettings(config.backend);
  const pictures = new PicturePool();
  app.addHook('onClose', () => pictures.close());
  void app.register(
    async (demo) => {
      answerErrorsAsOpenAi(demo);
      demo.addHook('onRequest', bearerAuth(settings.apiKey));
      registerModelList(demo, '/v1/models');
      registerModelList(demo, '/google/v1beta/openai/models');
      registerChatCompletions(demo, '/v1/chat/completions', settings.pieceDelayMs);
      registerChatCompletions(demo, '/google/v1beta/openai/chat/completions', settings.pieceDelayMs);
      registerImageRoutes(demo, pictures, '/images/generate', '/images/edit');
      registerVoiceRoute(demo, '/voice');
    },
    { prefix: demoHostPrefix },
  );
}
