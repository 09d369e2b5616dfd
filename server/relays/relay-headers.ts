import type { IncomingHttpHeaders } from 'node:http';
import type { KeyScrubber } from './key-scrubber';
import type { Relay } from './relay-settings';

/**
 * What a device may tell the upstream host about its request. Everything else it sends (cookies,
 * method overrides, organisation or key headers of its own, ranges, proxy credentials) stays here.
 * `host` and `content-length` are the relay's own, set for the forwarded request.
 */
const forwardedRequestHeaders = new Set(['content-type', 'accept', 'host', 'content-length']);

/**
 * What an upstream answer may tell the device: how to read it, how long to wait, which request it
 * was and how much of the upstream's rate is left. Headers that would act on the backend's own
 * origin (cookies, site data, cross-origin grants) never come through.
 */
const forwardedAnswerHeaders = new Set([
  'content-type',
  'cache-control',
  'retry-after',
  'retry-after-ms',
  'x-request-id',
  'request-id',
  'ratelimit',
  'ratelimit-policy',
  'ratelimit-limit',
  'ratelimit-remaining',
  'ratelimit-reset',
  // Tells a reverse proxy in front of the backend not to hold back a streamed answer.
  'x-accel-buffering',
]);
const forwardedAnswerPrefixes = ['x-ratelimit-'];

/** The request's allowed headers, the relay's configured ones in place of the device's, and the upstream key. */
export function upstreamHeaders(headers: IncomingHttpHeaders, relay: Relay): IncomingHttpHeaders {
  const kept = Object.entries(headers).filter(([name]) => forwardedRequestHeaders.has(name));
  const configured = Object.entries(relay.headers).map(([name, value]) => [name.toLowerCase(), value]);
  return {
    ...Object.fromEntries(kept),
    ...Object.fromEntries(configured),
    authorization: `Bearer ${relay.apiKey}`,
  };
}

const isForwardedAnswerHeader = (name: string): boolean =>
  forwardedAnswerHeaders.has(name) || forwardedAnswerPrefixes.some((prefix) => name.startsWith(prefix));

/** The answer's allowed headers, less any that holds the key, alone or together with the others. */
export function answerHeaders(headers: IncomingHttpHeaders, scrubber: KeyScrubber): IncomingHttpHeaders {
  const kept = Object.entries(headers).filter(
    ([name, value]) =>
      isForwardedAnswerHeader(name.toLowerCase()) &&
      [value ?? ''].flat().every((text) => !scrubber.contains(`${name}: ${text}`)),
  );
  // A key split over several headers is caught in all of them together.
  const together = kept.map(([, value]) => [value ?? ''].flat().join('')).join('');
  return scrubber.contains(together) ? {} : Object.fromEntries(kept);
}
