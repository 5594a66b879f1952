// What the app keeps in the browser's storage, and the calls to the service that give a phone
// that state before the app starts.
import type { RunningService } from '../../service/src/app';
import { CARD_STORE_KEYS, ENDPOINT_PATH, TASKS } from '../../src/core/contract';

export const SESSION_KEY = 'KeyToken';
export const STORED_KEYS = [SESSION_KEY, ...Object.values(CARD_STORE_KEYS)] as const;

/** Form fields of a multipart POST to the service, in order. */
async function postTask(origin: string, fields: [string, string][]): Promise<Record<string, unknown>> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const reply = await fetch(`${origin}${ENDPOINT_PATH}`, { method: 'POST', body: form });
  return (await reply.json()) as Record<string, unknown>;
}

/** Registers the demo holder with the service directly and returns the session key. */
export async function issueSessionKey(service: RunningService): Promise<string> {
  const { epcode, registercode } = service.demo;
  const reply = await postTask(service.origin, [
    ['task', TASKS.checkRegister],
    ['epcode', epcode],
    ['registercode', registercode],
    ['deviceid', 'e2e-device'],
    ['devicetype', '2'],
    ['devicedesc', ''],
  ]);
  if (reply.result !== 1 || typeof reply.sessionkey !== 'string')
    throw new Error(`registration refused: ${JSON.stringify(reply)}`);
  return reply.sessionkey;
}

/** The demo holder's card as the service sends it, in the form the app stores it. */
export async function fetchCardJson(service: RunningService, sessionKey: string): Promise<Record<string, unknown>> {
  const reply = await postTask(service.origin, [
    ['task', TASKS.getWPCard],
    ['sessionkey', sessionKey],
  ]);
  if (reply.result !== 1) throw new Error(`card refused: ${JSON.stringify(reply)}`);
  return { ...reply, sessionkey: '' };
}
