// The local backend: one HTTP server on 127.0.0.1 that answers PostgREST,
// auth, storage, server functions and realtime as the hosted backend does,
// with answers scripted by tests and every request recorded.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { cut, delay, drop, fail, isAnswer, pgError, status, type AnyAnswer, type FailSpec } from './answers';
import { AuthStore, type NewUser, type Session, type User } from './auth';
import { PgFail, runTable, shapeRows, type Query, type Row } from './postgrest';
import { Realtime, type ChangeType, type JoinedChannel } from './realtime';
import { StorageStore, type Signature, type StoredObject } from './storage';

export type { User, Session, NewUser, Row, Query, JoinedChannel, StoredObject, Signature, FailSpec, AnyAnswer };

export type Kind = 'rpc' | 'table' | 'auth' | 'storage' | 'function' | 'realtime' | 'other';

export type RecordedRequest = {
  method: string;
  path: string;
  query: Query;
  headers: Record<string, string>;
  body: unknown;
  kind: Kind;
  name: string | null;
};

export type Ctx = { user: User | null; headers: Record<string, string>; query: Query; be: Backend };
export type TableReq = { method: string; query: Query; body: unknown; headers: Record<string, string>; user: User | null };
export type PathReq = TableReq & { path: string };

/** A plain value sent as JSON, or an Answer. */
export type Value = string | number | boolean | null | undefined | object;
/** A value, or a function computing one (or throwing a failure). */
export type Scripted<A extends unknown[]> = Value | ((...args: A) => unknown);

export type BackendOptions = {
  port?: number;
  key?: string;
  host?: string;
  /** Keep only the latest requests (a long-running demo); all of them by default. */
  maxRequests?: number;
};

type Resolved =
  | { type: 'value'; value: unknown }
  | { type: 'fail'; failure: FailSpec }
  | { type: 'status'; status: number; body: unknown; headers?: Record<string, string> }
  | { type: 'drop' }
  | { type: 'cut'; status: number; body: unknown }
  | { type: 'crash'; message: string };

const CORS_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'x-client-info',
  'accept-profile',
  'content-profile',
  'prefer',
  'x-supabase-api-version',
  'range',
  'x-upsert',
  'x-region',
  'x-retry-count',
  'x-metadata',
  'cache-control',
  'traceparent',
  'tracestate',
  'baggage',
];

function toQuery(sp: URLSearchParams): Query {
  const q: Query = {};
  for (const [k, v] of sp) {
    const cur = q[k];
    if (cur === undefined) q[k] = v;
    else if (Array.isArray(cur)) cur.push(v);
    else q[k] = [cur, v];
  }
  return q;
}

function parseBody(raw: Buffer, contentType: string): unknown {
  if (raw.length === 0) return undefined;
  const text = () => raw.toString('utf8');
  if (contentType.includes('json')) {
    try {
      return JSON.parse(text()) as unknown;
    } catch {
      return text();
    }
  }
  if (contentType.startsWith('text/') || contentType.includes('x-www-form-urlencoded')) return text();
  return raw;
}

function randomKey(): string {
  const abc = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(31);
  return `sb_publishable_${[...bytes].map((b) => abc[b % abc.length]).join('')}`;
}

function classify(path: string): { kind: Kind; name: string | null; sub: string } {
  const parts = path.split('/').filter(Boolean);
  const [svc, ver, ...rest] = parts;
  const sub = rest.join('/');
  if (svc === 'rest' && ver === 'v1') {
    if (rest[0] === 'rpc' && rest[1]) return { kind: 'rpc', name: rest[1], sub };
    if (rest[0]) return { kind: 'table', name: rest[0], sub };
  }
  if (svc === 'auth' && ver === 'v1') return { kind: 'auth', name: sub || null, sub };
  if (svc === 'storage' && ver === 'v1') {
    const m = /^object\/(?:(?:public|sign|authenticated|list|upload\/sign|info)\/)?([^/]+)/.exec(sub);
    return { kind: 'storage', name: m?.[1] ?? null, sub };
  }
  if (svc === 'functions' && ver === 'v1' && rest[0]) return { kind: 'function', name: rest[0], sub };
  if (svc === 'realtime' && ver === 'v1') return { kind: 'realtime', name: null, sub };
  return { kind: 'other', name: null, sub };
}

export class Backend {
  url = '';
  readonly key: string;
  readonly requests: RecordedRequest[] = [];

  readonly auth: AuthStore;
  private readonly store = new StorageStore();
  private readonly realtime: Realtime;
  private server: Server;
  private sockets = new Set<Socket>();
  private timers = new Set<NodeJS.Timeout>();
  private tables = new Map<string, Row[]>();
  private rpcs = new Map<string, unknown>();
  private tableScripts = new Map<string, unknown>();
  private fns = new Map<string, unknown>();
  private paths: { path: string; answer: unknown }[] = [];
  private faults = new Map<string, { stored: boolean; answer: unknown }[]>();
  private stopHooks: (() => void | Promise<void>)[] = [];

  private readonly maxRequests: number;

  constructor(opts: BackendOptions = {}) {
    this.key = opts.key ?? randomKey();
    this.maxRequests = opts.maxRequests ?? Infinity;
    this.auth = new AuthStore(() => `${this.url}/auth/v1`, this.key);
    this.realtime = new Realtime({
      key: () => this.key,
      checkToken: (t) => (this.auth.checkBearer(`Bearer ${t}`).kind === 'bad' ? 'bad' : 'ok'),
      record: (m, headers) =>
        this.record({
          method: 'WS',
          path: '/realtime/v1/websocket',
          query: {},
          headers,
          body: m,
          kind: 'realtime',
          name: m.topic,
        }),
    });
    this.server = createServer((req, res) => {
      this.onRequest(req, res).catch((e: unknown) => {
        if (!res.headersSent) this.sendJson(res, 500, { message: `local backend: ${e instanceof Error ? e.message : String(e)}` });
        else res.destroy();
      });
    });
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    this.server.on('upgrade', (req, socket, head) => {
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      if (path !== '/realtime/v1/websocket') {
        socket.destroy();
        return;
      }
      this.record({
        method: 'GET',
        path,
        query: toQuery(new URL(req.url ?? '/', 'http://127.0.0.1').searchParams),
        headers: this.headersOf(req),
        body: undefined,
        kind: 'realtime',
        name: null,
      });
      this.realtime.upgrade(req, socket, head);
    });
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<this> {
    await new Promise<void>((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        resolve();
      });
    });
    const a = this.server.address() as AddressInfo;
    this.url = `http://${host}:${a.port}`;
    return this;
  }

  /** Runs `fn` first when the backend stops (useBackend closes the app's client there). */
  onStop(fn: () => void | Promise<void>): void {
    if (!this.stopHooks.includes(fn)) this.stopHooks.push(fn);
  }

  async stop(): Promise<void> {
    for (const fn of this.stopHooks.splice(0)) await fn();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.realtime.close();
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  reset(): void {
    this.tables.clear();
    this.rpcs.clear();
    this.tableScripts.clear();
    this.fns.clear();
    this.paths = [];
    this.faults.clear();
    this.auth.reset();
    this.store.reset();
    this.realtime.reset();
    this.clearRequests();
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  private record(r: RecordedRequest): void {
    this.requests.push(r);
    if (this.requests.length > this.maxRequests) this.requests.splice(0, this.requests.length - this.maxRequests);
  }

  // -------------------------------------------------------------------------
  // Scripting

  rpc(name: string, answer: Scripted<[Record<string, unknown>, Ctx]>): this {
    this.rpcs.set(name, answer);
    return this;
  }

  calls(name: string): unknown[] {
    return this.requests.filter((r) => r.kind === 'rpc' && r.name === name).map((r) => (r.method === 'GET' || r.method === 'HEAD' ? r.query : r.body));
  }

  rows(table: string, rows?: Row[]): Row[] {
    if (rows) this.tables.set(table, structuredClone(rows));
    let t = this.tables.get(table);
    if (!t) {
      t = [];
      this.tables.set(table, t);
    }
    return t;
  }

  table(name: string, answer: Scripted<[TableReq]>): this {
    this.tableScripts.set(name, answer);
    return this;
  }

  fn(name: string, answer: Scripted<[unknown, Ctx]>): this {
    this.fns.set(name, answer);
    return this;
  }

  /**
   * The next write to `target` meets a fault, once. Targets: `rpc:<name>` (a
   * Postgres function), `table:<name>` (an insert, update or delete of that
   * table; reads pass), `fn:<name>` (a server function; `fn:<name>:<action>`
   * for one action of it, other actions pass), `storage:<bucket>`
   * (an upload or removal). With `stored`, the write is carried out first as
   * usual and the fault replaces its answer (the write stored, its answer
   * lost); without, the fault comes instead and nothing is written. `answer`
   * is an Answer (`drop()`, `status(...)`, `cut(...)`, `delay(...)`) or a
   * value sent as JSON with status 200 (`null`).
   */
  faultNext(target: string, stored: boolean, answer: unknown): this {
    const list = this.faults.get(target) ?? [];
    list.push({ stored, answer });
    this.faults.set(target, list);
    return this;
  }

  /** The faults still waiting for their write. */
  pendingFaults(): string[] {
    return [...this.faults.entries()].flatMap(([t, l]) => l.map(() => t));
  }

  private takeFault(target: string): { stored: boolean; answer: unknown } | undefined {
    const list = this.faults.get(target);
    const f = list?.shift();
    if (list && list.length === 0) this.faults.delete(target);
    return f;
  }

  /** Sends a fault's answer in place of the real one. */
  private async deliverFault(res: ServerResponse, answer: unknown): Promise<void> {
    const r = await this.resolve(answer, []);
    this.deliver(res, r, (v) => this.sendJson(res, 200, v === undefined ? null : v));
  }

  /** What a Postgres function answers now, so a test can put a demo answer back after scripting it away. */
  scriptedRpc(name: string): Scripted<[Record<string, unknown>, Ctx]> | undefined {
    return this.rpcs.get(name) as Scripted<[Record<string, unknown>, Ctx]> | undefined;
  }

  /** What a server function answers now, so a demo module can extend another module's answers. */
  scriptedFn(name: string): Scripted<[unknown, Ctx]> | undefined {
    return this.fns.get(name) as Scripted<[unknown, Ctx]> | undefined;
  }

  /** Scripts every request to a path (or to paths under it, when it ends with `*`), ahead of everything else. */
  path(path: string, answer: Scripted<[PathReq]>): this {
    this.paths.unshift({ path, answer });
    return this;
  }

  storage(bucket: string): Map<string, StoredObject> {
    return this.store.bucket(bucket);
  }

  /** The signed addresses made, in order. */
  signatures(bucket?: string): Signature[] {
    return this.store.signatures.filter((s) => bucket === undefined || s.bucket === bucket);
  }

  fail(failure: FailSpec): AnyAnswer {
    return fail(failure);
  }

  status(code: number, body?: unknown, headers?: Record<string, string>): AnyAnswer {
    return status(code, body, headers);
  }

  delay(ms: number, answer: unknown): AnyAnswer {
    return delay(ms, answer);
  }

  drop(): AnyAnswer {
    return drop();
  }

  /** An answer cut short after half of its JSON body (200 by default). */
  cut(body: unknown = {}, code = 200): AnyAnswer {
    return cut(code, body);
  }

  // -------------------------------------------------------------------------
  // Auth

  addUser(u: NewUser): User {
    return this.auth.addUser(u);
  }

  users(): User[] {
    return [...this.auth.users.values()];
  }

  sessionFor(user: User, opts?: { expiresIn?: number }): Session {
    return this.auth.sessionFor(user, opts);
  }

  // -------------------------------------------------------------------------
  // Realtime

  emit(table: string, type: ChangeType, record: Row | null, old?: Row | null): number {
    return this.realtime.emit(table, type, record, old ?? null);
  }

  /** Cuts the realtime sockets; the clients' channels rejoin when they reconnect. */
  dropRealtime(): void {
    this.realtime.drop();
  }

  channels(): JoinedChannel[] {
    return this.realtime.channels();
  }

  /** Resolves once `cond` holds (checked every few milliseconds), or fails after `ms`. */
  async waitFor(cond: () => boolean, ms = 3000): Promise<void> {
    const until = Date.now() + ms;
    while (!cond()) {
      if (Date.now() > until) throw new Error(`local backend: condition not met within ${ms} ms`);
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  // -------------------------------------------------------------------------
  // HTTP

  private headersOf(req: IncomingMessage): Record<string, string> {
    const h: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) h[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : (v ?? '');
    return h;
  }

  private cors(res: ServerResponse, req?: IncomingMessage): void {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-expose-headers', 'content-range, x-supabase-api-version, content-profile');
    if (req) {
      const asked = String(req.headers['access-control-request-headers'] ?? '')
        .split(',')
        .map((s) => s.trim().toLowerCase())
        .filter(Boolean);
      res.setHeader('access-control-allow-headers', [...new Set([...CORS_HEADERS, ...asked])].join(', '));
      res.setHeader('access-control-allow-methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
      res.setHeader('access-control-max-age', '86400');
    }
  }

  /** A body as JSON (any value, strings included), or nothing when undefined. */
  private sendJson(res: ServerResponse, code: number, body: unknown, headers: Record<string, string> = {}): void {
    this.cors(res);
    for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
    res.statusCode = code;
    if (body === undefined) {
      res.end();
      return;
    }
    if (!res.hasHeader('content-type')) res.setHeader('content-type', 'application/json; charset=utf-8');
    res.end(JSON.stringify(body));
  }

  /** A body given by a test: text and bytes go out as they are, anything else as JSON. */
  private sendAny(res: ServerResponse, code: number, body: unknown, headers: Record<string, string> = {}): void {
    if (typeof body === 'string' || body instanceof Uint8Array) {
      this.cors(res);
      for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
      if (!res.hasHeader('content-type')) res.setHeader('content-type', typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/octet-stream');
      res.statusCode = code;
      res.end(body);
      return;
    }
    this.sendJson(res, code, body, headers);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  /** Runs a scripted answer down to what is to be sent. */
  private async resolve(answer: unknown, args: unknown[]): Promise<Resolved> {
    let v: unknown = answer;
    if (typeof v === 'function') {
      try {
        v = await (v as (...a: unknown[]) => unknown)(...args);
      } catch (e) {
        if (isAnswer(e)) v = e;
        else return { type: 'crash', message: e instanceof Error ? e.message : String(e) };
      }
    }
    if (!isAnswer(v)) return { type: 'value', value: v };
    const k = v.kind;
    if (k.type === 'delay') {
      await this.sleep(k.ms);
      return this.resolve(k.answer, args);
    }
    if (k.type === 'fail') return { type: 'fail', failure: k.failure };
    if (k.type === 'status') return { type: 'status', status: k.status, body: k.body, headers: k.headers };
    if (k.type === 'cut') return { type: 'cut', status: k.status, body: k.body };
    return { type: 'drop' };
  }

  /** Sends a resolved answer; `value` decides how a plain value goes out. */
  private deliver(res: ServerResponse, r: Resolved, value: (v: unknown) => void): void {
    switch (r.type) {
      case 'value':
        value(r.value);
        return;
      case 'fail':
        this.sendJson(res, r.failure.status ?? 400, pgError(r.failure));
        return;
      case 'status':
        this.sendAny(res, r.status, r.body, r.headers);
        return;
      case 'drop':
        res.socket?.destroy();
        return;
      case 'cut': {
        const whole = Buffer.from(JSON.stringify(r.body ?? null));
        this.cors(res);
        res.statusCode = r.status;
        res.setHeader('content-type', 'application/json; charset=utf-8');
        res.setHeader('content-length', String(whole.length + 8));
        res.write(whole.subarray(0, Math.max(1, Math.floor(whole.length / 2))), () => res.socket?.destroy());
        return;
      }
      case 'crash':
        this.sendJson(res, 500, { code: 'XX000', details: null, hint: null, message: `local backend script failed: ${r.message}` });
    }
  }

  private async onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      // Browser preflights are answered and not recorded.
      this.cors(res, req);
      res.statusCode = 204;
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const raw = Buffer.concat(chunks);
    const headers = this.headersOf(req);
    const path = url.pathname;
    const query = toQuery(url.searchParams);
    const body = parseBody(raw, headers['content-type'] ?? '');
    const { kind, name, sub } = classify(path);
    this.record({ method, path, query, headers, body, kind, name });

    const openPath =
      (kind === 'auth' && (sub === 'authorize' || sub === 'callback')) ||
      (kind === 'storage' && (method === 'GET' || method === 'HEAD') && /^object\/(public|sign)\//.test(sub));
    const who = this.auth.checkBearer(headers['authorization']);
    const user = who.kind === 'user' ? who.user : null;

    const scripted = this.paths.find((p) => (p.path.endsWith('*') ? path.startsWith(p.path.slice(0, -1)) : p.path === path));
    if (scripted) {
      const r = await this.resolve(scripted.answer, [{ method, query, body, headers, user, path }]);
      this.deliver(res, r, (v) => this.sendJson(res, 200, v));
      return;
    }

    if (!openPath && headers['apikey'] !== this.key && url.searchParams.get('apikey') !== this.key) {
      this.sendJson(res, 401, { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' });
      return;
    }

    switch (kind) {
      case 'rpc':
      case 'table':
        if (who.kind === 'bad') {
          this.sendJson(
            res,
            401,
            who.reason === 'expired'
              ? { code: 'PGRST303', details: null, hint: null, message: 'JWT expired' }
              : { code: 'PGRST301', details: null, hint: null, message: 'No suitable key or wrong key type' },
            { 'www-authenticate': 'Bearer error="invalid_token"' },
          );
          return;
        }
        if (kind === 'rpc') await this.onRpc(res, name!, method, query, body, headers, user);
        else await this.onTable(res, name!, method, query, body, headers, user);
        return;
      case 'function':
        if (who.kind === 'bad') {
          this.sendJson(res, 401, { code: 401, message: 'Invalid JWT' });
          return;
        }
        await this.onFunction(res, name!, body, headers, query, user);
        return;
      case 'auth': {
        const r = this.auth.handle(method, sub, url.searchParams, headers, body);
        if (r.redirect) {
          this.cors(res);
          res.statusCode = r.status;
          res.setHeader('location', r.redirect);
          res.end();
        } else if (r.html) {
          this.cors(res);
          res.statusCode = r.status;
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(r.html);
        } else this.sendJson(res, r.status, r.body, r.headers);
        return;
      }
      case 'storage': {
        if (who.kind === 'bad' && !openPath) {
          this.sendJson(res, 400, { statusCode: '403', error: 'Unauthorized', message: who.reason === 'expired' ? 'jwt expired' : 'invalid signature' });
          return;
        }
        // Uploads and removals only: signing and listing are reads.
        const bucket = /^object\/(?!(?:public|sign|authenticated|list|upload|info)\/)([^/]+)/.exec(decodeURIComponent(sub))?.[1] ?? '';
        const fault = method === 'GET' || method === 'HEAD' || !bucket ? undefined : this.takeFault(`storage:${bucket}`);
        if (fault) {
          if (fault.stored) await this.store.handle(method, decodeURIComponent(sub), url.searchParams, headers, raw, body);
          await this.deliverFault(res, fault.answer);
          return;
        }
        const r = await this.store.handle(method, decodeURIComponent(sub), url.searchParams, headers, raw, body);
        if (r.raw) {
          this.cors(res);
          res.statusCode = r.status;
          res.setHeader('content-type', r.contentType ?? 'application/octet-stream');
          res.setHeader('content-length', String(r.raw.length));
          res.end(method === 'HEAD' ? undefined : r.raw);
        } else this.sendJson(res, r.status, r.body);
        return;
      }
      default:
        this.sendJson(res, 404, { message: `local backend: nothing at ${method} ${path}` });
    }
  }

  private async onRpc(
    res: ServerResponse,
    name: string,
    method: string,
    query: Query,
    body: unknown,
    headers: Record<string, string>,
    user: User | null,
  ): Promise<void> {
    const args = (method === 'GET' || method === 'HEAD' ? query : (body ?? {})) as Record<string, unknown>;
    if (!this.rpcs.has(name)) {
      const keys = Object.keys(args && typeof args === 'object' ? args : {}).sort();
      this.sendJson(res, 404, {
        code: 'PGRST202',
        details: `Searched for the function public.${name} with parameters ${keys.join(', ') || 'no parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
        hint: null,
        message: `Could not find the function public.${name}(${keys.join(', ')}) in the schema cache`,
      });
      return;
    }
    const fault = this.takeFault(`rpc:${name}`);
    if (fault) {
      if (fault.stored) await this.resolve(this.rpcs.get(name), [args, { user, headers, query, be: this }]);
      await this.deliverFault(res, fault.answer);
      return;
    }
    const r = await this.resolve(this.rpcs.get(name), [args, { user, headers, query, be: this }]);
    this.deliver(res, r, (v) => {
      if (v === undefined) this.sendJson(res, 204, undefined);
      else if (method === 'HEAD') this.sendJson(res, 200, undefined);
      else this.sendJson(res, 200, v);
    });
  }

  private async onTable(
    res: ServerResponse,
    table: string,
    method: string,
    query: Query,
    body: unknown,
    headers: Record<string, string>,
    user: User | null,
  ): Promise<void> {
    const fault = method === 'GET' || method === 'HEAD' ? undefined : this.takeFault(`table:${table}`);
    if (fault) {
      if (fault.stored) {
        if (this.tableScripts.has(table)) await this.resolve(this.tableScripts.get(table), [{ method, query, body, headers, user }]);
        else {
          try {
            const { changes } = runTable({ method, table, query, headers, body }, this.rows(table));
            for (const c of changes) this.realtime.emit(table, c.type, c.record, c.old);
          } catch (e) {
            if (!(e instanceof PgFail)) throw e;
          }
        }
      }
      await this.deliverFault(res, fault.answer);
      return;
    }
    try {
      if (this.tableScripts.has(table)) {
        const r = await this.resolve(this.tableScripts.get(table), [{ method, query, body, headers, user }]);
        this.deliver(res, r, (v) => {
          const status = method === 'POST' ? 201 : 200;
          if (v === undefined) {
            this.sendJson(res, method === 'POST' ? 201 : 204, undefined);
            return;
          }
          if (!Array.isArray(v)) {
            this.sendJson(res, status, v);
            return;
          }
          const shaped = shapeRows({ method, headers }, v as Row[], { status, representation: true });
          this.sendJson(res, shaped.status, shaped.body, shaped.headers);
        });
        return;
      }
      const rows = this.rows(table);
      const { reply, changes } = runTable({ method, table, query, headers, body }, rows);
      for (const c of changes) this.realtime.emit(table, c.type, c.record, c.old);
      this.sendJson(res, reply.status, reply.body, reply.headers);
    } catch (e) {
      if (e instanceof PgFail) this.sendJson(res, e.status, e.body);
      else throw e;
    }
  }

  private async onFunction(res: ServerResponse, name: string, body: unknown, headers: Record<string, string>, query: Query, user: User | null): Promise<void> {
    if (!this.fns.has(name)) {
      // What the hosted platform answers for a function that is not deployed.
      this.sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
      return;
    }
    // A fault may name the action (`fn:wz-sri:saveConfig`), so a read of the same function passes.
    const action = body && typeof body === 'object' ? (body as { action?: unknown }).action : undefined;
    const fault = (typeof action === 'string' ? this.takeFault(`fn:${name}:${action}`) : undefined) ?? this.takeFault(`fn:${name}`);
    if (fault) {
      if (fault.stored) await this.resolve(this.fns.get(name), [body, { user, headers, query, be: this }]);
      await this.deliverFault(res, fault.answer);
      return;
    }
    const r = await this.resolve(this.fns.get(name), [body, { user, headers, query, be: this }]);
    this.deliver(res, r, (v) => (v === undefined ? this.sendJson(res, 204, undefined) : this.sendJson(res, 200, v, { 'content-type': 'application/json' })));
  }
}

/** Starts a backend on 127.0.0.1 (a free port unless one is given) with empty state. */
export async function startBackend(opts: BackendOptions = {}): Promise<Backend> {
  return new Backend(opts).listen(opts.port ?? 0, opts.host ?? '127.0.0.1');
}
