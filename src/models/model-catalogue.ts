/*
 * Holds the built-in models as constant records that contain no API key and no server address.
 * Instead, a record names the group of remote-configuration values that serves it, and those have
 * to be joined with its texts and flags to get a usable model. The closing `as const satisfies`
 * checks every record against the entry type and still keeps the literal types, so the catalogue's
 * keys can serve as a union of names. A key and the id inside its record are two different names,
 * and several of them differ.
 */
import type { FeaturesModelFlags } from './ai-model';
import { ApiProviders, CategoryTypes } from './enums';

/**
 * Which remote-configuration values serve a record: the chat endpoint with the main key, Google's
 * endpoint with a key drawn from its list, or the image or voice endpoint with the main key.
 */
export type CatalogueEndpoint = 'chat' | 'google' | 'hidream' | 'orpheus';

/**
 * No field is optional, so a record that lacks one does not compile. What the type does not check
 * is which values belong together. In the records below, the google endpoint goes with the google
 * provider, and the hidream and orpheus endpoints go with an empty model, their own category and
 * the matching canGenerateImage or canGenerateVoice flag. A new record has to keep such
 * combinations by hand.
 */
export interface CatalogueEntry {
  /**
   * Not to be used as a catalogue key: the record under qwen3_235bA22b has the id qwen3_235b_a22b,
   * and hidreamI1 has hidream. Some ids also contain dots, as in qwen2.5_vl_32b_instruct. The ids
   * below are all different, but the compiler does not enforce that, so a record made by copying
   * another needs a new id.
   */
  readonly id: string;
  readonly name: string;
  /**
   * Required even when there is nothing to shorten; the deepseekr1 record repeats its name here.
   */
  readonly shortName: string;
  readonly description: string;
  /**
   * A relative path without a leading slash, so the result depends on the base it is resolved
   * against. Pictures are shared: the three Deepseek records use one file and the two Qwen records
   * another, so replacing a file changes more than one model.
   */
  readonly imagePath: string;
  /** The model identifier sent to the endpoint; empty for the image and voice models. */
  readonly model: string;
  /**
   * Says who serves the model, not who made it: the Qwen, Llama and Mistral records all have
   * chutes. It cannot replace endpoint, because chutes goes with chat, hidream and orpheus alike.
   */
  readonly provider: ApiProviders;
  /**
   * Set by hand and not derived from the flags or the tool. A chat record with withImageTool stays
   * in chat and does not get canGenerateImage, while hidreamI1 has both the imageGeneration
   * category and that flag.
   */
  readonly category: CategoryTypes;
  /**
   * Eight records share chat, so a change to its configuration values reaches all of them, and the
   * model field is what tells them apart there. The other three endpoints serve one record each.
   */
  readonly endpoint: CatalogueEndpoint;
  /**
   * ApiModel would default this to false, but here each record has to state it. It belongs to the
   * model and not to the endpoint: qwen3_235bA22b has true while the other chat records have
   * false.
   */
  readonly shouldUseHttps: boolean;
  /** 'given': the record passes the bearer pair itself instead of leaving it to the constructor. */
  readonly headers: 'given' | 'default';
  /**
   * Lists only what is true, since FeaturesModel turns each missing flag into false. For
   * gemma_3_27b the two flags given make isVision and isMultimodal true, and isReasoning,
   * supportsResponseFormat and the rest come out false. The type would accept toolCapabilities
   * here as well, but the records leave it out and state their tool through withImageTool.
   */
  readonly flags: FeaturesModelFlags;
  /** The capability selector's "Image Generation" tool; the others get the shared all-false value. */
  readonly withImageTool: boolean;
}

/** The built-in catalogue, in the order it is offered, keyed by the name each record is asked for by. */
export const modelCatalogue = {
  deepseekv3_0324: {
    id: 'deepseekv3_0324',
    name: 'Deepseek Chat V3-0324',
    shortName: 'Deepseek Chat',
    description:
      'DeepSeek V3, a 685B-parameter, mixture-of-experts model, is the latest iteration of the flagship chat model family from the DeepSeek team.It succeeds the DeepSeek V3 model and performs really well on a variety of tasks.',
    imagePath: 'assets/model/deepseekv3.png',
    model: 'deepseek-ai/DeepSeek-V3-0324',
    provider: ApiProviders.chutes,
    category: CategoryTypes.chat,
    endpoint: 'chat',
    shouldUseHttps: false,
    headers: 'given',
    flags: { supportsResponseFormat: true },
    withImageTool: true,
  },
  deepseekr1_0528: {
    id: 'deepseekr1_0528',
    name: 'Deepseek R1 0528',
    shortName: 'Deepseek R1 0528',
    description:
      "DeepSeek R1 (Updated Version) is Performance on par with OpenAI o1, but open-sourced and with fully open reasoning tokens. It's 671B parameters in size, with 37B active in an inference pass.",
    imagePath: 'assets/model/deepseekv3.png',
    model: 'deepseek-ai/DeepSeek-R1-0528',
    provider: ApiProviders.chutes,
    category: CategoryTypes.chat,
    endpoint: 'chat',
    shouldUseHttps: false,
    headers: 'default',
    flags: { isReasoning: true, supportsResponseFormat: true },
    withImageTool: true,
  },
  deepseekr1: {
    id: 'deepseekr1',
    name: 'Deepseek R1',
    shortName: 'Deepseek R1',
    description:
      "DeepSeek R1 is Performance on par with OpenAI o1, but open-sourced and with fully open reasoning tokens. It's 671B parameters in size, with 37B active in an inference pass.",
    imagePath: 'assets/model/deepseekv3.png',
    model: 'deepseek-ai/DeepSeek-R1',
    provider: ApiProviders.chutes,
    category: CategoryTypes.chat,
    endpoint: 'chat',
    shouldUseHttps: false,
    headers: 'default',
    flags: { isReasoning: true, supportsResponseFormat: true },
    withImageTool: true,
  },
  qwen3_235bA22b: {
    id: 'qwen3_235b_a22b',
    name: 'Qwen3 235B A22B',
    shortName: 'Qwen3 235B A22B',
    description:
      'Qwen3-235B-A22B is a 235B parameter mixture-of-experts (MoE) model developed by Qwen, activating 22B parameters per forward pass. It supports seamless switching between a "thinking" mode for complex reasoning, math, and code tasks, and a "non-thinking" mode for general conversational efficiency. The model demonstrates strong reasoning ability, multilingual support (100+ languages and dialects), advanced instruction-following, and agent tool-calling capabilities. It natively handles a 32K token context window and extends up to 131K tokens using YaRN-based scaling.',
    imagePath: 'assets/model/qwen.png',
    model: 'Qwen/Qwen3-235B-A22B',
    provider: ApiProviders.chutes,
    category: CategoryTypes.chat,
    endpoint: 'chat',
    shouldUseHttps: true,
    headers: 'given',
    flags: { isReasoning: true, supportsResponseFormat: true },
    withImageTool: true,
  },
  llama3_1NemotronUltraV1_253b: {
    id: 'llama_3_1_nemotron_ultra_v1_253b',
    name: 'Llama 3.1 Nemotron Ultra V1 253B',
    shortName: 'Nemotron Ultra V1',
    description:
      'Llama-3.1-Nemotron-Ultra-253B-v1 is a large language model (LLM) which is a derivative of Meta Llama-3.1-405B-Instruct (AKA the reference model). It is a reasoning model that is post trained for reasoning, human chat preferences, and tasks, such as RAG and tool calling. The model supports a context length of 128K tokens. This model fits on a single 8xH100 node for inference.',
    imagePath: 'assets/model/nvidia.png',
    model: 'nvidia/Llama-3_1-Nemotron-Ultra-253B-v1',
    provider: ApiProviders.chutes,
    category: CategoryTypes.chat,
    endpoint: 'chat',
    shouldUseHttps: false,
    headers: 'default',
    flags: { isReasoning: true, supportsResponseFormat: true },
    withImageTool: true,
  },
  llama4Maverick: {
    id: 'llama_4_maverick',
    name: 'Llama 4 Maverick 17B',
    shortName: 'Llama 4 Maverick',
    description:
      'Llama 4 Maverick 17B Instruct (128E) is a high-capacity multimodal language model from Meta, built on a mixture-of-experts (MoE) architecture with 128 experts and 17 billion active parameters per forward pass (400B total). It supports multilingual text and image input, and produces multilingual text and code output across 12 supported languages. Optimized for vision-language tasks, Maverick is instruction-tuned for assistant-like behavior, image reasoning, and general-purpose multimodal interaction. Maverick features early fusion for native multimodality and a 1 million token context window. It was trained on a curated mixture of public, licensed, and Meta-platform data, covering ~22 trillion tokens, with a knowledge cutoff in August 2024. Released on April 5, 2025 under the Llama 4 Community License, Maverick is suited for research and commercial applications requiring advanced multimodal understanding and high model throughput.',
    imagePath: 'assets/model/llama_maverick.png',
    model: 'chutesai/Llama-4-Maverick-17B-128E-Instruct-FP8',
    provider: ApiProviders.chutes,
    category: CategoryTypes.chat,
    endpoint: 'chat',
    shouldUseHttps: false,
    headers: 'default',
    flags: { isVision: true, isMultimodal: true, supportsResponseFormat: true },
    withImageTool: true,
  },
  qwen2_5Vl_32bInstruct: {
    id: 'qwen2.5_vl_32b_instruct',
    name: 'Qwen2.5 VL 32B Instruct',
    shortName: 'Qwen2.5 VL 32B',
    description:
      'Qwen2.5-VL-32B is a multimodal vision-language model fine-tuned through reinforcement learning for enhanced mathematical reasoning, structured outputs, and visual problem-solving capabilities. It excels at visual analysis tasks, including object recognition, textual interpretation within images, and precise event localization in extended videos. Qwen2.5-VL-32B demonstrates state-of-the-art performance across multimodal benchmarks such as MMMU, MathVista, and VideoMME, while maintaining strong reasoning and clarity in text-based tasks like MMLU, mathematical problem-solving, and code generation.',
    imagePath: 'assets/model/qwen.png',
    model: 'Qwen/Qwen2.5-VL-32B-Instruct',
    provider: ApiProviders.chutes,
    category: CategoryTypes.chat,
    endpoint: 'chat',
    shouldUseHttps: false,
    headers: 'default',
    flags: { isVision: true, isMultimodal: true, supportsResponseFormat: true },
    withImageTool: true,
  },
  gemma_3_27b: {
    id: 'gemma_3_27b',
    name: 'Gemma 3 27B Instruct',
    shortName: 'Gemma 3 27B',
    description:
      "Gemma 3 introduces multimodality, supporting vision-language input and text outputs. It handles context windows up to 128k tokens, understands over 140 languages, and offers improved math, reasoning, and chat capabilities, including structured outputs and function calling. Gemma 3 27B is Google's latest open source model, successor to Gemma 2",
    imagePath: 'assets/model/gemma.png',
    model: 'gemma-3-27b-it',
    provider: ApiProviders.google,
    category: CategoryTypes.chat,
    endpoint: 'google',
    shouldUseHttps: true,
    headers: 'given',
    flags: { isVision: true, isMultimodal: true },
    withImageTool: false,
  },
  mistralSmall_3_1_24bInstruct_2503: {
    id: 'mistral_small_3.1_24b_instruct_2503',
    name: 'Mistral Small 3.1 24B Instruct 2503',
    shortName: 'Mistral Small 24B',
    description:
      'Mistral Small 3.1 24B Instruct is an upgraded variant of Mistral Small 3 (2501), featuring 24 billion parameters with advanced multimodal capabilities. It provides state-of-the-art performance in text-based reasoning and vision tasks, including image analysis, programming, mathematical reasoning, and multilingual support across dozens of languages. Equipped with an extensive 128k token context window and optimized for efficient local inference, it supports use cases such as conversational agents, function calling, long-document comprehension, and privacy-sensitive deployments.',
    imagePath: 'assets/model/mistral.png',
    model: 'chutesai/Mistral-Small-3.1-24B-Instruct-2503',
    provider: ApiProviders.chutes,
    category: CategoryTypes.chat,
    endpoint: 'chat',
    shouldUseHttps: false,
    headers: 'given',
    flags: { isVision: true, isMultimodal: true },
    withImageTool: false,
  },
  hidreamI1: {
    id: 'hidream',
    name: 'Hidream',
    shortName: 'Hidream',
    description:
      'HiDream is a new open-source image generative foundation model with 17B parameters that achieves state-of-the-art image generation quality within seconds.',
    imagePath: 'assets/model/hidream.png',
    model: '',
    provider: ApiProviders.chutes,
    category: CategoryTypes.imageGeneration,
    endpoint: 'hidream',
    shouldUseHttps: false,
    headers: 'given',
    flags: { canGenerateImage: true },
    withImageTool: false,
  },
  orpheusTts: {
    id: 'orpheus_tts',
    name: 'Orpheus TTS',
    shortName: 'Orpheus',
    description:
      'Orpheus TTS is a SOTA open-source text-to-speech system built on the Llama-3b backbone. Orpheus demonstrates the emergent capabilities of using LLMs for speech synthesis. Can generate 14 seconds long voices.',
    imagePath: 'assets/model/orpheus_tts.png',
    model: '',
    provider: ApiProviders.chutes,
    category: CategoryTypes.audioGeneration,
    endpoint: 'orpheus',
    shouldUseHttps: false,
    headers: 'given',
    flags: { canGenerateVoice: true },
    withImageTool: false,
  },
} as const satisfies Readonly<Record<string, CatalogueEntry>>;
