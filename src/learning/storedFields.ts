// Nodes kept outside the app are read field by field: anything that is not a plain record reads
// as a record without fields, so a malformed node shows as an absent one.
import { isRecord } from '../model/isRecord';

export type StoredFields = Record<string, unknown>;

export function fieldsOf(value: unknown): StoredFields {
  return isRecord(value) ? value : {};
}
