import { isJsonObject } from '../../src/core/json-object';

/** How deep a schema is followed; a deeper or self-referring one ends in null. */
const deepestLevel = 8;

/**
 * A value that fits a JSON schema: its `const`, its first `enum` value, or one of its type with
 * every required property; its texts are `text`. The demo host has no model to fill it in.
 */
export function valueFitting(schema: unknown, text: string, level = 0): unknown {
  if (!isJsonObject(schema) || level > deepestLevel) return null;
  if ('const' in schema) return schema['const'];
  if (Array.isArray(schema['enum']) && schema['enum'].length > 0) return schema['enum'][0];
  const options = schema['anyOf'] ?? schema['oneOf'];
  if (Array.isArray(options) && options.length > 0) return valueFitting(options[0], text, level + 1);
  const type = Array.isArray(schema['type']) ? schema['type'][0] : schema['type'];
  switch (type) {
    case 'object': {
      const properties = isJsonObject(schema['properties']) ? schema['properties'] : {};
      const required = Array.isArray(schema['required'])
        ? schema['required'].filter((name): name is string => typeof name === 'string')
        : [];
      return Object.fromEntries(
        required.map((name) => [name, valueFitting(properties[name], text, level + 1)]),
      );
    }
    case 'array': {
      const least = typeof schema['minItems'] === 'number' ? Math.min(schema['minItems'], 3) : 0;
      return Array.from({ length: least }, () => valueFitting(schema['items'], text, level + 1));
    }
    case 'string':
      return text;
    case 'integer':
    case 'number':
      return typeof schema['minimum'] === 'number' ? schema['minimum'] : 0;
    case 'boolean':
      return false;
    default:
      return null;
  }
}
