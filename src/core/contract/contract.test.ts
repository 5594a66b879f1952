// The app and the reference service speak one contract: every operation the app sends is a task
// the service answers, and the card reply carries the card's fields in the contract's order.
import { CARD_FIELD_NAMES, TASK_NAMES, TASKS } from '.';
import { withRegisteredService } from '../../../test/support/service';
import { postTask, register } from '../../../test/support/serviceRequests';
import type { BaseModel } from '../models/baseModel';
import { ApiFunctions } from '../operations/apiFunctions';

const service = withRegisteredService();

afterEach(() => jest.restoreAllMocks());

describe('tasks', () => {
  // Pairs each task name with the call that should send it. A task added to the contract without a
  // row here fails the comparison of the whole set below.
  const operations: [task: string, call: () => Promise<BaseModel>][] = [
    [TASKS.checkRegister, () => ApiFunctions.checkRegister(service.demo.epcode, service.demo.registercode)],
    [TASKS.getWPCard, () => ApiFunctions.getWPCard()],
    [TASKS.checkOnline, () => ApiFunctions.checkOnline()],
    [TASKS.getMessage, () => ApiFunctions.getMessage(1)],
    [TASKS.getSuggestion, () => ApiFunctions.getSuggestion()],
    [TASKS.checkResume, () => ApiFunctions.checkResume()],
  ];

  it.each(operations)('the app sends %s, and the service answers it with success', async (task, call) => {
    const reply = await call();
    // The result is typed Int64, so it is turned into a plain number before it is compared with 1.
    expect({ result: Number(reply.result), resultMesg: reply.resultMesg }).toEqual({
      result: 1,
      resultMesg: 'Success',
    });
    // The list is exact: the operation sends a single request, with no preliminary or repeated
    // one.
    expect(service.controls.requests().map((r) => r.task)).toEqual([task]);
  });

  it('the app sends every task of the contract, and no other', async () => {
    for (const [, call] of operations) await call();
    // Equal sets cover both directions: a contract task that no operation sends fails, and so does
    // a sent task that the contract lacks.
    expect(new Set(service.controls.requests().map((r) => r.task))).toEqual(new Set(TASK_NAMES));
  });
});

describe('the card record', () => {
  it("is the service's getWPCard reply: the header, then the card's fields in order", async () => {
    const key = await register(service);
    const reply = await postTask(service.origin, [
      ['task', TASKS.getWPCard],
      ['sessionkey', key],
    ]);
    // Parsing JSON keeps the order of these keys, so this checks order as well as names. A reply
    // without JSON becomes an empty list and fails.
    expect(Object.keys(reply.json ?? {})).toEqual(['result', 'resultmesg', 'revision', ...CARD_FIELD_NAMES]);
  });

  it("reaches the app's record whole: every field of the reply, none left empty", async () => {
    const record = await ApiFunctions.getWPCard();
    // A raw request under a session of its own yields the reply before the app has parsed it, as
    // the reference for the record.
    const sent = (
      await postTask(service.origin, [
        ['task', TASKS.getWPCard],
        ['sessionkey', await register(service)],
      ])
    ).json!;
    const fields = Object.fromEntries(CARD_FIELD_NAMES.map((name) => [name, record[name]]));
    expect(fields).toEqual(Object.fromEntries(CARD_FIELD_NAMES.map((name) => [name, sent[name]])));
    // Without this, a field left empty in both the reply and the record would pass the comparison
    // above unnoticed.
    expect(CARD_FIELD_NAMES.filter((name) => record[name] === '')).toEqual([]);
  });
});
