/*
 * Runs the project's own ESLint setup over source text held in memory, showing that a screen file
 * may not import the session storage while a file in `src/chat` may.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/** What the project's lint says of a file with this text at this place. */
async function lintMessages(filePath: string, text: string): Promise<string[]> {
  // The path need not exist; it only decides which lint rules apply to the text.
  const [result] = await new ESLint().lintText(text, { filePath });
  return (result?.messages ?? []).map((message) => `${message.ruleId}: ${message.message}`);
}

/**
 * The import is re-exported so it counts as used; the tests compare whole message lists, so an
 * extra complaint would fail them.
 */
const probe =
  "import { ChatSessionStorage } from '../../chat/session-storage';\nexport const probe = ChatSessionStorage;\n";

describe('the conversation store as the one gate to stored conversations', () => {
  it('fails a file outside the store that imports the session storage', async () => {
    expect(await lintMessages('src/screens/preferences/probe.ts', probe)).toEqual([
      'no-restricted-imports: ' +
        "'../../chat/session-storage' import is restricted from being used by a pattern. " +
        'Stored conversations are read and written through the ConversationStore only.',
    ]);
  });

  it('lets the store itself use it', async () => {
    // From `src/chat` the storage is a sibling, so the specifier changes with the probe's place.
    const inside = probe.replace('../../chat/session-storage', './session-storage');
    expect(await lintMessages('src/chat/conversation-store-probe.ts', inside)).toEqual([]);
  });
});
