// JSON schemas shared by the routes. Body schemas forbid unknown keys, and Fastify's
// ajv (removeAdditional) drops them before the handler sees the body.

export const UUID_PATTERN = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';

export const uuidParams = {
  type: 'object',
  required: ['uuid'],
  properties: { uuid: { type: 'string', pattern: UUID_PATTERN } },
} as const;

export const uuidString = { type: 'string', pattern: UUID_PATTERN } as const;

/** A non-blank line of text. */
export function textField(maxLength: number, minLength = 1) {
  return { type: 'string', minLength, maxLength, pattern: '\\S' } as const;
}

export function bodySchema(properties: Record<string, unknown>, required: string[]) {
  return { type: 'object', additionalProperties: false, required, properties };
}

/** Uuids are compared in their lower-case canonical form. */
export function canonicalUuid(value: string): string {
  return value.toLowerCase();
}
