// The API description for operators: OpenAPI generated from the routes' contract schemas, at
// GET /api/docs/json. Registered before the routes, whose schemas it collects as they are added.
import swagger from '@fastify/swagger';
import fp from 'fastify-plugin';
import { createJsonSchemaTransform, createJsonSchemaTransformObject } from 'fastify-type-provider-zod';
import { isApi } from './api-paths.ts';

// Rules that JSON Schema cannot say (transforms, refinements) are described as "any value".
const zodToJsonConfig = { unrepresentable: 'any' } as const;
const toJsonSchema = createJsonSchemaTransform({ skipList: [], zodToJsonConfig });

export default fp(
  async (app) => {
    // Member routes carry the member gate, operator tools their password.
    const securityOf = (url: string, hooks: unknown[]) =>
      url.startsWith('/api/operator/') ? [{ operator: [] }] : hooks.includes(app.requireMember) ? [{ bearer: [] }] : undefined;
    await app.register(swagger, {
      openapi: {
        openapi: '3.0.3',
        info: { title: 'Velmora platform API', version: '1' },
        components: {
          securitySchemes: {
            bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' },
            operator: { type: 'apiKey', in: 'header', name: 'x-operator-password' },
          },
        },
      },
      // Only the REST API: the CDN and the demo pages are not part of it.
      transform: (document) => {
        if (!isApi(document.url)) return { schema: { hide: true }, url: document.url };
        const described = toJsonSchema(document);
        const security = securityOf(document.url, [document.route.onRequest].flat());
        return security ? { ...described, schema: { ...described.schema, security } } : described;
      },
      transformObject: createJsonSchemaTransformObject({ zodToJsonConfig }),
    });
    app.get('/api/docs/json', { schema: { hide: true } }, () => app.swagger());
  },
  { name: 'api-docs', dependencies: ['errors', 'auth'] },
);
