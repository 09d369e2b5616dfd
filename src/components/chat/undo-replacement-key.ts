import type { KeyboardEvent } from 'react';
import type { TextFieldController } from '../../core/text-field-controller';

/**
 * Ctrl+Z (⌘+Z) in a field whose text was replaced from outside, such as by an enhanced prompt,
 * brings back what was there; any other undo is the field's own.
 */
export function undoReplacementOnKey(event: KeyboardEvent, field: TextFieldController): void {
  const isUndo =
    (event.ctrlKey || event.metaKey) && !event.shiftKey && !event.altKey && event.key.toLowerCase() === 'z';
  if (isUndo && field.undoReplacement()) event.preventDefault();
}
