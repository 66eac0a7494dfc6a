/*
 * Tests the record types against generated JSON instead of hand-picked answers. A table pairs a
 * record factory with a generator of envelopes whose fields hold kinds that record accepts, and
 * two properties run over its rows. The first reads, writes and reads again, and demands the same
 * record and the same JSON; the second feeds arbitrary JSON and tolerates no error other than
 * ConversionError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ConfigEntity,
  ConversionError,
  HotQuestionEntity,
  type JsonObject,
  VelFileInfoEntity,
  VelUserInfoEntity,
  VelVideoEntity,
} from '.';

// Values of every kind a field may meet, absent keys and nulls included.
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
const text = fc.oneof(fc.string(), fc.integer(), finite, fc.boolean());
/**
 * Mixes numbers, numbers written as text and arbitrary text, since an integer field accepts them
 * all: text that does not parse reads as null instead of failing.
 */
const integer = fc.oneof(fc.integer(), finite, fc.integer().map(String), fc.string());
const real = fc.oneof(finite, fc.integer(), finite.map(String), fc.string());
const raw = fc.jsonValue();
const nullable = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
/**
 * Wrapping with null and requiring no key gives a field three states: a value, JSON null, or an
 * absent key.
 */
const fields = (shape: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(Object.fromEntries(Object.entries(shape).map(([key, arb]) => [key, nullable(arb)])), {
    requiredKeys: [],
  }) as fc.Arbitrary<JsonObject>;
const envelope = (data: fc.Arbitrary<unknown>) => fields({ code: integer, msg: text, data });

/**
 * JSON text cannot hold everything a JavaScript number can: -0 comes back as 0, and the strict
 * comparison below tells those two apart.
 */
const throughJson = (json: JsonObject): JsonObject => JSON.parse(JSON.stringify(json)) as JsonObject;

/**
 * The second item is a factory, so that a read starts from a new record with null fields and
 * cannot pass on values left by an earlier one.
 */
const families: [
  string,
  () => { fromJson(json: JsonObject): { toJson(): JsonObject } },
  fc.Arbitrary<JsonObject>,
][] = [
  [
    'VelVideoEntity',
    () => new VelVideoEntity(),
    envelope(
      fields({
        from: text,
        video: fc.array(
          fields({
            video: fc.boolean(),
            format: text,
            code: text,
            extension: text,
            describe: text,
            size: real,
          }),
        ),
      }),
    ),
  ],
  [
    'VelFileInfoEntity',
    () => new VelFileInfoEntity(),
    envelope(
      fc.array(
        fields({
          url: text,
          download_file_url: text,
          download_img_url: text,
          resource_size: integer,
          resolution: text,
          resource_type: text,
          from: text,
        }),
      ),
    ),
  ],
  [
    'VelUserInfoEntity',
    () => new VelUserInfoEntity(),
    envelope(
      fields({
        account: text,
        status: text,
        nick: text,
        head_image: raw,
        openid: raw,
        invite_code: text,
        recommend_id: integer,
        invitation_total_num: integer,
      }),
    ),
  ],
  [
    'ConfigEntity',
    () => new ConfigEntity(),
    envelope(fields({ show: integer, qrcode: text, app_url: text, download_url: text })),
  ],
  [
    'HotQuestionEntity',
    () => new HotQuestionEntity(),
    envelope(fc.array(fields({ title: text, content: text }))),
  ],
];

describe.each(families)('%s', (_name, create, answers) => {
  it('reads back what it wrote: read, write, read gives the same record', () => {
    fc.assert(
      // Answers arrive as JSON text, so the generated value goes through JSON first.
      fc.property(answers.map(throughJson), (answer) => {
        const first = create().fromJson(answer);
        const written = first.toJson();
        const second = create().fromJson(throughJson(written));
        expect(second).toStrictEqual(first);
        // Compares the written form as well, so a second write that differed would fail even with
        // equal records.
        expect(second.toJson()).toStrictEqual(written);
      }),
    );
  });

  it('fails on any JSON only with a conversion error', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom('code', 'msg', 'data'), fc.jsonValue()), (answer) => {
        // Reading without an error also passes, because some generated dictionaries are valid
        // answers, the empty one for instance.
        try {
          create().fromJson(answer);
        } catch (error) {
          expect(error).toBeInstanceOf(ConversionError);
        }
      }),
    );
  });
});
