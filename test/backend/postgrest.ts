// PostgREST's table API over in-memory rows: the filter, select, order and
// paging syntax that postgrest-js writes into the query string, and the
// shapes of its answers (single object, counts, representation).
import { randomUUID } from 'node:crypto';

export type Row = Record<string, unknown>;
export type Query = Record<string, string | string[]>;

export type PgReply = { status: number; body?: unknown; headers?: Record<string, string> };

/**
 * Carries a refusal as an HTTP status plus an error body, so parsing and shaping code at any depth
 * can end the request by throwing it.
 */
export class PgFail extends Error {
  constructor(
    readonly status: number,
    readonly body: { code: string; details: string | null; hint: string | null; message: string },
  ) {
    super(body.message);
  }
}

function parseFail(what: string): PgFail {
  return new PgFail(400, {
    code: 'PGRST100',
    details: `unexpected "${what}"`,
    hint: null,
    message: `"failed to parse filter (${what})" (line 1, column 1)`,
  });
}

// ---------------------------------------------------------------------------
// Splitting

/** Splits on commas that are not inside parentheses or double quotes. */
export function splitTop(s: string): string[] {
  // `a,or(b.eq.1,c.eq.2),"x,y"` gives three items: the comma in the parentheses is met at depth 1
  // and the one in `"x,y"` while `quoted` is on, so neither splits.
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let cur = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i]!;
    // An escaped character inside quotes is copied together with its backslash, so `\"` does not
    // end the quoted part. The backslash stays in the item for unquote to remove.
    if (c === '\\' && quoted && i + 1 < s.length) {
      cur += c + s[++i];
      continue;
    }
    if (c === '"') quoted = !quoted;
    else if (!quoted && c === '(') depth++;
    else if (!quoted && c === ')') depth--;
    if (c === ',' && depth === 0 && !quoted) {
      out.push(cur);
      cur = '';
    } else cur += c;
  }
  // An empty string gives no items, but once a comma has been seen the last piece is kept even
  // when empty: `a,` gives `a` and an empty item.
  if (cur !== '' || out.length > 0) out.push(cur);
  return out;
}

/**
 * Quotes come off only as a pair, and only then are escapes resolved: `"a\"b"` becomes `a"b`,
 * while an unquoted value keeps its backslashes.
 */
function unquote(v: string): string {
  if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) return v.slice(1, -1).replace(/\\(.)/g, '$1');
  return v;
}

// ---------------------------------------------------------------------------
// Filters

type Cond =
  | { kind: 'op'; col: string; op: string; not: boolean; value: string }
  | { kind: 'logic'; op: 'and' | 'or'; not: boolean; items: Cond[] };

/**
 * Each name here has a case in testOp's switch. A new operator needs both: parseOpValue refuses a
 * name that is not in this set, and testOp throws on one without a case.
 */
const OPS = new Set(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'is', 'in', 'cs', 'cd', 'ov', 'isdistinct', 'match', 'imatch']);

/** `op.value` or `not.op.value` as written after the column. */
function parseOpValue(col: string, raw: string): Cond {
  let rest = raw;
  let not = false;
  if (rest.startsWith('not.')) {
    not = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates operator and value, so the value keeps its own dots: `gte.1.5` is
  // `gte` with the value `1.5`.
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseFail(raw);
  let op = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  // like(any)/like(all) and friends
  const m = /^(like|ilike|eq|gt|gte|lt|lte|match|imatch)\((any|all)\)$/.exec(op);
  // The quantifier is folded into the operator's name, `like(any)` to `like:any`, and testOp
  // splits it off again at the colon.
  if (m) op = `${m[1]}:${m[2]}`;
  else if (!OPS.has(op)) throw parseFail(raw);
  return { kind: 'op', col, op, not, value };
}

/** One item of an `or=(...)` / `and=(...)` list. */
function parseLogicItem(item: string): Cond {
  let s = item.trim();
  let not = false;
  // A leading `not.` is taken here only in front of a nested group. For a column the negation
  // comes after the name: `a.not.eq.1` is cut at its first dot into `a` and `not.eq.1`, and
  // parseOpValue handles the rest.
  if (s.startsWith('not.') && /^not\.(and|or)\(/.test(s)) {
    not = true;
    s = s.slice(4);
  }
  const lm = /^(and|or)\((.*)\)$/s.exec(s);
  if (lm) return { kind: 'logic', op: lm[1] as 'and' | 'or', not, items: splitTop(lm[2]!).map(parseLogicItem) };
  const dot = s.indexOf('.');
  if (dot < 0) throw parseFail(item);
  return parseOpValue(s.slice(0, dot), s.slice(dot + 1));
}

/**
 * Keys that runTable reads by itself. One missing here would be parsed as a column filter, and
 * `limit=10` would then be refused because its value has no dot.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

export function parseFilters(query: Query): Cond[] {
  const conds: Cond[] = [];
  for (const [key, vals] of Object.entries(query)) {
    if (RESERVED.has(key)) continue;
    // Modifiers of embedded resources (`items.order`, `items.limit`) do not filter the table.
    if (/\.(order|limit|offset)$/.test(key)) continue;
    // A repeated key arrives as an array and each value becomes its own condition.
    // `price=gte.10&price=lt.20` gives two, and matches() requires both.
    for (const v of Array.isArray(vals) ? vals : [vals]) {
      const lm = /^(not\.)?(and|or)$/.exec(key);
      if (lm) {
        const inner = /^\((.*)\)$/s.exec(v);
        if (!inner) throw parseFail(v);
        conds.push({ kind: 'logic', op: lm[2] as 'and' | 'or', not: !!lm[1], items: splitTop(inner[1]!).map(parseLogicItem) });
      } else conds.push(parseOpValue(key, v));
    }
  }
  return conds;
}

/** A column, following `->` / `->>` into JSON values. */
function colValue(row: Row, col: string): unknown {
  // For `data->a->>b` the parts are `data`, `a` and `b`, followed one by one. A 5 stored there
  // comes out as the text `5`, because `->>` turns the result into text; with `->` it stays a
  // number.
  const parts = col.split(/->>?/);
  let v: unknown = row[parts[0]!];
  for (const p of parts.slice(1)) {
    // Stepping into a missing or scalar value gives undefined, which the filters and the sort
    // treat like null.
    if (v === null || v === undefined || typeof v !== 'object') return undefined;
    v = (v as Record<string, unknown>)[unquote(p.replace(/^'|'$/g, ''))];
  }
  if (col.includes('->>') && v !== null && v !== undefined && typeof v === 'object') return JSON.stringify(v);
  if (col.includes('->>') && v !== null && v !== undefined) return String(v);
  return v;
}

const NUM_RE = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/;
const DATE_RE = /^\d{4}-\d{2}-\d{2}/;

/** Orders two values as Postgres would for the usual column types; null when not comparable. */
function compare(a: unknown, b: unknown): number | null {
  if (a === null || a === undefined || b === null || b === undefined) return null;
  // Filter values arrive as text, so one number is enough to compare both sides as numbers: 5
  // against `10` gives -5. Text that is not a number gives null, which means unknown rather than
  // unequal.
  if (typeof a === 'number' || typeof b === 'number') {
    const x = Number(a);
    const y = Number(b);
    if (Number.isNaN(x) || Number.isNaN(y)) return null;
    return x - y;
  }
  if (typeof a === 'boolean' || typeof b === 'boolean') {
    const x = a === true || a === 'true' ? 1 : 0;
    const y = b === true || b === 'true' ? 1 : 0;
    return x - y;
  }
  // Objects and arrays are compared by their JSON text, so the order of keys counts. A string on
  // the other side is taken as JSON text already.
  if (typeof a === 'object' || typeof b === 'object') {
    const x = typeof a === 'string' ? a : JSON.stringify(a);
    const y = typeof b === 'string' ? b : JSON.stringify(b);
    return x === y ? 0 : x < y ? -1 : 1;
  }
  const x = String(a);
  const y = String(b);
  // Two texts that both look numeric are compared by value: `10` comes after `9`, though as plain
  // text it would come before.
  if (NUM_RE.test(x) && NUM_RE.test(y)) return Number(x) - Number(y);
  // Dates are compared as instants, so `2024-01-01T12:00:00+02:00` equals `2024-01-01T10:00:00Z`
  // although the texts differ.
  if (DATE_RE.test(x) && DATE_RE.test(y)) {
    const tx = Date.parse(x);
    const ty = Date.parse(y);
    if (!Number.isNaN(tx) && !Number.isNaN(ty)) return tx - ty;
  }
  return x === y ? 0 : x < y ? -1 : 1;
}

function likeRe(pattern: string, flags: string): RegExp {
  let re = '';
  for (const c of pattern) {
    // Both `*` and `%` stand for any run of characters. Regex characters are escaped, so `a*.b`
    // becomes `^a.*\.b$`; the anchors make the pattern cover the whole value, and the `s` flag
    // lets a run cross line breaks.
    if (c === '*' || c === '%') re += '.*';
    else if (c === '_') re += '.';
    else re += c.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${re}$`, flags + 's');
}

function parseList(v: string): string[] {
  // Accepts the `(a,b)` of `in` as well as the `{a,b}` of an array literal. An empty list is valid
  // and holds no values, so `in.()` matches no row.
  const m = /^\((.*)\)$/s.exec(v) ?? /^\{(.*)\}$/s.exec(v);
  if (!m) throw parseFail(v);
  if (m[1] === '') return [];
  return splitTop(m[1]!).map((x) => unquote(x.trim()));
}

function arrayLiteral(v: string): unknown[] {
  if (v.startsWith('[')) return JSON.parse(v) as unknown[];
  return parseList(v);
}

/**
 * SQL's three-valued logic, with null for unknown, as when a null column is compared. It is kept
 * apart from false because negating false gives a match and negating unknown must not.
 */
type Tri = boolean | null;

function testOp(row: Row, c: Extract<Cond, { kind: 'op' }>): Tri {
  const a = colValue(row, c.col);
  const v = c.value;
  const [op, quant] = c.op.split(':') as [string, string | undefined];
  if (quant) {
    // Each listed value is tested as the plain operator with `not` off, since testCond applies the
    // condition's own negation once, to the combined result.
    const pats = parseList(v);
    const res = pats.map((p) => testOp(row, { kind: 'op', col: c.col, op, not: false, value: p }));
    return quant === 'any' ? res.some((r) => r === true) : res.every((r) => r === true);
  }
  switch (op) {
    case 'eq':
    case 'neq':
    case 'gt':
    case 'gte':
    case 'lt':
    case 'lte': {
      const d = compare(a, unquote(v));
      if (d === null) return null;
      return op === 'eq' ? d === 0 : op === 'neq' ? d !== 0 : op === 'gt' ? d > 0 : op === 'gte' ? d >= 0 : op === 'lt' ? d < 0 : d <= 0;
    }
    // Unlike `neq`, this gives a definite answer for a null column: null is distinct from
    // everything but the word `null`. A pair that compare() cannot order counts as distinct too.
    case 'isdistinct': {
      if (a === null || a === undefined) return v !== 'null';
      return compare(a, v) !== 0;
    }
    // This finds null columns, which `eq.null` cannot: compare() answers unknown for any null
    // side, while `is` answers true or false.
    case 'is': {
      const lv = v.toLowerCase();
      if (lv === 'null' || lv === 'unknown') return a === null || a === undefined;
      if (lv === 'true') return a === true;
      if (lv === 'false') return a === false;
      throw parseFail(`is.${v}`);
    }
    case 'in': {
      // Unknown rather than false, so that `not.in.(a,b)` leaves out rows whose column is null, as
      // SQL does.
      if (a === null || a === undefined) return null;
      return parseList(v).some((x) => compare(a, x) === 0);
    }
    case 'like':
    case 'ilike': {
      if (a === null || a === undefined) return null;
      return likeRe(unquote(v), op === 'ilike' ? 'i' : '').test(String(a));
    }
    case 'match':
    case 'imatch': {
      if (a === null || a === undefined) return null;
      return new RegExp(v, op === 'imatch' ? 'i' : '').test(String(a));
    }
    case 'cs':
    case 'cd':
    case 'ov': {
      if (!Array.isArray(a)) {
        // For a JSON object only the keys asked for are checked: `cs.{"a":1}` holds for a column
        // with `a` 1 and other keys beside it. Nested values have to serialise identically.
        if (a && typeof a === 'object' && op === 'cs') {
          const want = JSON.parse(v) as Record<string, unknown>;
          return Object.entries(want).every(([k, x]) => JSON.stringify((a as Row)[k]) === JSON.stringify(x));
        }
        return null;
      }
      // With the column [1,2,3], `cs.{1,2}` holds because both are in it, `cd.{1,2}` fails because
      // 3 is not in the list, and `ov.{3,9}` holds through the 3.
      const list = arrayLiteral(v);
      const has = (arr: unknown[], x: unknown) => arr.some((y) => compare(y, x) === 0);
      if (op === 'cs') return list.every((x) => has(a, x));
      if (op === 'cd') return a.every((x) => has(list, x));
      return list.some((x) => has(a, x));
    }
    default:
      throw parseFail(c.op);
  }
}

function not(t: Tri): Tri {
  return t === null ? null : !t;
}

function testCond(row: Row, c: Cond): Tri {
  let r: Tri;
  if (c.kind === 'op') r = testOp(row, c);
  else {
    const rs = c.items.map((i) => testCond(row, i));
    // One false settles an `and`, and one true an `or`, even beside unknowns. `and` over null and
    // false is false, so its negation matches; over null and true it is null and stays null when
    // negated.
    if (c.op === 'and') r = rs.some((x) => x === false) ? false : rs.some((x) => x === null) ? null : true;
    else r = rs.some((x) => x === true) ? true : rs.some((x) => x === null) ? null : false;
  }
  return c.not ? not(r) : r;
}

/**
 * Only true lets a row through; unknown drops it just as false does. With no conditions every row
 * matches, so an unfiltered PATCH or DELETE touches the whole table.
 */
export function matches(row: Row, conds: Cond[]): boolean {
  return conds.every((c) => testCond(row, c) === true);
}

// ---------------------------------------------------------------------------
// Select, order, paging

type SelItem = { kind: 'star' } | { kind: 'col'; alias: string; col: string } | { kind: 'embed'; alias: string; rel: string; inner: SelItem[] };

export function parseSelect(s: string | undefined): SelItem[] {
  if (s === undefined || s === '' || s === '*') return [{ kind: 'star' }];
  return splitTop(s).map((raw): SelItem => {
    let item = raw.trim();
    if (item === '*') return { kind: 'star' };
    if (item.startsWith('...')) item = item.slice(3);
    let alias: string | null = null;
    // The lookahead keeps a cast from being read as an alias: `total:amount` names the column
    // `total`, while in `amount::text` the colon is followed by another and nothing is renamed.
    const colon = /^([A-Za-z0-9_"]+):(?!:)/.exec(item);
    if (colon) {
      alias = unquote(colon[1]!);
      item = item.slice(colon[0].length);
    }
    // `buyer:users!fk(id,name)` becomes relation `users` under the alias `buyer`. The hint after
    // `!` is dropped and the text in the parentheses goes through parseSelect again, so embeds can
    // nest.
    const em = /^([^()!]+)(![^(]*)?\((.*)\)$/s.exec(item);
    if (em) {
      const rel = em[1]!;
      return { kind: 'embed', alias: alias ?? rel, rel, inner: parseSelect(em[3]) };
    }
    // The cast is cut off and the value keeps its stored type. Without an alias the last arrow
    // step names the field, so `data->>city` is answered as `city`.
    const col = item.replace(/::[A-Za-z0-9_ []+$/, '');
    const last = col.split(/->>?/).pop() ?? col;
    return { kind: 'col', alias: alias ?? unquote(last.replace(/^'|'$/g, '')), col };
  });
}

/**
 * Builds a new object for each row, so adding or replacing fields in an answer leaves the table
 * alone; nested values copied by `*` are still shared. A selected column that the row lacks is
 * answered as null.
 */
function projectOne(row: Row, sel: SelItem[]): Row {
  const out: Row = {};
  for (const s of sel) {
    if (s.kind === 'star') Object.assign(out, row);
    else if (s.kind === 'col') out[s.alias] = colValue(row, s.col) ?? null;
    else {
      // Related rows are not joined here: a row carries them in a field named
      // after the relation, already nested, and the inner select shapes them.
      const v = row[s.rel];
      if (Array.isArray(v)) out[s.alias] = v.map((x) => (x && typeof x === 'object' ? projectOne(x as Row, s.inner) : x));
      else if (v && typeof v === 'object') out[s.alias] = projectOne(v as Row, s.inner);
      else out[s.alias] = v ?? null;
    }
  }
  return out;
}

export function project(rows: Row[], select: string | undefined): Row[] {
  const sel = parseSelect(select);
  return rows.map((r) => projectOne(r, sel));
}

export function sortRows(rows: Row[], order: string | undefined): Row[] {
  if (!order) return rows;
  const keys = splitTop(order).map((o) => {
    const parts = o.split('.');
    let col = parts[0]!;
    let i = 1;
    // a column written with a JSON arrow keeps its dots out of the way
    while (i < parts.length && !['asc', 'desc', 'nullsfirst', 'nullslast'].includes(parts[i]!)) col += `.${parts[i++]}`;
    const mods = parts.slice(i);
    const desc = mods.includes('desc');
    // Without a modifier nulls rank above every value, as in Postgres: last when ascending, first
    // when descending.
    const nullsFirst = mods.includes('nullsfirst') ? true : mods.includes('nullslast') ? false : desc;
    return { col, desc, nullsFirst };
  });
  // Sorts a copy, so the array passed in keeps its order.
  return [...rows].sort((a, b) => {
    for (const k of keys) {
      const x = colValue(a, k.col);
      const y = colValue(b, k.col);
      const xn = x === null || x === undefined;
      const yn = y === null || y === undefined;
      if (xn && yn) continue;
      // Returned without the `desc` flip, because nullsFirst already takes the direction into
      // account.
      if (xn) return k.nullsFirst ? -1 : 1;
      if (yn) return k.nullsFirst ? 1 : -1;
      // Values that cannot be compared count as equal here, leaving the decision to the next key
      // and finally to the rows' existing order.
      const d = compare(x, y) ?? 0;
      if (d !== 0) return k.desc ? -d : d;
    }
    return 0;
  });
}

/**
 * The last value of a repeated key wins here, whereas parseFilters uses all of them.
 */
function first(q: Query, key: string): string | undefined {
  const v = q[key];
  return Array.isArray(v) ? v[v.length - 1] : v;
}

// ---------------------------------------------------------------------------
// The table endpoint

export type TableRequest = {
  method: string;
  table: string;
  query: Query;
  headers: Record<string, string>;
  body: unknown;
};

/**
 * Header names are looked up in lower case, here and in shapeRows, so a request must arrive with
 * lower-cased names.
 */
function prefers(headers: Record<string, string>): Set<string> {
  return new Set(
    (headers['prefer'] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
}

function stripNulls(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(stripNulls);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).filter(([, x]) => x !== null));
  return v;
}

/**
 * Shapes rows for the answer: the single-object media type, stripped nulls,
 * the content range with or without the exact count.
 */
export function shapeRows(
  req: Pick<TableRequest, 'method' | 'headers'>,
  rows: Row[],
  opts: { total?: number; offset?: number; status: number; representation: boolean },
): PgReply {
  const accept = req.headers['accept'] ?? '';
  const pref = prefers(req.headers);
  const headers: Record<string, string> = {};
  const offset = opts.offset ?? 0;
  const totalText = pref.has('count=exact') || pref.has('count=planned') || pref.has('count=estimated') ? String(opts.total ?? rows.length) : '*';
  headers['content-range'] = rows.length ? `${offset}-${offset + rows.length - 1}/${totalText}` : `*/${totalText}`;
  // A write that did not ask for its rows ends here with headers only. This comes before the
  // single-object check, so such a write is not refused for touching no row or several.
  if (!opts.representation) return { status: opts.status === 201 ? 201 : 204, headers };
  let body: unknown = rows;
  if (accept.includes('application/vnd.pgrst.object+json')) {
    if (rows.length !== 1) {
      throw new PgFail(406, {
        code: 'PGRST116',
        details: `The result contains ${rows.length} rows`,
        hint: null,
        message: 'JSON object requested, multiple (or no) rows returned',
      });
    }
    body = rows[0];
    headers['content-type'] = 'application/vnd.pgrst.object+json; charset=utf-8';
  }
  if (accept.includes('nulls=stripped')) body = stripNulls(body);
  if (req.method === 'HEAD') return { status: opts.status, headers };
  return { status: opts.status, body, headers };
}

export type ChangeEvent = { type: 'INSERT' | 'UPDATE' | 'DELETE'; record: Row | null; old: Row | null };

/** Runs a table request against the rows of that table. */
export function runTable(req: TableRequest, rows: Row[]): { reply: PgReply; changes: ChangeEvent[] } {
  const q = req.query;
  const pref = prefers(req.headers);
  const representation = pref.has('return=representation');
  const select = first(q, 'select');
  const conds = parseFilters(q);
  const changes: ChangeEvent[] = [];
  const method = req.method.toUpperCase();

  if (method === 'GET' || method === 'HEAD') {
    const found = sortRows(
      rows.filter((r) => matches(r, conds)),
      first(q, 'order'),
    );
    // The total is taken from all rows found, before paging. `offset=20&limit=10` slices 20 to 30;
    // without a limit the page runs to the end, and a limit of 0 gives an empty page.
    const offset = Number(first(q, 'offset') ?? 0) || 0;
    const limitRaw = first(q, 'limit');
    const page = found.slice(offset, limitRaw === undefined ? undefined : offset + (Number(limitRaw) || 0));
    return {
      reply: shapeRows(req, project(page, select), { total: found.length, offset, status: 200, representation: true }),
      changes,
    };
  }

  if (method === 'POST') {
    const input = Array.isArray(req.body) ? (req.body as Row[]) : [req.body as Row];
    const columns = first(q, 'columns')
      ?.split(',')
      .map((c) => unquote(c.trim()));
    const merge = pref.has('resolution=merge-duplicates');
    const ignore = pref.has('resolution=ignore-duplicates');
    const conflict = (first(q, 'on_conflict') ?? 'id').split(',').map((c) => c.trim());
    const out: Row[] = [];
    for (const raw of input) {
      if (!raw || typeof raw !== 'object') throw parseFail('body');
      const rec: Row = {};
      // When `columns` is given it decides the record's shape: fields outside it are dropped, and
      // listed ones that the input lacks become null.
      for (const [k, v] of Object.entries(raw)) if (!columns || columns.includes(k)) rec[k] = v;
      if (columns) for (const c of columns) if (!(c in rec)) rec[c] = null;
      // A record that lacks a conflict column matches nothing and is inserted. Records inserted
      // earlier in the same request are already in `rows`, so a later duplicate in the batch meets
      // them.
      const existing =
        merge || ignore || conflict.every((c) => rec[c] !== undefined)
          ? rows.find((r) => conflict.every((c) => rec[c] !== undefined && compare(r[c], rec[c]) === 0))
          : undefined;
      if (existing) {
        // An ignored duplicate appears neither in the answer nor among the changes.
        if (ignore) continue;
        if (!merge) {
          throw new PgFail(409, {
            code: '23505',
            details: `Key (${conflict.join(', ')})=(${conflict.map((c) => String(rec[c])).join(', ')}) already exists.`,
            hint: null,
            message: `duplicate key value violates unique constraint "${req.table}_pkey"`,
          });
        }
        // The stored row is about to be changed in place, so its previous state has to be copied
        // first. Fields that the record does not carry keep their values.
        const old = { ...existing };
        Object.assign(existing, rec);
        changes.push({ type: 'UPDATE', record: { ...existing }, old });
        out.push(existing);
      } else {
        // The id is set before the record is stored, so the table, the change event and the answer
        // carry the same one.
        if (rec.id === undefined || rec.id === null) rec.id = randomUUID();
        rows.push(rec);
        changes.push({ type: 'INSERT', record: { ...rec }, old: null });
        out.push(rec);
      }
    }
    return { reply: shapeRows(req, project(out, select), { status: 201, representation }), changes };
  }

  if (method === 'PATCH') {
    const patch = (req.body ?? {}) as Row;
    // The matching rows are collected before any is patched, so a row is still answered when the
    // patch changes the very column it was found by.
    const hit = rows.filter((r) => matches(r, conds));
    for (const r of hit) {
      const old = { ...r };
      Object.assign(r, patch);
      changes.push({ type: 'UPDATE', record: { ...r }, old });
    }
    return { reply: shapeRows(req, project(hit, select), { status: 200, representation }), changes };
  }

  if (method === 'DELETE') {
    const hit = rows.filter((r) => matches(r, conds));
    // Walks the separate `hit` array, so removing rows from the table does not make the loop skip
    // any.
    for (const r of hit) {
      rows.splice(rows.indexOf(r), 1);
      changes.push({ type: 'DELETE', record: null, old: { ...r } });
    }
    return { reply: shapeRows(req, project(hit, select), { status: 200, representation }), changes };
  }

  throw new PgFail(405, { code: 'PGRST117', details: null, hint: null, message: `Unsupported HTTP method: ${req.method}` });
}
