// Raw TCP printing ("port 9100" printing): open a connection to the printer,
// write the ticket bytes and a status request, read the answer, close.
// Written against the part of the socket API that react-native-tcp-socket
// shares with Node's `net`, so the phone build and the tests run this same
// code over real sockets.
//
// Why the status request: a socket write only says the bytes reached this
// phone's network stack. A printer answers DLE EOT after it has taken every
// byte before it, so its answer is the proof that the ticket got there, and
// it says whether the printer can print. Some cheap printers never answer,
// and a busy one may answer late; once every byte is written, sending the
// ticket again could print it twice, so such a send ends "unconfirmed" (the
// link closed in order) or "dropped" (it broke), never as a failure. Only
// what surely did not get there fails and is tried again: no connection,
// or a connection that broke before every byte was written.
import { asksFirst, heard, lineOf, readyNow, waited, waitsForAnswer, type PrinterLine, type PrinterLines } from './printerAnswers';
import { printerNotReady, type SendOutcome } from './printerSend';

/** The socket calls used here, common to react-native-tcp-socket and Node's `net`. */
export type TcpSocket = {
  write(data: string, encoding: 'base64', cb: (err?: Error | null) => void): unknown;
  end(): unknown;
  destroy(): unknown;
  on(event: 'error', cb: (err: Error) => void): unknown;
  on(event: 'close', cb: (hadError?: boolean) => void): unknown;
  on(event: 'data', cb: (data: unknown) => void): unknown;
  on(event: 'end', cb: () => void): unknown;
};

export type SocketLib = {
  createConnection(options: { host: string; port: number }, onConnect: () => void): TcpSocket;
};

/** DLE EOT 1: transmit the printer status. */
export const STATUS_REQUEST = [16, 4, 1] as const;
/** DLE EOT n in Base64: 1 printer status, 2 why it is offline, 4 the paper sensor. */
const ASK = { 1: 'EAQB', 2: 'EAQC', 4: 'EAQE' } as const;

/** Cover open, printing stopped at the paper end, an error (DLE EOT 2). */
const COVER_OPEN = 0x04;
const PAPER_STOP = 0x20;
/** No paper at the sensor (DLE EOT 4). */
const PAPER_END = 0x60;

export const tcpLimits = {
  /** How long to wait for the printer's status answer; tests shorten it. */
  statusMs: 2500,
};

const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** A status byte has bit 1 and bit 4 set and bits 0 and 7 clear. */
export function isStatusByte(b: number): boolean {
  return (b & 0x93) === 0x12;
}

function bytesOf(data: unknown): number[] {
  if (typeof data === 'string') return Array.from(data, (c) => c.charCodeAt(0) & 0xff);
  if (data && typeof (data as ArrayLike<number>).length === 'number') return Array.from(data as ArrayLike<number>);
  return [];
}

function errCode(e: unknown): string {
  const c = (e as { code?: unknown } | null)?.code;
  if (typeof c === 'string') return c;
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : String(e ?? '');
}

const cutText = (where: string) => `La impresora ${where} cortó la conexión antes de recibir todo el ticket.`;
const lateText = (where: string) => `La impresora ${where} no respondió a tiempo.`;

/** A socket failure in words a waiter can act on. None of them stops the retries. */
function failureText(e: unknown, where: string): string {
  const code = errCode(e).toUpperCase();
  if (code.includes('ECONNREFUSED')) return `La impresora ${where} rechazó la conexión. Revisa que esté encendida y que el puerto sea el correcto.`;
  if (code.includes('EHOSTUNREACH') || code.includes('ENETUNREACH')) return `No se llega a la impresora ${where}. Revisa que el teléfono esté en el mismo WiFi.`;
  if (code.includes('ETIMEDOUT')) return lateText(where);
  if (code.includes('ECONNRESET') || code.includes('EPIPE')) return cutText(where);
  const m = (e as { message?: unknown } | null)?.message;
  const detail = typeof m === 'string' && m ? m : 'error de conexión';
  return `No se pudo imprimir en ${where}: ${detail}`;
}

/** Why a printer that answered offline cannot print, from its answers to DLE EOT 2 and 4 (null when not given). */
export function notReadyText(where: string, cause: number | null, paper: number | null): string {
  if ((paper !== null && (paper & PAPER_END) !== 0) || (cause !== null && (cause & PAPER_STOP) !== 0)) {
    return `La impresora ${where} no tiene papel. Pon un rollo nuevo.`;
  }
  if (cause !== null && (cause & COVER_OPEN) !== 0) return `La impresora ${where} tiene la tapa abierta. Ciérrala bien.`;
  return `La impresora ${where} está en error y no puede imprimir. Revisa su luz de error, o apágala y préndela.`;
}

/** One connection, as the conversation below uses it. */
type Link = {
  connected: Promise<void>;
  write(b64: string): Promise<void>;
  /** The next status byte; null once `ms` pass (never, when null) or the connection ends. */
  answer(ms: number | null): Promise<number | null>;
  /** Resolves once the connection is gone: true when it ended in order. */
  closed: Promise<boolean>;
  /** Resolves true once closed in order, false once it breaks or `ms` pass. */
  closedWithin(ms: number): Promise<boolean>;
  end(): void;
  destroy(): void;
  broken(): boolean;
};

function openLink(lib: SocketLib, host: string, port: number): Link {
  const answers: number[] = [];
  let wake: (() => void) | null = null;
  let isOpen = false;
  let gone = false;
  let broke = false;
  let peerEnded = false;
  let lastError: unknown = null;
  let opened: () => void = () => undefined;
  let refused: (e: unknown) => void = () => undefined;
  const connected = new Promise<void>((resolve, reject) => {
    opened = resolve;
    refused = reject;
  });
  // Awaited by the conversation; a failure that comes first must not be unhandled.
  connected.catch(() => undefined);
  let onClosed: (inOrder: boolean) => void = () => undefined;
  const closed = new Promise<boolean>((resolve) => (onClosed = resolve));

  const sock = lib.createConnection({ host, port }, () => {
    if (gone || broke) return;
    isOpen = true;
    opened();
  });
  sock.on('data', (d) => {
    for (const b of bytesOf(d)) if (isStatusByte(b)) answers.push(b);
    wake?.();
  });
  sock.on('error', (e) => {
    broke = true;
    lastError = e;
    if (!isOpen) refused(e);
    wake?.();
  });
  sock.on('end', () => {
    peerEnded = true;
    wake?.();
  });
  sock.on('close', (hadError) => {
    gone = true;
    if (hadError) broke = true;
    if (!isOpen) refused(lastError ?? Object.assign(new Error('closed'), { code: 'ECONNRESET' }));
    onClosed(!broke);
    wake?.();
  });

  const link: Link = {
    connected,
    write: (b64) =>
      new Promise<void>((resolve, reject) => {
        if (gone || broke) {
          reject(lastError ?? Object.assign(new Error('closed'), { code: 'EPIPE' }));
          return;
        }
        try {
          sock.write(b64, 'base64', (err) => (err ? reject(err) : resolve()));
        } catch (e) {
          reject(e);
        }
      }),
    answer: (ms) =>
      new Promise<number | null>((resolve) => {
        let timer: ReturnType<typeof setTimeout> | null = null;
        const done = (v: number | null) => {
          if (timer) clearTimeout(timer);
          wake = null;
          resolve(v);
        };
        const look = () => {
          if (answers.length > 0) done(answers.shift()!);
          // Data comes before the end of the stream: nothing more can arrive.
          else if (gone || broke || peerEnded) done(null);
        };
        if (ms !== null) timer = setTimeout(() => done(null), ms);
        wake = look;
        look();
      }),
    closed,
    closedWithin: (ms) =>
      new Promise<boolean>((resolve) => {
        const t = setTimeout(() => resolve(false), ms);
        void closed.then((inOrder) => {
          clearTimeout(t);
          resolve(inOrder);
        });
      }),
    end: () => {
      try {
        sock.end();
      } catch {
        // Already closing.
      }
    },
    destroy: () => {
      try {
        sock.destroy();
      } catch {
        // Already gone.
      }
    },
    broken: () => broke,
  };
  return link;
}

/** Asks DLE EOT `n` and answers the status byte, or null when none comes in time. */
async function ask(link: Link, n: 1 | 2 | 4): Promise<number | null> {
  try {
    await link.write(ASK[n]);
  } catch {
    return null;
  }
  return link.answer(tcpLimits.statusMs);
}

/** The sentence for an offline printer; asks the cause when the connection is still ours to ask on. */
async function offlineText(link: Link, where: string, canAsk: boolean): Promise<string> {
  if (!canAsk) return notReadyText(where, null, null);
  const cause = await ask(link, 2);
  const paper = cause === null ? null : await ask(link, 4);
  return notReadyText(where, cause, paper);
}

/** After the answer: close in order, and drop a socket the printer keeps open. */
function letGo(link: Link, ms: number) {
  link.end();
  void link.closedWithin(ms).then((inOrder) => {
    if (!inOrder) link.destroy();
  });
}

async function converse(link: Link, base64: string, line: PrinterLine, where: string, limitMs: number, wrote: () => void): Promise<SendOutcome> {
  try {
    await link.connected;
  } catch (e) {
    throw new Error(failureText(e, where));
  }

  if (asksFirst(line)) {
    // It said it could not print: ask before the ticket, so a printer still
    // without paper gets no copy to pile up and print later.
    const b = await ask(link, 1);
    if (link.broken()) throw new Error(cutText(where));
    if (!readyNow(line, b)) {
      const text = await offlineText(link, where, true);
      letGo(link, limitMs);
      throw printerNotReady(text);
    }
  }

  try {
    await Promise.all([link.write(base64), link.write(ASK[1])]);
  } catch (e) {
    throw new Error(failureText(e, where));
  }
  wrote();

  let b: number | null = null;
  let open = true;
  if (!waitsForAnswer(line)) {
    // It has not answered for a while: no wait. An answer that comes before
    // the printer closes its side still counts.
    link.end();
    open = false;
  } else {
    b = await link.answer(tcpLimits.statusMs);
    waited(line);
    if (b === null) {
      link.end();
      open = false;
    }
  }
  if (b === null && !link.broken()) b = await link.answer(tcpLimits.statusMs);

  if (heard(line, b)) {
    const text = await offlineText(link, where, open);
    letGo(link, limitMs);
    throw printerNotReady(text);
  }
  if (b !== null) {
    letGo(link, limitMs);
    return 'confirmed';
  }

  if (link.broken()) {
    link.destroy();
    return 'dropped';
  }
  // Every byte is out and nothing went wrong: a printer that keeps its side
  // open after ours is closed is let go without counting as broken.
  const inOrder = await link.closedWithin(tcpLimits.statusMs);
  if (!inOrder) link.destroy();
  return link.broken() ? 'dropped' : 'unconfirmed';
}

/**
 * Sends Base64 ticket bytes over a raw TCP connection and answers how it
 * ended: "confirmed" once the printer answered the status request after
 * the ticket; "unconfirmed" when every byte was written and the link ended
 * in order without that answer; "dropped" when every byte was written and
 * then the link broke. Fails, for the sender to try again, when the printer
 * cannot be reached or the link breaks before every byte is written, or all
 * of it takes longer than `limitMs` before that; fails with
 * `printerNotReady` when the printer says it cannot print. `lines` keeps
 * what each printer's answers taught, across sends.
 */
export function printTcp(lib: SocketLib, address: string, port: number, base64: string, limitMs: number, lines: PrinterLines = new Map()): Promise<SendOutcome> {
  const host = (address ?? '').trim();
  const n = Number(port);
  const where = `${host || '(vacía)'}:${n > 0 ? n : 9100}`;
  if (!IPV4.test(host)) {
    // "no es válida" tells the sender that trying again cannot help.
    return Promise.reject(new Error(`La dirección ${host || '(vacía)'} no es válida.`));
  }
  if (n > 65535 || (n > 0 && !Number.isInteger(n))) {
    return Promise.reject(new Error(`La dirección ${host}:${port} no es válida: el puerto va de 1 a 65535.`));
  }
  const p = n > 0 ? n : 9100;
  const line = lineOf(lines, where);

  let link: Link;
  try {
    link = openLink(lib, host, p);
  } catch (e) {
    return Promise.reject(new Error(failureText(e, where)));
  }
  let written = false;
  return new Promise<SendOutcome>((resolve, reject) => {
    let settled = false;
    const limit = setTimeout(() => {
      if (settled) return;
      settled = true;
      const broke = link.broken();
      link.destroy();
      if (!written) reject(new Error(lateText(where)));
      else resolve(broke ? 'dropped' : 'unconfirmed');
    }, limitMs);
    converse(link, base64, line, where, limitMs, () => (written = true)).then(
      (outcome) => {
        clearTimeout(limit);
        if (settled) return;
        settled = true;
        resolve(outcome);
      },
      (e: unknown) => {
        clearTimeout(limit);
        if (settled) return;
        settled = true;
        if (!(e as { notReady?: boolean }).notReady) link.destroy();
        reject(e instanceof Error ? e : new Error(failureText(e, where)));
      },
    );
  });
}
