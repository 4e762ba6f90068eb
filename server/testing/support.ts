import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app.js';

/** Shared by the service's tests: a fresh in-memory database per app, and a call helper. */
export const TOKEN = 'test-token';

export interface Reply {
  status: number;
  msg: string;
  data?: any;
}

export interface TestService {
  app: FastifyInstance;
  /** A read-only look at the service's database file, for checking what a call stored. */
  db: Database.Database;
  close(): Promise<void>;
  /** POSTs one call and checks the transport rules (HTTP 200, JSON). Leave params undefined to send none. */
  call(module: string, action: string, params?: unknown, from?: CallOrigin): Promise<Reply>;
  /** A call that must succeed; returns its data. */
  ok(module: string, action: string, params?: unknown): Promise<any>;
}

/** Where a call comes from: the Host header it names and the address it is sent from. */
export interface CallOrigin {
  host?: string;
  address?: string;
}

/** Every test service seeds the same catalogue: its pictures are drawn once for all of them. */
export const SHARED_PICTURES = join(tmpdir(), 'vantorix-test-pictures');

/** A service on a fresh database file in a temporary folder, reached at ORIGIN unless `publicUrl` says otherwise. */
export async function startService(options: Partial<AppOptions> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'vantorix-test-'));
  const dbPath = join(dir, 'demo.db');
  const app = await buildApp({
    dbPath,
    token: TOKEN,
    logger: false,
    distDir: '/nonexistent-dist',
    publicUrl: ORIGIN,
    picturesDir: SHARED_PICTURES,
    ...options,
  });
  const db = new Database(dbPath, { readonly: true });
  const close = async () => {
    db.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  };
  const call = async (module: string, action: string, params?: unknown, from: CallOrigin = {}): Promise<Reply> => {
    const res = await app.inject({
      method: 'POST',
      url: '/api',
      headers: { host: from.host ?? new URL(options.publicUrl ?? ORIGIN).host },
      remoteAddress: from.address ?? '127.0.0.1',
      payload: { token: TOKEN, module, action, ...(params === undefined ? {} : { params }) },
    });
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`);
    if (!String(res.headers['content-type']).startsWith('application/json'))
      throw new Error(`not JSON: ${res.headers['content-type']}`);
    return res.json() as Reply;
  };
  const ok = async (module: string, action: string, params?: unknown) => {
    const reply = await call(module, action, params);
    if (reply.status !== 1) throw new Error(`${module}/${action} refused: ${reply.msg}`);
    return reply.data;
  };
  return { app, db, close, call, ok };
}

/** Passwords travel as Base64 of their UTF-8 bytes. */
export const wire = (password: string) => Buffer.from(password, 'utf8').toString('base64');

export const ORIGIN = 'http://demo.test:8080';
