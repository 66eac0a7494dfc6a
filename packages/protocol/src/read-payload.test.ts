/*
 * Checks how an answer's JSON "data" is turned into records with camel-case names. The first two
 * groups pin single cases by example: what each field kind accepts, and what absent, null or empty
 * data gives. The last group runs once per schema on generated input: written builds a value from
 * the schema, throughJson passes it through JSON text, and renamed works out the expected result
 * without readPayload, sharing only camelCase with it.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FileList, HotQuestionList, SystemConfig, UserInfo, VideoData, VideoFormat } from './payloads.js';
import { camelCase, ConversionError, emptyRecord, readPayload } from './read-payload.js';

/**
 * The result is null for absent data, so the tests reach fields through "?."; a null record then
 * gives undefined, which does not pass for an expected null.
 */
const format = (json: unknown) => readPayload(VideoFormat, json);
const user = (json: Record<string, unknown>) => readPayload(UserInfo, json);

describe('reading by field kind', () => {
  it.each([
    ['the number 200', 200, 200],
    ['the text 200', '200', 200],
    ['a real, truncated', 200.9, 200],
    ['a negative real, toward zero', -3.7, -3],
    ['a signed text', '-12', -12],
    ['a text that does not parse', 'abc', null],
    ['a real written as text', '200.5', null],
  ])('integer from %s', (_name, show, expected) => {
    // -3.7 gives -3 because the fraction is cut off; rounding down would give -4. The text '200.5'
    // gives null, not 200: a text must match the integer pattern as a whole, and only numbers are
    // truncated.
    expect(readPayload(SystemConfig, { show })?.show).toBe(expected);
  });

  it.each([
    ['the text 2.5', '2.5', 2.5],
    ['the number 3', 3, 3],
    ['an exponent text', '1e3', 1000],
    ['a text that does not parse', 'big', null],
  ])('real from %s', (_name, size, expected) => {
    expect(format({ size })?.size).toBe(expected);
  });

  it.each([
    ['a whole number', 123456, '123456'],
    ['a real', 2.5, '2.5'],
    ['a flag', true, 'true'],
    ['a text', '甲乙', '甲乙'],
  ])('text from %s', (_name, value, expected) => {
    expect(user({ invite_code: value })?.inviteCode).toBe(expected);
  });

  // false is in the list because only null and undefined become null before the kind is looked at;
  // other falsy values must survive.
  it.each([5, 'http://x/a.png', { w: 1 }, [1, 'a'], false])('raw keeps %j unchanged', (value) => {
    expect(user({ head_image: value })?.headImage).toEqual(value);
  });

  it('reads a flag only from a boolean', () => {
    expect(format({ video: false })?.video).toBe(false);
    for (const video of ['true', 'false', 1, {}]) {
      // The second argument of expect labels a failure with the value that was let through. The
      // text 'false' matters most here, since plain truthiness would read it as true.
      expect(() => format({ video }), JSON.stringify(video)).toThrow(ConversionError);
    }
  });

  it('reads a nullable integer by its kind', () => {
    expect(user({ recommend_id: '7' })?.recommendId).toBe(7);
    expect(() => user({ recommend_id: true })).toThrow(ConversionError);
  });

  it.each([
    ['integer', () => readPayload(SystemConfig, { show: true })],
    ['integer', () => readPayload(SystemConfig, { show: [200] })],
    ['real', () => format({ size: {} })],
    ['list element', () => readPayload(HotQuestionList, [{ title: 't' }, 'x'])],
    ['list', () => readPayload(HotQuestionList, { title: 't' })],
    ['nested record', () => readPayload(VideoData, { video: [{ size: 1 }, { video: 'yes' }] })],
  ])('a wrong kind in a %s field stops the whole answer', (_name, read) => {
    // In the nested row the first element is valid and only the second is wrong, yet nothing is
    // returned: a bad element is not skipped.
    expect(read).toThrow(ConversionError);
  });

  it('names the field that had the wrong kind', () => {
    // toThrow with a string looks for it inside the message. The path grows on the way down:
    // "data", then ".video", "[1]" and ".video"; the empty element 0 passes, since absent keys are
    // allowed.
    expect(() => readPayload(VideoData, { video: [{}, { video: 'yes' }] })).toThrow('"data.video[1].video"');
  });

  it('leaves fields empty for absent keys and JSON null, and drops unknown keys', () => {
    // toStrictEqual tells a missing or undefined field from a null one, so content must be present
    // as null although its key was absent.
    expect(readPayload(HotQuestionList, [{ title: null, extra: 1 }])).toStrictEqual([
      { title: null, content: null },
    ]);
  });
});

describe('"data" of each answer', () => {
  it.each([
    ['VideoData', VideoData],
    ['UserInfo', UserInfo],
    ['SystemConfig', SystemConfig],
  ])('an empty array is a conversion error for %s', (_name, schema) => {
    // An array is also typeof 'object', so without the reader's own array check [] would pass as a
    // record with all its fields null.
    expect(() => readPayload(schema, [])).toThrow(ConversionError);
  });

  it.each([
    ['FileList', FileList],
    ['HotQuestionList', HotQuestionList],
  ])('an empty array is an empty list for %s', (_name, schema) => {
    expect(readPayload(schema, [])).toEqual([]);
  });

  it.each([undefined, null])('reads %j as no data', (data) => {
    for (const schema of [VideoData, UserInfo, SystemConfig, FileList, HotQuestionList]) {
      // The null check comes before the kind is looked at, so list schemas also give null here,
      // not the empty list that [] gives.
      expect(readPayload(schema, data)).toBeNull();
    }
  });

  it('reads nested records and lists with camel-case names', () => {
    const analysis = readPayload(VideoData, {
      from: 'youtube',
      video: [{ video: true, format: '137', describe: '1080', size: '1048576' }],
    });
    expect(analysis?.from).toBe('youtube');
    // size arrives as text and becomes a number by its kind, while describe stays the text '1080'.
    expect(analysis?.video?.[0]).toStrictEqual({
      video: true,
      format: '137',
      code: null,
      extension: null,
      describe: '1080',
      size: 1048576,
    });
    expect(analysis?.list).toBeNull();
    const listed = readPayload(VideoData, {
      from: 'youtube',
      video: [],
      list: { title: 'P', entries: [{ url: 'u', duration: null }], page: 1, next_page: 2 },
    });
    expect(listed?.list).toStrictEqual({
      title: 'P',
      entries: [{ url: 'u', title: null, thumbnail: null, duration: null }],
      page: 1,
      nextPage: 2,
    });
    // The order counts in this comparison: the fields come out in the order of the schema's
    // properties.
    expect(Object.keys(emptyRecord(UserInfo))).toEqual([
      'account',
      'status',
      'nick',
      'headImage',
      'openid',
      'inviteCode',
      'recommendId',
      'invitationTotalNum',
    ]);
  });
});

/** Values of the kinds a schema names, as the service writes them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- walks any JSON Schema
function written(schema: any): fc.Arbitrary<unknown> {
  const types: string[] = Array.isArray(schema.type) ? schema.type : [schema.type];
  const nullable = types.includes('null');
  // Takes the first type named, so a nullable schema must list "null" after its kind, as in
  // ['integer', 'null']; "null" in front would lead to the default branch.
  const base = ((): fc.Arbitrary<unknown> => {
    switch (types[0]) {
      case 'string':
        return fc.string();
      case 'integer':
        return fc.integer();
      case 'number':
        // NaN and the infinities have no JSON form: JSON.stringify would write them as null, and
        // the case would no longer test a number.
        return fc.double({ noNaN: true, noDefaultInfinity: true });
      case 'boolean':
        return fc.boolean();
      case 'object':
        return fc.record(
          Object.fromEntries(Object.entries(schema.properties).map(([key, field]) => [key, written(field)])),
        );
      case 'array':
        // Short lists keep nested samples small, as each element may hold lists of its own.
        return fc.array(written(schema.items), { maxLength: 4 });
      default:
        return fc.jsonValue();
    }
  })();
  return nullable ? fc.option(base, { nil: null }) : base;
}

/** `value` under the camel-case names of the schema's keys; raw values stay as they are. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- walks any JSON Schema
function renamed(schema: any, value: any): unknown {
  // Must come first: a nullable list or record may be null, and the steps below would call map on
  // it or index into it.
  if (value === null) return null;
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  if (type === 'array') return value.map((element: unknown) => renamed(schema.items, element));
  // Needs no conversion, because written only produces values already of the right kind; a raw
  // object also stops here, so its inner keys keep their names.
  if (type !== 'object') return value;
  return Object.fromEntries(
    Object.entries(schema.properties).map(([key, field]) => [camelCase(key), renamed(field, value[key])]),
  );
}

/**
 * Also turns a generated -0 into 0, as JSON text does; the reader returns 0 too, and toStrictEqual
 * tells the two apart.
 */
const throughJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe.each([
  ['VideoData', VideoData],
  ['FileList', FileList],
  ['UserInfo', UserInfo],
  ['SystemConfig', SystemConfig],
  ['HotQuestionList', HotQuestionList],
])('%s', (_name, schema) => {
  it('reads what the service writes by the schema unchanged, under camel-case names', () => {
    fc.assert(
      // Answers arrive as JSON text, so the generated value goes through JSON first.
      fc.property(written(schema).map(throughJson), (data) => {
        expect(readPayload(schema, data)).toStrictEqual(renamed(schema, data));
      }),
    );
  });

  it('fails on any JSON only with a conversion error', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (data) => {
        try {
          readPayload(schema, data);
        } catch (error) {
          // Reading without an error is fine as well; what fails the property is another error,
          // such as a TypeError from an unchecked value.
          expect(error).toBeInstanceOf(ConversionError);
        }
      }),
    );
  });
});
