// Raw TCP printing ("port 9100" printing): open a connection to the printer,
// write the ticket bytes, close. Written against the part of the socket API
// that react-native-tcp-socket shares with Node's `net`, so the phone build
// and the tests run this same code over real sockets.

/** The socket calls used here, common to react-native-tcp-socket and Node's `net`. */
export type TcpSocket = {
  write(data: string, encoding: 'base64', cb: (err?: Error | null) => void): unknown;
  end(): unknown;
  destroy(): unknown;
  on(event: 'error', cb: (err: Error) => void): unknown;
  on(event: 'close', cb: () => void): unknown;
};

export type SocketLib = {
  createConnection(options: { host: string; port: number }, onConnect: () => void): TcpSocket;
};

const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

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
  if (code.includes('ECONNRESET') || code.includes('EPIPE')) return `La impresora ${where} cortó la conexión.`;
  const m = (e as { message?: unknown } | null)?.message;
  const detail = typeof m === 'string' && m ? m : 'error de conexión';
  return `No se pudo imprimir en ${where}: ${detail}`;
}

/**
 * Sends Base64 ticket bytes over a raw TCP connection. Completes once the
 * bytes are written and the connection is being closed; fails when the
 * printer cannot be reached, resets the connection, or all of it takes
 * longer than `limitMs`.
 */
export function printTcp(lib: SocketLib, address: string, port: number, base64: string, limitMs: number): Promise<void> {
  const host = (address ?? '').trim();
  const p = Number(port) > 0 && Number(port) <= 65535 ? Math.floor(Number(port)) : 9100;
  if (!IPV4.test(host)) {
    // "no es válida" tells the sender that trying again cannot help.
    return Promise.reject(new Error(`La dirección ${host || '(vacía)'} no es válida.`));
  }
  const where = `${host}:${p}`;

  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let sock: TcpSocket | null = null;
    let closeTimer: ReturnType<typeof setTimeout> | null = null;

    const limit = setTimeout(() => {
      fail(new Error(`La impresora ${where} no respondió a tiempo.`));
    }, limitMs);

    function fail(e: Error) {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      try {
        sock?.destroy();
      } catch {
        // Already gone.
      }
      reject(e);
    }

    function done() {
      if (settled) return;
      settled = true;
      clearTimeout(limit);
      // Printers close their side after the FIN; one that does not must not
      // keep a socket open for ever. The bytes are with the system by now.
      closeTimer = setTimeout(() => {
        try {
          sock?.destroy();
        } catch {
          // Already gone.
        }
      }, limitMs);
      resolve();
    }

    try {
      sock = lib.createConnection({ host, port: p }, () => {
        if (settled || !sock) return;
        try {
          sock.write(base64, 'base64', (err) => {
            if (err) {
              fail(new Error(failureText(err, where)));
              return;
            }
            try {
              sock?.end();
            } catch {
              // The bytes are written; a failed close changes nothing for the ticket.
            }
            done();
          });
        } catch (e) {
          fail(new Error(failureText(e, where)));
        }
      });
    } catch (e) {
      fail(new Error(failureText(e, where)));
      return;
    }
    sock.on('error', (e) => fail(new Error(failureText(e, where))));
    sock.on('close', () => {
      if (closeTimer) clearTimeout(closeTimer);
      if (!settled) fail(new Error(`La impresora ${where} cortó la conexión.`));
    });
  });
}
