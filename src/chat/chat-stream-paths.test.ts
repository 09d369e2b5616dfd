/*
 * Drives a real ChatController against a test host, once per streaming path, expecting the same
 * conversation whichever client carries the answer. Each test sends a question, takes the host's
 * latest turn and feeds it pieces by hand, so the state between two pieces can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import type { AIModel } from '../models/ai-model';
import { ModelDefinitions } from '../models/model-definitions';
import { ChatController } from './chat-controller';
import type { ChatMessage } from './chat-message';
import { setUpChatServices } from './testing/chat-services';
import { ChatHost } from './testing/chat-host';

/**
 * A zero timeout fires after promise callbacks already queued, so they run first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const texts = (messages: readonly ChatMessage[]) =>
  messages.map((m) => (m.type === 'text' ? m.text : `[${m.type}]`));

/** A catalogue model of each streaming path, all three reasoning models. */
const paths: [string, AIModel][] = [
  ["the app's own request", ModelDefinitions.qwen3_235bA22b],
  ["Google's endpoint", ModelDefinitions.gemma_3_27b],
  ['the OpenAI client', ModelDefinitions.deepseekv3_0324],
];

describe.each(paths)('a chat answer over %s', (_path, model) => {
  let host: ChatHost;
  let controller: ChatController;

  beforeEach(async () => {
    await setUpChatServices();
    host = await ChatHost.start();
    controller = registry.put(
      ChatController,
      new ChatController(model, { clientService: host.clientFor(model) }),
    );
    // Sending fails while no conversation is open, so session setup gets time to settle.
    await flush();
  });

  afterEach(async () => {
    controller.onClose();
    await host.close();
  });

  it('shows each piece as it arrives and ends completed', async () => {
    controller.handleSendPressed('Hi');
    // The send returns before its request is made, as runAiOperations first waits for a frame.
    await flush();
    const turn = host.last;
    await turn.send('<think>hm</think>');
    await turn.send('Hel');
    // Newest first: the answer, its think block as a custom message, then the question.
    expect(texts(controller.messages)).toEqual(['Hel', '[custom]', 'Hi']);
    await turn.send('lo!');
    expect(texts(controller.messages)).toEqual(['Hello!', '[custom]', 'Hi']);
    await turn.end();
    expect(controller.messages[0]?.metadata).toMatchObject({ completed: true });
    expect(controller.isTyping.value).toBe(false);
  });

  it('keeps the text so far, marked cancelled, when stopped between pieces', async () => {
    controller.handleSendPressed('Hi');
    await flush();
    const turn = host.last;
    await turn.send('Half an ');
    controller.onClickStopButton();
    // Ending the turn after the stop must not replace the cancelled mark; the kept text loses its
    // trailing space.
    await turn.end();
    expect(controller.messages[0]).toMatchObject({ text: 'Half an', metadata: { cancelled: true } });
  });
});
