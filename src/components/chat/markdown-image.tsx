import { useState, type ComponentProps } from 'react';
import type { ExtraProps } from 'hast-util-to-jsx-runtime';
import { isInlinePicture } from './markdown-policies';
import { markdownTexts } from './markdown-texts';

/** The host a web picture would be fetched from, as the placeholder names it. */
function hostOf(src: string): string | undefined {
  try {
    return new URL(src, window.location.href).host || undefined;
  } catch {
    return undefined;
  }
}

/**
 * A picture in a model's answer. One from the network stays a placeholder naming its host until
 * the person taps it: an answer written under a prompt injection could otherwise send chat content
 * out in a picture's address. It is then fetched without a Referer.
 */
export function MarkdownImage({ src, alt }: ComponentProps<'img'> & ExtraProps) {
  const [requested, setRequested] = useState(false);
  const [failed, setFailed] = useState(false);
  const source = typeof src === 'string' ? src : '';
  const description = alt ?? '';
  if (source !== '' && isInlinePicture(source)) return <img src={source} alt={description} />;
  const host = source === '' ? undefined : hostOf(source);
  if (host === undefined) return description === '' ? null : <span>{description}</span>;
  if (failed) return <span className="markdown-image-note">{markdownTexts.remotePictureFailed(host)}</span>;
  if (requested) {
    return (
      <img
        src={source}
        alt={description}
        referrerPolicy="no-referrer"
        decoding="async"
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <button
      type="button"
      className="markdown-remote-image"
      aria-label={markdownTexts.loadRemotePicture(description, host)}
      onClick={() => setRequested(true)}
    >
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2M8.5 13.5l2.5 3.01L14.5 12l4.5 6H5z"
        />
      </svg>
      <span>
        {description !== '' && <span className="markdown-remote-image-alt">{description}</span>}
        <span>{markdownTexts.remotePictureFrom(host)}</span>
      </span>
    </button>
  );
}
