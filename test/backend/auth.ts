// The auth service: Google accounts, sessions with HS256 access tokens and
// refresh tokens, sign-in with an id token, the PKCE authorize step standing
// in for Google's consent page, and the code exchange.
import { createHash, randomBytes, randomUUID } from 'node:crypto';

import { decodeJwt, signJwt, verifyJwt, type Claims } from './jwt';

export type User = {
  id: string;
  aud: 'authenticated';
  role: 'authenticated';
  email: string;
  email_confirmed_at: string;
  confirmed_at: string;
  last_sign_in_at: string;
  phone: string;
  app_metadata: { provider: string; providers: string[] };
  user_metadata: Record<string, unknown>;
  identities: Record<string, unknown>[];
  created_at: string;
  updated_at: string;
  is_anonymous: boolean;
};

export type NewUser = { id?: string; email: string; name?: string; avatar?: string };

export type Session = {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  expires_at: number;
  token_type: 'bearer';
  user: User;
};

export type AuthReply = { status: number; body?: unknown; headers?: Record<string, string>; redirect?: string; html?: string };

const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };

export function authError(status: number, code: string, message: string): AuthReply {
  return { status, body: { code, error_code: code, msg: message, message }, headers: API_VERSION };
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function s256(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

export type TokenCheck = { kind: 'anon' } | { kind: 'user'; user: User; claims: Claims } | { kind: 'bad'; reason: 'invalid' | 'expired' };

export class AuthStore {
  users = new Map<string, User>();
  private refresh = new Map<string, { userId: string; sessionId: string }>();
  private codes = new Map<string, { userId: string; challenge: string; method: string }>();
  readonly secret = randomBytes(32).toString('hex');

  constructor(
    private readonly issuer: () => string,
    private readonly key: string,
  ) {}

  reset(): void {
    this.users.clear();
    this.refresh.clear();
    this.codes.clear();
  }

  addUser(u: NewUser): User {
    const email = u.email.trim().toLowerCase();
    const known = this.byEmail(email);
    if (known && (!u.id || u.id === known.id)) return known;
    const id = u.id ?? randomUUID();
    const now = new Date().toISOString();
    const name = u.name ?? email.split('@')[0]!;
    const meta: Record<string, unknown> = {
      email,
      email_verified: true,
      full_name: name,
      name,
      iss: 'https://accounts.google.com',
      sub: id,
      provider_id: id,
    };
    if (u.avatar) {
      meta.avatar_url = u.avatar;
      meta.picture = u.avatar;
    }
    const user: User = {
      id,
      aud: 'authenticated',
      role: 'authenticated',
      email,
      email_confirmed_at: now,
      confirmed_at: now,
      last_sign_in_at: now,
      phone: '',
      app_metadata: { provider: 'google', providers: ['google'] },
      user_metadata: meta,
      identities: [
        {
          identity_id: randomUUID(),
          id,
          user_id: id,
          identity_data: meta,
          provider: 'google',
          email,
          created_at: now,
          updated_at: now,
          last_sign_in_at: now,
        },
      ],
      created_at: now,
      updated_at: now,
      is_anonymous: false,
    };
    this.users.set(id, user);
    return user;
  }

  byEmail(email: string): User | undefined {
    const e = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email === e) return u;
    return undefined;
  }

  sessionFor(user: User, opts: { expiresIn?: number } = {}): Session {
    const expiresIn = opts.expiresIn ?? 3600;
    const now = Math.floor(Date.now() / 1000);
    const sessionId = randomUUID();
    const claims: Claims = {
      aud: 'authenticated',
      exp: now + expiresIn,
      iat: now,
      iss: this.issuer(),
      sub: user.id,
      email: user.email,
      phone: '',
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'oauth', timestamp: now }],
      session_id: sessionId,
      is_anonymous: false,
    };
    const refreshToken = randomBytes(9).toString('base64url');
    this.refresh.set(refreshToken, { userId: user.id, sessionId });
    return {
      access_token: signJwt(claims, this.secret),
      refresh_token: refreshToken,
      expires_in: expiresIn,
      expires_at: now + expiresIn,
      token_type: 'bearer',
      user,
    };
  }

  private fromClaims(c: Claims): User {
    const now = new Date().toISOString();
    return {
      id: String(c.sub),
      aud: 'authenticated',
      role: 'authenticated',
      email: String(c.email ?? ''),
      email_confirmed_at: now,
      confirmed_at: now,
      last_sign_in_at: now,
      phone: '',
      app_metadata: (c.app_metadata as User['app_metadata']) ?? { provider: 'google', providers: ['google'] },
      user_metadata: (c.user_metadata as Record<string, unknown>) ?? {},
      identities: [],
      created_at: now,
      updated_at: now,
      is_anonymous: false,
    };
  }

  /** Who the Authorization header speaks for. */
  checkBearer(authorization: string | undefined): TokenCheck {
    const token = /^Bearer\s+(.+)$/i.exec(authorization ?? '')?.[1]?.trim();
    if (!token || token === this.key) return { kind: 'anon' };
    const v = verifyJwt(token, this.secret);
    if (!v.ok) return { kind: 'bad', reason: v.reason };
    if (v.claims.role !== 'authenticated' || typeof v.claims.sub !== 'string') return { kind: 'anon' };
    // A token minted before reset() still names its user, as a database
    // would still accept it; the user record is rebuilt from its claims.
    const user = this.users.get(v.claims.sub) ?? this.fromClaims(v.claims);
    return { kind: 'user', user, claims: v.claims };
  }

  /** Routes under /auth/v1. */
  handle(method: string, sub: string, query: URLSearchParams, headers: Record<string, string>, body: unknown): AuthReply {
    const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    if (method === 'POST' && sub === 'token') return this.token(query.get('grant_type') ?? '', b);
    if (method === 'GET' && sub === 'authorize') return this.authorize(query);
    if (method === 'GET' && sub === 'user') {
      const who = this.checkBearer(headers['authorization']);
      if (who.kind === 'user') {
        if (!this.users.has(who.user.id)) return authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
        return { status: 200, body: who.user, headers: API_VERSION };
      }
      if (who.kind === 'bad') {
        return authError(403, 'bad_jwt', who.reason === 'expired' ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired' : 'invalid JWT: unable to parse or verify signature, signature is invalid');
      }
      return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    if (method === 'POST' && sub === 'logout') {
      const who = this.checkBearer(headers['authorization']);
      if (who.kind === 'user') {
        const scope = query.get('scope') ?? 'global';
        for (const [tok, s] of this.refresh) {
          if (s.userId !== who.user.id) continue;
          if (scope === 'global' || (scope === 'local' && s.sessionId === who.claims.session_id) || (scope === 'others' && s.sessionId !== who.claims.session_id)) {
            this.refresh.delete(tok);
          }
        }
        return { status: 204, headers: API_VERSION };
      }
      return authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    }
    if (method === 'GET' && sub === 'settings') {
      return { status: 200, body: { external: { google: true, email: false }, disable_signup: false, mailer_autoconfirm: true }, headers: API_VERSION };
    }
    if (method === 'GET' && sub === 'health') return { status: 200, body: { version: 'local', name: 'GoTrue' }, headers: API_VERSION };
    return authError(404, 'not_found', `Not found: ${method} /auth/v1/${sub}`);
  }

  private token(grant: string, b: Record<string, unknown>): AuthReply {
    if (grant === 'id_token') {
      if (b.provider !== 'google') return authError(400, 'validation_failed', 'Custom OIDC provider "' + String(b.provider) + '" not allowed');
      const idToken = typeof b.id_token === 'string' ? b.id_token : '';
      let email: string | null = null;
      let name: string | undefined;
      let avatar: string | undefined;
      if (idToken.startsWith('google:')) email = idToken.slice('google:'.length);
      else {
        const c = decodeJwt(idToken);
        if (c && typeof c.email === 'string') {
          email = c.email;
          name = typeof c.name === 'string' ? c.name : undefined;
          avatar = typeof c.picture === 'string' ? c.picture : undefined;
        }
      }
      if (!email || !email.includes('@')) return authError(400, 'bad_oauth_callback', 'Bad ID token');
      const user = this.byEmail(email) ?? this.addUser({ email, name, avatar });
      return { status: 200, body: this.sessionFor(user), headers: API_VERSION };
    }
    if (grant === 'pkce') {
      const code = typeof b.auth_code === 'string' ? b.auth_code : '';
      const verifier = typeof b.code_verifier === 'string' ? b.code_verifier : '';
      const flow = this.codes.get(code);
      if (!flow) return authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
      this.codes.delete(code);
      const ok = flow.method === 'plain' ? verifier === flow.challenge : s256(verifier) === flow.challenge;
      if (!ok) return authError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
      const user = this.users.get(flow.userId);
      if (!user) return authError(404, 'user_not_found', 'User not found');
      return { status: 200, body: this.sessionFor(user), headers: API_VERSION };
    }
    if (grant === 'refresh_token') {
      const tok = typeof b.refresh_token === 'string' ? b.refresh_token : '';
      const s = this.refresh.get(tok);
      const user = s && this.users.get(s.userId);
      if (!s || !user) return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      this.refresh.delete(tok);
      return { status: 200, body: this.sessionFor(user), headers: API_VERSION };
    }
    return authError(400, 'validation_failed', `unsupported_grant_type: ${grant}`);
  }

  /** Stands in for Google: picks the account and sends the browser back with a code. */
  private authorize(q: URLSearchParams): AuthReply {
    const redirectTo = q.get('redirect_to');
    if (!redirectTo) return authError(400, 'validation_failed', 'redirect_to is required');
    if (q.get('provider') !== 'google') return authError(400, 'validation_failed', 'Unsupported provider: Provider is not enabled');
    const challenge = q.get('code_challenge') ?? '';
    const method = (q.get('code_challenge_method') ?? 's256').toLowerCase();
    const hint = q.get('login_hint')?.trim();
    let user: User | undefined;
    if (hint) user = this.byEmail(hint) ?? this.addUser({ email: hint });
    else if (this.users.size === 1) user = [...this.users.values()][0];
    if (!user) return { status: 200, html: this.pickPage(q) };
    if (!challenge) {
      // Without PKCE the hosted service answers tokens in the fragment.
      const s = this.sessionFor(user);
      const frag = new URLSearchParams({
        access_token: s.access_token,
        refresh_token: s.refresh_token,
        expires_in: String(s.expires_in),
        expires_at: String(s.expires_at),
        token_type: 'bearer',
        provider_token: '',
      });
      return { status: 302, redirect: `${redirectTo}#${frag.toString()}` };
    }
    const code = randomUUID();
    this.codes.set(code, { userId: user.id, challenge, method });
    const sep = redirectTo.includes('?') ? '&' : '?';
    return { status: 302, redirect: `${redirectTo}${sep}code=${encodeURIComponent(code)}` };
  }

  private pickPage(q: URLSearchParams): string {
    const links = [...this.users.values()]
      .map((u) => {
        const p = new URLSearchParams(q);
        p.set('login_hint', u.email);
        return `<li><a href="?${escapeHtml(p.toString())}">${escapeHtml(u.email)}</a></li>`;
      })
      .join('');
    const hidden = [...q.entries()]
      .filter(([k]) => k !== 'login_hint')
      .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
      .join('');
    return `<!doctype html><html><head><meta charset="utf-8"><title>Elige una cuenta</title></head><body>
<h1>Elige una cuenta de Google</h1><ul>${links}</ul>
<form method="get">${hidden}<input name="login_hint" type="email" placeholder="correo@ejemplo.com" required><button type="submit">Entrar</button></form>
</body></html>`;
  }
}
