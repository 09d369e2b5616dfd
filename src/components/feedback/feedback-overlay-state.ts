import { ObservableValue } from '../../core/observable-value';

/** What the overlay hands over on submit: the text and the annotated screenshot as PNG bytes. */
export type FeedbackSubmitHandler = (text: string, screenshot: Uint8Array) => void;

export type FeedbackOverlayPhase =
  | { readonly kind: 'closed' }
  | { readonly kind: 'capturing' }
  | { readonly kind: 'captureFailed' }
  | { readonly kind: 'drawing'; readonly screenshot: HTMLCanvasElement };

/**
 * Whether the feedback overlay is open, and with what. Opening first takes the screenshot; a close
 * while it is being taken wins, and the late picture is dropped.
 */
export class FeedbackOverlayState {
  readonly phaseRx = new ObservableValue<FeedbackOverlayPhase>({ kind: 'closed' });
  private _onSubmit: FeedbackSubmitHandler | undefined;
  private _openCount = 0;

  constructor(private readonly _capture: () => Promise<HTMLCanvasElement>) {}

  get phase(): FeedbackOverlayPhase {
    return this.phaseRx.value;
  }

  get isOpen(): boolean {
    return this.phase.kind !== 'closed';
  }

  async open(onSubmit: FeedbackSubmitHandler): Promise<void> {
    const opening = ++this._openCount;
    this._onSubmit = onSubmit;
    this.phaseRx.value = { kind: 'capturing' };
    let next: FeedbackOverlayPhase;
    try {
      next = { kind: 'drawing', screenshot: await this._capture() };
    } catch {
      next = { kind: 'captureFailed' };
    }
    if (opening === this._openCount && this.isOpen) this.phaseRx.value = next;
  }

  close(): void {
    this._openCount++;
    this._onSubmit = undefined;
    this.phaseRx.value = { kind: 'closed' };
  }

  /** The overlay closes itself, then hands the feedback on. */
  submit(text: string, screenshot: Uint8Array): void {
    const onSubmit = this._onSubmit;
    this.close();
    onSubmit?.(text, screenshot);
  }
}
