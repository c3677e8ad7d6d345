// The realtime service: Phoenix channels over a WebSocket, as realtime-js
// speaks them (serializer 2.0.0 sends each message as the array
// [join_ref, ref, topic, event, payload]; 1.0.0 as an object), with
// database-change listeners ("postgres_changes") matched on schema, table,
// event and filter.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { matches, parseFilters, type Row } from './postgrest';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';
export type ChangeListener = { event: string; schema: string; table?: string; filter?: string };
export type JoinedChannel = { topic: string; name: string; changes: ChangeListener[] };

type Msg = { join_ref: string | null; ref: string | null; topic: string; event: string; payload: unknown };
type Binding = ChangeListener & { id: number };
type Channel = { topic: string; joinRef: string | null; bindings: Binding[] };
type Conn = { ws: WebSocket; vsn: string; channels: Map<string, Channel> };

export type RealtimeHooks = {
  key: () => string;
  /** 'bad' refuses a join whose access token does not verify. */
  checkToken: (token: string) => 'ok' | 'bad';
  record: (msg: Msg, headers: Record<string, string>) => void;
};

/** A listener's `col=op.value` filter against a row. */
function filterMatches(filter: string | undefined, row: Row | null): boolean {
  if (!filter) return true;
  if (!row) return false;
  const eq = filter.indexOf('=');
  if (eq < 0) return false;
  try {
    return matches(row, parseFilters({ [filter.slice(0, eq)]: filter.slice(eq + 1) }));
  } catch {
    return false;
  }
}

export class Realtime {
  private wss = new WebSocketServer({ noServer: true });
  private conns = new Set<Conn>();
  private nextId = 1;

  constructor(private readonly hooks: RealtimeHooks) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.searchParams.get('apikey') !== this.hooks.key() && req.headers['apikey'] !== this.hooks.key()) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nContent-Type: application/json\r\n\r\n{"message":"Invalid API key"}');
      return;
    }
    const vsn = url.searchParams.get('vsn') ?? '1.0.0';
    const headers = Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]));
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Conn = { ws, vsn, channels: new Map() };
      this.conns.add(conn);
      ws.on('message', (data, isBinary) => this.onMessage(conn, data, isBinary, headers));
      ws.on('close', () => this.conns.delete(conn));
      ws.on('error', () => this.conns.delete(conn));
    });
  }

  private send(conn: Conn, m: Msg): void {
    if (conn.ws.readyState !== WebSocket.OPEN) return;
    const text = conn.vsn.startsWith('2') ? JSON.stringify([m.join_ref, m.ref, m.topic, m.event, m.payload]) : JSON.stringify(m);
    conn.ws.send(text);
  }

  private reply(conn: Conn, m: Msg, status: 'ok' | 'error', response: unknown): void {
    this.send(conn, { join_ref: m.join_ref, ref: m.ref, topic: m.topic, event: 'phx_reply', payload: { status, response } });
  }

  private decode(conn: Conn, data: RawData, isBinary: boolean): Msg | null {
    // Binary frames carry user broadcasts, which these tests do not use.
    if (isBinary) return null;
    try {
      const v = JSON.parse(data.toString()) as unknown;
      if (Array.isArray(v)) {
        const [join_ref, ref, topic, event, payload] = v as [string | null, string | null, string, string, unknown];
        return { join_ref, ref, topic, event, payload };
      }
      const o = v as Msg;
      return { join_ref: o.join_ref ?? null, ref: o.ref ?? null, topic: o.topic, event: o.event, payload: o.payload };
    } catch {
      return null;
    }
  }

  private onMessage(conn: Conn, data: RawData, isBinary: boolean, headers: Record<string, string>): void {
    const m = this.decode(conn, data, isBinary);
    if (!m) return;
    if (m.topic === 'phoenix' && m.event === 'heartbeat') {
      this.reply(conn, m, 'ok', {});
      return;
    }
    this.hooks.record(m, headers);
    const p = (m.payload && typeof m.payload === 'object' ? m.payload : {}) as Record<string, unknown>;
    switch (m.event) {
      case 'phx_join': {
        const token = typeof p.access_token === 'string' ? p.access_token : null;
        if (token && this.hooks.checkToken(token) === 'bad') {
          this.reply(conn, m, 'error', { reason: 'Invalid JWT Token' });
          return;
        }
        const config = (p.config && typeof p.config === 'object' ? p.config : {}) as Record<string, unknown>;
        const asked = Array.isArray(config.postgres_changes) ? (config.postgres_changes as Record<string, unknown>[]) : [];
        const bindings: Binding[] = asked.map((b) => ({
          id: this.nextId++,
          event: String(b.event ?? '*'),
          schema: String(b.schema ?? 'public'),
          ...(b.table !== undefined && b.table !== null ? { table: String(b.table) } : {}),
          ...(b.filter !== undefined && b.filter !== null && b.filter !== '' ? { filter: String(b.filter) } : {}),
        }));
        conn.channels.set(m.topic, { topic: m.topic, joinRef: m.join_ref ?? m.ref, bindings });
        this.reply(conn, m, 'ok', {
          postgres_changes: bindings.map((b) => ({ id: b.id, event: b.event, schema: b.schema, table: b.table, filter: b.filter })),
        });
        if (bindings.length) {
          this.send(conn, {
            join_ref: m.join_ref,
            ref: null,
            topic: m.topic,
            event: 'system',
            payload: { channel: m.topic.replace(/^realtime:/, ''), extension: 'postgres_changes', message: 'Subscribed to PostgreSQL', status: 'ok' },
          });
        }
        return;
      }
      case 'phx_leave':
        conn.channels.delete(m.topic);
        this.reply(conn, m, 'ok', {});
        return;
      case 'access_token':
        // The client hands over a refreshed token. An answer settles the
        // client's push, whose timer would otherwise run for ten seconds.
        if (m.ref) this.reply(conn, m, 'ok', {});
        return;
      default:
        if (m.ref) this.reply(conn, m, 'ok', {});
    }
  }

  channels(): JoinedChannel[] {
    const out: JoinedChannel[] = [];
    for (const c of this.conns) {
      for (const ch of c.channels.values()) {
        out.push({
          topic: ch.topic,
          name: ch.topic.replace(/^realtime:/, ''),
          changes: ch.bindings.map(({ event, schema, table, filter }) => ({ event, schema, table, filter })),
        });
      }
    }
    return out;
  }

  /** Sends a database change to every channel with a listener that matches it; answers how many channels got it. */
  emit(table: string, type: ChangeType, record: Row | null, old: Row | null = null, schema = 'public'): number {
    let sent = 0;
    const row = type === 'DELETE' ? (old ?? record) : record;
    for (const c of this.conns) {
      for (const ch of c.channels.values()) {
        const ids = ch.bindings
          .filter(
            (b) =>
              (b.schema === '*' || b.schema === schema) &&
              (b.table === undefined || b.table === '*' || b.table === table) &&
              (b.event === '*' || b.event.toUpperCase() === type) &&
              filterMatches(b.filter, row),
          )
          .map((b) => b.id);
        if (!ids.length) continue;
        const data: Record<string, unknown> = {
          schema,
          table,
          commit_timestamp: new Date().toISOString(),
          type,
          columns: [],
          errors: null,
        };
        if (type !== 'DELETE') data.record = record ?? {};
        if (type !== 'INSERT') data.old_record = old ?? (type === 'DELETE' ? (record ?? {}) : {});
        this.send(c, { join_ref: ch.joinRef, ref: null, topic: ch.topic, event: 'postgres_changes', payload: { ids, data } });
        sent++;
      }
    }
    return sent;
  }

  /** Cuts every open socket, as a dropped connection does; clients reconnect on their own. */
  drop(): void {
    for (const c of this.conns) c.ws.terminate();
    this.conns.clear();
  }

  reset(): void {
    for (const c of this.conns) c.channels.clear();
  }

  close(): void {
    for (const c of this.conns) c.ws.terminate();
    this.conns.clear();
    this.wss.close();
  }
}
