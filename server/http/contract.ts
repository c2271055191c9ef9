/*
 * Turns the schemas of the registered routes into an OpenAPI document and serves it as JSON.
 * `publishContract` registers the swagger plugin with a transform that hides routes outside the
 * published prefixes and rewrites the rest for readers of the contract. The plugin gathers routes
 * through a hook that runs as each one is added, so it has to be loaded before the routes it
 * should describe.
 */
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, SESSION_SCHEME } from './api-router';
import { SESSION_EXPIRED_MSG } from './envelope';

export const OPENAPI_PATH = '/vok/openapi.json';

/** Published beside the application API: the word book and the video cloud, which the app calls too. */
const PUBLISHED_PREFIXES = [API_PREFIX, '/vok/wordbook/', '/cloud/'];

/** The one file part of a multipart upload. */
export interface UploadPart {
  /**
   * The multipart field name; it becomes both the property key and the single required entry of
   * the form schema.
   */
  name: string;
  description: string;
}

/**
 * Merges two optional keys into Fastify's own schema type, so a route can set them without a cast.
 * `transform` takes both out again before the schema reaches the document.
 */
declare module 'fastify' {
  interface FastifySchema {
    /** A multipart upload's file part, for the contract only: the route reads the stream itself. */
    'x-upload'?: UploadPart;
    /** The answer of a route that answers no envelope, for the contract only. */
    'x-answer'?: { description: string; content: Record<string, { schema: object }> };
  }
}

/**
 * Written by hand, unlike the route schemas, so a change in the envelope, the status codes or the
 * header's fields must be carried over here. The contract test looks for the texts `{status, msg,
 * data}` and `401 in 200`.
 */
const DESCRIPTION = `The application API of the parent app, as the stand-in server answers it.

Every request is a POST with a JSON body (the version checks are GETs without parameters). Every
answer is HTTP 200 with a JSON envelope \`{status, msg, data}\`; the app reads \`status\`, never the
HTTP code:

- \`status\` 200: success; \`data\` is the route's payload (\`msg\` is "成功", or a text the app
  shows for some answers).
- \`status\` 500: refused; \`msg\` is a Chinese text the app shows as it is (bad input, a wrong
  code, "操作过于频繁，请3分钟后再试" when a rate limit is reached …).
- \`status\` 401: the session is missing, forged, expired or ended (by a password reset); \`msg\`
  is "${SESSION_EXPIRED_MSG}" and the app returns to its login screen. This is an HTTP 200 answer
  too ("401 in 200"), because the app reads envelopes only.

Only transport-level trouble uses HTTP codes: an unknown address is HTTP 404, a server fault HTTP
500, each with a JSON body \`{message}\`.

Routes marked with the \`session\` scheme need the Authorization header: the JSON text of
\`time, sign, userId, userType, studentId, studentNo\` from the login answer's \`data\`, in this
order. A \`studentId\` (in the header or the body) that is not the parent's child is refused with
status 500 "无权查看该学员". Body fields that a route does not name are ignored; a field of the
wrong type is refused before the route acts, with the text in the field's \`x-refusal\`.

Uploads are multipart POSTs of one file part. The mission upload, the upload details of a video
(\`video/createuploadinfo\`, a GET) and the video cloud's \`/cloud/\` requests answer no envelope:
their own answers are described at each route.`;

/**
 * `data` is not required because refusals, such as the one for a reached rate limit, carry only
 * `status` and `msg`. It has no type, as the payload differs by route.
 */
const ENVELOPE = {
  description: 'The envelope (always HTTP 200)',
  type: 'object',
  required: ['status', 'msg'],
  properties: {
    status: {
      type: 'integer',
      enum: [200, 401, 500],
      description: '200 success, 401 session ended, 500 refused',
    },
    msg: { type: 'string', description: 'shown to the parent when status is 500' },
    data: { description: "the route's payload on success" },
  },
};

/** OpenAPI 3.1 of the published routes, generated from the schemas that validate their bodies. */
export function publishContract(app: FastifyInstance): void {
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: '家校通 parent app API', version: '1.0.0', description: DESCRIPTION },
      components: {
        securitySchemes: {
          [SESSION_SCHEME]: {
            type: 'apiKey',
            in: 'header',
            name: 'Authorization',
            description: 'JSON text of time, sign, userId, userType, studentId, studentNo',
          },
        },
      },
    },
    // Affects the document only: the result is a new object, and requests are still validated
    // against the route's own schema.
    transform: ({ schema, url }) => {
      if (!PUBLISHED_PREFIXES.some((prefix) => url.startsWith(prefix)))
        return { schema: { hide: true }, url };
      const { 'x-upload': upload, 'x-answer': answer, ...rest } = schema;
      // Stays undefined for a route without `x-upload`, and spreading undefined below adds
      // nothing.
      const form = upload && {
        consumes: ['multipart/form-data'],
        body: {
          type: 'object',
          required: [upload.name],
          properties: {
            [upload.name]: {
              type: 'string',
              contentMediaType: 'application/octet-stream',
              description: upload.description,
            },
          },
        },
      };
      // Order matters: the form's `body` and `consumes` replace those of the route, and `response`
      // comes last, so a published route shows exactly one answer, its `x-answer` or else the
      // envelope.
      return { schema: { ...rest, ...form, response: { 200: answer ?? ENVELOPE } }, url };
    },
  });
  // The document is requested inside the handler, when the app is ready and its routes are known;
  // building it during registration would be too early. `hide` keeps this route out of its own
  // output.
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
}
