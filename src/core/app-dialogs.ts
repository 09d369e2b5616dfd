/** A question with two answers; the confirming answer resolves true. */
export interface ConfirmDialogRequest {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}

/** A modal progress indicator that neither a tap outside nor the back action closes. */
export interface LoadingIndicator {
  /** Shows the indicator; the returned function closes it. */
  showLoading(): () => void;
}

/**
 * The dialogs controllers open. Controllers never build views themselves: the screen hands its
 * controller an implementation (the app's own in the running app, a fake in tests).
 */
export interface AppDialogs {
  /** Resolves false when the dialog is cancelled or closed by the system's back action. */
  confirm(request: ConfirmDialogRequest): Promise<boolean>;
  /** The home screen's welcome dialog; `onConfirm` runs only when its button is pressed. */
  showWelcomeDialog(onConfirm: () => void): void;
}
