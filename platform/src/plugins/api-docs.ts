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
    await app.register(swagger, {
      openapi: {
        openapi: '3.0.3',
        info: { title: 'Velmora platform API', version: '1' },
        components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
      },
      // Only the REST API: the CDN and the demo pages are not part of it.
      transform: (route) => (isApi(route.url) ? toJsonSchema(route) : { schema: { hide: true }, url: route.url }),
      transformObject: createJsonSchemaTransformObject({ zodToJsonConfig }),
    });
    app.get('/api/docs/json', { schema: { hide: true } }, () => app.swagger());
  },
  { name: 'api-docs', dependencies: ['errors'] },
);
