// POST /KT-WEB/ktcontent.php: every task of the app, one form in, one JSON object out.
import type { FastifyPluginAsync } from 'fastify';

import { ENDPOINT_PATH } from '../../../src/core/contract';
import { JSON_TYPE } from '../contentTypes';
import { FORM_LIMITS, NOT_A_FORM, describeFields, isMultipartForm, readForm } from '../forms';
import { runTask, type Fields } from '../tasks';
import type { RouteContext } from './context';

export const endpointRoutes: FastifyPluginAsync<RouteContext> = async (app, ctx) => {
  const { state, exchanges } = ctx;
  app.post(
    ENDPOINT_PATH,
    {
      bodyLimit: FORM_LIMITS.bodyBytes,
      // Only a multipart form is read; any other body is refused from its headers, before a
      // byte of it is parsed, and its connection closed rather than read to its end.
      onRequest: async (request, reply) => {
        if (isMultipartForm(request.headers['content-type'])) return;
        return reply
          .code(400)
          .header('connection', 'close')
          .type(JSON_TYPE)
          .send(JSON.stringify({ result: 0, resultmesg: NOT_A_FORM }));
      },
    },
    async (request, reply) => {
      const fields = await readForm(request);
      const byName = new Map<string, string>();
      for (const [k, v] of fields) if (!byName.has(k)) byName.set(k, v);
      const task = byName.get('task') ?? '';
      exchanges.describe(request, describeFields(fields));
      state.record({ task, fields });
      if (await exchanges.applyFailure(request, reply, task, state.delayMs)) return reply;
      const answer = runTask(task, byName as Fields, {
        state,
        origin: ctx.publicOrigin(),
        clientAddress: request.ip,
        startedAt: ctx.startedAt,
        log: ctx.log,
      });
      return reply.type(JSON_TYPE).send(JSON.stringify(answer));
    },
  );
};
