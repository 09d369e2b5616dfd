/*
 * Runs the message tools through a real chat controller: picking pictures, enhancing a prompt,
 * editing, deleting, copying, reading aloud and asking again. Before each test a new ChatHost with
 * canned replies and a new set of services are made, and chatFor opens a controller on them, first
 * storing a conversation when messages are given. The cases then look at the controller's
 * messages, the last snackbar and the requests or device calls that were recorded. Message lists
 * run newest first, so index 0 is the latest message and a think block comes right after its
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../core/registry';
import { snackbars } from '../core/snackbar-service';
import type { FakePlatform } from '../platform/testing/fake-platform';
import type { PickedFile } from '../platform/image-picker';
import { AppInstance } from '../services/app-instance';
import { TextToSpeechService } from '../services/text-to-speech-service';
import type { AIModel } from '../models/ai-model';
import { ModelDefinitions } from '../models/model-definitions';
import { enhancePromptSystemText, enhancePromptUserText } from '../ai/ai-client-texts';
import { ChatController } from './chat-controller';
import type { ChatMessage } from './chat-message';
import { aiUser, user } from './chat-message';
import { TextFieldController } from '../core/text-field-controller';
import { demoChatModel, setUpChatServices } from './testing/chat-services';
import { ChatHost } from './testing/chat-host';
import { ChatSession } from './chat-session';
import type { ChatSessionStorage } from './session-storage';
import { LocalDateTime } from '../models/local-date-time';

const modelWith = (features: Parameters<typeof demoChatModel>[1]) => demoChatModel('demo', features);

/**
 * Undefined when no snackbar is showing, which the unchanged-answer case relies on to show that no
 * error was reported.
 */
const lastSnack = () => snackbars.current.value?.message;
const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));
/** The first bytes of a picture of each format, by the extension that names it. */
const signatures: Record<string, number[]> = {
  jpg: [0xff, 0xd8, 0xff, 0xe0],
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  png: [0x89, 0x50, 0x4e, 0x47],
  webp: [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')],
  gif: ascii('GIF89a'),
};
/** A picked file of `size` bytes: the signature its name promises (or `content`), then filler. */
const file = (path: string, size = 12, content?: number[]): PickedFile => {
  // 65 is the letter A, and three of them encode to QUFB in Base64, which the expected data URLs
  // below build on.
  const bytes = new Uint8Array(size).fill(65);
  // Cut to size because set throws when the source runs past the end of the array: empty.png has
  // size 0 and must get no signature bytes. A name without a known extension, such as nodot, gets
  // filler alone.
  bytes.set((content ?? signatures[path.split('.').pop()?.toLowerCase() ?? ''] ?? []).slice(0, size));
  return { name: path, path, bytes };
};
/**
 * The body falls back to the id, so cases about order and deletion need only name their messages.
 * The metadata key is left out altogether when none is given.
 */
const text = (id: string, author = user, body = id, metadata?: ChatMessage['metadata']): ChatMessage => ({
  type: 'text',
  author,
  id,
  text: body,
  ...(metadata ? { metadata } : {}),
});
const think = (id: string): ChatMessage => ({
  type: 'custom',
  author: aiUser,
  id,
  metadata: { ThinkBlock: 'x' },
});
const image = (id: string): ChatMessage => ({ type: 'image', author: user, id, name: id, size: 1, uri: id });

describe('message tools', () => {
  let fake: FakePlatform;
  let host: ChatHost;
  let tts: TextToSpeechService;
  let sessions: ChatSessionStorage;

  /** A chat of `model`; with `messages`, showing them as a stored conversation opened from the history. */
  async function chatFor(model: AIModel, messages: ChatMessage[] = []): Promise<ChatController> {
    const controller = new ChatController(model, { clientService: host.clientFor(model) });
    await controller.onInit();
    if (messages.length > 0) {
      const at = LocalDateTime.now();
      // Saved first, because the next call asks the history for the conversation by this id.
      await sessions.saveChatSession(new ChatSession('stored', 'Stored', at, at, messages, model.id));
      await controller.history.loadSpecificSession('stored');
    }
    return controller;
  }

  /** The histories the chat asked with, oldest request first. */
  const histories = () => host.turns.map((turn) => turn.history);
  /** What each prompt-enhancing request asked: the model, the prompt, the language of the answer. */
  const enhanced = () =>
    host.oneShots.map((body) => {
      // Relies on the system message coming first and the user message second. The local user
      // hides the imported author of the same name inside this callback.
      const [system, user] = body['messages'] as { content: string }[];
      return { model: body['model'], system: system?.content, user: user?.content };
    });

  beforeEach(async () => {
    host = await ChatHost.start();
    host.answerEveryStreamWith = 'Answer';
    host.oneShotReply = 'Better prompt';
    // The outer parentheses make this an assignment to the variables declared above; without them
    // the opening brace would start a block.
    ({ device: fake, sessions } = await setUpChatServices());
    // Has to follow setUpChatServices, whose fake device supplies the speech platform.
    tts = await registry.putAsync(TextToSpeechService, () =>
      new TextToSpeechService(fake.speech, () => 'English').initialize(),
    );
  });

  afterEach(() => host.close());

  describe('attachments', () => {
    const unsupported = 'Unsupported image format. Please use JPG, PNG, or WebP';

    // The braces around the Base64 are part of the expected text. The largest file has 5242880
    // bytes: the first 6 give iVBOR0FB, the next 5242872 give 1747624 groups of QUFB, and the last
    // 2 give QUE=. The first row keeps its extension as the format, in lower case, while in the
    // last row the bytes overrule the name and give jpeg.
    it.each([
      ['photo.JPG', 4, 'jpg', 'data:image/jpeg;base64,{/9j/4A==}'],
      ['a/b.c/pic.webp', 12, 'webp', 'data:image/webp;base64,{UklGRgAAAABXRUJQ}'],
      // The largest allowed: the PNG signature, then "A" up to 5 MiB, whose Base64 goes on "QUFB".
      ['exact.png', 5 * 1024 * 1024, 'png', `data:image/png;base64,{iVBOR0FB${'QUFB'.repeat(1747624)}QUE=}`],
      ['a JPEG named photo.png', 4, 'jpeg', 'data:image/jpeg;base64,{/9j/4A==}', signatures.jpg],
    ])('accepts %s', async (path, size, format, url, content?: number[]) => {
      const controller = await chatFor(modelWith({ isMultimodal: true }));
      controller.attachments.handleImageSelection(file(path, size, content));
      expect(controller.attachedImages).toHaveLength(1);
      const attached = controller.attachedImages[0];
      expect(attached).toMatchObject({ name: path, path, size, format });
      expect(attached?.base64URL).toBe(url);
    });

    // The limit is inclusive, so one byte over 5 MiB is refused although the message rounds it to
    // 5.0 MB. An empty .png has no signature and so counts as an unsupported format, not as a size
    // problem. The last two rows have an accepted extension but the wrong bytes.
    it.each([
      ['anim.gif', 12, unsupported],
      ['nodot', 12, unsupported],
      ['big.jpeg', 5 * 1024 * 1024 + 1, 'Image is too large (5.0 MB). Maximum size is 5MB'],
      ['empty.png', 0, unsupported],
      ['notes.png', 12, unsupported, ascii('just a text.')],
      ['a GIF named anim.png', 12, unsupported, signatures.gif],
    ])('refuses %s', async (path, size, message, content?: number[]) => {
      const controller = await chatFor(modelWith({ isMultimodal: true }));
      controller.attachments.handleImageSelection(file(path, size, content));
      expect(controller.attachedImages).toHaveLength(0);
      expect(lastSnack()).toBe(message);
    });

    it('frees a picked file when it is refused or removed, and the rest when the chat closes', async () => {
      const controller = await chatFor(modelWith({ isMultimodal: true }));
      const freed: string[] = [];
      const held = (name: string, content?: number[]): PickedFile => ({
        ...file(name, 12, content),
        // Pushes the name on each release, so a file released twice would show up twice.
        release: () => freed.push(name),
      });
      controller.attachments.handleImageSelection(held('text.png', ascii('just a text.')));
      controller.attachments.handleImageSelection(held('kept.png'));
      controller.attachments.handleImageSelection(held('removed.png'));
      expect(controller.attachments.handleImageSelectionForEdit(held('edited.png'))).toBeDefined();
      // The refused file is let go at once; the two attached ones and the picture for the edit
      // dialog are still held.
      expect(freed).toEqual(['text.png']);
      // Index 1 is removed.png, since text.png was refused and never entered the list.
      controller.attachments.removeSelectedImage(controller.attachedImages[1]?.id ?? '');
      expect(freed).toEqual(['text.png', 'removed.png']);
      controller.onClose();
      // Sorted because the order of release on closing is not part of the rule. Four entries also
      // mean that removed.png was not released a second time.
      expect(freed.sort()).toEqual(['edited.png', 'kept.png', 'removed.png', 'text.png']);
    });

    it('refuses a text file renamed .png for the edit dialog by its bytes', async () => {
      const controller = await chatFor(modelWith({ isMultimodal: true }));
      // The edit dialog receives its picture as the return value, so a refusal is undefined here
      // in addition to the snackbar.
      expect(
        controller.attachments.handleImageSelectionForEdit(file('notes.png', 12, ascii('just a text.'))),
      ).toBeUndefined();
      expect(lastSnack()).toBe(unsupported);
    });

    it('refuses every picture for a model without image input, and counts the limits', async () => {
      const blind = await chatFor(modelWith({}));
      // No file is given at all, yet the missing image input is what gets reported: the model is
      // checked before the file.
      blind.attachments.handleImageSelection(undefined);
      expect(lastSnack()).toBe('This model does not support image inputs');
      expect(blind.attachments.handleImageSelectionForEdit(file('a.png'))).toBeUndefined();

      const controller = await chatFor(modelWith({ isMultimodal: true }));
      // The first three fill the message and the fourth is refused. Removing 2.png then opens a
      // place, and 5.png joins at the end.
      for (const name of ['1.png', '2.png', '3.png', '4.png'])
        controller.attachments.handleImageSelection(file(name));
      expect(controller.attachedImages.map((entry) => entry.name)).toEqual(['1.png', '2.png', '3.png']);
      expect(lastSnack()).toBe('You can select maximum 3 images per message');
      controller.attachments.removeSelectedImage(controller.attachedImages[1]?.id ?? '');
      controller.attachments.handleImageSelection(file('5.png'));
      expect(controller.attachedImages.map((entry) => entry.name)).toEqual(['1.png', '3.png', '5.png']);

      // Four image messages in the stored conversation use up the session's allowance, so a fifth
      // picture is refused even though nothing is attached yet. Picking for an edit is not held to
      // this limit, as the last check but one shows.
      const full = await chatFor(modelWith({ isMultimodal: true }), [
        image('a'),
        image('b'),
        image('c'),
        image('d'),
      ]);
      full.attachments.handleImageSelection(file('x.png'));
      expect(lastSnack()).toBe("You can't send more than 4 images in a single session");
      expect(full.attachments.handleImageSelectionForEdit(file('x.png'))).toMatchObject({ format: 'png' });
      expect(full.attachedImages).toHaveLength(0);
    });
  });

  describe('prompt enhancing', () => {
    it('uses the first offered non-reasoning chat model and the chat language', async () => {
      const controller = await chatFor(modelWith({}));
      // The list starts with a model that must be passed over, so simply taking the first entry
      // would fail the expectation below.
      appInstanceModels([ModelDefinitions.deepseekr1, ModelDefinitions.llama4Maverick]);
      const field = new TextFieldController();
      field.text = '  draw a cat ';
      // Not awaited yet: isEnhancing has to be true as soon as the call returns its promise,
      // before the reply is in.
      const running = controller.enhancer.handlePromptEnhancing(field);
      expect(controller.isEnhancing.value).toBe(true);
      await running;
      // The blanks around the field's text are gone from the prompt that was sent.
      expect(enhanced()).toEqual([
        {
          model: ModelDefinitions.llama4Maverick.apiModel.model,
          system: enhancePromptSystemText('English'),
          user: enhancePromptUserText('draw a cat'),
        },
      ]);
      expect(field.text).toBe('Better prompt');
      expect(controller.isEnhancing.value).toBe(false);
    });

    // The columns after the name are the reply, the field's text afterwards and the snackbar. A
    // reply equal to the prompt is no failure, so it shows nothing, while a missing or blank one
    // must not wipe out what the user typed.
    it.each([
      ['an unchanged answer', 'draw a cat', 'draw a cat', undefined],
      ['no answer', undefined, 'draw a cat', 'Failed to enhance prompt. Please try again.'],
      ['a blank answer', '  ', 'draw a cat', 'Failed to enhance prompt. Please try again.'],
    ])('%s leaves the field', async (_case, reply, expected, message) => {
      const controller = await chatFor(modelWith({}));
      appInstanceModels([]);
      host.oneShotReply = reply;
      const field = new TextFieldController();
      field.text = 'draw a cat';
      await controller.enhancer.handlePromptEnhancing(field);
      // With no models on offer the enhancer falls back to this one instead of giving up.
      expect(enhanced()[0]?.model).toBe(ModelDefinitions.deepseekv3_0324.apiModel.model);
      expect(field.text).toBe(expected);
      expect(lastSnack()).toBe(message);
    });

    it('refuses a blank field', async () => {
      const controller = await chatFor(modelWith({}));
      await controller.enhancer.handlePromptEnhancing(new TextFieldController());
      expect(lastSnack()).toBe('Please enter a prompt to enhance');
      expect(host.oneShots).toHaveLength(0);
    });
  });

  describe('edit and delete', () => {
    // The edit copies only id, name, path, size, format and base64URL into the stored record, so
    // the extra bytes key is dropped.
    const picture = {
      id: 'p',
      name: 'p.png',
      path: 'p.png',
      size: 1,
      format: 'png',
      base64URL: 'u',
      bytes: 'x',
    };

    it('edits a text, keeping the text before the edit, and replaces or drops the images', async () => {
      const controller = await chatFor(modelWith({}), [
        text('a', user, 'old', { attachedImages: [picture], keep: 1 }),
        think('t'),
      ]);
      await controller.edits.editMessage('a', '  new ', [picture]);
      expect(controller.messages[0]).toMatchObject({ text: 'new' });
      expect(controller.messages[0]?.metadata).toMatchObject({
        keep: 1,
        edited: true,
        originalText: 'old',
        attachedImages: [{ id: 'p', name: 'p.png', path: 'p.png', size: 1, format: 'png', base64URL: 'u' }],
      });
      await controller.edits.editMessage('a', 'newer', []);
      // The remembered text is the one just before this edit, so the second edit replaces old with
      // new.
      expect(controller.messages[0]?.metadata?.originalText).toBe('new');
      expect(controller.messages[0]?.metadata).not.toHaveProperty('attachedImages');
      // One picture is content enough: the blank text is accepted and stored as an empty string.
      await controller.edits.editMessage('a', ' ', [picture]);
      expect(controller.messages[0]).toMatchObject({ text: '' });
    });

    it('keeps the documents of a message, or only those the edit keeps, and lets documents alone fill it', async () => {
      const document = (id: string) => ({
        id,
        name: `${id}.txt`,
        size: 1,
        format: 'text',
        text: 'x',
        sent: 1,
      });
      const controller = await chatFor(modelWith({}), [
        text('a', user, 'old', { attachedDocuments: [document('d1'), document('d2')] }),
      ]);
      // Leaving out the kept ids keeps every document, which is not the same as passing an empty
      // list.
      await controller.edits.editMessage('a', 'new', undefined);
      expect(controller.messages[0]?.metadata?.attachedDocuments).toEqual([document('d1'), document('d2')]);
      // d2 alone makes the blank text acceptable, and d1 goes because it is not named.
      await controller.edits.editMessage('a', ' ', undefined, ['d2']);
      expect(controller.messages[0]).toMatchObject({
        text: '',
        metadata: { attachedDocuments: [document('d2')] },
      });
      // Blank text, no pictures and an empty list of kept ids leave nothing, so the edit is
      // refused and d2 stays. The same empty list with words in the next call is accepted and
      // takes the documents' key away.
      await controller.edits.editMessage('a', ' ', undefined, []);
      expect(lastSnack()).toBe('Message cannot be empty');
      await controller.edits.editMessage('a', 'words', undefined, []);
      expect(controller.messages[0]?.metadata).not.toHaveProperty('attachedDocuments');
    });

    // The order of the checks decides the text shown: first a blank id, then empty content, then
    // the message itself. zz is unknown and t is not a text message; both throw inside the edit
    // and share one error.
    it.each([
      ['', 'x', 'Invalid message ID'],
      ['a', ' ', 'Message cannot be empty'],
      ['zz', 'x', 'Failed to edit message'],
      ['t', 'x', 'Failed to edit message'],
    ])('editing %j to %j shows %s', async (id, body, message) => {
      const controller = await chatFor(modelWith({}), [text('a'), think('t')]);
      await controller.edits.editMessage(id, body, undefined);
      expect(lastSnack()).toBe(message);
    });

    it.each([
      ['an answer with its think block', 'b', true, ['a', 'u', 'z']],
      ['an answer without the rule', 'b', false, ['a', 't', 'u', 'z']],
      ['a think block only takes itself', 't', true, ['a', 'b', 'u', 'z']],
      ['a user message with the rule leaves the message below', 'u', true, ['a', 'b', 't', 'z']],
    ])('deletes %s', async (_case, id, thereIsThinkBlock, left) => {
      // Deleting b at index 1 moves t into its place, and with the rule that custom message goes
      // too. After deleting t or u with the rule, the message moving up is a text message, so it
      // stays.
      const controller = await chatFor(modelWith({}), [
        text('a'),
        text('b', aiUser),
        think('t'),
        text('u'),
        text('z'),
      ]);
      await controller.edits.deleteMessage(id, { thereIsThinkBlock });
      expect(controller.messages.map((message) => message.id)).toEqual(left);
    });

    it('saves and asks again: the answers after the question give way to a new one', async () => {
      // Newest first: b is the old answer to a, and z is older than both. The edit of a must drop
      // b and leave z.
      const controller = await chatFor(modelWith({}), [
        text('b', aiUser, 'Old answer'),
        text('a', user, 'old question'),
        text('z', aiUser, 'Earlier answer'),
      ]);
      await controller.edits.editAndAskAgain('a', 'new question', undefined);
      // The list is compared only after typing has ended, when the new answer is complete.
      await vi.waitFor(() => expect(controller.isTyping.value).toBe(false));
      expect(controller.messages.map((message) => (message.type === 'text' ? message.text : ''))).toEqual([
        'Answer',
        'new question',
        'Earlier answer',
      ]);
      // Index 0 of a history is its newest message, so this shows that the model was asked with
      // the edited text.
      expect(histories().at(-1)?.[0]).toMatchObject({ author: { id: 'user' }, text: 'new question' });

      // A refused edit asks nothing.
      await controller.edits.editAndAskAgain('a', ' ', undefined);
      expect(lastSnack()).toBe('Message cannot be empty');
      // Still just the request of the first edit.
      expect(histories()).toHaveLength(1);
    });

    it('deletes the following messages, and reports unknown ids', async () => {
      const controller = await chatFor(modelWith({}), [text('a'), text('b'), text('c')]);
      // a is the newest message, so nothing follows it and the list stays whole. c is the oldest,
      // so the next call removes both others.
      await controller.edits.deleteAllFollowingMessages('a');
      expect(controller.messages).toHaveLength(3);
      await controller.edits.deleteAllFollowingMessages('c');
      expect(controller.messages.map((message) => message.id)).toEqual(['c']);
      await controller.edits.deleteAllFollowingMessages('x');
      expect(lastSnack()).toBe('Failed to delete messages');
      await controller.edits.deleteMessage('x');
      expect(lastSnack()).toBe('Failed to delete message');
      await controller.edits.deleteMessage(' ');
      expect(lastSnack()).toBe('Invalid message ID');
    });
  });

  describe('copy, read aloud, regenerate, try again', () => {
    it('copies with its snackbar', async () => {
      const controller = await chatFor(modelWith({}));
      await controller.tools.copyMessage('Hello **you**');
      expect(fake.clipboardText).toBe('Hello **you**');
      expect(snackbars.current.value).toMatchObject({
        title: 'Copied',
        message: 'Message copied to clipboard',
      });
    });

    it('speaks the prepared text and stops while playing', async () => {
      const controller = await chatFor(modelWith({}));
      await controller.tools.readAloud('**Hi** 😀');
      // The stars and the emoji are taken out before the text reaches the device.
      expect(fake.speechCalls.at(-1)).toBe('speak Hi \n');
      // Plays the device's start event, which brings the service to the playing state; only in
      // that state does a second call stop the speech instead of starting it again.
      fake.speechEvents().onStart();
      await controller.tools.readAloud('**Hi** 😀');
      expect(fake.speechCalls.at(-1)).toBe('stop');
      expect(tts.state.value).toBe('stopped');
      controller.onClose();
      expect(fake.speechCalls.at(-1)).toBe('stop');
    });

    it('shows that speech is unavailable without the service', async () => {
      // Setting the services up again leaves out the speech service that beforeEach had added, and
      // merely opening a chat is then enough to show the error.
      await setUpChatServices();
      await chatFor(modelWith({}));
      expect(lastSnack()).toBe('Text-to-speech service unavailable');
    });

    it('regenerates the newest message and tries again without the failed answer', async () => {
      const controller = await chatFor(modelWith({}), [text('q')]);
      await controller.tools.regenerate();
      expect(histories()[0]?.map((message) => message.text)).toEqual(['q']);
      expect(controller.messages.map((message) => (message.type === 'text' ? message.text : ''))).toEqual([
        'Answer',
        'q',
      ]);
      // Without an id the newest message is dropped, here the answer just regenerated. The model
      // is therefore asked with q alone again, and the list ends at two messages, not three.
      await controller.tools.tryAgain();
      expect(histories()[1]?.map((message) => message.text)).toEqual(['q']);
      expect(controller.messages).toHaveLength(2);
    });
  });
});

/**
 * Replaces the list on the registered AppInstance, so it needs the services of beforeEach to be in
 * place. Cases may call it after opening the chat, because the enhancer reads the list when it is
 * asked.
 */
function appInstanceModels(models: AIModel[]): void {
  registry.find(AppInstance).activeModelList = models;
}
