import { ObservableValue } from './observable-value';

/** The editable text of an input field, owned by a controller so it can clear or fill it. */
export class TextFieldController {
  readonly textRx = new ObservableValue<string>('');
  /** The text a replacement took away, while the field still holds what replaced it. */
  private _replaced: { readonly before: string; readonly after: string } | undefined;

  get text(): string {
    return this.textRx.value;
  }

  set text(value: string) {
    this.textRx.value = value;
  }

  clear(): void {
    this.textRx.value = '';
  }

  /**
   * Puts `text` in the field so that one undo brings back what was there. The field's own undo
   * history does not cover text set from outside, so the field keeps this one step itself.
   */
  replaceUndoably(text: string): void {
    this._replaced = { before: this.text, after: text };
    this.text = text;
  }

  /** Takes back the last replacement, unless the text has been changed since. */
  undoReplacement(): boolean {
    const replaced = this._replaced;
    this._replaced = undefined;
    if (!replaced || replaced.after !== this.text) return false;
    this.text = replaced.before;
    return true;
  }
}
