/**
 * Ids in addresses: decimal digits only (at most 15, so every id is an exact integer); anything else is
 * refused with 400 before a route runs.
 */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

export type IdParams = { Params: { id: string } };
