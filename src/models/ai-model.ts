/*
 * Puts a model's description together from where it is served, what it can do and how it is
 * presented. The constructors fill in the optional flags and options, so on a built object only
 * baseURL2 can still be undefined. Fields are readonly to the compiler only: nothing is frozen,
 * and nested objects are kept by reference.
 */
import type { ApiProviders, CategoryTypes } from './enums';

export class ToolCapabilities {
  constructor(
    readonly webSearch: boolean,
    readonly imageGeneration: boolean,
    readonly imageEdit: boolean,
  ) {}

  /** Shared by the models that have no tools. */
  static readonly none = new ToolCapabilities(false, false, false);
}

/**
 * A flag left out counts as false, so a model names only what it can do.
 */
export interface FeaturesModelFlags {
  canGenerateImage?: boolean;
  isReasoning?: boolean;
  isVision?: boolean;
  isMultimodal?: boolean;
  canGenerateVoice?: boolean;
  supportsToolCalling?: boolean;
  supportsResponseFormat?: boolean;
  toolCapabilities?: ToolCapabilities;
}

/**
 * Has no place for toolCapabilities: features rebuilt from this JSON get the shared all-false
 * tools.
 */
export interface FeaturesModelJson {
  isReasoning: boolean;
  isVision: boolean;
  isMultimodal: boolean;
  canGenerateImage: boolean;
  canGenerateVoice: boolean;
  supportsToolCalling: boolean;
  supportsResponseFormat: boolean;
}

export class FeaturesModel {
  readonly canGenerateImage: boolean;
  readonly isReasoning: boolean;
  readonly isVision: boolean;
  readonly isMultimodal: boolean;
  readonly canGenerateVoice: boolean;
  readonly supportsToolCalling: boolean;
  readonly supportsResponseFormat: boolean;
  /**
   * Independent of supportsToolCalling; nothing here derives one from the other.
   */
  readonly toolCapabilities: ToolCapabilities;

  constructor(flags: FeaturesModelFlags = {}) {
    this.canGenerateImage = flags.canGenerateImage ?? false;
    this.isReasoning = flags.isReasoning ?? false;
    this.isVision = flags.isVision ?? false;
    this.isMultimodal = flags.isMultimodal ?? false;
    this.canGenerateVoice = flags.canGenerateVoice ?? false;
    this.supportsToolCalling = flags.supportsToolCalling ?? false;
    this.supportsResponseFormat = flags.supportsResponseFormat ?? false;
    this.toolCapabilities = flags.toolCapabilities ?? ToolCapabilities.none;
  }

  /**
   * JSON.stringify does not call this by itself, since it looks for toJSON; callers have to call
   * it.
   */
  toJson(): FeaturesModelJson {
    return {
      isReasoning: this.isReasoning,
      isVision: this.isVision,
      isMultimodal: this.isMultimodal,
      canGenerateImage: this.canGenerateImage,
      canGenerateVoice: this.canGenerateVoice,
      supportsToolCalling: this.supportsToolCalling,
      supportsResponseFormat: this.supportsResponseFormat,
    };
  }
}

export interface ApiModelOptions {
  baseURL2?: string;
  headers?: Readonly<Record<string, string>>;
  shouldUseHttps?: boolean;
}

/** Where a model is served. Without a headers map it gets the bearer and JSON content-type pair. */
export class ApiModel {
  readonly baseURL: string;
  readonly baseURL2: string | undefined;
  readonly apiKey: string;
  readonly model: string;
  /**
   * Only stored here; baseURL is not changed to match it.
   */
  readonly shouldUseHttps: boolean;
  readonly provider: ApiProviders;
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    apiKey: string,
    baseURL: string,
    model: string,
    provider: ApiProviders,
    options: ApiModelOptions = {},
  ) {
    this.baseURL = baseURL;
    this.baseURL2 = options.baseURL2;
    this.apiKey = apiKey;
    this.model = model;
    this.shouldUseHttps = options.shouldUseHttps ?? false;
    this.provider = provider;
    // A given map replaces the default pair whole, with no merging. Even an empty map counts as
    // given and then carries no Authorization.
    this.headers = options.headers ?? ApiModel.bearerHeaders(apiKey);
  }

  /**
   * Callers may pass the result as headers themselves; that gives the same entries as leaving
   * headers out.
   */
  static bearerHeaders(apiKey: string): Readonly<Record<string, string>> {
    return { Authorization: `Bearer ${apiKey}`, 'Content-Type': 'application/json' };
  }
}

export interface AIModelFields {
  id: string;
  name: string;
  shortName: string;
  description: string;
  imagePath: string;
  apiModel: ApiModel;
  category: CategoryTypes;
  features: FeaturesModel;
}

/** One generative model the app can offer. Immutable and shared. */
export class AIModel implements AIModelFields {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
  readonly description: string;
  readonly imagePath: string;
  readonly apiModel: ApiModel;
  readonly category: CategoryTypes;
  readonly features: FeaturesModel;

  /**
   * Copies field by field, so extra properties of the argument are dropped and later assignments
   * to it do not reach the model. The objects in apiModel and features stay shared with the
   * caller.
   */
  constructor(fields: AIModelFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.shortName = fields.shortName;
    this.description = fields.description;
    this.imagePath = fields.imagePath;
    this.apiModel = fields.apiModel;
    this.category = fields.category;
    this.features = fields.features;
  }
}
