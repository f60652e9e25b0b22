import { sql } from 'kysely';

/** Lower-cased haystack of the given texts, one per line, for substring searches. */
export function searchText(...parts: (string | null | undefined)[]): string {
  return parts
    .filter((p): p is string => !!p)
    .join('\n')
    .toLowerCase();
}

/** LIKE pattern for a case-insensitive substring match against a `searchText` column. */
export function containsPattern(search: string): string {
  return `%${search.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Case-insensitive substring condition on a lower-cased search column (portable LIKE … ESCAPE). */
export function contains(column: string, search: string) {
  return sql<boolean>`${sql.ref(column)} like ${containsPattern(search)} escape '\\'`;
}
