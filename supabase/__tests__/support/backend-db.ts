// A fresh hosted-like PostgreSQL with the migrations applied, reached from tests as the backend's
// callers reach it: a signed-in user, the anonymous role, or the owner (for setup and checks).
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

/**
 * A signed-in user's id; null for the anonymous role; undefined for the database owner; or the
 * claims of a request of the signed-in role, for claims that name no user.
 */
export type Caller = string | null | undefined | { role: 'authenticated' };

export interface BackendDb {
  as<Row = Record<string, unknown>>(caller: Caller, sql: string, params?: unknown[]): Promise<Row[]>;
  close(): Promise<void>;
}

export class SqlError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

type Reply = { ready?: true; id?: number; rows?: unknown[]; error?: { message: string; code?: string } };

export async function backendDb(): Promise<BackendDb> {
  const child: ChildProcess = fork(join(__dirname, 'backend-db-process.mjs'), [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const waiting = new Map<number, (reply: Reply) => void>();
  let nextId = 0;
  await new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`database process ended with ${code}`)));
    child.on('message', (reply: Reply) => {
      if (reply.ready) resolve();
      else if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
    });
  });
  child.removeAllListeners('exit');

  return {
    as: <Row,>(caller: Caller, sql: string, params: unknown[] = []) =>
      new Promise<Row[]>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, (reply) => {
          waiting.delete(id);
          if (reply.error) reject(new SqlError(reply.error.message, reply.error.code));
          else resolve(reply.rows as Row[]);
        });
        child.send({ id, caller, sql, params });
      }),
    close: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.disconnect();
      }),
  };
}

/** The users the tests act as; `OWNER` is the database's owner, above row-level security. */
export const ANN = '0b6f8f52-6a57-4c0e-9a53-4a5e3c1d2a01';
export const BOB = '7c1d9e20-3f4b-4d8a-b6a1-92e0f3c4b502';
export const OWNER = undefined;

/** How the database refuses a row a policy forbids, and a table its role may not touch. */
export const RLS_REFUSED = /new row violates row-level security policy/;
export const NO_GRANT = /permission denied/;

/** A backend where Ann and Bob have signed up. */
export async function backendWithUsers(): Promise<BackendDb> {
  const pg = await backendDb();
  await pg.as(OWNER, `insert into auth.users (id, email) values ($1, 'ann@example.com'), ($2, 'bob@example.com')`, [ANN, BOB]);
  return pg;
}
