/*
 * Drives a chat controller against a scripted host to check capability mode, where an answer
 * arrives as a JSON envelope holding the text and perhaps a picture request. A typical test sends
 * a message, feeds pieces of the envelope, ends the stream and reads the text and metadata of the
 * newest message. The picture tests first build a pending card, start its generation by hand and
 * answer it later, in some cases after the session or the controller has changed. Snackbar
 * messages are gathered in `shown` from the set-up on, so a test can also check what the user was
 * told, and in which order.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { snackbars } from '../core/snackbar-service';
import { storageKeys } from '../services/local-storage-service';
import { TextToSpeechService } from '../services/text-to-speech-service';
import { ChatController } from './chat-controller';
import type { ChatMessage, MessageMetadata } from './chat-message';
import type { ChatSessionStorage } from './session-storage';
import { demoChatModel, setUpChatServices } from './testing/chat-services';
import { ConversationStore } from './conversation-store';
import { ChatHost, type HostTurn } from './testing/chat-host';

/**
 * Shared with the controllers that reopen a chat, so these carry on with the same model.
 */
const model = demoChatModel('demo-capable', { supportsResponseFormat: true });

/**
 * Waits one timer turn. Promise callbacks already queued, and those they queue in turn, run before
 * it resolves; work behind a longer timer does not.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The bytes 1, 2, 3 are AQID in base64, which is how the tests recognise this picture in the
 * metadata.
 */
const picture = new Uint8Array([1, 2, 3]);
const envelope = (value: unknown) => JSON.stringify(value);

describe('capability mode', () => {
  let host: ChatHost;
  let controller: ChatController;
  let storage: ChatSessionStorage;
  let shown: string[];
  let stopWatching: () => void;

  beforeEach(async () => {
    const services = await setUpChatServices();
    const { device } = services;
    storage = services.sessions;
    registry.put(TextToSpeechService, new TextToSpeechService(device.speech, () => 'English'), {
      permanent: true,
    });
    // The host comes before the controller, whose client is made from it.
    host = await ChatHost.start();
    controller = registry.put(
      ChatController,
      new ChatController(model, { clientService: host.clientFor(model) }),
    );
    // Capability mode is switched on per controller, so the test that reopens a chat and sends
    // again sets this on the new controller too.
    controller.imageGenerationEnabled.value = true;
    await flush();
    shown = [];
    // Runs once at once and then on each change of the current snackbar. An empty current value is
    // skipped, so closing a snackbar adds nothing to the list.
    stopWatching = autorun(() => {
      const current = snackbars.current.value;
      if (current) shown.push(current.message);
    });
  });

  afterEach(async () => {
    // The snackbar service is shared by the whole module and outlives a test, so an autorun left
    // running would go on reacting during the next one.
    stopWatching();
    await host.close();
  });

  // Messages stand newest first, so index 0 is the latest. An empty chat throws here instead of
  // failing later with a less telling mismatch.
  const newest = (): ChatMessage => {
    const message = controller.messages[0];
    if (!message) throw new Error('no message');
    return message;
  };
  // A message that is not text gives undefined, so a comparison with an expected string fails.
  const textOf = (message: ChatMessage | undefined) => (message?.type === 'text' ? message.text : undefined);
  const metadataOf = (message: ChatMessage | undefined): MessageMetadata => message?.metadata ?? {};
  /** Sends as the screen does; the request is made once the frame showing the message is drawn. */
  const send = async (text: string): Promise<HostTurn> => {
    // `host.last` is read only after the flush; before it, the latest turn could still be that of
    // an earlier send.
    controller.handleSendPressed(text);
    await flush();
    await host.last.arrived();
    return host.last;
  };

  it('asks in capability mode with the prompt and shows the answer while the envelope arrives', async () => {
    const request = await send('  Draw a fox  ');
    expect(request.prompt).toBe('Draw a fox');
    // The first cut falls inside the key and the closing quote and brace never come, so the text
    // has to be read out of incomplete JSON. "Here is your fox" is 16 characters, the length
    // expected below.
    await request.send('{"respo', 'nse": "Here is', ' your fox');
    expect(textOf(newest())).toBe('Here is your fox');
    expect(metadataOf(newest())).toMatchObject({
      isStreamingExtracted: true,
      isProgressive: true,
      extractedContentLength: 16,
    });
    // The buffer keeps the raw pieces joined as they came, apart from the text extracted from
    // them.
    expect(controller.capability.jsonBuffer).toBe('{"response": "Here is your fox');
    await request.end();
  });

  it('ends a valid envelope with its answer and a pending card the chat screen starts', async () => {
    await send('Draw a fox');
    const toolCall = {
      name: 'image_generation',
      arguments: { prompt: 'A red fox', resolution: '1024x1024' },
    };
    await host.last.send(envelope({ response: 'Here it comes.', tool_call: toolCall }));
    await host.last.end();
    expect(textOf(newest())).toBe('Here it comes.');
    // The states these tests pin down are 0 for a finished picture, 1 for an error, 2 for pending
    // and 3 for processing. At 2 the image host has not been asked for anything yet.
    expect(metadataOf(newest())).toMatchObject({ tool_call: toolCall, tool_call_status: 2, completed: true });
    expect(host.pictures).toHaveLength(0);
    expect(controller.isTyping.value).toBe(false);
    expect(controller.capability.isStreamingJson.value).toBe(false);
    expect(shown).toEqual([]);
  });

  // An empty `response` is a valid answer: it must neither leave the waiting text in place nor end
  // in the error text that a stream without an envelope gets.
  it('ends an envelope with an empty answer as an empty completed answer', async () => {
    await send('Anything');
    await host.last.send(envelope({ response: '' }));
    await host.last.end();
    expect(textOf(newest())).toBe('');
    expect(metadataOf(newest())).toMatchObject({ completed: true });
  });

  // Unlike the "name"/"arguments" form, which waits as a pending card, this form asks for its
  // picture without a further call.
  it('starts a "type"/"parameters" call at once with the default resolution and writes the picture', async () => {
    await send('Draw');
    await host.last.send(
      envelope({
        response: 'Sure',
        tool_call: { type: 'image_generation', parameters: { prompt: ' fox ' } },
      }),
    );
    await host.last.end();
    const [image] = host.pictures;
    const body = await image?.body();
    // Comparing the key list pins the order of the fields as well as their names. A missing
    // request gives an empty list and fails here.
    expect(Object.keys(body ?? {})).toEqual([
      'seed',
      'shift',
      'prompt',
      'resolution',
      'guidance_scale',
      'num_inference_steps',
    ]);
    // The call named no resolution, so 1024x1024 is filled in. The prompt is trimmed for the
    // request, while `generation_data` below keeps ' fox ' as the model wrote it.
    expect(body).toMatchObject({
      shift: 3,
      prompt: 'fox',
      resolution: '1024x1024',
      guidance_scale: 5,
      num_inference_steps: 50,
    });
    await image?.answer(picture);
    expect(metadataOf(newest())).toMatchObject({
      tool_call_status: 0,
      base64URL: 'data:image/jpeg;base64,{AQID}',
      Rawbase64: 'AQID',
      generation_data: { prompt: ' fox ', resolution: '1024x1024' },
    });
    // No canvas in this environment: the picture stays, its watermark is reported missing.
    expect(metadataOf(newest()).watermark_error).toBe(
      'ChatException: Failed to add watermark to generated image',
    );
  });

  describe('the picture of a card', () => {
    // Leaves a card in state 2 as the newest message and returns its id, which still finds the
    // card once newer messages stand above it.
    async function pendingCard(): Promise<string> {
      await send('Draw');
      await host.last.send(
        envelope({
          response: 'Drawing',
          tool_call: { name: 'image_generation', arguments: { prompt: 'fox', resolution: '832x1248' } },
        }),
      );
      await host.last.end();
      return newest().id;
    }

    it('starts once, marked processing, and lands on its own message when newer ones came in between', async () => {
      const id = await pendingCard();
      controller.imageTools.startPendingGeneration(id, 'fox', '832x1248');
      // Nothing is awaited between the two calls, so the first must mark the card before it
      // returns for the second to be ignored.
      controller.imageTools.startPendingGeneration(id, 'fox', '832x1248');
      expect(host.pictures).toHaveLength(1);
      expect(metadataOf(newest()).tool_call_status).toBe(3);
      // Puts newer messages above the card, so a picture written to the top of the list instead of
      // to its id would be caught.
      await send('Something else');
      await host.last.send(envelope({ response: 'Later answer' }));
      await host.last.end();
      await host.pictures[0]?.answer(picture);
      const card = controller.messages.find((message) => message.id === id);
      expect(metadataOf(card)).toMatchObject({ tool_call_status: 0, Rawbase64: 'AQID' });
      expect(textOf(newest())).toBe('Later answer');
      expect(metadataOf(newest()).Rawbase64).toBeUndefined();
    });

    it('is written into the stored session when another session is open by then', async () => {
      const id = await pendingCard();
      // Read before the new session starts, because the current session is a different one
      // afterwards.
      const sessionId = controller.currentSession.value?.id ?? '';
      controller.imageTools.startPendingGeneration(id, 'fox', '832x1248');
      await controller.history.startNewSession();
      await host.pictures[0]?.answer(picture);
      // The open session stays empty: the picture belongs to the stored session and must not leak
      // into the one on screen.
      expect(controller.messages).toHaveLength(0);
      const stored = await storage.loadChatSession(storageKeys.chatSessionPrefix + sessionId);
      const card = stored?.messages.find((message) => message.id === id);
      expect(metadataOf(card)).toMatchObject({ tool_call_status: 0, Rawbase64: 'AQID' });
    });

    it('finishes into the store after the chat screen closed, and the reopened chat shows it', async () => {
      const id = await pendingCard();
      const sessionId = controller.currentSession.value?.id ?? '';
      controller.imageTools.startPendingGeneration(id, 'fox', '832x1248');
      // The chat closes while the picture is still being made, so the result has to reach the
      // stored session without this controller's screen.
      controller.onClose();
      await flush();
      await host.pictures[0]?.answer(picture);
      const stored = await storage.loadChatSession(storageKeys.chatSessionPrefix + sessionId);
      expect(metadataOf(stored?.messages[0])).toMatchObject({ tool_call_status: 0 });
      // Built directly instead of through the registry, so the test runs `onInit` itself before
      // loading the session.
      const reopened = new ChatController(model, { clientService: host.clientFor(model) });
      await reopened.onInit();
      await reopened.history.loadSpecificSession(sessionId);
      expect(metadataOf(reopened.messages[0])).toMatchObject({ tool_call_status: 0, Rawbase64: 'AQID' });
    });

    it('keeps a picture that landed while the chat was left, when the reopened chat sends again', async () => {
      const id = await pendingCard();
      const sessionId = controller.currentSession.value?.id ?? '';
      controller.imageTools.startPendingGeneration(id, 'fox', '832x1248');
      controller.onClose();
      const reopened = new ChatController(model, { clientService: host.clientFor(model) });
      await reopened.onInit();
      await reopened.history.loadSpecificSession(sessionId);
      reopened.imageGenerationEnabled.value = true;
      // The picture arrives after the reopened chat has loaded the session. If that chat kept its
      // earlier copy, saving the next answer would write the card back without its picture.
      await host.pictures[0]?.answer(picture);
      reopened.handleSendPressed('Another one');
      await flush();
      await host.last.send(envelope({ response: 'Fine' }));
      await host.last.end();
      const stored = await storage.loadChatSession(storageKeys.chatSessionPrefix + sessionId);
      const card = stored?.messages.find((message) => message.id === id);
      expect(metadataOf(card)).toMatchObject({ tool_call_status: 0, Rawbase64: 'AQID' });
      expect(textOf(stored?.messages[0])).toBe('Fine');
    });

    it('lands both pictures of two cards painting when New Chat is tapped', async () => {
      const first = await pendingCard();
      const sessionId = controller.currentSession.value?.id ?? '';
      controller.imageTools.startPendingGeneration(first, 'fox', '832x1248');
      // The second card is made while the first is still painting, so two generations of one
      // session are under way when the new chat starts.
      const second = await pendingCard();
      controller.imageTools.startPendingGeneration(second, 'fox', '832x1248');
      await controller.history.startNewSession();
      // The pictures differ so that a swap would show: the single byte 9 is CQ== in base64,
      // against AQID for the first.
      await Promise.all([host.pictures[0]?.answer(picture), host.pictures[1]?.answer(new Uint8Array([9]))]);
      await flush();
      const stored = await storage.loadChatSession(storageKeys.chatSessionPrefix + sessionId);
      const raw = (messageId: string) =>
        metadataOf(stored?.messages.find((message) => message.id === messageId)).Rawbase64;
      expect([raw(first), raw(second)]).toEqual(['AQID', 'CQ==']);
      // The history lists what it shows of a session, never its messages and pictures.
      expect(controller.sessions.find((entry) => entry.id === sessionId)).not.toHaveProperty('messages');
    });

    it('starts nothing for a deleted message', async () => {
      const id = await pendingCard();
      // The message goes from the store while the test still holds its id, so the start call must
      // find nothing and make no request.
      registry.find(ConversationStore).removeMessage(controller.currentSession.value?.id ?? '', id, false);
      controller.imageTools.startPendingGeneration(id, 'fox', '832x1248');
      expect(host.pictures).toHaveLength(0);
    });

    // Here the processing state is confirmed before the second call, and the picture is left
    // unanswered so that the card cannot leave that state.
    it('starts nothing for a card already processing', async () => {
      const id = await pendingCard();
      controller.imageTools.startPendingGeneration(id, 'fox', '832x1248');
      expect(metadataOf(newest()).tool_call_status).toBe(3);
      controller.imageTools.startPendingGeneration(id, 'fox', '832x1248');
      expect(host.pictures).toHaveLength(1);
    });

    it('ends in the error state with a snackbar when the image host gives nothing', async () => {
      const id = await pendingCard();
      controller.imageTools.startPendingGeneration(id, 'fox', '832x1248');
      // Undefined plays an image host that answers without a picture. The card keeps the detailed
      // error, while the snackbar carries a plainer text.
      await host.pictures[0]?.answer(undefined);
      expect(metadataOf(newest())).toMatchObject({
        tool_call_status: 1,
        error_message: 'ChatException: No image data received from generation service',
      });
      expect(shown).toContain('Image generation failed. Please try again.');
    });

    // Each row has one bad argument and one good one, so a single check is responsible for the
    // refusal: the first has a star instead of an x, the second a prompt of spaces.
    it.each([
      {
        prompt: 'fox',
        resolution: '1024*1024',
        message: 'Invalid resolution format. Use format like "1024x1024"',
      },
      { prompt: '  ', resolution: '1024x1024', message: 'Prompt cannot be empty' },
    ])('refuses prompt "$prompt" at $resolution', async ({ prompt, resolution, message }) => {
      const id = await pendingCard();
      // Called directly so that the refusal can be awaited. It must come before any request and
      // show exactly one message.
      await controller.imageTools.handleImageGeneration(
        controller.currentSession.value?.id ?? '',
        id,
        prompt,
        resolution,
      );
      expect(host.pictures).toHaveLength(0);
      expect(shown).toEqual([message]);
    });
  });

  it('keeps the rescued answer of an envelope cut off mid-string, marked incomplete, with a retry', async () => {
    await send('Tell me');
    // The stream ends normally but the envelope is never closed. The extracted text is kept with a
    // marker after a blank line, and `partialResponse` holds it without the marker.
    await host.last.send('{"response": "A long story', ' that stops');
    await host.last.end();
    expect(textOf(newest())).toBe('A long story that stops\n\n[Response incomplete]');
    expect(metadataOf(newest())).toMatchObject({
      jsonParseError: true,
      partialResponse: 'A long story that stops',
      canTryAgain: true,
      error: 'ChatException: No response received',
      completed: true,
    });
    expect(shown).toEqual(['Failed to parse structured response', 'Failed to process AI response']);
  });

  it('keeps the rescued answer when the stream fails mid-envelope', async () => {
    await send('Tell me');
    await host.last.send('{"response": "Half an ans');
    // This time the stream itself fails, which adds a third message to the two for the unreadable
    // envelope. The rescued text must survive the failure handling instead of giving way to the
    // general failure text.
    await host.last.end('dropped');
    expect(textOf(newest())).toBe('Half an ans\n\n[Response incomplete]');
    expect(metadataOf(newest())).toMatchObject({ canTryAgain: true, partialResponse: 'Half an ans' });
    expect(shown).toEqual([
      'Failed to parse structured response',
      'Failed to process AI response',
      'AI response failed. You can try again.',
    ]);
  });

  it('answers a stream that was no JSON object with the error text', async () => {
    await send('Tell me');
    // There is no `response` text to rescue, so the whole answer is replaced and no incomplete
    // marker appears.
    await host.last.send('plain words, no envelope at all');
    await host.last.end();
    expect(textOf(newest())).toBe('Error processing AI response. Please try again.');
    expect(metadataOf(newest())).toMatchObject({
      canTryAgain: true,
      error: 'ChatException: No response received',
    });
  });

  // `bufferLength` counts raw envelope characters, not the extracted text: the 21 of the first
  // piece and the 5 of ' here' make 26, and '{"resp' makes 6.
  it.each([
    {
      name: 'keeps the rescued text',
      fragments: ['{"response": "Stopped', ' here'],
      text: 'Stopped here',
      metadata: {
        cancelled: true,
        isStreamingJson: false,
        partialResponse: 'Stopped here',
        preservedContent: true,
        bufferLength: 26,
      },
    },
    {
      name: 'says so when nothing was extracted',
      fragments: ['{"resp'],
      text: 'Response cancelled.',
      metadata: { cancelled: true, bufferLength: 6 },
    },
  ])('a stop $name', async ({ fragments, text, metadata }) => {
    const request = await send('Tell me');
    await request.send(...fragments);
    // The stream is still open here, and the checks before its end await nothing, so the stop
    // itself must write the kept text.
    controller.onClickStopButton();
    expect(textOf(newest())).toBe(text);
    expect(metadataOf(newest())).toMatchObject(metadata);
    expect(controller.capability.isStreamingJson.value).toBe(false);
    // The late end of the stream may add the duration but must not replace what the stop wrote.
    await request.end();
    expect(textOf(newest())).toBe(text);
    expect(metadataOf(newest())).toMatchObject({ cancelled: true, duration: expect.any(Number) });
    // A stop is no failure: even a half-received envelope raises no snackbar.
    expect(shown).toEqual([]);
  });
});
