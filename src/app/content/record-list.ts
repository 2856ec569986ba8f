/**
 * The records of a list reply, or null when the reply is not a list at all (a cache page, a plugin's
 * error object), which counts as a failed request. Entries that are not records are left out: no
 * card or menu row can be drawn from them. A list that held entries but no record is no page either,
 * and fails too; only a list that held nothing is an empty page.
 */
export function recordList<T extends object>(reply: unknown): T[] | null {
  if (!Array.isArray(reply)) return null;
  const records = reply.filter(
    (entry): entry is T => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
  return records.length === 0 && reply.length > 0 ? null : records;
}
