/*
 * Runs the PromptEnhancer against a local model host and checks what ends up in the text field and
 * what the snackbar's action does. The main concern is that text typed by the person is never
 * lost, whether it changes during the request or after the replacement.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { observable } from 'mobx';
import { snackbars } from '../core/snackbar-service';
import { ObservableValue } from '../core/observable-value';
import type { AiClientService } from '../ai/ai-client-service';
import { ModelDefinitions } from '../models/model-definitions';
import type { ChatToolsHost } from './chat-tools-host';
import type { ChatMessage } from './chat-message';
import type { AttachedImage } from './image-attachments';
import { PromptEnhancer } from './prompt-enhancing';
import { TextFieldController } from '../core/text-field-controller';
import { ConversationStore } from './conversation-store';
import { ChatSessionStorage } from './session-storage';
import { MemoryContainer } from '../platform/memory-container';
import { ChatHost } from './testing/chat-host';

/**
 * A minimal host for the enhancer: errors go to the shared snackbar service, and the operations
 * not needed here do nothing.
 */
const toolsHost = (): ChatToolsHost => ({
  aiModel: ModelDefinitions.deepseekv3_0324,
  store: new ConversationStore(new ChatSessionStorage(new MemoryContainer())),
  openSessionId: () => undefined,
  messages: (): readonly ChatMessage[] => [],
  attachedImages: observable.array<AttachedImage>([]),
  isEnhancing: new ObservableValue(false),
  isTyping: new ObservableValue(false),
  showError: (text) => snackbars.show({ title: 'Error', message: text }),
  clearError: () => undefined,
  runAiOperations: () => Promise.resolve(),
  stopAnswer: () => undefined,
});

describe('prompt enhancing', () => {
  let modelHost: ChatHost;
  let client: AiClientService;
  let field: TextFieldController;

  async function enhance(typedMeanwhile?: string): Promise<void> {
    const enhancer = new PromptEnhancer(toolsHost(), {
      client,
      // With nothing offered the enhancer picks DeepSeek V3, the model the client is made for in
      // the set-up.
      offeredModels: () => [],
      chatLanguage: () => 'English',
    });
    // The enhancer remembers the field's text before its first wait, so a change made right after
    // this call counts as typed meanwhile.
    const running = enhancer.handlePromptEnhancing(field);
    // The answer is on its way over the network while the person types.
    if (typedMeanwhile !== undefined) field.text = typedMeanwhile;
    await running;
  }

  afterEach(() => modelHost.close());

  // Does nothing when no snackbar is showing or it has no action.
  const pressSnackbarAction = (): void => snackbars.current.value?.action?.onAction();

  beforeEach(async () => {
    // The snackbar service is shared by the tests, so one left over from an earlier test has to go
    // first.
    snackbars.close();
    modelHost = await ChatHost.start();
    modelHost.oneShotReply = 'a fluffy cat on a sofa';
    client = modelHost.clientFor(ModelDefinitions.deepseekv3_0324);
    field = new TextFieldController();
    field.text = 'a cat';
  });

  it('puts the enhanced prompt in the field and takes it back on Undo', async () => {
    await enhance();
    expect(field.text).toBe('a fluffy cat on a sofa');
    expect(snackbars.current.value?.action?.label).toBe('Undo');
    pressSnackbarAction();
    expect(field.text).toBe('a cat');
  });

  it('keeps what was typed while the model worked and offers the enhanced prompt', async () => {
    await enhance('a cat with a hat');
    expect(field.text).toBe('a cat with a hat');
    expect(snackbars.current.value).toMatchObject({
      message: 'Your text changed while it was enhanced, so it stays as you typed it.',
      action: { label: 'Use enhanced' },
    });
    // Accepting the offer is itself undoable, and goes back to "a cat with a hat", the text at
    // that moment, not to the original "a cat".
    pressSnackbarAction();
    expect(field.text).toBe('a fluffy cat on a sofa');
    expect(field.undoReplacement()).toBe(true);
    expect(field.text).toBe('a cat with a hat');
  });

  it('does not undo over text changed after the replacement', async () => {
    await enhance();
    // Once the field differs from the replacement, Undo must leave it alone, or the added words
    // would be lost.
    field.text = 'a fluffy cat on a sofa, at night';
    pressSnackbarAction();
    expect(field.text).toBe('a fluffy cat on a sofa, at night');
  });
});
