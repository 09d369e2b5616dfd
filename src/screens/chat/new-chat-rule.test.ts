/*
 * Checks, as a table of cases, when the open chat still counts as a new one. The rows that expect
 * true allow an answer in the chat and a longer title; each of the others breaks at least one
 * condition of the rule.
 */
import { describe, expect, it } from 'vitest';
import { aiUser, user, type ChatMessage } from '../../chat/chat-message';
import { ChatSession } from '../../chat/chat-session';
import { LocalDateTime } from '../../models/local-date-time';
import { isAlreadyOnNewChat } from './new-chat-rule';

const now = LocalDateTime.now();
const session = (id: string, title: string) => new ChatSession(id, title, now, now, [], 'model');
/**
 * The rule reads the author's id alone, so the message can borrow it as its own id.
 */
const said = (author: typeof user): ChatMessage => ({ type: 'text', author, id: author.id, text: 'hi' });

/**
 * The "New Chat 2" case stores another object under the same id s1, so it passes because sessions
 * are matched by id, not by identity.
 */
const fresh = session('s1', 'New Chat');
const older = session('s2', 'Weather in Oslo');

describe('isAlreadyOnNewChat', () => {
  it.each<[string, ChatSession[], ChatSession | undefined, ChatMessage[], boolean]>([
    [
      'the open session is the first, a new chat, with only answers',
      [fresh, older],
      fresh,
      [said(aiUser)],
      true,
    ],
    ['its title only starts with "New Chat"', [session('s1', 'New Chat 2'), older], fresh, [], true],
    ['the user has written in it', [fresh, older], fresh, [said(user)], false],
    ['the open session is not the first', [older, fresh], fresh, [], false],
    ['the first session has another title', [older], older, [], false],
    ['no sessions are stored', [], fresh, [], false],
    ['no session is open', [fresh], undefined, [], false],
  ])('%s → %s', (_case, sessions, current, messages, expected) => {
    expect(isAlreadyOnNewChat(sessions, current, messages, user.id)).toBe(expected);
  });
});
