/*
 * Pins how replies are decoded and how each reading rule accepts or refuses a value. The decoder
 * has to remember whether a number was written as 25 or 25.0, which JSON.parse loses, because
 * several rules accept one form and refuse the other. Values are therefore fed in as JSON text and
 * decoded first, then handed to a rule. Further tests check that an error names the exact place in
 * the reply, and that date-times are read strictly.
 */
import {
  decodeJson,
  isJsonInteger,
  isJsonObject,
  JsonDouble,
  jsonFloat,
  type JsonObject,
  JsonRuleError,
  mapList,
  parseDateTime,
  placed,
  readDateTimeText,
  readDecimalText,
  readDoubleOrDecimalText,
  readDoubleOrNull,
  readFirstObject,
  readFlagIsOne,
  readIntOrIntText,
  readIntOrNull,
  readList,
  readNumber,
  readPriceTextOrDouble,
  readTextOrNull,
  Rule,
} from './json';

/** Numbers shown with the kind the text wrote them in: "int 25" or "float 25". */
function kinds(value: unknown): unknown {
  // Turns each number into a string naming its kind, so that an ordinary equality check can tell
  // 25 from 25.0. The number checks come before the array and object branches, which rebuild their
  // containers with every member converted the same way.
  if (isJsonInteger(value)) return `int ${value}`;
  const float = jsonFloat(value);
  if (float !== null || value instanceof JsonDouble) return `float ${float ?? (value as JsonDouble).value}`;
  if (Array.isArray(value)) return value.map(kinds);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, kinds(v)]));
  }
  return value;
}

describe('decodeJson', () => {
  // Some rows guard less obvious points: with a repeated key the last value wins, kind included;
  // 0.99999999999999999 rounds to 1 but stays floating-point because of how it was written; and
  // number-like text inside a string, as in "a, 2.0", is left untouched.
  it.each([
    ['25', 'int 25'],
    ['-7', 'int -7'],
    ['25.0', 'float 25'],
    ['2.5e1', 'float 25'],
    ['1E2', 'float 100'],
    ['12.5', 'float 12.5'],
    ['0.0', 'float 0'],
    ['"150.00"', '150.00'],
    ['1e400', 'float Infinity'],
    ['[1, 2.0, "3.0", {"b": -4.25, "c": 5}]', ['int 1', 'float 2', '3.0', { b: 'float -4.25', c: 'int 5' }]],
    // Quotes and backslashes inside strings do not confuse where strings end.
    ['{"s": "x\\"1.0", "n": 1.0}', { s: 'x"1.0', n: 'float 1' }],
    ['{"s": "a\\\\", "n": 3.0}', { s: 'a\\', n: 'float 3' }],
    ['{"s": "\\u00001", "n": 2.0}', { s: '\u00001', n: 'float 2' }],
    ['{"a": 1, "a": 2.0}', { a: 'float 2' }],
    // Blanks of every kind between the punctuation (or the start) and the number.
    ['\n\t 25.0', 'float 25'],
    ['{"a":\r\n\t-1.0e0}', { a: 'float -1' }],
    ['[\n 0.99999999999999999]', ['float 1']],
    // Prices as text and text that looks like numbers after punctuation.
    ['{"data": [{"price": "25.00", "is_new": 1}]}', { data: [{ price: '25.00', is_new: 'int 1' }] }],
    ['{"s": "a, 2.0", "n": 7, "m": 7.0}', { s: 'a, 2.0', n: 'int 7', m: 'float 7' }],
    [
      '{"price": "12.5", "list": [[0.5, 10], [1.0, 20]]}',
      {
        price: '12.5',
        list: [
          ['float 0.5', 'int 10'],
          ['float 1', 'int 20'],
        ],
      },
    ],
  ])('%s', (text, expected) => {
    expect(kinds(decodeJson(text))).toEqual(expected);
  });

  it('keeps "__proto__" as a plain key', () => {
    // Plain assignment to "__proto__" would replace the object's prototype instead of adding a
    // key. The checks below cover the prototype, the own keys and, last, that unrelated objects
    // gained nothing.
    const value = decodeJson('{"__proto__": {"polluted": 1.0}, "x": 1}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'x']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Besides broken brackets and quotes, these are near misses around numbers: a number as a key, a
  // leading zero, a point with no digit on one side, two points, and a missing comma after 1.0.
  it.each([
    '',
    '{',
    '{1.5:2}',
    '{1.0:2}',
    '[1.5.3]',
    '[01.5]',
    '[1.]',
    '[.5]',
    '{"a":1,}',
    "['a']",
    '[NaN]',
    '[1.0 "a"]',
    '["\u0001"]',
    '"abc',
  ])('rejects %j with a SyntaxError', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('agrees with JSON.parse on everything but the kind of whole floating-point numbers', () => {
    // JSON.stringify writes no whole number with a fraction, so nothing here needs its kind kept.
    // The match with JSON.parse shows that -2.5 and 1e-7 decode to plain numbers.
    const text = JSON.stringify({ a: [1, -2.5, 'x\n"y"', null, true, { ك: 'عربي' }], b: 1e-7, c: 123456789 });
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });
});

/** Reads `key` of the object decoded from `{"key": <valueText>}`, or of `{}` when valueText is absent. */
function readFrom<T>(rule: (json: JsonObject, key: string) => T, valueText: string | undefined): T {
  // The value is spliced in as raw JSON text because 5 and 5.0 are the same number once written in
  // JavaScript, and the rules must see them apart.
  const json = decodeJson(valueText === undefined ? '{}' : `{"k": ${valueText}}`) as JsonObject;
  return rule(json, 'k');
}

/**
 * The JSON text of the value, or undefined for a missing key, then the expected result.
 */
type Case = [string | undefined, unknown];
/**
 * A symbol equals nothing but itself, so it cannot be confused with a real result such as null.
 */
const REJECT = Symbol('reject');

/**
 * Each row holds a title, the reader, the rule name its errors must carry, and the cases. The
 * cases probe where neighbouring rules part: 120 is refused by the price rule while 120.0 and
 * "120.00" pass, and the plain number rule takes 120 and 120.0 but no text. Integers too large to
 * be held exactly, and 1e400, which overflows to Infinity, are refused wherever they are tried.
 */
const ruleCases: [string, (json: JsonObject, key: string) => unknown, string, Case[]][] = [
  [
    'integer or null',
    readIntOrNull,
    Rule.intOrNull,
    [
      ['5', 5],
      ['-3', -3],
      ['null', null],
      [undefined, null],
      ['"5"', REJECT],
      ['5.0', REJECT],
      ['5.5', REJECT],
      ['true', REJECT],
      ['12345678901234567890', REJECT],
    ],
  ],
  [
    'integer, or text holding an integer',
    readIntOrIntText,
    Rule.intOrIntText,
    [
      ['5', 5],
      ['"5"', 5],
      ['"-12"', -12],
      ['" 7 "', 7],
      ['null', REJECT],
      [undefined, REJECT],
      ['"5.0"', REJECT],
      ['"abc"', REJECT],
      ['"0x1F"', REJECT],
      ['""', REJECT],
      ['5.0', REJECT],
      ['"99999999999999999999"', REJECT],
    ],
  ],
  [
    'text or null',
    readTextOrNull,
    Rule.textOrNull,
    [
      ['"a"', 'a'],
      ['""', ''],
      ['null', null],
      [undefined, null],
      ['5', REJECT],
      ['[]', REJECT],
      ['{}', REJECT],
    ],
  ],
  [
    'text holding a decimal number',
    readDecimalText,
    Rule.decimalText,
    [
      ['"12.5"', 12.5],
      ['"150.00"', 150],
      ['"7"', 7],
      ['"-1e2"', -100],
      ['12.5', REJECT],
      ['12', REJECT],
      ['null', REJECT],
      ['"NaN"', REJECT],
      ['"Infinity"', REJECT],
      ['""', REJECT],
      ['"1,5"', REJECT],
      ['"1e400"', REJECT],
    ],
  ],
  [
    'floating-point number, or text holding a decimal number',
    readDoubleOrDecimalText,
    Rule.doubleOrDecimalText,
    [
      ['25.0', 25],
      ['12.5', 12.5],
      ['"25"', 25],
      ['"150.50"', 150.5],
      ['25', REJECT],
      ['null', REJECT],
      ['true', REJECT],
      ['1e400', REJECT],
      ['"x"', REJECT],
    ],
  ],
  [
    'flag equal to 1',
    readFlagIsOne,
    Rule.flagIsOne,
    [
      ['1', true],
      ['"1"', true],
      ['0', false],
      ['2', false],
      ['"2"', false],
      ['"0"', false],
      ['null', REJECT],
      ['1.0', REJECT],
      ['"yes"', REJECT],
      ['true', REJECT],
    ],
  ],
  [
    'floating-point number or null',
    readDoubleOrNull,
    Rule.doubleOrNull,
    [
      ['12.5', 12.5],
      ['0.0', 0],
      ['null', null],
      [undefined, null],
      ['"12.50"', REJECT],
      ['12', REJECT],
    ],
  ],
  [
    'single product "price" and "offer"',
    readPriceTextOrDouble,
    Rule.priceText,
    [
      ['"120.00"', 120],
      ['120.5', 120.5],
      ['120.0', 120],
      ['null', null],
      ['120', REJECT],
      ['true', REJECT],
      ['"abc"', REJECT],
    ],
  ],
  [
    'single product "offerPrice"',
    readNumber,
    Rule.number,
    [
      ['120', 120],
      ['120.0', 120],
      ['99.5', 99.5],
      ['"120"', REJECT],
      ['null', REJECT],
      ['1e400', REJECT],
    ],
  ],
];

describe.each(ruleCases)('rule %s', (_name, rule, ruleName, cases) => {
  it.each(cases)('value %s', (valueText, expected) => {
    if (expected === REJECT) {
      // Stays undefined when the reader throws nothing, so the instance check below then fails
      // instead of the case passing unnoticed.
      let error: unknown;
      try {
        readFrom(rule, valueText);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(JsonRuleError);
      expect(error).toMatchObject({ key: 'k', rule: ruleName });
      expect((error as Error).message).toContain(`"k"`);
      expect((error as Error).message).toContain(ruleName);
    } else {
      // toBe compares without converting, so a reader given 25.0 must return the bare number 25
      // and not a wrapper object.
      expect(readFrom(rule, valueText)).toBe(expected);
    }
  });
});

describe('places in a reply', () => {
  it('names the element and key of a list that breaks a rule', () => {
    // The first element satisfies the rule and the second does not, since 1.5 is a number and not
    // text. The expected place, data[1].p, thus proves that the index counts from zero and is
    // joined to the inner key.
    const reply = decodeJson('{"data": [{"p": "1.0"}, {"p": 1.5}]}') as JsonObject;
    expect(() => readList(reply, 'data', (e) => readDecimalText(e as JsonObject, 'p'))).toThrow(
      expect.objectContaining({ key: 'data[1].p', rule: Rule.decimalText }),
    );
  });

  it('names nested places and non-object elements', () => {
    const row = decodeJson('{"variant": [{"variant_id": "9"}], "empty": []}') as JsonObject;
    const variant = readFirstObject(row, 'variant');
    // The reader alone knows only the key variant_id; placed puts the outer place in front of it.
    // The value breaks the rule because "9" is text.
    expect(() => placed('variant[0]', () => readIntOrNull(variant, 'variant_id'))).toThrow(
      expect.objectContaining({ key: 'variant[0].variant_id' }),
    );
    // An empty list is reported at the element that was wanted, empty[0], and not at the list
    // itself.
    expect(() => readFirstObject(row, 'empty')).toThrow(expect.objectContaining({ key: 'empty[0]' }));
    // mapList leaves the type of an element to its callback, so 7 passes through one that checks
    // nothing.
    expect(() => mapList([{}, 7], 'data', (e) => e)).not.toThrow();
  });

  it('does not read inherited properties as keys', () => {
    // Every plain object inherits toString, so a lookup that followed the prototype would find a
    // function here. The key has to count as missing, which this rule reads as null.
    expect(readTextOrNull(decodeJson('{}') as JsonObject, 'toString')).toBeNull();
  });
});

describe('date-times', () => {
  // Text without a zone is local time, even a date alone, which JavaScript's own Date parser would
  // take as UTC. With a zone it is a fixed instant: 10:20:30+03:00 is 07:20:30 UTC. Digits past
  // the milliseconds are cut, so .123456 gives 123.
  it.each([
    ['2021-03-04 10:20:30', new Date(2021, 2, 4, 10, 20, 30)],
    ['2021-03-04T10:20:30.123', new Date(2021, 2, 4, 10, 20, 30, 123)],
    ['2021-03-04T10:20:30.123456', new Date(2021, 2, 4, 10, 20, 30, 123)],
    ['2021-03-04', new Date(2021, 2, 4)],
    ['2021-03-04T10:20:30Z', new Date(Date.UTC(2021, 2, 4, 10, 20, 30))],
    ['2021-03-04T10:20:30+03:00', new Date(Date.UTC(2021, 2, 4, 7, 20, 30))],
  ])('%s', (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  // The Date constructor would roll such fields over, turning 30 February into 2 March and hour 24
  // into the next day, so out-of-range parts have to be refused explicitly.
  it.each(['2021-02-30 10:00:00', '2021-13-01', '2021-03-04 24:00:00', 'yesterday', ''])(
    'rejects %j',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );

  it('reads a date-time text by its rule', () => {
    expect(readDateTimeText({ t: '2021-03-04 10:20:30' }, 't')).toEqual(new Date(2021, 2, 4, 10, 20, 30));
    // A value that is not text and a text that is no date-time both end in the rule error, whereas
    // parseDateTime itself answers null for unreadable text.
    expect(() => readDateTimeText({ t: 5 }, 't')).toThrow(JsonRuleError);
    expect(() => readDateTimeText({ t: 'soon' }, 't')).toThrow(JsonRuleError);
  });
});
