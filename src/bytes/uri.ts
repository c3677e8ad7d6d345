// Text put into an address built by the app. encodeURIComponent throws on a
// lone half of a surrogate pair (a name cut in the middle of an emoji): such
// a half becomes U+FFFD first, so building an address never fails.

/** The text with every unpaired surrogate replaced by U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** A value as one part of an address (a path segment or a query value): every reserved character percent-encoded. */
export function uriPart(v: unknown): string {
  return encodeURIComponent(wellFormed(v === null || v === undefined ? '' : String(v)));
}
