// How the long lists draw: only the rows in and near the view, a screenful first, more as the list
// scrolls. A row that did not change is not drawn again (the rows are memoised components).

/** Rows drawn before the list is measured, rows drawn per later batch, and screens' worth kept around the view. */
export const LIST_TUNING = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 12,
  windowSize: 9,
} as const;

/** The key of a record's row: its id text, with its place for records that share one. */
export function rowKeyOf(record: { id?: { id?: unknown } } | null | undefined, index: number): string {
  const id = record?.id?.id;
  return `${typeof id === 'string' ? id : 'row'}-${index}`;
}
