import { observable, runInAction } from 'mobx';
import { ObservableValue } from './observable-value';

/** The titles snackbars share across the app. */
export const snackbarTitles = { error: 'Error', cancelled: 'Cancelled', success: 'Success' } as const;

export type SnackbarPosition = 'top' | 'bottom';

/** A leading icon that tells success from failure at a glance. */
export type SnackbarIcon = 'success' | 'error';

/** A button on the snackbar; pressing it runs `onAction` and closes the snackbar. */
export interface SnackbarAction {
  readonly label: string;
  readonly onAction: () => void;
}

/**
 * A colour (a CSS colour or a theme palette path such as 'm3.errorContainer'), or one for each
 * theme where a colour fixed for the light theme would glare in the dark one.
 */
export type SnackbarColour = string | { readonly light: string; readonly dark: string };

export interface SnackbarRequest {
  title: string;
  message: string;
  icon?: SnackbarIcon;
  action?: SnackbarAction;
  position?: SnackbarPosition;
  backgroundColor?: SnackbarColour;
  textColor?: SnackbarColour;
  durationMs?: number;
}

export interface ActiveSnackbar extends Required<
  Omit<SnackbarRequest, 'backgroundColor' | 'textColor' | 'icon' | 'action'>
> {
  id: number;
  backgroundColor?: SnackbarColour;
  textColor?: SnackbarColour;
  icon?: SnackbarIcon;
  action?: SnackbarAction;
}

const defaultDurationMs = 3000;

/** The app-wide snackbar: one at a time, a new one replaces the one showing. */
export class SnackbarService {
  readonly current = new ObservableValue<ActiveSnackbar | undefined>(undefined);
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  get isOpen(): boolean {
    return this.current.value !== undefined;
  }

  /** Shows the snackbar in place of the one showing; returns its id. */
  show(request: SnackbarRequest): number {
    const snackbar: ActiveSnackbar = {
      id: this.nextId++,
      title: request.title,
      message: request.message,
      position: request.position ?? 'bottom',
      durationMs: request.durationMs ?? defaultDurationMs,
      backgroundColor: request.backgroundColor,
      textColor: request.textColor,
      icon: request.icon,
      action: request.action,
    };
    clearTimeout(this.timer);
    this.current.value = snackbar;
    this.timer = setTimeout(() => this.closeIfCurrent(snackbar.id), snackbar.durationMs);
    return snackbar.id;
  }

  close(): void {
    clearTimeout(this.timer);
    this.current.value = undefined;
  }

  /** Closes the snackbar with this id if it is still the one showing. */
  closeIfCurrent(id: number): void {
    if (this.current.value?.id === id) this.close();
  }
}

export const snackbars = new SnackbarService();

/** Shorthand used by controllers: a titled message at the bottom of the screen. */
export function showSnackbar(title: string, message: string, options: Partial<SnackbarRequest> = {}): number {
  return snackbars.show({ ...options, title, message });
}

/**
 * How far up from the bottom edge each screen's own bottom controls reach (the message field, a
 * bar of Save and Share buttons), by navigator entry: the snackbar floats above them.
 */
export const snackbarClearances = observable.map<string, number>({}, { deep: false });

export function setSnackbarClearance(entryId: string, pixels: number | undefined): void {
  runInAction(() => {
    if (pixels === undefined) snackbarClearances.delete(entryId);
    else snackbarClearances.set(entryId, pixels);
  });
}
