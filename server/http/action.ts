import type { FastifyBaseLogger } from 'fastify';
import { z } from 'zod';
import type { Db } from '../db/database.js';
import type { AccountQuestions } from '../domain/asking.js';
import type { AttemptLimiter } from '../domain/attempts.js';
import { quoted } from '../lib/echo.js';
import { Refusal } from '../lib/refusal.js';

// The actions take the refusal from here, with the wrapper that answers it.
export { Refusal };

export interface ServiceSettings {
  latestVersion: string;
  /** Where the current release is found; empty means the package this service hands out. */
  downloadUrl: string;
  /** The address users reach this service at, e.g. "http://192.168.1.20:8080" (no trailing "/"). */
  publicUrl: string;
}

export interface ActionContext {
  db: Db;
  log: FastifyBaseLogger;
  settings: ServiceSettings;
  /** Where the addresses a reply hands out start: PUBLIC_URL, or the loopback address the call came to, e.g. "http://127.0.0.1:8080". */
  origin: string;
  /** The current time in ms; tests move it to expire codes. */
  now(): number;
  /** The address the call came from. */
  address: string;
  /** The limits on guessing passwords and codes. */
  attempts: AttemptLimiter;
  /** The limits on asking about accounts and for codes, per address. */
  asking: AccountQuestions;
}

export interface Action {
  run(params: unknown, ctx: ActionContext): Promise<unknown>;
}

export type ModuleTable = Record<string, Action>;

/** The labels a form shows for the texts it sends, by param. */
export type FieldLabels = Readonly<Record<string, { readonly label: string }>>;

/**
 * An action with a schema for its params; the handler sees only params that passed it. With
 * `labels` (a form's own fields) a refusal names every field that failed as the form labels it
 * ("Account: at most 100 characters; Description: please fill it in"), not by its param.
 */
export function action<S extends z.ZodType>(
  params: S,
  handle: (params: z.output<S>, ctx: ActionContext) => unknown,
  labels?: FieldLabels,
): Action {
  return {
    async run(raw, ctx) {
      const parsed = params.safeParse(raw);
      if (!parsed.success) {
        const issues = parsed.error.issues;
        const labelled = labels && issues.every((issue) => Object.hasOwn(labels, String(issue.path[0])));
        throw new Refusal(labelled ? describeForForm(issues, labels, raw) : describeIssue(issues[0], raw));
      }
      return handle(parsed.data, ctx);
    },
  };
}

/** Each failed field once, in the form's words. */
function describeForForm(issues: readonly z.core.$ZodIssue[], labels: FieldLabels, raw: unknown): string {
  const seen = new Map<string, string>();
  for (const issue of issues) {
    const key = String(issue.path[0]);
    if (seen.has(key)) continue;
    const missing = valueAt(raw, issue.path) === undefined || issue.message === 'must not be empty';
    const message = missing
      ? 'please fill it in'
      : issue.message.replace(/^must (?:be|have) (at (?:most|least) \d+ characters)$/, '$1');
    const label = labels[key].label;
    // A message that already names the field ("Website URL should begin with ...") stands alone.
    seen.set(key, message.startsWith(label) ? message : `${label}: ${message}`);
  }
  return [...seen.values()].join('; ');
}

/** One action that serves several operations, chosen by the param `act`. */
export function byAct(acts: Record<string, Action>): Action {
  return {
    async run(raw, ctx) {
      const act = (raw as { act?: unknown }).act;
      if (act === undefined || act === null || act === '') throw new Refusal('Missing parameter "act"');
      // Anything but a text is refused before it is looked at: it may be nested thousands deep.
      if (typeof act !== 'string') throw new Refusal('Invalid parameter "act": must be a text');
      if (!Object.hasOwn(acts, act))
        throw new Refusal(`Unknown act ${quoted(act)}; expected one of: ${Object.keys(acts).join(', ')}`);
      return acts[act].run(raw, ctx);
    },
  };
}

function valueAt(raw: unknown, path: readonly PropertyKey[]): unknown {
  let value = raw;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

function describeIssue(issue: z.core.$ZodIssue, raw: unknown): string {
  const field = issue.path.map(String).join('.');
  if (!field) return `Invalid params: ${issue.message}`;
  if (valueAt(raw, issue.path) === undefined) return `Missing parameter "${field}"`;
  return `Invalid parameter "${field}": ${issue.message}`;
}
