/*
 * Pins down, with fixed examples, how records read and write JSON. The reading tests go through
 * the field kinds one by one, then through the "data" field, whose empty-array case differs
 * between envelopes holding one record and envelopes holding a list. The writing tests cover key
 * order, nulls and normalised values, and the last one covers a record class that has no entry in
 * the converter table.
 */
import { describe, expect, it } from 'vitest';
import {
  ConfigEntity,
  ConversionError,
  HotQuestionEntity,
  JsonConvert,
  VelFileInfoEntity,
  VelUserInfoEntity,
  VelVideoEntity,
  VelVideoModel,
} from '.';

/**
 * Reads one video format directly, without an envelope, to reach its boolean and real fields.
 */
const format = (json: Record<string, unknown>) => new VelVideoModel().fromJson(json);

describe('reading by field kind', () => {
  it.each([
    ['the number 200', 200, 200],
    ['the text 200', '200', 200],
    ['a real, truncated', 200.9, 200],
    ['a negative real, toward zero', -3.7, -3],
    ['a signed text', '-12', -12],
    ['a text that does not parse', 'abc', null],
    ['a real written as text', '200.5', null],
  ])('integer from %s', (_name, code, expected) => {
    // Numbers are cut toward zero, so -3.7 gives -3 where rounding down would give -4. Text is
    // stricter: '200.5' gives null, not 200, although the number 200.9 is accepted.
    expect(new HotQuestionEntity().fromJson({ code }).code).toBe(expected);
  });

  it.each([
    ['the text 2.5', '2.5', 2.5],
    ['the number 3', 3, 3],
    ['an exponent text', '1e3', 1000],
    ['a text that does not parse', 'big', null],
  ])('real from %s', (_name, size, expected) => {
    // Unlike an integer field, a real field takes fractions and exponents from text, so '1e3'
    // becomes 1000; text that does not parse still gives null without an error.
    expect(format({ size }).size).toBe(expected);
  });

  it.each([
    ['a whole number', 123456, '123456'],
    ['a real', 2.5, '2.5'],
    ['a flag', true, 'true'],
    ['a text', '甲乙', '甲乙'],
  ])('text from %s', (_name, value, expected) => {
    // A text field turns numbers and flags into their text, so an invite code sent as the number
    // 123456 is read as '123456'.
    expect(new VelUserInfoEntity().fromJson({ data: { invite_code: value } }).data?.inviteCode).toBe(
      expected,
    );
  });

  it.each([5, 'http://x/a.png', { w: 1 }, [1, 'a'], false])('raw keeps %j unchanged', (value) => {
    expect(new VelUserInfoEntity().fromJson({ data: { head_image: value } }).data?.headImage).toEqual(value);
  });

  it('reads a flag only from a boolean', () => {
    expect(format({ video: false }).video).toBe(false);
    for (const video of ['true', 'false', 1, {}]) {
      // The second argument to expect names the failing value, since four are tried in one test.
      // The text 'true' is rejected too: flags are not parsed from text.
      expect(() => format({ video }), JSON.stringify(video)).toThrow(ConversionError);
    }
  });

  it.each([
    ['integer', () => new HotQuestionEntity().fromJson({ code: true })],
    ['integer', () => new HotQuestionEntity().fromJson({ code: [200] })],
    ['real', () => format({ size: {} })],
    ['list element', () => new HotQuestionEntity().fromJson({ data: [{ title: 't' }, 'x'] })],
    ['list', () => new HotQuestionEntity().fromJson({ data: { title: 't' } })],
    [
      'nested record',
      () => new VelVideoEntity().fromJson({ data: { video: [{ size: 1 }, { video: 'yes' }] } }),
    ],
  ])('a wrong kind in a %s field stops the whole answer', (_name, read) => {
    // The error from a nested value reaches the outermost fromJson. In the last row the first
    // format is valid and the second holds a bad flag, yet no partial list is returned.
    expect(read).toThrow(ConversionError);
  });

  it('leaves fields empty for absent keys and JSON null, and ignores unknown keys', () => {
    const entity = new VelFileInfoEntity().fromJson({ code: null, msg: 'ok', extra: 1 });
    expect(entity.code).toBeNull();
    expect(entity.data).toBeNull();
    // The unknown key `extra` is dropped on reading, so it does not come back on writing.
    expect(entity.toJson()).toEqual({ code: null, msg: 'ok', data: null });
  });
});

describe('"data" of each envelope', () => {
  it.each([
    ['VelVideoEntity', () => new VelVideoEntity()],
    ['VelUserInfoEntity', () => new VelUserInfoEntity()],
    ['ConfigEntity', () => new ConfigEntity()],
  ])('an empty array is a conversion error for %s', (_name, create) => {
    // Here "data" is a single record, so a list is a wrong kind even when it has no elements; it
    // is not read as "no data".
    expect(() => create().fromJson({ code: 200, msg: '', data: [] })).toThrow(ConversionError);
  });

  it.each([
    ['VelFileInfoEntity', () => new VelFileInfoEntity()],
    ['HotQuestionEntity', () => new HotQuestionEntity()],
  ])('an empty array is an empty list for %s', (_name, create) => {
    // For envelopes whose "data" is a list, [] stays an empty list and is kept apart from null,
    // which means that no data came.
    expect(create().fromJson({ code: 200, msg: '', data: [] }).data).toEqual([]);
  });

  it.each([
    { code: 200, msg: 'ok' },
    { code: 200, msg: 'ok', data: null },
  ])('reads %j with data empty', (json) => {
    for (const entity of [
      new VelVideoEntity(),
      new VelUserInfoEntity(),
      new ConfigEntity(),
      new VelFileInfoEntity(),
    ]) {
      expect(entity.fromJson(json).data).toBeNull();
    }
  });

  it('reads nested records and lists into their own types', () => {
    const entity = new VelVideoEntity().fromJson({
      code: 200,
      msg: 'ok',
      data: { from: 'youtube', video: [{ video: true, format: '137', describe: '1080', size: '1048576' }] },
    });
    // The class is checked as well as the values, because a plain object with the same fields
    // would not have the record's own toJson.
    expect(entity.data?.video?.[0]).toBeInstanceOf(VelVideoModel);
    expect(entity.data?.video?.[0]?.size).toBe(1048576);
    expect(entity.data?.from).toBe('youtube');
  });
});

describe('writing', () => {
  it('writes every field under its key in declaration order, empty ones as null', () => {
    // Compares the key list as an array because equality of objects ignores the order of their
    // keys.
    expect(Object.keys(new VelVideoModel().toJson())).toEqual([
      'video',
      'format',
      'code',
      'extension',
      'describe',
      'size',
    ]);
    expect(new HotQuestionEntity().toJson()).toStrictEqual({ code: null, msg: null, data: null });
  });

  it('normalises values by their kinds', () => {
    const json = new VelUserInfoEntity()
      .fromJson({ code: '200', data: { invite_code: 123456, recommend_id: '7', nick: 'n' } })
      .toJson();
    // Shows normalisation across a read and a write: code '200' becomes 200, invite_code 123456
    // becomes '123456' and recommend_id '7' becomes 7. Keys absent from the input are written as
    // null.
    expect(json).toStrictEqual({
      code: 200,
      msg: null,
      data: {
        account: null,
        status: null,
        nick: 'n',
        head_image: null,
        openid: null,
        invite_code: '123456',
        recommend_id: 7,
        invitation_total_num: null,
      },
    });
  });
});

describe('dispatch', () => {
  // Extends the base class like the real records but is not registered in the converter table,
  // which is what dispatch depends on.
  class Unlisted extends JsonConvert<Unlisted> {
    title: string | null = null;
  }

  it('leaves a record type missing from the table unchanged, and cannot write it', () => {
    const record = new Unlisted();
    // Reading such a type does nothing and hands back the same instance, so title stays null
    // although the JSON has one. Writing has no such fallback and throws.
    expect(record.fromJson({ title: 't' })).toBe(record);
    expect(record.title).toBeNull();
    expect(() => record.toJson()).toThrow(TypeError);
  });
});
