import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import { RemoteConfigService, remoteValues } from '../services/remote-config-service';
import type { RemoteConfigPlatform } from '../platform/remote-config';
import { ModelDefinitions } from './model-definitions';

/** Remote configuration as start-up wires it: the catalogue reads the service's current values. */
async function useRemoteValues(values: Record<string, string>): Promise<void> {
  registry.reset();
  const platform: RemoteConfigPlatform = {
    setSettings: () => Promise.resolve(),
    fetchAndActivate: () => Promise.resolve(),
    // An unknown key reads as an empty string, so a key missing from the record shows up as an
    // empty value and not as an error.
    getString: (key) => values[key] ?? '',
  };
  // The service has to finish `init()` before it is registered, because the catalogue reads its
  // values synchronously while building a record.
  registry.put(RemoteConfigService, await new RemoteConfigService(platform).init(), { permanent: true });
  ModelDefinitions.setEndpointSource(remoteValues);
}

const values = {
  api_key: 'main-key',
  baseURL: 'https://models.example/v1',
  googleApiKeys: '{"keys":["g-1","g-2","g-3"]}',
  googleBaseURL: 'https://google.example/v1beta/openai',
  hidream_i_baseUrl: 'https://images.example/generate',
  hidream_e_baseUrl: 'https://images.example/edit',
  orpheus_tts_baseUrl: 'https://voice.example/speak',
};

describe('ModelDefinitions', () => {
  beforeEach(() => useRemoteValues(values));

  it('lists the eleven models in catalogue order, keyed by their ids, built once', async () => {
    const models = ModelDefinitions.availableModels;
    expect([...models.keys()]).toEqual([
      'deepseekv3_0324',
      'deepseekr1_0528',
      'deepseekr1',
      'qwen3_235b_a22b',
      'llama_3_1_nemotron_ultra_v1_253b',
      'llama_4_maverick',
      'qwen2.5_vl_32b_instruct',
      'gemma_3_27b',
      'mistral_small_3.1_24b_instruct_2503',
      'hidream',
      'orpheus_tts',
    ]);
    for (const [key, model] of models) expect(model.id).toBe(key);
    // The map keeps the records of its first build, so changing the base URL leaves it the same
    // object, while `ModelDefinitions.deepseekr1` builds a new record and sees the new address.
    await useRemoteValues({ ...values, baseURL: 'https://other.example' });
    expect(ModelDefinitions.availableModels).toBe(models);
    expect(ModelDefinitions.deepseekr1.apiModel.baseURL).toBe('https://other.example');
  });

  it('gives every record the bearer pair of its own key', () => {
    for (const model of ModelDefinitions.availableModels.values()) {
      const { headers } = model.apiModel;
      expect(Object.keys(headers)).toEqual(['Authorization', 'Content-Type']);
      expect(headers['Content-Type']).toBe('application/json');
      // Gemma is left out because its header carries a randomly picked Google key instead of
      // `main-key`.
      if (model.id !== 'gemma_3_27b') expect(headers['Authorization']).toBe('Bearer main-key');
    }
  });

  it('reads its endpoints from remote configuration', () => {
    expect(ModelDefinitions.qwen3_235bA22b.apiModel).toMatchObject({
      baseURL: 'https://models.example/v1',
      apiKey: 'main-key',
      shouldUseHttps: true,
    });
    expect(ModelDefinitions.hidreamI1.apiModel).toMatchObject({
      baseURL: 'https://images.example/generate',
      baseURL2: 'https://images.example/edit',
      model: '',
    });
    expect(ModelDefinitions.orpheusTts.apiModel).toMatchObject({
      baseURL: 'https://voice.example/speak',
      model: '',
    });
  });

  it('picks the Google key and the header key independently at random', () => {
    // With three keys, 0 gives index 0 (`g-1`) and 0.99 gives floor(2.97) = 2 (`g-3`). The
    // record's own key is drawn first and the header's second, so the order of the two mocked
    // values matters.
    vi.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.99);
    const gemma = ModelDefinitions.gemma_3_27b.apiModel;
    expect(gemma).toMatchObject({
      apiKey: 'g-1',
      baseURL: 'https://google.example/v1beta/openai',
      provider: 'google',
    });
    expect(gemma.headers['Authorization']).toBe('Bearer g-3');
  });

  // With at most one key to choose from, the two independent draws must agree. An empty or
  // unreadable list still yields a record, whose header is `Bearer ` with nothing after it.
  it.each([
    ['one Google key', '{"keys":["only"]}', 'only'],
    ['no Google key', '{"keys":[]}', ''],
    ['an unreadable key list', 'not json', ''],
  ])('with %s uses it for the key and the header alike', async (_name, keys, key) => {
    await useRemoteValues({ ...values, googleApiKeys: keys });
    const gemma = ModelDefinitions.gemma_3_27b.apiModel;
    expect(gemma.apiKey).toBe(key);
    expect(gemma.headers['Authorization']).toBe(`Bearer ${key}`);
  });
});
