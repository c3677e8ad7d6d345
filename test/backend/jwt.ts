// HS256 tokens, as the hosted auth service issues them.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type Claims = Record<string, unknown> & { sub?: string; email?: string; exp?: number; role?: string };

function b64url(buf: Buffer | string): string {
  return Buffer.from(buf).toString('base64url');
}

/**
 * The signature covers the encoded head and body exactly as joined by the dot, so verifyJwt can
 * recompute it from the token's own text without serialising the claims again.
 */
export function signJwt(claims: Claims, secret: string): string {
  const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64url(JSON.stringify(claims));
  const sig = createHmac('sha256', secret).update(`${head}.${body}`).digest('base64url');
  return `${head}.${body}.${sig}`;
}

/** The payload of any JWT, without checking it (for id tokens handed in by tests). */
export function decodeJwt(token: string): Claims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || !parts[1]) return null;
  try {
    const v = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as unknown;
    return v && typeof v === 'object' ? (v as Claims) : null;
  } catch {
    return null;
  }
}

export type Verified = { ok: true; claims: Claims } | { ok: false; reason: 'invalid' | 'expired' };

export function verifyJwt(token: string, secret: string, nowSec = Math.floor(Date.now() / 1000)): Verified {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'invalid' };
  const [head, body, sig] = parts as [string, string, string];
  const want = createHmac('sha256', secret).update(`${head}.${body}`).digest();
  let got: Buffer;
  try {
    got = Buffer.from(sig, 'base64url');
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  // timingSafeEqual throws on buffers of different lengths, so the length is tested first: a
  // signature that does not decode to 32 bytes answers `invalid` instead of throwing.
  if (got.length !== want.length || !timingSafeEqual(got, want)) return { ok: false, reason: 'invalid' };
  const claims = decodeJwt(token);
  if (!claims) return { ok: false, reason: 'invalid' };
  // Expiry is looked at only after the signature matched. The second named by `exp` already counts
  // as expired: exp 1000 passes at nowSec 999 and fails at 1000. Claims without a numeric `exp` do
  // not expire.
  if (typeof claims.exp === 'number' && claims.exp <= nowSec) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
