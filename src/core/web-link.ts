/**
 * The address as a parsed web link, or undefined unless it is an absolute http or https address.
 * Links come from configuration and model output, so anything else (javascript:, intent:, file:)
 * is refused rather than handed to the system.
 */
export function webLink(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}
