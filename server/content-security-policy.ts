/** The page an HTML answer is shown in; it gets its own policy (see below). */
export const htmlPreviewPath = '/html-preview.html';

/**
 * The app's policy. Scripts, workers and frames come only from the app; no plugins. Pictures: the
 * app's own, data and blob ones, and web pictures, because a picture in an answer that the person
 * taps to load comes from any host and a policy cannot tell a tapped picture from an untapped one:
 * the answer renderer keeps web pictures behind a placeholder until tapped, and sends no Referer.
 * Connections go to any web host: model hosts are set by remote configuration and may be any
 * OpenAI-compatible server. Styles may be inline, as the UI toolkit writes them at run time.
 */
export const appContentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
  // The HTML preview's page; a srcdoc frame would inherit this policy and run none of its scripts.
  "frame-src 'self'",
  "worker-src 'self'",
  "img-src 'self' data: blob: https: http:",
  "media-src 'self' data: blob:",
  "font-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "connect-src 'self' data: blob: https: http:",
  "manifest-src 'self'",
].join('; ');

/**
 * The HTML preview's page runs what a model wrote, so it may run inline scripts and load from
 * anywhere, as a page in a browser would; it is always sandboxed into an opaque origin (never
 * "allow-same-origin"), also when opened on its own, and only the app may frame it.
 */
export const previewContentSecurityPolicy = [
  "default-src * data: blob: 'unsafe-inline' 'unsafe-eval'",
  "frame-ancestors 'self'",
  'sandbox allow-scripts allow-downloads allow-forms allow-modals allow-orientation-lock allow-pointer-lock allow-popups allow-presentation',
].join('; ');

/** Sets the policy of a served file: the preview page's own, the app's for everything else. */
export function setContentSecurityPolicy(
  response: { setHeader(name: string, value: string): unknown },
  filePath: string,
): void {
  const isPreview = filePath.replaceAll('\\', '/').endsWith(htmlPreviewPath);
  response.setHeader(
    'Content-Security-Policy',
    isPreview ? previewContentSecurityPolicy : appContentSecurityPolicy,
  );
}
