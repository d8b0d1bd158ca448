/** Answer schemas shared by every area. */

/** A served page: the page-markup contract (docs/page-markup.md). */
export const pageDescriptorSchema = {
  type: 'object',
  properties: {
    title: { type: 'string' },
    controllers: { type: 'array', items: { type: 'object', additionalProperties: true } },
    globals: { type: 'object', additionalProperties: true },
    template: { type: 'string' },
  },
} as const;
