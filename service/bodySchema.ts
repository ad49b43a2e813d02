import querystring from 'node:querystring';

import { Type, type Static, type TProperties, type TSchema } from '@sinclair/typebox';
import type { FastifyError, FastifyRequest, FastifySchemaValidationError } from 'fastify';

import { ApiError, notFound } from './errors';
import { indiaMidnight, parseClientDateTime } from './time';
import {
  PHONE_MESSAGE,
  PLATE_MESSAGE,
  UPI_MESSAGE,
  USERNAME,
  compactPlate,
  isEmail,
  isIndianPlate,
  isPhone,
  isUpiId,
  normaliseEmail,
} from './validate';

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

/** The parts of Ajv's keyword definitions used here (Fastify's Ajv 8 takes them as they are). */
type DataValidateFunction = ((schema: never, data: unknown, parentSchema?: never) => boolean) & {
  errors?: { keyword: string; params: Record<string, unknown> }[];
};
interface KeywordDefinition {
  keyword: string;
  errors?: boolean;
  schemaType?: string;
  validate: DataValidateFunction;
}

/**
 * What a text field must read as beyond its form, each with the one message of its fault. A
 * blank text passes every rule: whether a field may be blank is its schema's to say.
 */
export const RULES = {
  email: {
    test: (t: string) => isEmail(normaliseEmail(t)),
    message: 'Enter a valid email address.',
  },
  phone: { test: isPhone, message: PHONE_MESSAGE },
  upi: { test: (t: string) => isUpiId(t.trim()), message: UPI_MESSAGE },
  plate: { test: (t: string) => isIndianPlate(compactPlate(t)), message: PLATE_MESSAGE },
  username: {
    test: (t: string) => USERNAME.test(t),
    message:
      'Enter a valid username. It may contain only letters, numbers, and ./+/-/_ characters.',
  },
  newPassword: {
    test: (t: string) => t.length >= 6,
    message: 'This password is too short. It must contain at least 6 characters.',
  },
  tripTime: {
    test: (t: string) => parseClientDateTime(t.trim()) !== null,
    message: 'Use YYYY-MM-DD and HH:MM.',
  },
  dateTime: {
    test: (t: string) => parseClientDateTime(t.trim()) !== null,
    message:
      'Datetime has wrong format. Use one of these formats instead: YYYY-MM-DDThh:mm[:ss[+HH:MM|Z]].',
  },
  date: {
    test: (t: string) => indiaMidnight(t) !== null,
    message: 'Date has wrong format. Use one of these formats instead: YYYY-MM-DD.',
  },
} as const satisfies Record<string, { test: (text: string) => boolean; message: string }>;
export type RuleName = keyof typeof RULES;

/**
 * A fault that a keyword of a whole object finds in one of its fields (two passengers on one
 * seat, a bus of no seats): the keyword names the field and the message itself.
 */
export interface NamedFault {
  field: string;
  message: string;
}

/** A decimal number written as text, blanks around it allowed. */
const DECIMAL = /^\s*-?\d+(\.\d+)?\s*$/;

/** A keyword whose `check` answers the faults of its object. */
const objectKeyword = (
  keyword: string,
  check: (schema: never, data: never) => NamedFault[],
): KeywordDefinition => {
  const validate: DataValidateFunction = (schema, data) => {
    const faults =
      typeof data === 'object' && data !== null ? check(schema as never, data as never) : [];
    validate.errors = faults.map((fault) => ({ keyword, params: { ...fault } }));
    return faults.length === 0;
  };
  return { keyword, errors: true, validate };
};

/**
 * A number, or a decimal text, in the range [min, max]: an `Id` or `NumberOrText` whose form
 * its `anyOf` took. An id out of range is no id (its field's `fault`); a number is answered
 * with its bound.
 */
const numberIn: KeywordDefinition = {
  keyword: 'numberIn',
  errors: true,
  validate: function check(
    [min, max]: [number, number],
    data: unknown,
    parent?: { fault?: string },
  ): boolean {
    if (typeof data !== 'number' && typeof data !== 'string') return true;
    if (typeof data === 'string' && !DECIMAL.test(data)) return true;
    const n = Number(data);
    const id = parent?.fault === MESSAGES.pk;
    const errors = (params: Record<string, unknown>) => {
      (check as DataValidateFunction).errors = [{ keyword: 'numberIn', params }];
      return false;
    };
    if (!Number.isFinite(n)) return errors({ fault: MESSAGES.number });
    if (id && (!Number.isSafeInteger(n) || n < min)) return errors({ fault: MESSAGES.pk });
    if (n < min) return errors({ limit: min });
    if (n > max)
      return id ? errors({ fault: MESSAGES.pk }) : errors({ fault: MESSAGES.atMost(max) });
    return true;
  } as DataValidateFunction,
};

/** Route keywords: what a schema checks across the fields of one object. */
const objectKeywords: KeywordDefinition[] = [];

/** Adds a keyword that checks a whole object, for the schemas of one route. */
export function defineObjectKeyword<S>(
  keyword: string,
  check: (schema: S, data: Record<string, unknown>) => NamedFault[],
) {
  objectKeywords.push(objectKeyword(keyword, check as never));
  return keyword;
}

/**
 * Ajv as the schemas need it: no coercion (a number is no text), every field's fault at once,
 * the failing value in each error (for the messages), `text` as the format of text without
 * control characters, `fault` naming the one message of a field whatever fails and `faults`
 * one per keyword, `rule` naming what a text must read as (RULES), and the object keywords the
 * routes' modules defined as they loaded.
 */
export const schemaAjv = () => ({
  customOptions: {
    coerceTypes: false,
    useDefaults: false,
    removeAdditional: false,
    allErrors: true,
    verbose: true,
    formats: { text: (value: string) => !CONTROL.test(value) },
    keywords: [
      'fault',
      'faults',
      'itemLabel',
      numberIn,
      {
        keyword: 'rule',
        schemaType: 'string',
        validate: ((name: RuleName, data: unknown) =>
          typeof data !== 'string' ||
          data.trim() === '' ||
          RULES[name].test(data)) as DataValidateFunction,
      },
      ...objectKeywords,
    ] as never[],
  },
});

interface TextOptions {
  /** Longest length (150). */
  max?: number;
  /** Whether only spaces are taken (no for required texts). */
  blank?: boolean;
  /** Whether control characters are taken (passwords). */
  anyCharacters?: boolean;
  /** What the text must read as, when it is not blank. */
  rule?: RuleName;
}

const textSchema = ({ max = 150, blank = false, anyCharacters = false, rule }: TextOptions) => ({
  maxLength: max,
  ...(blank ? {} : { pattern: '\\S' }),
  ...(anyCharacters ? {} : { format: 'text' }),
  ...(rule ? { rule } : {}),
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

/** A number, also written as a decimal text, in a range. */
export const NumberOrText = ({ min, max }: { min: number; max: number }) =>
  Type.Unsafe<number | string>({
    anyOf: [{ type: 'number' }, { type: 'string', pattern: DECIMAL.source }],
    fault: MESSAGES.number,
    numberIn: [min, max],
  });

/** The id of another record: a positive integer, also written as digits. */
export const Id = () =>
  Type.Unsafe<number | string>({
    anyOf: [
      { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER },
      { type: 'string', pattern: '^0*[1-9]\\d{0,15}$' },
    ],
    fault: MESSAGES.pk,
    numberIn: [1, Number.MAX_SAFE_INTEGER],
  });

/** A query parameter given once (a name given several times counts as not given). */
export const QueryText = (opts: TextOptions = {}) => Type.Optional(Text({ blank: true, ...opts }));

/** A record id in a path (`/:id/`): digits. */
export const PATH_ID = Type.Object({ id: Type.String({ pattern: '^\\d{1,15}$' }) });

/** The schemas of a route's answers, by status (answers.ts). */
export type Answers = Record<number, TSchema>;

/** Route options for a path with a record id (`/:id/`): any other path names no record. */
export const byId = <R extends Answers>(response?: R) => ({
  schema: { params: PATH_ID, ...(response && { response }) },
});

/** Route options for a path with a record id and a JSON body described by `schema`. */
export const withIdAndBody = <S extends TSchema, R extends Answers>(body: S, response?: R) => ({
  schema: { params: PATH_ID, body, ...(response && { response }) },
});

/** Route options for a query string described by the schemas of its names. */
export const withQuery = <P extends TProperties, R extends Answers>(names: P, response?: R) => ({
  schema: { querystring: Type.Object(names), ...(response && { response }) },
});

/** Route options for answers alone. */
export const withAnswers = <R extends Answers>(response: R) => ({ schema: { response } });

/** A whole number in a query string, in a range (its text, read by `Number`). */
export const QueryInteger = (min: number, max: number) =>
  Type.Optional(
    Type.Unsafe<string>({
      type: 'string',
      pattern: '^\\s*-?\\d+\\s*$',
      faults: { pattern: MESSAGES.integer },
      numberIn: [min, max],
    }),
  );

/** The value of an `Id` or `NumberOrText` field that its schema took. */
export const numberOf = (value: number | string) => Number(value);

/** Route options for a JSON body described by `schema`. */
export const withBody = <S extends TSchema, R extends Answers>(body: S, response?: R) => ({
  schema: { body, ...(response && { response }) },
});

/** The route generic of a body schema. */
export interface BodyOf<S extends TSchema> {
  Body: Static<S>;
}

type AjvError = FastifySchemaValidationError & {
  data?: unknown;
  schema?: unknown;
  parentSchema?: FieldSchema;
};

interface FieldSchema {
  type?: string;
  fault?: string;
  /** The messages of this field's faults by keyword, in place of the usual ones. */
  faults?: Record<string, string>;
  /** The items of a list are answered one by one under this word ("Passenger 2 name: …"). */
  itemLabel?: string;
  items?: ObjectSchema;
  required?: string[];
}

interface ObjectSchema extends FieldSchema {
  properties?: Record<string, FieldSchema>;
}

/** What follows every fault of a field's form: the rules its value must meet. */
const RULE_RANK = 5;

/** What a field answers for one Ajv error, with its rank: the lowest ranked one is kept. */
function messageOf(e: AjvError, field?: FieldSchema): [rank: number, message: string] | null {
  const { keyword, params, data, parentSchema } = e;
  const own = (keyword === 'required' ? field : parentSchema)?.faults?.[keyword];
  if (own) return [0, own];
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
            : parentSchema?.type === 'object'
              ? MESSAGES.notObject
              : MESSAGES.notText,
      ];
    case 'enum':
      return [1, MESSAGES.choice(data)];
    case 'pattern':
      return [2, MESSAGES.blank];
    case 'maxLength':
      return [3, MESSAGES.tooLong(Number(params.limit))];
    case 'minimum':
    case 'numberIn':
      if (keyword === 'numberIn' && params.fault) return [1, String(params.fault)];
      return [3, MESSAGES.atLeast(Number(params.limit))];
    case 'maximum':
      return [3, MESSAGES.atMost(Number(params.limit))];
    case 'format':
      return [4, MESSAGES.control];
    case 'rule':
      return [RULE_RANK, RULES[e.schema as RuleName].message];
    default:
      return null;
  }
}

/** A field's faults as they are gathered: its own, its items' (by item and field), and named ones. */
interface FieldFaults {
  own?: [number, string];
  items: Map<string, { at: [number, number]; fault: [number, string] }>;
  named: string[];
}

/**
 * The faults Ajv found in a request part (its body, its query) as the 400 answer,
 * `{field: [messages]}`: one message per field (the first that the field's checks would meet),
 * one per faulty field of each item of a list with an `itemLabel`, and those that the object
 * keywords name. Fields whose form is at fault come first, then those that break a rule, each
 * group in the schema's order. A body that is no object is `non_field_errors`; an absent body
 * is an empty object, missing every field.
 */
export function formatFaults(
  errors: FastifySchemaValidationError[],
  schema: ObjectSchema,
): ApiError {
  const fields = new Map<string, FieldFaults>();
  const of = (field: string) => {
    let found = fields.get(field);
    if (!found) fields.set(field, (found = { items: new Map(), named: [] }));
    return found;
  };
  const keep = (kept: [number, string] | undefined, found: [number, string] | null) =>
    found && (!kept || found[0] < kept[0]) ? found : kept;
  for (const e of errors as AjvError[]) {
    if (e.params.field !== undefined && e.params.message !== undefined) {
      of(String(e.params.field)).named.push(String(e.params.message));
      continue;
    }
    const path = e.instancePath.split('/').slice(1);
    const missing = e.keyword === 'required' ? String(e.params.missingProperty) : undefined;
    if (path.length === 0 && missing === undefined) {
      if (e.keyword !== 'type') continue;
      if (e.data !== undefined && e.data !== null) {
        return new ApiError(400, { non_field_errors: [MESSAGES.notObject] });
      }
      for (const name of schema.required ?? []) of(name).own = [0, MESSAGES.required];
      continue;
    }
    const field = path[0] ?? missing!;
    const fieldSchema = schema.properties?.[field];
    const list = fieldSchema?.itemLabel;
    if (list && path.length > 1) {
      const index = Number(path[1]);
      const sub = path[2] ?? missing;
      const names = Object.keys(fieldSchema.items?.properties ?? {});
      const label = `${list} ${index + 1}`;
      const key = `${index}/${sub ?? ''}`;
      const message = messageOf(e, sub ? fieldSchema.items?.properties?.[sub] : undefined);
      const kept = of(field).items.get(key);
      const fault = keep(
        kept?.fault,
        message && [message[0], sub ? `${label} ${sub}: ${message[1]}` : `${label}: ${message[1]}`],
      );
      if (fault) of(field).items.set(key, { at: [index, sub ? names.indexOf(sub) : -1], fault });
      continue;
    }
    const faults = of(field);
    faults.own = keep(faults.own, messageOf(e, fieldSchema));
  }
  const order = Object.keys(schema.properties ?? {});
  const rank = (f: FieldFaults) =>
    Math.min(f.own?.[0] ?? RULE_RANK, ...[...f.items.values()].map((i) => i.fault[0]));
  const place = (field: string) => {
    const i = order.indexOf(field);
    return i === -1 ? order.length : i;
  };
  const answer = [...fields]
    .map(([field, f]) => ({ field, f, first: rank(f) < RULE_RANK ? 0 : 1 }))
    .filter(({ f }) => f.own || f.items.size > 0 || f.named.length > 0)
    .sort((a, b) => a.first - b.first || place(a.field) - place(b.field));
  return new ApiError(
    400,
    Object.fromEntries(
      answer.map(({ field, f }) => [
        field,
        [
          ...(f.own ? [f.own[1]] : []),
          ...[...f.items.values()]
            .sort((a, b) => a.at[0] - b.at[0] || a.at[1] - b.at[1])
            .map((i) => i.fault[1]),
          ...f.named,
        ],
      ]),
    ),
  );
}

/**
 * The answer to a request its schemas refused: a path that names no record is not found, and
 * so is a page that is no page number; the faults of a query string or a body are a 400.
 */
export function validationAnswer(error: FastifyError, request: FastifyRequest): ApiError {
  const errors = error.validation ?? [];
  const schema = request.routeOptions.schema;
  switch (error.validationContext) {
    case 'params':
      return notFound();
    case 'querystring':
      if (errors.some((e) => e.instancePath === '/page')) return notFound('Invalid page.');
      return formatFaults(errors, (schema?.querystring ?? {}) as ObjectSchema);
    default:
      return formatFaults(errors, (schema?.body ?? {}) as ObjectSchema);
  }
}

/** The query string's names, each given once: one given several times counts as not given. */
export function parseQuery(text: string): Record<string, string> {
  const parsed = querystring.parse(text);
  return Object.fromEntries(
    Object.entries(parsed).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}
