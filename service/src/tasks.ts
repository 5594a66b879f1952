// The operations of POST /KT-WEB/ktcontent.php. Each takes the form fields and answers one JSON
// object; "result" 1 means success, anything else failure with "resultmesg" for the holder.
import { createHash, timingSafeEqual } from 'node:crypto';

import type { ServiceState } from './controls';
import { DEMO_HOLDER, cardRecord, defaultSuggestions, holderByEpcode } from './data';
import { PAGE_SIZE, buildMessages, type Message } from './messages';
import { TASKS } from '../../src/core/contract';

export type Reply = Record<string, unknown>;

export interface TaskContext {
  state: ServiceState;
  /** The service's public origin, for the addresses in the reply. */
  origin: string;
  /** Address of the client that sent the request. */
  clientAddress: string;
  /** When the service started: the message board is dated relative to it. */
  startedAt: Date;
  log(line: string): void;
}

export type Fields = ReadonlyMap<string, string>;

const REVISION = '7';
export const MSG_INVALID_REGISTRATION = 'Invalid employee code or register code';
const MSG_SESSION_EXPIRED = 'Session expired, please register again';

function inMinutes(waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/** The failure reply's message while registrations are refused after repeated failures. */
export function msgTooManyRegistrations(waitMs: number): string {
  return `Too many failed registrations, please try again in ${inMinutes(waitMs)}`;
}

/** The failure reply's message while a holder or an address has registered too often. */
function msgTooManySuccessfulRegistrations(waitMs: number): string {
  return `Too many registrations, please try again in ${inMinutes(waitMs)}`;
}

function ok(extra: Reply = {}): Reply {
  return { result: 1, resultmesg: 'Success', revision: REVISION, ...extra };
}

function failure(message: string): Reply {
  return { result: 0, resultmesg: message, revision: REVISION };
}

/** Compares secrets by their digests, so the time taken says nothing about how much matched. */
function sameSecret(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}

function checkRegister(fields: Fields, ctx: TaskContext): Reply {
  const epcode = (fields.get('epcode') ?? '').trim();
  const registercode = (fields.get('registercode') ?? '').trim();
  const holder = holderByEpcode(epcode);
  const limits = ctx.state.registerLimitOn ? ctx.state.registerLimits : undefined;
  const refusal = limits?.refusal(holder?.epcode, ctx.clientAddress);
  if (refusal) {
    return failure(
      refusal.cause === 'failures'
        ? msgTooManyRegistrations(refusal.waitMs)
        : msgTooManySuccessfulRegistrations(refusal.waitMs),
    );
  }
  // Check the code even for an unknown employee, so both mistakes take the same time.
  const codeMatches = sameSecret(registercode, holder?.registercode ?? DEMO_HOLDER.registercode);
  if (!holder || !codeMatches || registercode === '') {
    const wait = limits?.failed(holder?.epcode, ctx.clientAddress) ?? 0;
    if (wait > 0) ctx.log(`checkRegister: too many failures, refused for ${Math.ceil(wait / 1000)} s`);
    return failure(MSG_INVALID_REGISTRATION);
  }
  limits?.succeeded(holder.epcode, ctx.clientAddress);
  const session = ctx.state.sessions.issue(holder.epcode, fields.get('deviceid') ?? '');
  return ok({
    sessionkey: session.key,
    successurl: `${ctx.origin}/KT-WEB/registersuccess.html?epcode=${encodeURIComponent(holder.epcode)}`,
  });
}

function messagesPage(page: number, count: number, startedAt: Date): { list: Message[]; allpage: number } {
  const allpage = Math.ceil(count / PAGE_SIZE);
  return {
    list: buildMessages(count, startedAt, (page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    allpage,
  };
}

const PAGE_TEXT = /^\s*\d{1,9}\s*$/;

type SessionTask = (fields: Fields, ctx: TaskContext, epcode: string) => Reply;

const SESSION_TASKS: Record<string, SessionTask> = {
  [TASKS.getWPCard]: (_fields, ctx, epcode) => {
    const holder = holderByEpcode(epcode);
    if (!holder) return failure('No work permit is recorded for this registration');
    return ok(cardRecord(holder, ctx.origin));
  },
  [TASKS.checkOnline]: () => ok({ ischange: 1 }),
  [TASKS.getMessage]: (fields, ctx) => {
    const raw = fields.get('page') ?? '1';
    if (!PAGE_TEXT.test(raw) || Number(raw) < 1) return failure(`Invalid page number: ${raw}`);
    const { list, allpage } = messagesPage(Number(raw), ctx.state.messageCount, ctx.startedAt);
    return ok({ allpage, messagelist: list });
  },
  [TASKS.checkResume]: () => ok(),
};

function suggestions(ctx: TaskContext): Reply {
  const configured = ctx.state.suggestions;
  if (configured === null) return ok();
  if (configured === undefined) return ok({ suggestlist: defaultSuggestions(ctx.origin) });
  // Pictures given as a path are served by this service, so make them absolute here.
  const list = configured.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return item;
    const entry = { ...(item as Record<string, unknown>) };
    if (typeof entry.imageurl === 'string' && entry.imageurl.startsWith('/'))
      entry.imageurl = ctx.origin + entry.imageurl;
    return entry;
  });
  return ok({ suggestlist: list });
}

export function runTask(task: string, fields: Fields, ctx: TaskContext): Reply {
  if (task === '') return failure('No task given');
  if (task === TASKS.checkRegister) return checkRegister(fields, ctx);
  if (task === TASKS.getSuggestion) return suggestions(ctx);
  const handler = Object.hasOwn(SESSION_TASKS, task) ? SESSION_TASKS[task] : undefined;
  if (!handler) return failure(`Unknown task: ${task}`);
  const session = ctx.state.sessions.find(fields.get('sessionkey'));
  if (!session) return failure(MSG_SESSION_EXPIRED);
  if (task === TASKS.checkResume) {
    const deviceid = fields.get('deviceid') ?? '';
    // The app's identifier can change between starts (a renewed push token, or none this time), so
    // a different one is no reason to refuse; it is worth a line in the log.
    if (deviceid !== session.deviceid) {
      ctx.log(
        `checkResume: device id differs from the one registered (${shorten(session.deviceid)} -> ${shorten(deviceid)})`,
      );
    }
  }
  return handler(fields, ctx, session.epcode);
}

function shorten(id: string): string {
  if (id === '') return '(none)';
  return id.length <= 12 ? id : `${id.slice(0, 6)}…${id.slice(-4)}`;
}
