import { AIModel, ApiModel, FeaturesModel, ToolCapabilities, type FeaturesModelFlags } from './ai-model';
import { ApiProviders, CategoryTypes } from './enums';
import { remoteValues } from '../services/remote-config-service';

/** Catalogue keys; each equals its record's `id`. */
export const modelIds = {
  deepseekv3_0324: 'deepseekv3_0324',
  deepseekr1_0528: 'deepseekr1_0528',
  deepseekr1: 'deepseekr1',
  qwen3_235bA22b: 'qwen3_235b_a22b',
  llama3_1NemotronUltraV1_253b: 'llama_3_1_nemotron_ultra_v1_253b',
  llama4Maverick: 'llama_4_maverick',
  qwen2_5Vl_32bInstruct: 'qwen2.5_vl_32b_instruct',
  gemma_3_27b: 'gemma_3_27b',
  mistralSmall_3_1_24bInstruct_2503: 'mistral_small_3.1_24b_instruct_2503',
  hidreamI1: 'hidream',
  orpheusTts: 'orpheus_tts',
} as const;

const descriptions: Readonly<Record<string, string>> = {
  deepseekv3_0324:
    'DeepSeek V3, a 685B-parameter, mixture-of-experts model, is the latest iteration of the flagship chat model family from the DeepSeek team.It succeeds the DeepSeek V3 model and performs really well on a variety of tasks.',
  deepseekr1_0528:
    "DeepSeek R1 (Updated Version) is Performance on par with OpenAI o1, but open-sourced and with fully open reasoning tokens. It's 671B parameters in size, with 37B active in an inference pass.",
  deepseekr1:
    "DeepSeek R1 is Performance on par with OpenAI o1, but open-sourced and with fully open reasoning tokens. It's 671B parameters in size, with 37B active in an inference pass.",
  qwen3_235b_a22b:
    'Qwen3-235B-A22B is a 235B parameter mixture-of-experts (MoE) model developed by Qwen, activating 22B parameters per forward pass. It supports seamless switching between a "thinking" mode for complex reasoning, math, and code tasks, and a "non-thinking" mode for general conversational efficiency. The model demonstrates strong reasoning ability, multilingual support (100+ languages and dialects), advanced instruction-following, and agent tool-calling capabilities. It natively handles a 32K token context window and extends up to 131K tokens using YaRN-based scaling.',
  llama_3_1_nemotron_ultra_v1_253b:
    'Llama-3.1-Nemotron-Ultra-253B-v1 is a large language model (LLM) which is a derivative of Meta Llama-3.1-405B-Instruct (AKA the reference model). It is a reasoning model that is post trained for reasoning, human chat preferences, and tasks, such as RAG and tool calling. The model supports a context length of 128K tokens. This model fits on a single 8xH100 node for inference.',
  llama_4_maverick:
    'Llama 4 Maverick 17B Instruct (128E) is a high-capacity multimodal language model from Meta, built on a mixture-of-experts (MoE) architecture with 128 experts and 17 billion active parameters per forward pass (400B total). It supports multilingual text and image input, and produces multilingual text and code output across 12 supported languages. Optimized for vision-language tasks, Maverick is instruction-tuned for assistant-like behavior, image reasoning, and general-purpose multimodal interaction. Maverick features early fusion for native multimodality and a 1 million token context window. It was trained on a curated mixture of public, licensed, and Meta-platform data, covering ~22 trillion tokens, with a knowledge cutoff in August 2024. Released on April 5, 2025 under the Llama 4 Community License, Maverick is suited for research and commercial applications requiring advanced multimodal understanding and high model throughput.',
  'qwen2.5_vl_32b_instruct':
    'Qwen2.5-VL-32B is a multimodal vision-language model fine-tuned through reinforcement learning for enhanced mathematical reasoning, structured outputs, and visual problem-solving capabilities. It excels at visual analysis tasks, including object recognition, textual interpretation within images, and precise event localization in extended videos. Qwen2.5-VL-32B demonstrates state-of-the-art performance across multimodal benchmarks such as MMMU, MathVista, and VideoMME, while maintaining strong reasoning and clarity in text-based tasks like MMLU, mathematical problem-solving, and code generation.',
  gemma_3_27b:
    "Gemma 3 introduces multimodality, supporting vision-language input and text outputs. It handles context windows up to 128k tokens, understands over 140 languages, and offers improved math, reasoning, and chat capabilities, including structured outputs and function calling. Gemma 3 27B is Google's latest open source model, successor to Gemma 2",
  'mistral_small_3.1_24b_instruct_2503':
    'Mistral Small 3.1 24B Instruct is an upgraded variant of Mistral Small 3 (2501), featuring 24 billion parameters with advanced multimodal capabilities. It provides state-of-the-art performance in text-based reasoning and vision tasks, including image analysis, programming, mathematical reasoning, and multilingual support across dozens of languages. Equipped with an extensive 128k token context window and optimized for efficient local inference, it supports use cases such as conversational agents, function calling, long-document comprehension, and privacy-sensitive deployments.',
  hidream:
    'HiDream is a new open-source image generative foundation model with 17B parameters that achieves state-of-the-art image generation quality within seconds.',
  orpheus_tts:
    'Orpheus TTS is a SOTA open-source text-to-speech system built on the Llama-3b backbone. Orpheus demonstrates the emergent capabilities of using LLMs for speech synthesis. Can generate 14 seconds long voices.',
};

interface ChatRecord {
  id: string;
  name: string;
  shortName: string;
  model: string;
  imagePath: string;
  flags: FeaturesModelFlags;
  /** The record passes the bearer pair itself instead of leaving it to the constructor. */
  givenHeaders: boolean;
  shouldUseHttps?: boolean;
  /** Chat models without tools get the shared all-false value. */
  withImageTool: boolean;
}

function chatRecord(record: ChatRecord): AIModel {
  const apiKey = remoteValues.apiKey;
  return new AIModel({
    id: record.id,
    name: record.name,
    shortName: record.shortName,
    description: descriptions[record.id] ?? '',
    imagePath: record.imagePath,
    apiModel: new ApiModel(apiKey, remoteValues.baseURL, record.model, ApiProviders.chutes, {
      shouldUseHttps: record.shouldUseHttps ?? false,
      ...(record.givenHeaders ? { headers: ApiModel.bearerHeaders(apiKey) } : {}),
    }),
    category: CategoryTypes.chat,
    features: new FeaturesModel({
      ...record.flags,
      toolCapabilities: record.withImageTool
        ? new ToolCapabilities(false, true, false)
        : ToolCapabilities.none,
    }),
  });
}

/**
 * One of the configured Google keys, chosen uniformly at random. With no key configured the record
 * gets an empty key: the endpoint then refuses the request and the chat reports a failed answer,
 * which is clearer to the user than hiding a model that remote configuration switched on.
 */
function randomGoogleKey(): string {
  const keys = remoteValues.googleApiKeysRemote;
  if (keys.length === 0) return '';
  return keys[Math.floor(Math.random() * keys.length)] ?? '';
}

/** The built-in catalogue. Endpoints and keys are read from remote configuration when a record is built. */
export class ModelDefinitions {
  private static _availableModels: ReadonlyMap<string, AIModel> | undefined;

  /** Built on first use and kept for the run, so it holds the configuration of that moment. */
  static get availableModels(): ReadonlyMap<string, AIModel> {
    ModelDefinitions._availableModels ??= new Map(
      [
        ModelDefinitions.deepseekv3_0324,
        ModelDefinitions.deepseekr1_0528,
        ModelDefinitions.deepseekr1,
        ModelDefinitions.qwen3_235bA22b,
        ModelDefinitions.llama3_1NemotronUltraV1_253b,
        ModelDefinitions.llama4Maverick,
        ModelDefinitions.qwen2_5Vl_32bInstruct,
        ModelDefinitions.gemma_3_27b,
        ModelDefinitions.mistralSmall_3_1_24bInstruct_2503,
        ModelDefinitions.hidreamI1,
        ModelDefinitions.orpheusTts,
      ].map((model) => [model.id, model]),
    );
    return ModelDefinitions._availableModels;
  }

  static get deepseekv3_0324(): AIModel {
    return chatRecord({
      id: modelIds.deepseekv3_0324,
      name: 'Deepseek Chat V3-0324',
      shortName: 'Deepseek Chat',
      model: 'deepseek-ai/DeepSeek-V3-0324',
      imagePath: 'assets/model/deepseekv3.png',
      flags: { supportsResponseFormat: true },
      givenHeaders: true,
      withImageTool: true,
    });
  }

  static get deepseekr1_0528(): AIModel {
    return chatRecord({
      id: modelIds.deepseekr1_0528,
      name: 'Deepseek R1 0528',
      shortName: 'Deepseek R1 0528',
      model: 'deepseek-ai/DeepSeek-R1-0528',
      imagePath: 'assets/model/deepseekv3.png',
      flags: { isReasoning: true, supportsResponseFormat: true },
      givenHeaders: false,
      withImageTool: true,
    });
  }

  static get deepseekr1(): AIModel {
    return chatRecord({
      id: modelIds.deepseekr1,
      name: 'Deepseek R1',
      shortName: 'Deepseek R1',
      model: 'deepseek-ai/DeepSeek-R1',
      imagePath: 'assets/model/deepseekv3.png',
      flags: { isReasoning: true, supportsResponseFormat: true },
      givenHeaders: false,
      withImageTool: true,
    });
  }

  static get qwen3_235bA22b(): AIModel {
    return chatRecord({
      id: modelIds.qwen3_235bA22b,
      name: 'Qwen3 235B A22B',
      shortName: 'Qwen3 235B A22B',
      model: 'Qwen/Qwen3-235B-A22B',
      imagePath: 'assets/model/qwen.png',
      flags: { isReasoning: true, supportsResponseFormat: true },
      givenHeaders: true,
      shouldUseHttps: true,
      withImageTool: true,
    });
  }

  static get llama3_1NemotronUltraV1_253b(): AIModel {
    return chatRecord({
      id: modelIds.llama3_1NemotronUltraV1_253b,
      name: 'Llama 3.1 Nemotron Ultra V1 253B',
      shortName: 'Nemotron Ultra V1',
      model: 'nvidia/Llama-3_1-Nemotron-Ultra-253B-v1',
      imagePath: 'assets/model/nvidia.png',
      flags: { isReasoning: true, supportsResponseFormat: true },
      givenHeaders: false,
      withImageTool: true,
    });
  }

  static get llama4Maverick(): AIModel {
    return chatRecord({
      id: modelIds.llama4Maverick,
      name: 'Llama 4 Maverick 17B',
      shortName: 'Llama 4 Maverick',
      model: 'chutesai/Llama-4-Maverick-17B-128E-Instruct-FP8',
      imagePath: 'assets/model/llama_maverick.png',
      flags: { isVision: true, isMultimodal: true, supportsResponseFormat: true },
      givenHeaders: false,
      withImageTool: true,
    });
  }

  static get qwen2_5Vl_32bInstruct(): AIModel {
    return chatRecord({
      id: modelIds.qwen2_5Vl_32bInstruct,
      name: 'Qwen2.5 VL 32B Instruct',
      shortName: 'Qwen2.5 VL 32B',
      model: 'Qwen/Qwen2.5-VL-32B-Instruct',
      imagePath: 'assets/model/qwen.png',
      flags: { isVision: true, isMultimodal: true, supportsResponseFormat: true },
      givenHeaders: false,
      withImageTool: true,
    });
  }

  static get gemma_3_27b(): AIModel {
    // The key and the header's key are two independent choices; they may differ.
    const apiKey = randomGoogleKey();
    return new AIModel({
      id: modelIds.gemma_3_27b,
      name: 'Gemma 3 27B Instruct',
      shortName: 'Gemma 3 27B',
      description: descriptions[modelIds.gemma_3_27b] ?? '',
      imagePath: 'assets/model/gemma.png',
      apiModel: new ApiModel(apiKey, remoteValues.googleBaseURL, 'gemma-3-27b-it', ApiProviders.google, {
        shouldUseHttps: true,
        headers: ApiModel.bearerHeaders(randomGoogleKey()),
      }),
      category: CategoryTypes.chat,
      features: new FeaturesModel({ isVision: true, isMultimodal: true }),
    });
  }

  static get mistralSmall_3_1_24bInstruct_2503(): AIModel {
    return chatRecord({
      id: modelIds.mistralSmall_3_1_24bInstruct_2503,
      name: 'Mistral Small 3.1 24B Instruct 2503',
      shortName: 'Mistral Small 24B',
      model: 'chutesai/Mistral-Small-3.1-24B-Instruct-2503',
      imagePath: 'assets/model/mistral.png',
      flags: { isVision: true, isMultimodal: true },
      givenHeaders: true,
      withImageTool: false,
    });
  }

  static get hidreamI1(): AIModel {
    const apiKey = remoteValues.apiKey;
    return new AIModel({
      id: modelIds.hidreamI1,
      name: 'Hidream',
      shortName: 'Hidream',
      description: descriptions[modelIds.hidreamI1] ?? '',
      imagePath: 'assets/model/hidream.png',
      apiModel: new ApiModel(apiKey, remoteValues.hidreamImageBaseUrl, '', ApiProviders.chutes, {
        baseURL2: remoteValues.hidreamEditBaseUrl,
        headers: ApiModel.bearerHeaders(apiKey),
      }),
      category: CategoryTypes.imageGeneration,
      features: new FeaturesModel({ canGenerateImage: true }),
    });
  }

  static get orpheusTts(): AIModel {
    const apiKey = remoteValues.apiKey;
    return new AIModel({
      id: modelIds.orpheusTts,
      name: 'Orpheus TTS',
      shortName: 'Orpheus',
      description: descriptions[modelIds.orpheusTts] ?? '',
      imagePath: 'assets/model/orpheus_tts.png',
      apiModel: new ApiModel(apiKey, remoteValues.orpheusTtsBaseUrl, '', ApiProviders.chutes, {
        headers: ApiModel.bearerHeaders(apiKey),
      }),
      category: CategoryTypes.audioGeneration,
      features: new FeaturesModel({ canGenerateVoice: true }),
    });
  }
}
