/** Which family of endpoint serves a model. */
export const ApiProviders = { chutes: 'chutes', google: 'google' } as const;
export type ApiProviders = (typeof ApiProviders)[keyof typeof ApiProviders];

/** Home-screen sections, in the order they are shown. */
export const CategoryTypes = {
  chat: 'chat',
  imageGeneration: 'imageGeneration',
  audioGeneration: 'audioGeneration',
  videoGeneration: 'videoGeneration',
} as const;
export type CategoryTypes = (typeof CategoryTypes)[keyof typeof CategoryTypes];

/** Tools a model can call; the numbers are the members' indexes. */
export const ToolCallType = { imageGeneration: 0, webSearch: 1 } as const;
export type ToolCallType = (typeof ToolCallType)[keyof typeof ToolCallType];

/** A tool call's state; stored in message metadata as this index, part of the stored session format. */
export const ToolCallStatus = { success: 0, error: 1, pending: 2, processing: 3 } as const;
export type ToolCallStatus = (typeof ToolCallStatus)[keyof typeof ToolCallStatus];

/** The text form of an enumeration value: the type name, a dot and the member name. */
export function enumText<T extends Record<string, string | number>>(
  typeName: string,
  enumeration: T,
  value: T[keyof T],
): string {
  const member = Object.keys(enumeration).find((key) => enumeration[key] === value);
  return `${typeName}.${member ?? String(value)}`;
}
