/**
 * Describes two JSON shapes as plain schema objects: a set of video formats with the place they
 * come from, and a list of files. Neither names required fields, so an absent one is still valid.
 */
export const formatsSchema = {
  type: 'object',
  properties: {
    from: { type: 'string' },
    video: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          video: { type: 'boolean' },
          format: { type: 'string' },
          code: { type: 'string' },
          extension: { type: 'string' },
          describe: { type: 'string' },
          size: { type: 'number' },
        },
      },
    },
  },
} as const;

/**
 * The item fields are the ones toFileJson fills in for the download route; resource_size must be a
 * whole number, unlike size above.
 */
export const filesSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      url: { type: 'string' },
      download_file_url: { type: 'string' },
      download_img_url: { type: 'string' },
      resource_size: { type: 'integer' },
      resolution: { type: 'string' },
      resource_type: { type: 'string' },
      from: { type: 'string' },
    },
  },
} as const;
