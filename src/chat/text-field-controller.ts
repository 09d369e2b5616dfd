import { ObservableValue } from '../core/observable-value';

/** The editable text of an input field, owned by a controller so it can clear or fill it. */
export class TextFieldController {
  readonly textRx = new ObservableValue<string>('');

  get text(): string {
    return this.textRx.value;
  }

  set text(value: string) {
    this.textRx.value = value;
  }

  clear(): void {
    this.textRx.value = '';
  }
}
