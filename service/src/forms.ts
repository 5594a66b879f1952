// The endpoint's form bodies: read within fixed limits, fields kept in order, and written to
// the log with the secret ones masked.
import type { FastifyRequest } from 'fastify';

import type { RecordedRequest } from './requestLog';

const MASKED_FIELDS = new Set(['sessionkey', 'registercode']);
const MASK = '********';
// The endpoint's forms are a handful of short texts (task, session key, codes, device identity, page).
export const FORM_LIMITS = { fields: 16, fieldBytes: 4096, bodyBytes: 16 * 1024 };

/** The form fields for the log, with the secret ones masked. */
export function describeFields(fields: readonly [string, string][]): string {
  return fields.map(([k, v]) => `${k}=${MASKED_FIELDS.has(k) ? MASK : JSON.stringify(v)}`).join(' ');
}

/** The request log as it leaves the process: the secrets masked, as in the log lines. */
export function maskRequests(list: RecordedRequest[]): RecordedRequest[] {
  return list.map((r) => ({ task: r.task, fields: r.fields.map(([k, v]) => [k, MASKED_FIELDS.has(k) ? MASK : v]) }));
}

function tooLarge(what: string): Error {
  return Object.assign(new Error(`${what} too large`), { statusCode: 413 });
}

/** Whether a request's headers announce a multipart form, the one body the endpoint reads. */
export function isMultipartForm(contentType: string | undefined): boolean {
  return /^multipart\/form-data\s*(;|$)/i.test(contentType ?? '');
}

/** Reads a multipart form body, keeping the fields in order. */
export async function readForm(request: FastifyRequest): Promise<[string, string][]> {
  if (!request.isMultipart()) throw Object.assign(new Error(NOT_A_FORM), { statusCode: 400 });
  if (Number(request.headers['content-length']) > FORM_LIMITS.bodyBytes) throw tooLarge('Request body');
  capBody(request);
  const fields: [string, string][] = [];
  try {
    await readParts(request, fields);
  } catch (e) {
    const error = e as Error & { statusCode?: number };
    // A body cut short or otherwise broken is the client's fault, not the service's.
    if (error.statusCode === undefined) error.statusCode = 400;
    throw error;
  }
  return fields;
}

export const NOT_A_FORM = 'The request must be a multipart form';

/**
 * Counts a body sent without a length as it arrives, and ends the form once it passes the cap:
 * the form reader gets a 413, and the rest of the body is read and thrown away (as Node does with
 * a body that nobody reads) until the reply has gone and the connection closes. The parser's own
 * limits stop at field values; this also covers preamble and part headers.
 */
function capBody(request: FastifyRequest): void {
  const raw = request.raw;
  let received = 0;
  // Paused, the counter does not start the flow before the form parser is attached to it.
  raw.pause();
  const count = (chunk: Buffer) => {
    received += chunk.length;
    if (received > FORM_LIMITS.bodyBytes) {
      raw.off('data', count);
      raw.unpipe();
      raw.resume();
      // The form reader listens for errors of the request and ends with this one.
      raw.emit('error', tooLarge('Request body'));
    }
  };
  raw.on('data', count);
}

async function readParts(request: FastifyRequest, fields: [string, string][]): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      fields.push([part.fieldname, (await part.toBuffer()).toString('utf8')]);
    } else {
      if (part.valueTruncated) throw tooLarge('Form field');
      fields.push([part.fieldname, typeof part.value === 'string' ? part.value : JSON.stringify(part.value)]);
    }
  }
}
