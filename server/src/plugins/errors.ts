import type { FastifyError, FastifyInstance, FastifySchemaValidationError } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, invalidFields } from '../lib/api-error.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Name every invalid field of the body under this one key (the password form shows only that key). */
    errorField?: string;
  }
}

const LABELS: Record<string, string> = {
  body: 'texto',
  email: 'correo',
  id: 'identificador',
  image: 'imagen',
  language: 'idioma',
  name: 'nombre',
  new_password: 'nueva contraseña',
  new_password_confirmation: 'confirmación de la contraseña',
  notes: 'notas',
  password: 'contraseña',
  query: 'búsqueda',
  updated_at: 'fecha de modificación',
  uuid: 'identificador del dispositivo',
};

const TYPE_NAMES: Record<string, string> = {
  array: 'una lista',
  boolean: 'verdadero o falso',
  integer: 'un número entero',
  null: 'nulo',
  number: 'un número',
  object: 'un objeto',
  string: 'un texto',
};

function typeName(type: unknown): string {
  const types = Array.isArray(type) ? type : String(type).split(',');
  return types.map((t) => TYPE_NAMES[String(t)] ?? String(t)).join(' o ');
}

/** The field an ajv error is about: the missing property, or the first step of its path. */
function fieldOf(error: FastifySchemaValidationError): string | undefined {
  const missing = error.params['missingProperty'];
  if (typeof missing === 'string') return missing;
  const first = error.instancePath.split('/').filter(Boolean)[0];
  return first;
}

function describe(error: FastifySchemaValidationError, field: string | undefined): string {
  const label = field === undefined ? undefined : (LABELS[field] ?? field);
  const subject = label === undefined ? 'El cuerpo de la petición' : `El campo ${label}`;
  const limit = error.params['limit'];
  switch (error.keyword) {
    case 'required':
      return `${subject} es obligatorio.`;
    case 'type':
      return `${subject} debe ser ${typeName(error.params['type'])}.`;
    case 'maxLength':
      return `${subject} no debe tener más de ${String(limit)} caracteres.`;
    case 'minLength':
      return `${subject} debe tener al menos ${String(limit)} caracteres.`;
    case 'maxItems':
      return `${subject} no debe tener más de ${String(limit)} elementos.`;
    default:
      return `${subject} no es válido.`;
  }
}

// Texts for the faults that Fastify itself detects before a route runs.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'El cuerpo de la petición no es un JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'El cuerpo de la petición está vacío.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'La petición es demasiado grande.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'El tipo de contenido de la petición no se admite.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longitud declarada de la petición no coincide con su contenido.',
  FST_ERR_CTP_INVALID_TYPE: 'El tipo de contenido de la petición no es válido.',
  FST_PROTO_VIOLATION: 'El cuerpo de la petición contiene claves no permitidas.',
  FST_CONSTRUCTOR_VIOLATION: 'El cuerpo de la petición contiene claves no permitidas.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'La petición debe enviarse como multipart/form-data.',
  FST_REQ_FILE_TOO_LARGE: 'El archivo es demasiado grande.',
  FST_FILES_LIMIT: 'La petición lleva demasiados archivos.',
  FST_PARTS_LIMIT: 'La petición lleva demasiadas partes.',
  FST_FIELDS_LIMIT: 'La petición lleva demasiados campos.',
};

/**
 * One place that turns every failure into a JSON answer: faults of the request become 4xx with a Spanish
 * `message` (422 with `errors` for invalid fields of a body); anything else is logged and answered as 500
 * without details.
 */
export default fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
      if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body);

      if (error.validation) {
        const first = error.validation[0];
        if (error.validationContext === 'body' && first) {
          const field = fieldOf(first);
          const key = request.routeOptions.config.errorField ?? field ?? 'body';
          const failure = invalidFields({ [key]: [describe(first, field)] });
          return reply.code(failure.statusCode).send(failure.body);
        }
        const field = first ? fieldOf(first) : undefined;
        const message =
          error.validationContext === 'params'
            ? 'El identificador no es válido.'
            : first
              ? describe(first, field)
              : 'La petición no es válida.';
        return reply.code(400).send({ message });
      }

      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        const message = (error.code && FRAMEWORK_MESSAGES[error.code]) || 'La petición no es válida.';
        return reply.code(status).send({ message });
      }

      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ message: 'Error interno del servidor.' });
    });

    // Requests with a JSON type but no body (a logout, a favourite mark) are valid: they carry no data.
    const parseJson = app.getDefaultJsonParser('error', 'error');
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = body.toString();
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      // The default parser answers through `done`; it returns nothing to wait for.
      void parseJson(request, text, done);
    });
  },
  { name: 'errors' },
);
