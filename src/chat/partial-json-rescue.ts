import { mapText, type MapTextValue } from '../ai/map-text';
import { isJsonObject } from '../core/json-object';

/** The text form of a JSON value as it is shown to the user: texts as they are, others in map notation. */
export function jsonTextForm(value: unknown): string {
  return typeof value === 'string' ? value : mapText(value as MapTextValue);
}

const closedString = /"response"\s*:\s*"([^"]*)"/;
const openString = /"response"\s*:\s*"([^"]*)/m;
const bareValue = /"response"\s*:\s*([^,}]+)/;
const restOfText = /"response"\s*:\s*(.+)/s;

function dropQuotes(text: string): string {
  let value = text;
  while (value.startsWith('"') && value.length >= 2) value = value.slice(1);
  while (value.endsWith('"') && value.length >= 2) value = value.slice(0, -1);
  return value;
}

/** Closes an open string and the open braces of a cut-off envelope, so it may parse. */
function closeEnvelope(text: string): { repaired: string; answer?: string } {
  let inString = false;
  let opened = 0;
  let closed = 0;
  for (let index = 0; index < text.length; index++) {
    const character = text[index];
    if (character === '\\') {
      index++;
    } else if (character === '"') {
      inString = !inString;
    } else if (!inString && character === '{') {
      opened++;
    } else if (!inString && character === '}') {
      closed++;
    }
  }
  if (opened === 0) return { repaired: text };
  let repaired = text;
  if (inString && !repaired.endsWith('"')) repaired += '"';
  repaired += '}'.repeat(Math.max(0, opened - closed));
  try {
    const parsed: unknown = JSON.parse(repaired);
    if (isJsonObject(parsed)) {
      const response = parsed.response;
      if (response !== undefined && response !== null) return { repaired, answer: jsonTextForm(response) };
    }
  } catch {
    // Still no JSON: the patterns below read what they can.
  }
  return { repaired };
}

/** The best readable answer from an envelope that did not arrive whole, or "". */
export function extractResponseFromPartialJson(raw: string): string {
  try {
    let text = raw.trim();
    if (text.length < 10) return '';
    if (!text.includes('"response"')) return '';
    if (!text.includes('"response":') && !text.includes('"response" :')) return '';
    const closedMatch = closedString.exec(text)?.[1];
    if (closedMatch) return closedMatch;
    const openMatch = openString.exec(text)?.[1];
    if (openMatch) return openMatch;
    if (text.includes(':') && text.length > 20 && !text.endsWith('}')) {
      const { repaired, answer } = closeEnvelope(text);
      if (answer !== undefined) return answer;
      text = repaired;
    }
    const bare = bareValue.exec(text)?.[1];
    if (bare !== undefined) {
      const value = dropQuotes(bare.trim());
      if (value !== '') return value;
    }
    const rest = restOfText.exec(text)?.[1];
    if (rest !== undefined) {
      const trimmed = rest.trim();
      const cut = [trimmed.indexOf(','), trimmed.indexOf('}')].filter((index) => index >= 0);
      const value = dropQuotes((cut.length > 0 ? trimmed.slice(0, Math.min(...cut)) : trimmed).trim());
      if (value !== '') return value;
    }
    return '';
  } catch {
    return '';
  }
}

const stripSet = ['"', "'", ', ', '`'];
const singleCharacterStrips = new Set(['"', "'", '`']);

/** The answer text without the quotes, commas and backticks a model wraps it in, and with its escapes read. */
export function cleanResponseText(text: string): string {
  if (text === '') return text;
  let cleaned = text;
  const leading = (value: string) => stripSet.find((member) => value.startsWith(member));
  const trailing = (value: string) => stripSet.find((member) => value.endsWith(member));
  for (let member = leading(cleaned); member !== undefined; member = leading(cleaned)) {
    cleaned = cleaned.slice(member.length);
  }
  for (let member = trailing(cleaned); member !== undefined; member = trailing(cleaned)) {
    cleaned = cleaned.slice(0, -member.length);
  }
  cleaned = cleaned
    .replaceAll('\\"', '"')
    .replaceAll('\\n', '\n')
    .replaceAll('\\r', '\r')
    .replaceAll('\\t', '\t')
    .replaceAll('\\\\', '\\');
  if (cleaned === '') return cleaned;
  const last = cleaned.at(-1) ?? '';
  if (singleCharacterStrips.has(cleaned[0] ?? '')) cleaned = cleaned.slice(1);
  if (cleaned !== '' && singleCharacterStrips.has(last)) cleaned = cleaned.slice(0, -1);
  return cleaned;
}

/** What a stopped or cut-off envelope still shows: its answer so far, cleaned. */
export function rescuedAnswer(jsonBuffer: string): string {
  const extracted = extractResponseFromPartialJson(jsonBuffer);
  try {
    return cleanResponseText(extracted);
  } catch {
    return extracted;
  }
}
