/*
 * Checks that parseJson gives back texts, containers and literals as written while numbers stay
 * lossless objects. Every case decodes a literal JSON text on its own, so no state passes between
 * tests.
 */
import { isLosslessNumber, parseJson, type JsonObject } from './json';

describe('parseJson', () => {
  it.each([
    ['plain text', '"Somchai"', 'Somchai'],
    ['empty and one-character texts', '["", "a"]', ['', 'a']],
    ['escapes', String.raw`"a\"b\\c\/d\n\t\r\b\f"`, 'a"b\\c/d\n\t\r\b\f'],
    ['unicode escapes, Thai and a surrogate pair', String.raw`"\u0e2a\u0e21 สมชาย \ud83d\ude00"`, 'สม สมชาย 😀'],
    [
      'texts deep in arrays and objects',
      '{"a":[{"b":["xy","z"]}],"c":{"d":"long text here"}}',
      { a: [{ b: ['xy', 'z'] }], c: { d: 'long text here' } },
    ],
    ['a repeated key keeps its last value', '{"k":"first","k":"second"}', { k: 'second' }],
    ['truth values and null beside texts', '[true,false,null,"x y"]', [true, false, null, 'x y']],
  ])('%s read as written', (_name, text, expected) => {
    // The table holds no numbers, since those come back as LosslessNumber objects and would not
    // equal plain ones.
    expect(parseJson(text)).toEqual(expected);
  });

  it('keeps numbers as their lexemes beside texts', () => {
    const value = parseJson('{"n":2.0,"t":"2.0","list":[1.50,"x"]}') as JsonObject;
    // If the guard fails the expression is false, so a plain number 2 fails the comparison too.
    expect(isLosslessNumber(value.n) && value.n.value).toBe('2.0');
    expect(value.t).toBe('2.0');
    const list = value.list as unknown[];
    expect(isLosslessNumber(list[0]) && (list[0] as { value: string }).value).toBe('1.50');
    expect(list[1]).toBe('x');
  });

  it('keeps a "__proto__" entry as an own text entry, prototype untouched', () => {
    const value = parseJson('{"__proto__":"not a prototype","a":"b"}') as JsonObject;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(value, '__proto__')).toBe(true);
    // The descriptor reads the own entry itself, past the accessor that Object.prototype has under
    // this name.
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toBe('not a prototype');
    // Redefining an entry during flattening must keep it enumerable and in its place.
    expect(Object.keys(value)).toEqual(['__proto__', 'a']);
  });
});
