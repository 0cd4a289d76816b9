import { z } from 'zod';
import type { EndpointInfo, FieldsOf, Kind, ReplyOf } from '../endpoints/entry';
import type { Envelope } from '../envelope';

/** The deepest page a list answers: beyond what anyone scrolls to, and offset paging stays cheap up to it. */
export const MAX_PAGE = 1000;

// a character that shows: no space, and none of the marks that take no room (zero-width ones, the byte-order mark,
// direction marks and isolates, fillers, variation selectors)
const SHOWN = /[^\s\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/u;

/** Whether a text shows nothing to the eye, however many characters it holds. */
export const blank = (text: string): boolean => !SHOWN.test(text);

/** Common field shapes. Numbers may arrive as text in a query string. */
export const f = {
  /** A whole number, from a number or its digits as text. */
  int: () =>
    z
      .union([
        z.number(),
        z
          .string()
          .trim()
          .regex(/^-?\d+$/),
      ])
      .transform(Number)
      .pipe(z.number().int().safe()),
  /** A page number from 1 to `MAX_PAGE`. */
  page: () => f.int().pipe(z.number().min(1).max(MAX_PAGE)).default(1),
  /** A page size from 1 to 50; the list's own size when the client names none. */
  count: (pageSize: number) => f.int().pipe(z.number().min(1).max(50)).default(pageSize),
  /** A publishing request's one-time key (`publishes` of the entry); left out, the request is kept by no key. */
  key: () => z.string().max(100).optional(),
  /** The session token; may be empty. */
  openid: () => z.string().max(200).default(''),
  text: (max: number) => z.string().max(max),
  /** Text with something to see in it, trimmed, of at most `max` characters. */
  shown: (max: number) =>
    z
      .string()
      .trim()
      .max(max)
      .refine((t) => !blank(t)),
};

const KINDS: Record<Kind, () => z.ZodType> = { id: f.int, session: f.openid };

/**
 * The fields of an entry served without a schema of its own: a list's page and the page's size, and the simple fields
 * it describes by kind (`takes`).
 */
export const takenFields = (entry: EndpointInfo): z.ZodObject =>
  z.object({
    ...(entry.pageSize === undefined ? {} : { page: f.page(), count: f.count(entry.pageSize) }),
    ...Object.fromEntries(Object.entries(entry.takes ?? {}).map(([field, kind]) => [field, KINDS[kind]()])),
  });

const refusals = z.registry<{ refusal: string }>();

/** A field that, when it does not fit, is refused with its own text rather than "参数错误". */
export function refusing<S extends z.ZodType>(schema: S, refusal: string): S {
  refusals.add(schema, { refusal });
  return schema;
}

/** The refusal text of the first field (in the schema's order) that does not fit, when that field has its own. */
export function refusalOf(schema: z.ZodObject, fields: Record<string, unknown>): string | undefined {
  for (const [key, field] of Object.entries(schema.shape as Record<string, z.ZodType>)) {
    if (!field.safeParse(fields[key]).success) return refusals.get(field)?.refusal;
  }
  return undefined;
}

/** How a field people read is written: plain text, or HTML whose text is read. */
export type Written = 'text' | 'html';

const screenedFields = z.registry<{ written: Written }>();

/**
 * A field others read (a title, a body, a comment, a name): the server refuses a request whose text in it holds a
 * banned word, before its handler runs. Mark the field as it stands in the shape, defaults included.
 */
export function screened<S extends z.ZodType>(schema: S, written: Written = 'text'): S {
  screenedFields.add(schema, { written });
  return schema;
}

/** The fields of a schema that are screened for banned words, with how each is written. */
export function screenedOf(schema: z.ZodObject): [field: string, written: Written][] {
  return Object.entries(schema.shape as Record<string, z.ZodType>).flatMap(([key, field]) => {
    const mark = screenedFields.get(field);
    return mark ? [[key, mark.written] as [string, Written]] : [];
  });
}

type Present<T> = Exclude<T, null | undefined>;

/**
 * Each field schema reads a field its entry names, and takes whatever the client sends in it (text for a number is
 * fine: a query string carries nothing else); what it then refuses is answered as a bad field.
 */
type FieldsFit<Shape, F> = {
  [K in keyof Shape]: K extends keyof F ? (Present<F[K]> extends z.input<Shape[K]> ? unknown : { takes: F[K] }) : never;
};

type DataOf<E> = ReplyOf<E> extends Envelope<infer D> ? D : never;

/**
 * An entry as the server serves it: the catalogue entry with the schema of its request fields and, for the compiled
 * serialiser, of its success reply.
 */
export type Served<E extends EndpointInfo, Shape extends z.ZodRawShape> = E & {
  readonly fields: z.ZodObject<Shape>;
  readonly reply?: z.ZodType;
};

/** The envelope as the serialiser writes it; a refusal answers the same envelope with `data` null. */
const envelope = (data: z.ZodType) => z.object({ code: z.number(), msg: z.string(), data: data.nullable() });

/**
 * Puts the schemas beside their entry. `fields` may name only the entry's fields and must take what the client sends
 * in each; `data`, the reply's data as this server builds it, must hold every field of the entry's reply type.
 */
export function served<
  E extends EndpointInfo,
  Shape extends z.ZodRawShape = Record<never, never>,
  D extends z.ZodType = never,
>(
  entry: E,
  schemas: { fields?: Shape & FieldsFit<Shape, FieldsOf<E>>; data?: D & z.ZodType<DataOf<E>> },
): Served<E, Shape> {
  return {
    ...entry,
    fields: z.object((schemas.fields ?? {}) as Shape),
    ...(schemas.data ? { reply: envelope(schemas.data) } : {}),
  };
}
