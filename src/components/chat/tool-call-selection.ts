import type { MessageMetadata } from '../../chat/chat-message';
import { ToolCallStatus, ToolCallType } from '../../models/enums';
import type { JsonValue } from '../../platform/key-value-store';
import { isJsonObject } from '../../core/json-object';

/** What the tool-call card of a message is drawn from. */
export interface ToolCallCard {
  readonly type: ToolCallType;
  readonly status: ToolCallStatus;
  readonly arguments: Readonly<Record<string, JsonValue>>;
}

const typeByName: ReadonlyMap<string, ToolCallType> = new Map([
  ['web_search', ToolCallType.webSearch],
  ['image_generation', ToolCallType.imageGeneration],
]);

const statuses: readonly ToolCallStatus[] = [
  ToolCallStatus.success,
  ToolCallStatus.error,
  ToolCallStatus.pending,
  ToolCallStatus.processing,
];

/** The card of a message's tool call, or undefined when its name or status is not one we know. */
export function toolCallCardOf(metadata: MessageMetadata | undefined): ToolCallCard | undefined {
  const toolCall = metadata?.tool_call;
  if (!isJsonObject(toolCall)) return undefined;
  const type = typeof toolCall.name === 'string' ? typeByName.get(toolCall.name) : undefined;
  const statusIndex = metadata?.tool_call_status;
  const status = typeof statusIndex === 'number' ? statuses[statusIndex] : undefined;
  if (type === undefined || status === undefined) return undefined;
  return { type, status, arguments: isJsonObject(toolCall.arguments) ? toolCall.arguments : {} };
}
