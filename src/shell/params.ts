// Route parameters arrive as a string, a list (repeated keys) or nothing.

/** The first value of a route parameter, or undefined when it is absent. */
export function one(v: string | string[] | undefined): string | undefined {
  if (Array.isArray(v)) return v[0];
  return v;
}
