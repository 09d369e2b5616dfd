/*
 * Checks what is left of an answer when its stream fails, either by an error event from the host
 * or by a dropped connection. Each test scripts the events of a local fake server, sends one
 * message through a real chat controller and looks at the finished answer, its metadata and mostly
 * the snackbar too. The server variable is shared: `answerOf` fills it and the hook after each
 * test closes it, so a test should call `answerOf` once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import { snackbars } from '../core/snackbar-service';
import { ModelDefinitions } from '../models/model-definitions';
import type { AIModel } from '../models/ai-model';
import { AiClientService } from '../ai/ai-client-service';
import { FakeModelServer, deltaEvent, sse } from '../ai/testing/fake-model-server';
import { modelAt, testDependencies } from '../ai/testing/test-models';
import { ChatController } from './chat-controller';
import type { TextMessage } from './chat-message';
import { setUpChatServices } from './testing/chat-services';

let server: FakeModelServer | undefined;

beforeEach(async () => {
  await setUpChatServices();
});

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Runs one whole exchange: starts the server with the scripted writes, points the model at it,
 * sends a prompt and waits until the controller stops typing. `then` set to 'destroy' breaks the
 * connection after the last write.
 */
async function answerOf(
  model: AIModel,
  writes: string[],
  capability = false,
  then?: 'destroy',
): Promise<TextMessage> {
  server = await FakeModelServer.start(sse({ writes, delayMs: 2, then }));
  const served = modelAt(model, server.url('/v1'));
  const controller = registry.put(
    ChatController,
    new ChatController(served, { clientService: new AiClientService(served, testDependencies) }),
  );
  // Set before the send, so that the request is already made in the wanted mode.
  controller.imageGenerationEnabled.value = capability;
  // The session opens first, as on the screen.
  await new Promise((resolve) => setTimeout(resolve, 0));
  controller.handleSendPressed('Tell me');
  // Lets the send get going before the polling starts; `isTyping` could still be false at this
  // point, and the wait would then end before the answer had begun.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await vi.waitFor(() => expect(controller.isTyping.value, 'the answer is still running').toBe(false), {
    timeout: 5000,
  });
  // The list has its newest message first, so index 0 is the answer and not the prompt.
  return controller.messages[0] as TextMessage;
}

/**
 * The same expectations run over several models, as each label names a different way of making the
 * request.
 */
const chatPaths: [string, AIModel][] = [
  ["the app's own request", ModelDefinitions.qwen3_235bA22b],
  ["Google's endpoint", ModelDefinitions.gemma_3_27b],
  ['the OpenAI client', ModelDefinitions.deepseekv3_0324],
];

/**
 * Two shapes of the event: an error object after "data: " with a space, and a bare error string
 * after "data:" without one.
 */
const errorEvents = ['data: {"error":{"message":"overloaded"}}\n\n', 'data:{"error":"overloaded"}\n\n'];

describe("a host's error event part-way through an answer", () => {
  for (const errorEvent of errorEvents) {
    // Six characters are enough to tell the titles apart: "data: " for the first event and
    // "data:{" for the second.
    it.each(chatPaths)(
      `ends the answer as failed and keeps its text (%s, ${JSON.stringify(errorEvent.slice(0, 6))})`,
      async (_path, model) => {
        // The last delta comes after the error, so its text in the answer would mean that reading
        // went on past the failure.
        const answer = await answerOf(model, [
          deltaEvent('The first '),
          deltaEvent('half'),
          errorEvent,
          deltaEvent(' never'),
        ]);
        expect(answer.text).toBe('The first half');
        expect(answer.metadata).toMatchObject({ canTryAgain: true });
        expect(answer.metadata?.completed).toBeUndefined();
        expect(snackbars.current.value?.message).toBe('AI response failed. You can try again.');
      },
    );

    it(`ends a capability-mode answer as failed and keeps the text read from it (${JSON.stringify(errorEvent.slice(0, 6))})`, async () => {
      // The reply is JSON cut off inside its "response" string, so the text has to be read from an
      // object that never closes.
      const answer = await answerOf(
        ModelDefinitions.llama4Maverick,
        [deltaEvent('{"response": "The first '), deltaEvent('half'), errorEvent],
        true,
      );
      // Only the start of the shown text is checked here; the exact text that was rescued is
      // checked in `partialResponse`.
      expect(answer.text.startsWith('The first half')).toBe(true);
      expect(answer.metadata).toMatchObject({ canTryAgain: true, partialResponse: 'The first half' });
      expect(answer.metadata?.completed).toBeUndefined();
    });
  }

  it('still fails an answer that had not begun with the failure text', async () => {
    // With no delta before the error there is no text to keep, so the failure text takes its
    // place.
    const answer = await answerOf(ModelDefinitions.qwen3_235bA22b, [errorEvents[0] ?? '']);
    expect(answer.text).toBe('Failed to get response. Please try again.');
    expect(answer.metadata).toMatchObject({ canTryAgain: true });
  });
});

describe('a connection that breaks part-way through an answer', () => {
  it.each(chatPaths)('ends the answer as failed and keeps its text (%s)', async (_path, model) => {
    // No error event is sent here: the two deltas arrive and then the connection breaks.
    const answer = await answerOf(model, [deltaEvent('The first '), deltaEvent('half')], false, 'destroy');
    expect(answer.text).toBe('The first half');
    expect(answer.metadata).toMatchObject({ canTryAgain: true });
    expect(answer.metadata?.completed).toBeUndefined();
    expect(snackbars.current.value?.message).toBe('AI response failed. You can try again.');
  });
});
