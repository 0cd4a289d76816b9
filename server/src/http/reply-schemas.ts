import type { RouteOptions } from 'fastify';
import fp from 'fastify-plugin';
import { z } from 'zod';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The success reply's schema (`contract/schemas`), compiled into the route's serialiser. */
    replySchema?: z.ZodType;
  }
}

type Json = { [key: string]: unknown };

/** JSON Schema as the compiled serialiser reads it: "X or null" is `nullable` (an `anyOf` would validate each reply). */
function forSerialiser(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(forSerialiser);
  if (!node || typeof node !== 'object') return node;
  const { $schema: _, ...rest } = node as Json;
  const anyOf = rest.anyOf as Json[] | undefined;
  if (anyOf?.length === 2 && anyOf.some((s) => s.type === 'null')) {
    return { ...(forSerialiser(anyOf.find((s) => s.type !== 'null')) as Json), nullable: true };
  }
  return Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, forSerialiser(v)]));
}

// each schema is turned once, however many servers a process builds
const converted = new WeakMap<z.ZodType, unknown>();

function jsonSchemaOf(schema: z.ZodType): unknown {
  let json = converted.get(schema);
  if (json === undefined) converted.set(schema, (json = forSerialiser(z.toJSONSchema(schema))));
  return json;
}

function declareReplySchema(route: RouteOptions): void {
  const schema = route.config?.replySchema;
  if (schema) route.schema = { ...route.schema, response: { 200: jsonSchemaOf(schema) } };
}

/** The hot reads registered beside it go through Fastify's serialiser compiled from their reply schemas. */
export const replySerialisers = fp(async (app) => {
  app.addHook('onRoute', declareReplySchema);
});
