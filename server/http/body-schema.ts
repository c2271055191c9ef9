import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { Type, type TSchema, type TStringOptions } from 'typebox';
import { FOREIGN_STUDENT_MSG } from './session';
import { BAD_BODY_MSG, isAbsent, type JsonObject } from './validate';

/**
 * The refusal texts of one body field, kept in the schema (as `x-refusal`, which the published
 * contract shows too): `empty` when it is missing, null or "", else the text of the failed rule
 * (`minLength`, `pattern` …), else `invalid`.
 */
export interface Refusals {
  empty?: string;
  invalid: string;
  minLength?: string;
  maxLength?: string;
  pattern?: string;
}

const REFUSAL_KEY = 'x-refusal';

/** Attaches refusal texts to any field schema. */
export function refusing<T extends TSchema>(schema: T, refusals: Refusals): T {
  return { ...schema, [REFUSAL_KEY]: refusals };
}

/** A required text; "" counts as missing unless `options.minLength` is 0. */
export function Text(refusals: Refusals, options: TStringOptions = {}) {
  return refusing(Type.String({ minLength: 1, ...options }), refusals);
}

const ID_PATTERN = '^[1-9][0-9]{0,15}$';

/** Ids travel as numbers, but a record copied from a JSON text may carry them as digit strings. */
export function Id(refusals: Refusals) {
  return refusing(
    Type.Union([
      Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      Type.String({ pattern: ID_PATTERN }),
    ]),
    refusals,
  );
}

/** An id the schema let through, as the number it names. */
export function idOf(id: number | string): number {
  return Number(id);
}

/**
 * A child named in the body, required (refused with `empty` when missing); the session guard
 * refuses one that is not the parent's child, with the same text as a malformed one.
 */
export function ChildId(empty: string) {
  return Id({ empty, invalid: FOREIGN_STUDENT_MSG });
}

/** A child named in the body when the request is not for the session's current child. */
export const OptionalChildId = Type.Optional(Id({ invalid: FOREIGN_STUDENT_MSG }));

export const MOBILE_PATTERN = '^1[34578][0-9]{9}$';

/** The body of a route; fields it does not name are let through untouched. */
export function Body<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object(properties);
}

/** The body of a route that reads nothing from it. */
export const EmptyBody = Type.Object({});

/** The parts of a request a route may give a schema with refusal texts. */
export type CheckedPart = 'body' | 'querystring';

/**
 * The refusal text for a body (or query) that failed its schema: the text of the first failing
 * field in the schema's order. The app shows it, so it names the field's own rule rather than a
 * JSON pointer.
 */
export function refusalText(
  request: FastifyRequest,
  errors: readonly FastifySchemaValidationError[],
  part: CheckedPart = 'body',
): string {
  const schema = request.routeOptions.schema?.[part] as { properties?: Record<string, TSchema> } | undefined;
  const properties = schema?.properties ?? {};
  const order = Object.keys(properties);
  const failing = errors
    .map((error) => ({ error, field: failingField(error) }))
    .filter((entry): entry is { error: FastifySchemaValidationError; field: string } => entry.field !== null)
    .sort((a, b) => rank(order, a.field) - rank(order, b.field));
  const first = failing[0];
  if (!first) return BAD_BODY_MSG;
  const refusals = (properties[first.field] as Record<string, unknown> | undefined)?.[REFUSAL_KEY] as
    Refusals | undefined;
  if (!refusals) return `请求参数 ${first.field} 格式不正确`;
  const sent = part === 'body' ? request.body : request.query;
  const values = (typeof sent === 'object' && sent !== null ? sent : {}) as JsonObject;
  const value = values[first.field];
  if (isAbsent(value) || value === '') return refusals.empty ?? refusals.invalid;
  const keyword = first.error.keyword as keyof Refusals;
  return (keyword !== 'empty' && keyword !== 'invalid' && refusals[keyword]) || refusals.invalid;
}

function failingField(error: FastifySchemaValidationError): string | null {
  if (error.keyword === 'required') {
    const [name] = (error.params as { requiredProperties?: string[] }).requiredProperties ?? [];
    return name ?? null;
  }
  const [, name] = error.instancePath.split('/');
  return name ? name.replaceAll('~1', '/').replaceAll('~0', '~') : null;
}

function rank(order: readonly string[], field: string): number {
  const index = order.indexOf(field);
  return index === -1 ? order.length : index;
}
