export type FieldLook = 'round' | 'line';

/**
 * Marks the box of one of our text fields for the page's focus style (a `data-field` attribute on
 * the web; nothing on the phone, whose fields show focus by their cursor).
 */
export function fieldLook(look: FieldLook): object {
  return { dataSet: { field: look } };
}
