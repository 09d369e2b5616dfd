import { AIModel, ApiModel, FeaturesModel, ToolCapabilities } from './ai-model';
import { modelCatalogue, type CatalogueEntry } from './model-catalogue';

/** The remote-configuration values the catalogue builds its records from. */
export interface CatalogueEndpoints {
  readonly apiKey: string;
  readonly baseURL: string;
  readonly googleApiKeysRemote: readonly string[];
  readonly googleBaseURL: string;
  readonly hidreamImageBaseUrl: string;
  readonly hidreamEditBaseUrl: string;
  readonly orpheusTtsBaseUrl: string;
}

const noEndpoints: CatalogueEndpoints = {
  apiKey: '',
  baseURL: '',
  googleApiKeysRemote: [],
  googleBaseURL: '',
  hidreamImageBaseUrl: '',
  hidreamEditBaseUrl: '',
  orpheusTtsBaseUrl: '',
};

/** The names records are asked for by, such as `llama4Maverick`. */
export type CatalogueName = keyof typeof modelCatalogue;

/** Catalogue keys by record name; each equals its record's `id`. */
export const modelIds = Object.fromEntries(
  Object.entries(modelCatalogue).map(([name, entry]) => [name, entry.id]),
) as { readonly [Name in CatalogueName]: (typeof modelCatalogue)[Name]['id'] };

let endpoints: CatalogueEndpoints = noEndpoints;
let availableModels: ReadonlyMap<string, AIModel> | undefined;

/**
 * One of the configured Google keys, chosen uniformly at random. With no key configured the record
 * gets an empty key: the endpoint then refuses the request and the chat reports a failed answer,
 * which is clearer to the user than hiding a model that remote configuration switched on.
 */
function randomGoogleKey(): string {
  const keys = endpoints.googleApiKeysRemote;
  if (keys.length === 0) return '';
  return keys[Math.floor(Math.random() * keys.length)] ?? '';
}

function apiModelOf(entry: CatalogueEntry): ApiModel {
  const { provider, model, shouldUseHttps } = entry;
  const given = entry.headers === 'given';
  switch (entry.endpoint) {
    case 'google':
      // The key and the header's key are two independent choices; they may differ.
      return new ApiModel(randomGoogleKey(), endpoints.googleBaseURL, model, provider, {
        shouldUseHttps,
        headers: ApiModel.bearerHeaders(randomGoogleKey()),
      });
    case 'hidream':
      return new ApiModel(endpoints.apiKey, endpoints.hidreamImageBaseUrl, model, provider, {
        baseURL2: endpoints.hidreamEditBaseUrl,
        ...(given ? { headers: ApiModel.bearerHeaders(endpoints.apiKey) } : {}),
      });
    case 'orpheus':
    case 'chat': {
      const url = entry.endpoint === 'chat' ? endpoints.baseURL : endpoints.orpheusTtsBaseUrl;
      return new ApiModel(endpoints.apiKey, url, model, provider, {
        shouldUseHttps,
        ...(given ? { headers: ApiModel.bearerHeaders(endpoints.apiKey) } : {}),
      });
    }
  }
}

/** A new record from the catalogue entry and the remote values of this moment. */
function buildRecord(entry: CatalogueEntry): AIModel {
  return new AIModel({
    id: entry.id,
    name: entry.name,
    shortName: entry.shortName,
    description: entry.description,
    imagePath: entry.imagePath,
    apiModel: apiModelOf(entry),
    category: entry.category,
    features: new FeaturesModel({
      ...entry.flags,
      toolCapabilities: entry.withImageTool
        ? new ToolCapabilities(false, true, false)
        : ToolCapabilities.none,
    }),
  });
}

interface Catalogue {
  /**
   * Start-up hands in where the remote values are read; every record built afterwards reads them
   * as they are at that moment.
   */
  setEndpointSource(source: CatalogueEndpoints): void;
  /** Every record, keyed by its id in catalogue order; built on first use and kept for the run. */
  readonly availableModels: ReadonlyMap<string, AIModel>;
}

const catalogue: Catalogue = {
  setEndpointSource(source: CatalogueEndpoints): void {
    endpoints = source;
  },
  get availableModels(): ReadonlyMap<string, AIModel> {
    availableModels ??= new Map(Object.values(modelCatalogue).map((entry) => [entry.id, buildRecord(entry)]));
    return availableModels;
  },
};

/**
 * The built-in catalogue. Asking for a record by its name (`ModelDefinitions.hidreamI1`) builds
 * a new one from the remote values current at that moment.
 */
export const ModelDefinitions = Object.defineProperties(
  catalogue,
  Object.fromEntries(
    Object.entries(modelCatalogue).map(([name, entry]) => [
      name,
      { get: () => buildRecord(entry), enumerable: true },
    ]),
  ),
) as Catalogue & { readonly [Name in CatalogueName]: AIModel };
