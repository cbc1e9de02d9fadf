import AjvCompiler, { type Options } from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

/**
 * Schema validators that read JSON bodies as they are: a `null` or a `"12"` is no number there.
 * Query strings, path parameters and headers are text, so they keep being read as the types
 * their schemas name ("?$page=2" is the number 2). Form posts (the backend's own pages) hold only
 * texts, which no coercion changes.
 */
export function validatorCompilers(): NonNullable<FastifyServerOptions['schemaController']> {
  const factory = AjvCompiler();
  return {
    compilersFactory: {
      buildValidator(externalSchemas, ajvOptions) {
        // The server's own options are the default (not JTD) ones.
        const options = (ajvOptions ?? {}) as { customOptions?: Options };
        const texts = factory(externalSchemas, options);
        const json = factory(externalSchemas, { ...options, customOptions: { ...options.customOptions, coerceTypes: false } });
        return (route) => (route.httpPart === 'body' ? json(route) : texts(route));
      },
    },
  };
}
