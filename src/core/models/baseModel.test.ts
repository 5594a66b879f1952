/*
 * Pins how decoded reply values turn into record fields: integers, texts, booleans and lists of
 * nested records. Most input goes through `reply`, which keeps each number's lexeme, so `1`, `1.0`
 * and `1e0` can be told apart; plain JS values are covered beside it. The tables share one
 * pattern: an unusable single value falls back to a default, whereas an unusable list element
 * makes the whole record throw.
 */
import { BaseModel, parseIntegerText, textForm } from './baseModel';
import { CheckOnlineResult } from './checkOnlineResult';
import { CheckRegisterResult } from './checkRegisterResult';
import { NotificationModel, NotificationResult } from './notificationResult';
import { Suggestion, SuggestionResult } from './suggestionResult';
import { LosslessNumber, parseJson, type JsonObject, type JsonValue } from '../api/json';

/** Decoded as replies are: numbers keep their lexeme. */
const reply = (text: string) => parseJson(text) as JsonObject;

describe('header', () => {
  type Row = { json: string; result: number | bigint; resultMesg?: string; revision?: string; sessionKey?: string };
  // An integer may be a JSON number or a text with blanks around it, a sign, or hex digits:
  // `-0X1f` is -(16 + 15) = -31. A point or an exponent disqualifies it, so even `1.0` gives 0.
  // The range is signed 64 bits: 9223372036854775807 is kept, one more gives 0. Values beyond the
  // safe integers come back as bigint, since 9007199254740993 as a number would round to
  // 9007199254740992.
  const rows: Row[] = [
    { json: '{}', result: 0, resultMesg: '', revision: '', sessionKey: '' },
    { json: '{"result":1}', result: 1 },
    { json: '{"result":"1"}', result: 1 },
    { json: '{"result":" 1 "}', result: 1 },
    { json: '{"result":"\\t-7\\n"}', result: -7 },
    { json: '{"result":"+5"}', result: 5 },
    { json: '{"result":"0x10"}', result: 16 },
    { json: '{"result":"-0X1f"}', result: -31 },
    { json: '{"result":"0x"}', result: 0 },
    { json: '{"result":"1.0"}', result: 0 },
    { json: '{"result":"1e2"}', result: 0 },
    { json: '{"result":"x"}', result: 0 },
    { json: '{"result":""}', result: 0 },
    { json: '{"result":1.0}', result: 0 },
    { json: '{"result":1e0}', result: 0 },
    { json: '{"result":-0}', result: 0 },
    { json: '{"result":true}', result: 0 },
    { json: '{"result":null}', result: 0 },
    { json: '{"result":[1]}', result: 0 },
    { json: '{"result":{"v":1}}', result: 0 },
    { json: '{"result":9223372036854775807}', result: 9223372036854775807n },
    { json: '{"result":-9223372036854775808}', result: -9223372036854775808n },
    { json: '{"result":9223372036854775808}', result: 0 },
    { json: '{"result":"0x8000000000000000"}', result: 0 },
    { json: '{"result":"9007199254740993"}', result: 9007199254740993n },
    { json: '{"revision":7}', result: 0, revision: '7' },
    { json: '{"resultmesg":null}', result: 0, resultMesg: '' },
    { json: '{"resultmesg":"ผิดพลาด","sessionkey":"abc"}', result: 0, resultMesg: 'ผิดพลาด', sessionKey: 'abc' },
  ];
  // Only the fields that a row names are compared; the first row is the one that spells out all
  // the defaults.
  it.each(rows)('$json', ({ json, ...expected }) => {
    const header = BaseModel.fromJson(reply(json));
    expect(header).toMatchObject(expected);
  });

  // `1n === 1` is false in JavaScript, so a bigint here would break each caller that compares the
  // result strictly.
  it('a safe result is a plain number, so `result === 1` holds', () => {
    expect(BaseModel.fromJson(reply('{"result":1}')).result === 1).toBe(true);
    expect(BaseModel.fromJson({ result: 1 }).result === 1).toBe(true);
  });
});

describe('text form', () => {
  // Builds a number as the decoder delivers it, from its lexeme.
  const n = (lexeme: string) => new LosslessNumber(lexeme);
  // The lexeme decides the form. Without a point or exponent the digits are kept, even beyond 64
  // bits. With one the value passes through a double: `1e3` becomes `1000.0`, `1e400` becomes
  // `Infinity`, and a negative zero keeps its sign. A plain JS number has no lexeme, so 1e21 is
  // written out in full where the lexeme `1E21` gives `1e+21`. Objects and arrays become JSON
  // text, with `1.0` inside them unchanged.
  it.each<[string, JsonValue | undefined, string]>([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['an empty text stays empty', '', ''],
    ['a text', ' a b ', ' a b '],
    ['an integer', n('12345'), '12345'],
    ['a negative integer', n('-42'), '-42'],
    ['minus zero integer', n('-0'), '0'],
    ['an integer beyond 64 bits', n('123456789012345678901234567890'), '123456789012345678901234567890'],
    ['a whole float keeps ".0"', n('2.0'), '2.0'],
    ['a float', n('1.5'), '1.5'],
    ['shortest form', n('0.10000000000000000555'), '0.1'],
    ['exponent, whole', n('1e3'), '1000.0'],
    ['exponent, large', n('1E21'), '1e+21'],
    ['exponent, small', n('1.5e-7'), '1.5e-7'],
    ['float minus zero', n('-0.0'), '-0.0'],
    ['overflow', n('1e400'), 'Infinity'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['plain JS integer', 12345, '12345'],
    ['plain JS float', 1.5, '1.5'],
    ['plain JS large integer', 1e21, '1000000000000000000000'],
    ['an object', { a: n('1.0'), b: [true, null] }, '{"a":1.0,"b":[true,null]}'],
    ['an array', ['x', n('2')], '["x",2]'],
  ])('%s', (_name, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('integer text', () => {
  // Text that is no integer gives null here, not the 0 seen in the header. Hex is read as sign and
  // magnitude: `0x8000000000000000` is 2^63, one past the upper limit, and does not wrap round to
  // a negative number, while the same digits with a minus are exactly the lower limit. Digits
  // outside ASCII are not accepted.
  it.each<[string, number | bigint | null]>([
    ['42', 42],
    ['  42  ', 42],
    ['-0', 0],
    ['+0x7fffffffffffffff', 9223372036854775807n],
    ['-0x8000000000000000', -9223372036854775808n],
    ['0x8000000000000000', null],
    ['1_000', null],
    ['4 2', null],
    ['0b101', null],
    ['--1', null],
    ['٣', null],
    ['', null],
  ])('%j', (text, value) => {
    // `toBe` compares with `Object.is`, so the `-0` row also requires a plain zero rather than a
    // negative one.
    expect(parseIntegerText(text)).toBe(value);
  });
});

describe('parseBool', () => {
  // The accepted texts are matched exactly, with no trimming and no general case folding, unlike
  // the integer texts above. The text `1` counts as true but the number 1 does not.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['"1"', '1', true],
    ['"true"', 'true', true],
    ['"True"', 'True', true],
    ['"TRUE"', 'TRUE', true],
    ['"yes"', 'yes', false],
    ['" true"', ' true', false],
    ['"tRUE"', 'tRUE', false],
    ['"0"', '0', false],
    ['the number 1', new LosslessNumber('1'), false],
    ['plain 1', 1, false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('%s', (_name, value, expected) => {
    expect(BaseModel.parseBool(value)).toBe(expected);
  });
});

describe('records', () => {
  it('CheckRegisterResult reads its header and successurl', () => {
    const record = CheckRegisterResult.fromJson(
      reply('{"result":"1","resultmesg":"OK","sessionkey":"S","successurl":"https://x/ok"}'),
    );
    expect(record).toBeInstanceOf(BaseModel);
    expect(record).toMatchObject({ result: 1, resultMesg: 'OK', sessionKey: 'S', successurl: 'https://x/ok' });
  });

  it('CheckOnlineResult ignores "ischange"', () => {
    const record = CheckOnlineResult.fromJson(reply('{"result":1,"ischange":"1"}'));
    expect(record.result).toBe(1);
    // The exact key list shows that a reply field the record does not read leaves no trace on it.
    expect(Object.keys(record).sort()).toEqual(['result', 'resultMesg', 'revision', 'sessionKey']);
  });

  type ListRow = { json: string; titles: string[]; allpage: number | bigint };
  // A `messagelist` that is not an array counts as an empty list, even when it is a single message
  // object. `allpage` follows the integer rule of the header, so `5.0` gives 0 and `" 0x2 "` gives
  // 2.
  const listRows: ListRow[] = [
    { json: '{}', titles: [], allpage: 0 },
    { json: '{"messagelist":"none","allpage":"3"}', titles: [], allpage: 3 },
    { json: '{"messagelist":null,"allpage":"three"}', titles: [], allpage: 0 },
    { json: '{"messagelist":{"title":"A"},"allpage":5}', titles: [], allpage: 5 },
    { json: '{"messagelist":[],"allpage":5.0}', titles: [], allpage: 0 },
    { json: '{"messagelist":[{"title":"A"},{"title":2.0}],"allpage":" 0x2 "}', titles: ['A', '2.0'], allpage: 2 },
    { json: '{"allpage":true}', titles: [], allpage: 0 },
    { json: '{"allpage":null}', titles: [], allpage: 0 },
  ];
  it.each(listRows)('NotificationResult $json', ({ json, titles, allpage }) => {
    const page = NotificationResult.fromJson(reply(json));
    // Comparing the titles checks the number of items, their order and their text form together.
    expect(page.messagelist.map((m) => m.title)).toEqual(titles);
    expect(page.allpage).toBe(allpage);
  });

  it('a message item reads its own header and defaults the rest', () => {
    // The page's own result of 1 is not passed down: the item has none, so it reads 0.
    const [item] = NotificationResult.fromJson(reply('{"result":1,"messagelist":[{"title":"A"}]}')).messagelist;
    expect(item).toBeInstanceOf(NotificationModel);
    expect(item).toMatchObject({ title: 'A', header: '', desc: '', reqdate: '', result: 0, resultMesg: '' });
    const [withHeader] = NotificationResult.fromJson(
      reply('{"messagelist":[{"result":"1","header":"H","desc":"line\\nbreak","reqdate":"01/02/2567"}]}'),
    ).messagelist;
    expect(withHeader).toMatchObject({ result: 1, header: 'H', desc: 'line\nbreak', reqdate: '01/02/2567' });
  });

  it('Suggestion reads "imageurl" into imageUrl', () => {
    const result = SuggestionResult.fromJson(
      reply(
        '{"result":1,"suggestlist":[{"sugtitle":"T","sugdesc":"D","imageurl":"https://x/a.png","bgcolor":"#442C87","hcolor":"#FFFFFF"},{}]}',
      ),
    );
    expect(result.suggestlist[0]).toBeInstanceOf(Suggestion);
    expect(result.suggestlist[0]).toMatchObject({
      sugtitle: 'T',
      sugdesc: 'D',
      imageUrl: 'https://x/a.png',
      bgcolor: '#442C87',
      hcolor: '#FFFFFF',
    });
    // An empty object is a valid element and yields a suggestion made of defaults; only an element
    // that is not an object throws.
    expect(result.suggestlist[1]).toMatchObject({ sugtitle: '', imageUrl: '', result: 0 });
  });

  // The message gives the list's name and the zero-based index, so `[{},null]` reports index 1
  // although the element before it is fine. Each build is wrapped in a function so that it throws
  // inside the test and not while the table is built.
  it.each<[string, () => unknown, RegExp]>([
    [
      'a number in messagelist',
      () => NotificationResult.fromJson(reply('{"messagelist":[1]}')),
      /^TypeError: messagelist\[0\] is a number, not an object$/,
    ],
    [
      'null in messagelist',
      () => NotificationResult.fromJson(reply('{"messagelist":[{},null]}')),
      /^TypeError: messagelist\[1\] is null, not an object$/,
    ],
    [
      'an array in suggestlist',
      () => SuggestionResult.fromJson(reply('{"suggestlist":[[]]}')),
      /^TypeError: suggestlist\[0\] is an array, not an object$/,
    ],
    [
      'a text in suggestlist',
      () => SuggestionResult.fromJson(reply('{"suggestlist":["x"]}')),
      /^TypeError: suggestlist\[0\] is a text, not an object$/,
    ],
  ])('%s fails the whole record', (_name, build, text) => {
    // This check also guarantees that the second call below throws; otherwise its `catch` would be
    // skipped and the text never compared.
    expect(build).toThrow(TypeError);
    try {
      build();
    } catch (error) {
      // `String(error)` puts the error's name in front of the message, which the patterns expect.
      expect(String(error)).toMatch(text);
    }
  });

  it('accepts plain JS values as well as decoded ones', () => {
    const page = NotificationResult.fromJson({
      result: 1,
      allpage: 4,
      messagelist: [{ title: 'A', reqdate: 20240305 }],
    });
    expect(page).toMatchObject({ result: 1, allpage: 4 });
    // The date arrives as a plain number and still becomes text, without a decimal point.
    expect(page.messagelist[0].reqdate).toBe('20240305');
  });
});
