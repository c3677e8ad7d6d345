// The storage service: buckets of uploaded objects, their public addresses
// and signed addresses with an expiry.
import { randomBytes, randomUUID } from 'node:crypto';

export type StoredObject = { bytes: Buffer | Uint8Array; contentType: string; id?: string; updatedAt?: string };
export type Signature = { bucket: string; path: string; expiresIn: number; token: string; expiresAt: number };

export type StorageReply = { status: number; body?: unknown; raw?: Buffer | Uint8Array; contentType?: string };

function storageError(httpStatus: number, statusCode: string, error: string, message: string): StorageReply {
  return { status: httpStatus, body: { statusCode, error, message } };
}

const notFound = () => storageError(400, '404', 'not_found', 'Object not found');

/** The file part of a multipart upload, as supabase-js sends a Blob. */
async function fromMultipart(raw: Buffer, contentType: string): Promise<{ bytes: Buffer; contentType: string } | null> {
  const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
  let file: Blob | null = null;
  // React Native's FormData typing lacks forEach; this is Node's (undici's).
  (form as unknown as { forEach(cb: (v: string | Blob) => void): void }).forEach((v) => {
    if (!file && typeof v !== 'string') file = v;
  });
  const f = file as Blob | null;
  if (!f) return null;
  return { bytes: Buffer.from(await f.arrayBuffer()), contentType: f.type || 'application/octet-stream' };
}

export class StorageStore {
  buckets = new Map<string, Map<string, StoredObject>>();
  signatures: Signature[] = [];

  reset(): void {
    this.buckets.clear();
    this.signatures = [];
  }

  bucket(name: string): Map<string, StoredObject> {
    let b = this.buckets.get(name);
    if (!b) {
      b = new Map();
      this.buckets.set(name, b);
    }
    return b;
  }

  private find(bucket: string, path: string): StoredObject | undefined {
    return this.buckets.get(bucket)?.get(path);
  }

  private sign(bucket: string, path: string, expiresIn: number): string {
    const token = randomBytes(16).toString('base64url');
    this.signatures.push({ bucket, path, expiresIn, token, expiresAt: Date.now() + expiresIn * 1000 });
    return `/object/sign/${bucket}/${path}?token=${token}`;
  }

  /** `sub` is the path after /storage/v1/, already decoded. */
  async handle(method: string, sub: string, query: URLSearchParams, headers: Record<string, string>, raw: Buffer, body: unknown): Promise<StorageReply> {
    const m = /^object\/(?:(public|sign|authenticated|list|upload\/sign|info)\/)?([^/]+)(?:\/(.*))?$/.exec(sub);
    if (!m) {
      if (method === 'GET' && sub === 'bucket') return { status: 200, body: [...this.buckets.keys()].map((id) => ({ id, name: id, public: false })) };
      return storageError(400, '404', 'not_found', 'Not found');
    }
    const [, mode, bucket, path = ''] = m as unknown as [string, string | undefined, string, string | undefined];
    const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;

    if (!mode && (method === 'POST' || method === 'PUT') && path) {
      const ct = headers['content-type'] ?? 'application/octet-stream';
      let file: { bytes: Buffer; contentType: string } | null;
      if (ct.startsWith('multipart/form-data')) file = await fromMultipart(raw, ct);
      else file = { bytes: raw, contentType: ct };
      if (!file) return storageError(400, '400', 'InvalidRequest', 'No file found in the request');
      const objects = this.bucket(bucket);
      const exists = objects.has(path);
      if (method === 'POST' && exists && headers['x-upsert'] !== 'true') return storageError(400, '409', 'Duplicate', 'The resource already exists');
      if (method === 'PUT' && !exists) return notFound();
      const obj: StoredObject = { ...file, id: randomUUID(), updatedAt: new Date().toISOString() };
      objects.set(path, obj);
      return { status: 200, body: { Id: obj.id, Key: `${bucket}/${path}` } };
    }
    if (!mode && method === 'DELETE' && !path) {
      const prefixes = Array.isArray(b.prefixes) ? (b.prefixes as unknown[]).map(String) : [];
      const objects = this.buckets.get(bucket);
      const removed = [];
      for (const p of prefixes) {
        const o = objects?.get(p);
        if (o && objects) {
          objects.delete(p);
          removed.push({ name: p, bucket_id: bucket, id: o.id, updated_at: o.updatedAt ?? null, metadata: { mimetype: o.contentType, size: o.bytes.length } });
        }
      }
      return { status: 200, body: removed };
    }
    if (mode === 'sign' && method === 'POST') {
      const expiresIn = Number(b.expiresIn);
      if (!Number.isFinite(expiresIn) || expiresIn <= 0) return storageError(400, '400', 'InvalidRequest', 'body/expiresIn must be >= 1');
      if (!path && Array.isArray(b.paths)) {
        return {
          status: 200,
          body: (b.paths as unknown[]).map(String).map((p) =>
            this.find(bucket, p) ? { path: p, signedURL: this.sign(bucket, p, expiresIn), error: null } : { path: p, signedURL: null, error: 'Either the object does not exist or you do not have access to it' },
          ),
        };
      }
      if (!this.find(bucket, path)) return notFound();
      return { status: 200, body: { signedURL: this.sign(bucket, path, expiresIn) } };
    }
    if (mode === 'list' && method === 'POST') {
      const prefix = typeof b.prefix === 'string' && b.prefix ? `${b.prefix.replace(/\/+$/, '')}/` : '';
      const names = [...(this.buckets.get(bucket)?.entries() ?? [])].filter(([p]) => p.startsWith(prefix));
      const offset = Number(b.offset) || 0;
      const limit = Number(b.limit) || 100;
      return {
        status: 200,
        body: names.slice(offset, offset + limit).map(([p, o]) => ({
          name: p.slice(prefix.length),
          id: o.id,
          updated_at: o.updatedAt,
          created_at: o.updatedAt,
          metadata: { mimetype: o.contentType, size: o.bytes.length },
        })),
      };
    }
    if (method === 'GET' || method === 'HEAD') {
      if (mode === 'sign') {
        const token = query.get('token') ?? '';
        const s = this.signatures.find((x) => x.token === token && x.bucket === bucket && x.path === path);
        if (!s) return storageError(400, '400', 'InvalidJWT', 'invalid signature');
        if (s.expiresAt <= Date.now()) return storageError(400, '400', 'InvalidJWT', '"exp" claim timestamp check failed');
      }
      const o = this.find(bucket, path);
      if (!o) return notFound();
      return { status: 200, raw: o.bytes, contentType: o.contentType };
    }
    return storageError(400, '404', 'not_found', 'Not found');
  }
}
