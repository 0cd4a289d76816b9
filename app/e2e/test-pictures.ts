// 1×1 pictures of two colours, small enough to pass through the browser unchanged
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
export const PNG2 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** The pictures as the file chooser is handed them. */
export const files = (...buffers: Buffer[]) =>
  buffers.map((buffer, i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer }));
