import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { FastifySchemaValidationError } from 'fastify';

import { ApiError } from './errors';

/**
 * Control characters, the line and paragraph separators (U+2028, U+2029) and the marks that
 * reorder text on screen (bidi overrides and isolates).
 */
export const CONTROL = /[\p{Cc}\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;

/** The texts of a 400 answer's field messages (the app shows them one per line). */
export const MESSAGES = {
  required: 'This field is required.',
  notText: 'Not a valid string.',
  blank: 'This field may not be blank.',
  tooLong: (max: number) => `Ensure this field has no more than ${max} characters.`,
  control: 'This field may not contain control characters.',
  choice: (value: unknown) => `"${String(value)}" is not a valid choice.`,
  integer: 'A valid integer is required.',
  number: 'A valid number is required.',
  atLeast: (min: number) => `Ensure this value is greater than or equal to ${min}.`,
  atMost: (max: number) => `Ensure this value is less than or equal to ${max}.`,
  pk: 'Incorrect type. Expected pk value.',
  notObject: 'Invalid data. Expected a JSON object.',
} as const;

/**
 * Ajv as the body schemas need it: no coercion (a number is no text), every field's fault
 * at once, the failing value in each error (for the messages), `text` as the format of text
 * without control characters, and `fault` naming the one message of a field whatever fails.
 */
export const BODY_AJV = {
  customOptions: {
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    allErrors: true,
    verbose: true,
    formats: { text: (value: string) => !CONTROL.test(value) },
    keywords: ['fault'],
  },
};

interface TextOptions {
  /** Longest length (150). */
  max?: number;
  /** Whether only spaces are taken (no for required texts). */
  blank?: boolean;
  /** Whether control characters are taken (passwords). */
  anyCharacters?: boolean;
}

const textSchema = ({ max = 150, blank = false, anyCharacters = false }: TextOptions) => ({
  maxLength: max,
  ...(blank ? {} : { pattern: '\\S' }),
  ...(anyCharacters ? {} : { format: 'text' }),
});

/** A text field, required unless wrapped in `Maybe`; blank only with `blank`. */
export const Text = (opts: TextOptions = {}) => Type.String(textSchema(opts));

/** A text field that may be left out or null; blank is fine unless `blank: false`. */
export const MaybeText = (opts: TextOptions = {}) =>
  Type.Optional(
    Type.Unsafe<string | null>({
      type: 'string',
      nullable: true,
      ...textSchema({ blank: true, ...opts }),
    }),
  );

/** One of the given texts. */
export const Choice = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ enum: [...values] });

/** One of the given texts, or left out or null. */
export const MaybeChoice = <T extends string>(values: readonly T[]) =>
  Type.Optional(Type.Unsafe<T | null>({ enum: [...values, null] }));

/** A JSON number in a range (an integer when `integer`). */
export const Num = (opts: { min?: number; max?: number; integer?: boolean } = {}) =>
  (opts.integer ? Type.Integer : Type.Number)({ minimum: opts.min, maximum: opts.max });

/** A JSON number in a range, or left out or null. */
export const MaybeNum = (opts: { min?: number; max?: number; integer?: boolean } = {}) =>
  Type.Optional(
    Type.Unsafe<number | null>({
      type: opts.integer ? 'integer' : 'number',
      nullable: true,
      minimum: opts.min,
      maximum: opts.max,
    }),
  );

/** A number, also written as a decimal text; its range is the route's to check. */
export const NumberOrText = () =>
  Type.Unsafe<number | string>({
    anyOf: [{ type: 'number' }, { type: 'string', pattern: '^\\s*-?\\d+(\\.\\d+)?\\s*$' }],
    fault: MESSAGES.number,
  });

/** The id of another record: a positive integer, also written as digits. */
export const Id = () =>
  Type.Unsafe<number | string>({
    anyOf: [
      { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
      { type: 'string', pattern: '^\\d+$' },
    ],
    fault: MESSAGES.pk,
  });

/** Route options for a JSON body described by `schema`, whose faults reach the handler. */
export const withBody = <S extends TSchema>(schema: S) => ({
  schema: { body: schema },
  // The handler adds the faults only it can find, and answers them all in one 400.
  attachValidation: true,
});

/** The route generic of a body schema. */
export interface BodyOf<S extends TSchema> {
  Body: Static<S>;
}

type AjvError = FastifySchemaValidationError & {
  data?: unknown;
  parentSchema?: { type?: string; fault?: string; required?: string[] };
};

/** What a field answers for one Ajv error, with its rank: the lowest ranked one is kept. */
function messageOf(e: AjvError): [rank: number, message: string] | null {
  const { keyword, params, data, parentSchema } = e;
  if (keyword === 'required') return [0, MESSAGES.required];
  // Inside a field with one message for every fault: the field's own error says it.
  if (e.schemaPath.includes('/anyOf/')) return data === null ? [0, MESSAGES.required] : null;
  if (data === null && (keyword === 'type' || keyword === 'anyOf')) return [0, MESSAGES.required];
  switch (keyword) {
    case 'anyOf':
      return parentSchema?.fault ? [1, parentSchema.fault] : null;
    case 'type':
      return [
        1,
        parentSchema?.type === 'integer'
          ? MESSAGES.integer
          : parentSchema?.type === 'number'
            ? MESSAGES.number
            : MESSAGES.notText,
      ];
    case 'enum':
      return [1, MESSAGES.choice(data)];
    case 'pattern':
      return [2, MESSAGES.blank];
    case 'maxLength':
      return [3, MESSAGES.tooLong(Number(params.limit))];
    case 'minimum':
      return [3, MESSAGES.atLeast(Number(params.limit))];
    case 'maximum':
      return [3, MESSAGES.atMost(Number(params.limit))];
    case 'format':
      return [4, MESSAGES.control];
    default:
      return null;
  }
}

/**
 * Fastify's schema error formatter: the body's faults as today's 400 answer, one message per
 * field (the first that the field's checks would meet), `{field: [message]}`. A body that is
 * no object is `non_field_errors`; an empty body is an empty object, missing every field.
 */
export function formatBodyErrors(errors: FastifySchemaValidationError[]): ApiError {
  const found = new Map<string, [number, string]>();
  for (const e of errors as AjvError[]) {
    const field =
      e.keyword === 'required' && e.instancePath === ''
        ? String(e.params.missingProperty)
        : e.instancePath.split('/')[1];
    if (field === undefined) {
      if (e.keyword !== 'type') continue;
      if (e.data !== undefined && e.data !== null) {
        return new ApiError(400, { non_field_errors: [MESSAGES.notObject] });
      }
      for (const name of e.parentSchema?.required ?? []) found.set(name, [0, MESSAGES.required]);
      continue;
    }
    const message = messageOf(e);
    const kept = found.get(field);
    if (message && (!kept || message[0] < kept[0])) found.set(field, message);
  }
  return new ApiError(
    400,
    Object.fromEntries([...found].map(([field, [, message]]) => [field, [message]])),
  );
}
