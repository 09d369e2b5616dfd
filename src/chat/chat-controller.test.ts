/*
 * Runs a chat controller against a scripted host and checks the message list, its metadata, the
 * snackbars and the stored sessions. Before each test the shared variables are refilled with new
 * services, a started host and a registered controller. A question goes in through the send button
 * handler, the request appears at the host one timer turn later, and the test then plays answer
 * pieces and an ending through that turn. The message list is newest first, so index 0 is the
 * running or latest answer and its question comes after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import { snackbars } from '../core/snackbar-service';
import type { KeyValueContainer } from '../platform/key-value-store';
import type { FakePlatform } from '../platform/testing/fake-platform';
import { ChatController } from './chat-controller';
import type { ChatMessage, TextMessage } from './chat-message';
import type { ChatSessionStorage } from './session-storage';
import { demoChatModel, setUpChatServices } from './testing/chat-services';
import { ChatHost, type HostTurn } from './testing/chat-host';

const model = demoChatModel('demo-chat', { isReasoning: true });

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so one await
 * gives deferred work, such as making the request, its turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Messages that aren't text appear as their type in brackets, so one array comparison checks order
 * as well as content; a think block reads '[custom]'.
 */
const texts = (messages: readonly ChatMessage[]) =>
  messages.map((m) => (m.type === 'text' ? m.text : `[${m.type}]`));

describe('ChatController', () => {
  let host: ChatHost;
  let controller: ChatController;
  let box: KeyValueContainer;
  let device: FakePlatform;
  let sessions: ChatSessionStorage;

  beforeEach(async () => {
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment to the outer variables.
    ({ device, box, sessions } = await setUpChatServices());
    host = await ChatHost.start();
    controller = registry.put(
      ChatController,
      new ChatController(model, { clientService: host.clientFor(model) }),
    );
    // Work the constructor left pending gets a turn here, before the test body starts.
    await flush();
  });

  afterEach(async () => {
    // The controller closes while the host is still up, since closing also stops a running answer.
    // The test that closes the chat itself reaches this call a second time, so closing twice must
    // be harmless.
    controller.onClose();
    await host.close();
  });

  /** Sends as the screen does; the request is made once the frame showing the message is drawn. */
  async function send(text: string): Promise<HostTurn> {
    // This call alone makes no request. Without the flush after it, `host.last` would still be the
    // turn of the previous question, or none at all for the first one.
    controller.handleSendPressed(text);
    await flush();
    await host.last.arrived();
    return host.last;
  }

  // Plays one whole exchange. An empty `pieces` sends nothing, so the request ends without
  // content, and `outcome` decides whether that end is a normal one or a refusal.
  async function ask(text: string, pieces: string[], outcome: 'done' | 'refused' = 'done'): Promise<void> {
    const request = await send(text);
    await request.send(...pieces);
    await request.end(outcome);
  }

  it('streams a plain answer into the placeholder and marks it completed', async () => {
    controller.handleSendPressed('  Hi there  ');
    // Both entries are added synchronously: the question, with its outer blanks trimmed, and above
    // it the placeholder that the answer will fill.
    expect(texts(controller.messages)).toEqual(['Waiting Response...', 'Hi there']);
    expect(controller.isTyping.value).toBe(true);
    expect(host.turns).toHaveLength(0);
    await flush();
    await host.last.send('Hel');
    await host.last.send('lo!');
    await host.last.end();
    const answer = controller.messages[0] as TextMessage;
    expect(answer.text).toBe('Hello!');
    expect(answer.metadata).toMatchObject({ completed: true });
    // A normal finish removes the key altogether, whereas a stop leaves it in place as false.
    expect(answer.metadata?.isProcessing).toBeUndefined();
    expect(typeof answer.metadata?.duration).toBe('number');
    expect(controller.isTyping.value).toBe(false);
  });

  it('splits reasoning into a think block below the answer, across a split closing tag', async () => {
    // The closing tag is cut into '</thi' and 'nk>', so neither piece contains it whole. Joined,
    // the pieces read '<think>A</think>B', which must give the block '<think>A</think>' and the
    // answer 'B' with no tag fragment in either.
    await ask('Why?', ['<think>A', '</thi', 'nk>B']);
    const [answer, thinkBlock] = controller.messages;
    expect(answer).toMatchObject({ type: 'text', text: 'B', metadata: { completed: true } });
    expect(thinkBlock?.type).toBe('custom');
    expect(thinkBlock?.metadata).toMatchObject({ ThinkBlock: '<think>A</think>', responseStarted: true });
    expect(typeof thinkBlock?.metadata?.thinkBlockStartTime).toBe('number');
    expect(typeof thinkBlock?.metadata?.thinkBlockEndTime).toBe('number');
  });

  it('keeps the reasoning of an answer that ended right after its think block', async () => {
    await ask('Why?', ['<think>only reasoning</think>']);
    expect(controller.messages[0]).toMatchObject({
      type: 'custom',
      metadata: { ThinkBlock: '<think>only reasoning</think>', completed: true },
    });
    // No empty text answer may be left beside the block when nothing follows the closing tag.
    expect(texts(controller.messages)).toEqual(['[custom]', 'Why?']);
  });

  it('marks the end of reasoning whose closing tag never came when the run ends', async () => {
    await ask('Why?', ['<think>never closed']);
    expect(controller.messages[0]).toMatchObject({
      type: 'custom',
      metadata: { ThinkBlock: '<think>never closed', completed: true },
    });
    // The block's text stays unclosed, but its end time is still set, because here the end of the
    // run is what ends the reasoning.
    expect(controller.messages[0]?.metadata?.thinkBlockEndTime).toEqual(expect.any(Number));
  });

  it('keeps the blank that ends the first answer piece after a think block', async () => {
    // The first answer piece is '\n\n## ': its leading line breaks go, but its last blank must
    // stay. Trimming the piece at both ends would join it to the next one as '##Title'.
    await ask('Title?', ['<think>A</think>\n\n## ', 'Title']);
    expect((controller.messages[0] as TextMessage).text).toBe('## Title');
  });

  it('puts the opening tag in front of reasoning that arrived without it', async () => {
    // No opening tag announces the reasoning, so nothing is split off: the three pieces stay in
    // one text message, which gains the missing tag in front and the `hasThinkBlock` mark.
    await ask('Why?', ['A', '</think>', 'B']);
    const answer = controller.messages[0] as TextMessage;
    expect(answer.text).toBe('<think>A</think>B');
    // Comparing the key list is stricter than `toMatchObject`: an additional key, or the same keys
    // set in another order, fails here.
    expect(Object.keys(answer.metadata ?? {})).toEqual(['completed', 'duration', 'hasThinkBlock']);
  });

  it.each([
    { name: 'a stream without content', outcome: 'done' },
    { name: 'a refused request', outcome: 'refused' },
  ] as const)('$name leaves a retryable failure', async ({ outcome }) => {
    // Neither case sends a piece, so a normal end with nothing received must count as a failure
    // just like a refusal.
    await ask('Hi', [], outcome);
    expect(controller.messages[0]).toMatchObject({
      text: 'Failed to get response. Please try again.',
      metadata: { canTryAgain: true },
    });
    expect(snackbars.current.value?.message).toBe('AI response failed. You can try again.');
  });

  it('starts no second request while one runs, and sends only the 50 newest messages', async () => {
    // Thirty rounds leave 60 messages, q0 to a29, and 'first' makes 61. The newest 50 are 'first'
    // and the 49 before it, which drops the eleven oldest, q0 to q5 with a0 to a4, so the window
    // opens on the answer a5.
    for (let i = 0; i < 30; i++) await ask(`q${i}`, [`a${i}`]);
    controller.handleSendPressed('first');
    controller.handleSendPressed('second');
    await flush();
    // Thirty turns come from the loop and one from 'first'; 'second' adds none.
    expect(host.turns).toHaveLength(31);
    const { messages } = (await host.last.body()) as { messages: { role: string; content: string }[] };
    // The system instruction, then the 50 newest messages, oldest first.
    expect(messages.map((message) => message.role)[0]).toBe('system');
    // The count is 1 + 24 × 2 + 1 = 50. 'second' is missing although it was entered before the
    // request went out.
    expect(messages.slice(1).map((message) => message.content)).toEqual([
      'a5',
      ...Array.from({ length: 24 }, (_, i) => [`q${i + 6}`, `a${i + 6}`]).flat(),
      'first',
    ]);
    // The second question is still shown, above the placeholder of the request that is running.
    expect(texts(controller.messages).slice(0, 3)).toEqual(['second', 'Waiting Response...', 'first']);
  });

  it('refuses blank input, and sends an attachment-only message with its pictures', async () => {
    controller.handleSendPressed('   ');
    expect(snackbars.current.value?.message).toBe('Please enter a message or select an image');
    expect(controller.messages).toHaveLength(0);
    controller.attachedImages.push({
      id: 'i',
      name: 'a.png',
      path: 'blob:a',
      size: 3,
      format: 'png',
      base64URL: 'data:image/png;base64,{AAA}',
      bytes: new Uint8Array([1, 2, 3]),
    });
    // Empty text is accepted this time because a picture is attached.
    controller.handleSendPressed('');
    await flush();
    const sent = controller.messages[1];
    expect(sent).toMatchObject({ text: '', metadata: { attachedImages: [{ id: 'i', format: 'png' }] } });
    // `toMatchObject` would let an extra key pass, so the exact comparison is what proves that the
    // raw `bytes` stay out of the metadata.
    expect(sent?.metadata?.attachedImages).toEqual([
      {
        id: 'i',
        name: 'a.png',
        path: 'blob:a',
        size: 3,
        format: 'png',
        base64URL: 'data:image/png;base64,{AAA}',
      },
    ]);
    // The host must receive the same picture data that the message list keeps.
    expect(host.last.history[0]?.metadata?.attachedImages).toEqual(sent?.metadata?.attachedImages);
    expect(controller.attachedImages).toHaveLength(0);
  });

  describe('stop', () => {
    it.each([
      { when: 'before the first piece', pieces: [], text: 'Operation cancelled.', extra: {} },
      {
        when: 'while a plain answer streams',
        pieces: ['Partial ans'],
        text: 'Partial ans',
        extra: { preservedContent: true },
      },
    ])('$when', async ({ pieces, text, extra }) => {
      const request = await send('Hi');
      await request.send(...pieces);
      // Nothing is awaited between the click and the checks below, so the stop has to take full
      // effect synchronously.
      controller.onClickStopButton();
      expect(request.token.isCancelled).toBe(true);
      expect(controller.isTyping.value).toBe(false);
      expect(controller.messages[0]).toMatchObject({
        text,
        metadata: { cancelled: true, isProcessing: false, ...extra },
      });
      // The late end of the stopped run must not overwrite the text or mark the answer as failed.
      await request.end();
      expect((controller.messages[0] as TextMessage).text).toBe(text);
    });

    it('before the sent message is drawn makes no request', async () => {
      controller.handleSendPressed('Hi');
      // Without a flush in between, the stop comes before the request is made. The flush that
      // follows is the turn in which it would have gone out, so zero turns afterwards shows that
      // it was dropped.
      controller.onClickStopButton();
      await flush();
      expect(host.turns).toHaveLength(0);
      expect(controller.isTyping.value).toBe(false);
      expect(controller.messages[0]).toMatchObject({
        text: 'Operation cancelled.',
        metadata: { cancelled: true },
      });
      expect(controller.cancelToken).toBeUndefined();
    });

    it.each([
      [
        'keeps the reasoning so far, marked cancelled, and stops its clock',
        '<think>hmm, let me see',
        {
          type: 'custom',
          metadata: {
            ThinkBlock: '<think>hmm, let me see',
            cancelled: true,
            isProcessing: false,
            thinkBlockEndTime: expect.any(Number),
          },
        },
      ],
      [
        'with nothing but the tag reads "Operation cancelled."',
        '<think>',
        { type: 'text', text: 'Operation cancelled.' },
      ],
    ])('while still thinking %s', async (_title, piece, stopped) => {
      const request = await send('Hi');
      await request.send(piece);
      // The id is taken before the stop, because the message must keep it even where its type
      // changes: a block holding only '<think>' turns into a text message.
      const thinkId = controller.messages[0]?.id;
      controller.onClickStopButton();
      expect(controller.messages[0]).toMatchObject({ id: thinkId, ...stopped });
      // The host's late end leaves the answer stopped.
      await request.end();
      expect(controller.messages[0]).toMatchObject({
        id: thinkId,
        type: stopped.type,
        metadata: { cancelled: true },
      });
    });

    it('after the reasoning keeps the partial answer, marked cancelled, above the think block', async () => {
      const request = await send('Hi');
      await request.send('<think>hmm</think>The ans');
      controller.onClickStopButton();
      // The think block keeps its place between answer and question, and the stop neither merges
      // nor reorders the three.
      expect(texts(controller.messages)).toEqual(['The ans', '[custom]', 'Hi']);
      expect(controller.messages[0]?.metadata).toMatchObject({
        cancelled: true,
        isProcessing: false,
        preservedContent: true,
      });
      await request.end();
      expect(texts(controller.messages)).toEqual(['The ans', '[custom]', 'Hi']);
    });

    it('a stopped run that ends late leaves a newer request alone', async () => {
      const stopped = await send('first');
      controller.onClickStopButton();
      const newer = await send('second');
      // The stopped run delivers a piece and its end while the second request is waiting. Typing
      // state, cancel token and placeholder belong to the newer request by then and must stay as
      // they are.
      await stopped.send('late piece');
      await stopped.end();
      expect(controller.isTyping.value).toBe(true);
      // `toBe` compares identity, so a late cleanup that cleared or replaced the token would show
      // up here; the stop button would then have lost its hold on the newer request.
      expect(controller.cancelToken).toBe(newer.token);
      expect(texts(controller.messages).slice(0, 2)).toEqual(['Waiting Response...', 'second']);
      await newer.send('fresh');
      await newer.end();
      expect(texts(controller.messages).slice(0, 2)).toEqual(['fresh', 'second']);
    });
  });

  it('saves the session when an answer finishes and when the app goes to the background', async () => {
    await ask('Remember me', ['Sure']);
    const sessionKey = box.keys().find((key) => key.startsWith('chat_sessions.'));
    expect(sessionKey).toBeDefined();
    controller.handleSendPressed('Still there?');
    device.goToBackground();
    await flush();
    const stored = (await box.read(sessionKey ?? '')) as { messages: { text?: string }[] };
    // No piece has arrived yet, so the placeholder itself is what gets stored as the answer.
    expect(stored.messages[0]?.text).toBe('Waiting Response...');
  });

  it.each([
    {
      how: 'the app goes to the background',
      // The arrow function delays the lookup: the table is built while tests are collected, before
      // `beforeEach` has assigned `device` or `controller`.
      close: () => device.goToBackground(),
      answer: 'Waiting Response...',
    },
    // Closing the chat stops its answer, which is stored as stopped.
    { how: 'the chat is closed', close: () => controller.onClose(), answer: 'Operation cancelled.' },
  ])(
    'writes a sent message at once, and keeps the answer begun when $how before the screen was ever idle',
    async ({ close, answer }) => {
      // The stub returns a handle but never runs its callback, so a save that waits for an idle
      // screen never happens. Whatever is found in storage was written without waiting.
      vi.stubGlobal('requestIdleCallback', () => 1);
      vi.stubGlobal('cancelIdleCallback', () => undefined);
      try {
        controller.handleSendPressed('Do not lose me');
        await flush();
        // The question is written at once, not when the screen is next idle.
        const sent = await sessions.loadChatSession(`chat_sessions.${controller.currentSession.value?.id}`);
        expect(texts(sent?.messages ?? [])).toContain('Do not lose me');
        close();
        // `close` gives back nothing to await, so storage is polled until both messages are there
        // or the wait times out.
        await vi.waitFor(async () => {
          const stored = await sessions.loadChatSession(
            `chat_sessions.${controller.currentSession.value?.id}`,
          );
          expect(texts(stored?.messages ?? [])).toEqual([answer, 'Do not lose me']);
        });
      } finally {
        // Restored in `finally`, so that a failed expectation doesn't leave the idle stubs in
        // place for later tests.
        vi.unstubAllGlobals();
      }
    },
  );

  it('opening another session while an answer streams stops it there, out of the opened one', async () => {
    await ask('Hi', ['Hello']);
    const firstId = controller.currentSession.value?.id ?? '';
    await controller.history.startNewSession();
    const running = await send('Second');
    await running.send('Part');
    await controller.history.loadSpecificSession(firstId);
    expect(running.token.isCancelled).toBe(true);
    expect(controller.isTyping.value).toBe(false);
    // 'Part' was on screen when the other session opened. This rest would complete it to
    // 'Partial', but it must reach neither the opened session nor the stored answer, which stays
    // 'Part'.
    await running.send('ial');
    await running.end();
    expect(texts(controller.messages)).toEqual(['Hello', 'Hi']);
    // Two sessions exist by now, and the one whose id isn't `firstId` is the one that was left
    // while streaming.
    const left = controller.sessions.find((session) => session.id !== firstId);
    const stored = await sessions.loadChatSession(`chat_sessions.${left?.id}`);
    expect(stored?.messages[0]).toMatchObject({ text: 'Part', metadata: { cancelled: true } });
  });

  it('a stopped answer keeps its partial text when another chat is opened before the run ends', async () => {
    const running = await send('Hi');
    await running.send('Partial');
    // The stop and the switch both come before the run ends, so the late end finds another chat
    // open and must not disturb the stopped answer in the one left behind.
    controller.onClickStopButton();
    await controller.history.startNewSession();
    await running.end();
    const stored = await sessions.loadChatSession(`chat_sessions.${controller.sessions[0]?.id}`);
    expect(stored?.messages[0]).toMatchObject({
      text: 'Partial',
      metadata: { cancelled: true, preservedContent: true },
    });
  });

  it('New Chat saves the old conversation and opens an empty one', async () => {
    await ask('Hi', ['Hello']);
    const firstId = controller.currentSession.value?.id;
    await controller.history.startNewSession();
    expect(controller.messages).toHaveLength(0);
    expect(controller.currentSession.value?.id).not.toBe(firstId);
    // The newly opened chat is still empty and isn't listed; only the saved conversation is.
    expect(controller.sessions.map((session) => session.id)).toEqual([firstId]);
    await controller.history.loadSpecificSession(firstId ?? '');
    expect(texts(controller.messages)).toEqual(['Hello', 'Hi']);
    // A blank id is turned down with a message instead of being looked up.
    await controller.history.loadSpecificSession(' ');
    expect(snackbars.current.value?.message).toBe('Invalid session ID');
  });
});
