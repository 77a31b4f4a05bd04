/** Path parameters by name, as matched (already decoded). */
export type RouteParams = Readonly<Record<string, string | undefined>>;

/** A decimal integer made of digits only; 0 when missing or anything else. */
export function intParam(text: string | null | undefined): number {
  return intOrNothing(text) ?? 0;
}

/** A decimal integer made of digits only; nothing when missing or anything else. */
export function intOrNothing(text: string | null | undefined): number | undefined {
  if (typeof text !== "string" || !/^[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A query value as text, or nothing when the key is absent. */
export function textOrNothing(query: URLSearchParams, key: string): string | undefined {
  return query.get(key) ?? undefined;
}

/** Decodes one path segment; a malformed escape leaves it as it is. */
export function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
