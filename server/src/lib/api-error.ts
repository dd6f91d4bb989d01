/** An answer other than success, with the body the member's app reads (`message`, `reason`, `errors`, …). */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: { message: string } & Record<string, unknown>,
  ) {
    super(body.message);
  }
}

/** 422 with one or more texts per field; `message` repeats the first text, as form screens often show only it. */
export function invalidFields(errors: Record<string, string[]>): ApiError {
  const first = Object.values(errors).flat()[0] ?? 'Los datos enviados no son válidos.';
  return new ApiError(422, { message: first, errors });
}

export function notFound(message = 'No se encontró el contenido pedido.'): ApiError {
  return new ApiError(404, { message });
}
