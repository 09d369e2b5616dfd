/**
 * Opens the browser's file chooser; resolves with the chosen files, none when dismissed. `accept`
 * narrows what it offers (empty: any file); `capture` asks a phone for its camera.
 */
export function chooseFiles(options: {
  accept: string;
  multiple: boolean;
  capture?: boolean;
}): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = options.accept;
  input.multiple = options.multiple;
  if (options.capture) input.capture = 'environment';
  input.hidden = true;
  document.body.append(input);
  return new Promise<File[]>((resolve) => {
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  }).finally(() => input.remove());
}
