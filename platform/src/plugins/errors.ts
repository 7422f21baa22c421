// Client mistakes become 4xx answers with a code, a database out of reach a 503 to retry, faults a 500
// without details; route schemas are zod schemas, validated and serialised by them.
import fp from 'fastify-plugin';
import { serializerCompiler } from 'fastify-type-provider-zod';
import { errorHandler, HttpError, invalidInput, validatorCompiler } from '../errors.ts';

export default fp(
  async (app) => {
    app.setErrorHandler(errorHandler);
    app.setValidatorCompiler(validatorCompiler);
    app.setSchemaErrorFormatter(invalidInput);
    // Answers leave through their response schema: fields it does not name are not sent.
    app.setSerializerCompiler(serializerCompiler);

    // An empty JSON body counts as no body; a broken one is the client's mistake.
    const jsonParser = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body.toString();
      if (text === '') return done(null, undefined);
      jsonParser(request, text, (error, value) => (error ? done(new HttpError(400, 'invalid-json'), undefined) : done(null, value)));
    });
  },
  { name: 'errors', dependencies: ['clock'] },
);
