// Raw TCP printing ("port 9100" printing): open a connection to the printer,
// write the ticket bytes, ask the printer for its real-time status, close.
// Written against the part of the socket API that react-native-tcp-socket
// shares with Node's `net`, so the phone build and the tests run this same
// code over real sockets.
//
// Why the status request: a socket write only says the bytes reached this
// phone's network stack. A printer answers DLE EOT after it has taken every
// byte before it, so its answer is the proof that the ticket got there. Some
// cheap printers never answer; for those, every byte written and an orderly
// close (no reset, no early close from the printer) is the best proof there is.
import type { SendOutcome } from './printerSend';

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
const STATUS_REQUEST_B64 = 'EAQB';

/** How long to wait for the printer's status answer; tests shorten it. */
export const tcpLimits = { statusMs: 2500 };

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

/** A socket failure in words a waiter can act on. None of them stops the retries. */
function failureText(e: unknown, where: string): string {
  const code = errCode(e).toUpperCase();
  if (code.includes('ECONNREFUSED')) return `La impresora ${where} rechazó la conexión. Revisa que esté encendida y que el puerto sea el correcto.`;
  if (code.includes('EHOSTUNREACH') || code.includes('ENETUNREACH')) return `No se llega a la impresora ${where}. Revisa que el teléfono esté en el mismo WiFi.`;
  if (code.includes('ETIMEDOUT')) return `La impresora ${where} no respondió a tiempo.`;
  if (code.includes('ECONNRESET') || code.includes('EPIPE')) return cutText(where);
  const m = (e as { message?: unknown } | null)?.message;
  const detail = typeof m === 'string' && m ? m : 'error de conexión';
  return `No se pudo imprimir en ${where}: ${detail}`;
}

const cutText = (where: string) => `La impresora ${where} cortó la conexión antes de recibir todo el ticket.`;
const noAnswerText = (where: string) => `La impresora ${where} no confirmó que recibió el ticket.`;

/**
 * Sends Base64 ticket bytes over a raw TCP connection. Completes once the
 * printer has answered the status request that follows the ticket, or, for
 * a printer that has never answered, once every byte is written and the
 * connection closed in order. Fails when the printer cannot
 * be reached, closes or resets the connection first, or all of it takes
 * longer than `limitMs`. `seen` remembers per printer whether it has
 * answered (true) or closed in order without answering (false); one that
 * has answered must answer every time.
 */
export function printTcp(
  lib: SocketLib,
  address: string,
  port: number,
  base64: string,
  limitMs: number,
  seen: Map<string, boolean> = new Map(),
): Promise<SendOutcome> {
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
  const known = seen.get(where);

  return new Promise<SendOutcome>((resolve, reject) => {
    let settled = false;
    let sock: TcpSocket | null = null;
    let written = false;
    let ending = false;
    let statusTimer: ReturnType<typeof setTimeout> | null = null;
    let closeTimer: ReturnType<typeof setTimeout> | null = null;

    const limit = setTimeout(() => fail(new Error(`La impresora ${where} no respondió a tiempo.`)), limitMs);

    function finish() {
      settled = true;
      clearTimeout(limit);
      if (statusTimer) clearTimeout(statusTimer);
    }

    function drop() {
      try {
        sock?.destroy();
      } catch {
        // Already gone.
      }
    }

    function fail(e: Error) {
      if (settled) return;
      finish();
      drop();
      reject(e);
    }

    function ok() {
      if (settled) return;
      finish();
      try {
        sock?.end();
      } catch {
        // The printer has the ticket; a failed close changes nothing for it.
      }
      // A printer that keeps its side open must not hold a socket for ever.
      closeTimer = setTimeout(drop, limitMs);
      resolve('confirmed');
    }

    function noAnswer() {
      if (settled) return;
      if (known === true) {
        fail(new Error(noAnswerText(where)));
        return;
      }
      // Never answered a status request: close in order and wait for the
      // printer to close its side without an error.
      ending = true;
      try {
        sock?.end();
      } catch (e) {
        fail(new Error(failureText(e, where)));
      }
    }

    try {
      sock = lib.createConnection({ host, port: p }, () => {
        if (settled || !sock) return;
        try {
          sock.write(base64, 'base64', (err) => {
            if (err) fail(new Error(failureText(err, where)));
          });
          sock.write(STATUS_REQUEST_B64, 'base64', (err) => {
            if (err) {
              fail(new Error(failureText(err, where)));
              return;
            }
            written = true;
            // Also for a printer that never answers: a printer that closes
            // without reading shows it within this wait.
            if (!settled) statusTimer = setTimeout(noAnswer, tcpLimits.statusMs);
          });
        } catch (e) {
          fail(new Error(failureText(e, where)));
        }
      });
    } catch (e) {
      fail(new Error(failureText(e, where)));
      return;
    }
    sock.on('data', (d) => {
      if (settled) return;
      if (bytesOf(d).some(isStatusByte)) {
        seen.set(where, true);
        ok();
      }
    });
    sock.on('error', (e) => fail(new Error(failureText(e, where))));
    sock.on('end', () => {
      // The printer closing first, before its answer, means it did not take the ticket.
      if (!ending) fail(new Error(cutText(where)));
    });
    sock.on('close', (hadError) => {
      if (closeTimer) clearTimeout(closeTimer);
      if (settled) return;
      if (ending && written && !hadError) {
        seen.set(where, false);
        finish();
        resolve('unconfirmed');
        return;
      }
      fail(new Error(cutText(where)));
    });
  });
}
