// The browser prints a page through its own dialog, which takes the page size
// from the page itself: a size the caller asks for (the accountant's wide
// tables in landscape) goes into the page as an @page rule.

/** The page with an @page size rule for a width and height in points; the page as it is without both. */
export function withPageSize(html: string, size: { width?: number; height?: number } = {}): string {
  const { width, height } = size;
  if (!width || !height || !Number.isFinite(width) || !Number.isFinite(height)) return html;
  const rule = `<style>@page { size: ${width}pt ${height}pt; }</style>`;
  const head = html.search(/<\/head>/i);
  if (head >= 0) return html.slice(0, head) + rule + html.slice(head);
  return rule + html;
}
