import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/memory-store';
import type { KeyValueContainer } from '../platform/key-value-store';
import { LocalStorageService } from '../services/local-storage-service';
import { AIModel, ApiModel, FeaturesModel } from '../models/ai-model';
import { snackbars } from '../core/snackbar-service';
import { aiUser, user, type ChatMessage } from './chat-message';
import { createChatState, SessionManager, sessionTitle, type ChatState } from './session-manager';
import { ChatSession } from './chat-session';
import { LocalDateTime } from '../models/local-date-time';

function model(id: string): AIModel {
  return new AIModel({
    id,
    name: id,
    shortName: id,
    description: '',
    imagePath: '',
    apiModel: new ApiModel('', '', '', 'chutes'),
    category: 'chat',
    features: new FeaturesModel(),
  });
}

const text = (value: string, author = aiUser): ChatMessage => ({
  type: 'text',
  author,
  id: value,
  text: value,
});

function storedSession(id: string, modelId: string, updatedAt: string): ChatSession {
  const at = LocalDateTime.parse(updatedAt);
  return new ChatSession(id, 'T', at, at, [text(`m-${id}`)], modelId);
}

describe('sessionTitle', () => {
  it.each([
    { newest: text('<think>plan the answer</think>\n\nHello world'), title: 'Hello world' },
    { newest: text('x'.repeat(45)), title: 'x'.repeat(30) },
    { newest: text(`${'x'.repeat(29)}😀 and more`), title: `${'x'.repeat(29)}😀` },
    { newest: text('<think>only reasoning</think>'), title: 'New Chat' },
    { newest: text('<THINK>kept</THINK> text'), title: '<THINK>kept</THINK> text' },
    {
      newest: { type: 'image', author: user, id: 'i', name: 'a', size: 1, uri: 'u' } as ChatMessage,
      title: 'Image Message',
    },
    { newest: { type: 'custom', author: aiUser, id: 'c' } as ChatMessage, title: 'New Chat' },
    { newest: undefined, title: 'New Chat' },
  ])('$title', ({ newest, title }) => {
    expect(sessionTitle(newest)).toBe(title);
  });
});

describe('SessionManager', () => {
  let box: KeyValueContainer;
  let storage: LocalStorageService;
  let state: ChatState;
  let manager: SessionManager;

  beforeEach(async () => {
    snackbars.close();
    box = await new MemoryKeyValueStore().init();
    storage = new LocalStorageService(box);
    state = createChatState();
    manager = new SessionManager(model('m1'), storage, state);
  });

  it('lists only this model, newest first, and ignores keys without the prefix dot', async () => {
    await storage.saveChatSession(storedSession('a', 'm1', '2025-01-01T10:00:00.000'));
    await storage.saveChatSession(storedSession('b', 'm1', '2025-01-02T10:00:00.000'));
    await storage.saveChatSession(storedSession('c', 'm2', '2025-01-03T10:00:00.000'));
    const { aiModelID: _none, ...noModel } = storedSession('d', 'm1', '2025-01-04T10:00:00.000').toJson();
    await box.write('chat_sessions.d', noModel);
    await box.write('chat_sessionsX', { ...storedSession('x', 'm1', '2025-01-05T10:00:00.000').toJson() });
    await manager.initSession();
    expect(state.sessions.map((session) => session.id)).toEqual(['b', 'a']);
    expect(state.currentSession.value?.title).toBe('New Chat');
    expect(state.currentSession.value?.messages).toEqual([]);
  });

  it('skips an unreadable stored session, keeps it stored, and says so', async () => {
    await storage.saveChatSession(storedSession('a', 'm1', '2025-01-01T10:00:00.000'));
    await box.write('chat_sessions.broken', { id: 'broken', messages: 'no' });
    await manager.initSession();
    expect(state.sessions.map((session) => session.id)).toEqual(['a']);
    expect(box.read('chat_sessions.broken')).toEqual({ id: 'broken', messages: 'no' });
    expect(snackbars.current.value?.message).toMatch(/could not be read/);
  });

  it('stores a new session on its first save at the top, and in place afterwards', async () => {
    await storage.saveChatSession(storedSession('old', 'm1', '2025-01-01T10:00:00.000'));
    await manager.initSession();
    await manager.saveSession();
    expect(box.keys()).toHaveLength(1);
    state.messages.unshift(text('Hello'));
    manager.markSessionAsUpdated();
    await manager.saveSession();
    const id = state.currentSession.value?.id;
    expect(state.sessions.map((session) => session.id)).toEqual([id, 'old']);
    state.messages.unshift(text('Again'));
    manager.markSessionAsUpdated();
    await manager.saveSession();
    expect(state.sessions.map((session) => session.title)).toEqual(['Again', 'T']);
    expect(manager.isDirty).toBe(false);
  });

  it('refuses a missing session and one of another model, keeping the open one', async () => {
    await storage.saveChatSession(storedSession('other', 'm2', '2025-01-01T10:00:00.000'));
    await manager.initSession();
    const open = state.currentSession.value;
    await manager.loadSession('nope');
    expect(snackbars.current.value?.message).toBe('Session not found.');
    await manager.loadSession('other');
    expect(snackbars.current.value?.message).toBe('Session AI Model mismatch. Cannot load.');
    expect(state.currentSession.value).toBe(open);
  });

  it('saves unsaved changes before switching to another session', async () => {
    await storage.saveChatSession(storedSession('a', 'm1', '2025-01-01T10:00:00.000'));
    await manager.initSession();
    const draftId = state.currentSession.value?.id ?? '';
    state.messages.unshift(text('Draft'));
    manager.markSessionAsUpdated();
    await manager.loadSession('a');
    expect(state.messages.map((message) => message.id)).toEqual(['m-a']);
    expect((await storage.loadChatSession(`chat_sessions.${draftId}`))?.title).toBe('Draft');
  });

  it('deleting the open session opens an empty one without writing the deleted one back', async () => {
    await manager.initSession();
    state.messages.unshift(text('Hello'));
    manager.markSessionAsUpdated();
    await manager.saveSession();
    const id = state.currentSession.value?.id ?? '';
    state.messages.unshift(text('unsaved'));
    manager.markSessionAsUpdated();
    await manager.deleteSession(id);
    expect(box.keys()).toEqual([]);
    expect(state.sessions).toHaveLength(0);
    expect(state.currentSession.value?.id).not.toBe(id);
    expect(state.messages).toHaveLength(0);
    await manager.deleteSession('never-stored');
    expect(snackbars.isOpen).toBe(false);
  });

  it('stays dirty when the conversation changes while a save is being written', async () => {
    await manager.initSession();
    state.messages.unshift(text('Hello'));
    manager.markSessionAsUpdated();
    const saving = manager.saveSession();
    state.messages.unshift(text('Then this', user));
    manager.markSessionAsUpdated();
    await saving;
    expect(manager.isDirty).toBe(true);
    await manager.saveSession();
    expect(state.sessions[0]?.messages.map((message) => message.id)).toEqual(['Then this', 'Hello']);
    expect(manager.isDirty).toBe(false);
  });

  it('a save that comes while the open session is being deleted does not bring it back', async () => {
    await manager.initSession();
    const id = state.currentSession.value?.id ?? '';
    state.messages.unshift(text('Hello'));
    manager.markSessionAsUpdated();
    await manager.saveSession();
    const deleting = manager.deleteSession(id);
    // The answer ends while the delete is under way, and its end saves the conversation.
    state.messages.unshift(text('A late answer'));
    manager.markSessionAsUpdated();
    await Promise.all([manager.saveSession(), deleting]);
    expect(state.sessions.map((session) => session.id)).not.toContain(id);
    expect(await storage.loadChatSession(`chat_sessions.${id}`)).toBeUndefined();
  });

  it('keeps the session dirty when saving fails', async () => {
    const failing = new LocalStorageService({
      ...box,
      read: box.read.bind(box),
      keys: box.keys.bind(box),
      remove: box.remove.bind(box),
      write: () => Promise.reject(new Error('full')),
    });
    const failingManager = new SessionManager(model('m1'), failing, state);
    await failingManager.initSession();
    state.messages.unshift(text('Hello'));
    failingManager.markSessionAsUpdated();
    await failingManager.saveSession();
    expect(snackbars.current.value?.message).toBe(
      'Failed to save session: Failed to save chat session: full',
    );
    expect(failingManager.isDirty).toBe(true);
  });
});
