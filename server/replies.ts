/** Every answer carries `error.code` (200 on success) and the result in `data`. */
export function ok<Data>(data: Data) {
  return { error: { code: 200, message: 'ok' }, data };
}

/** A refusal with its HTTP status, a short reason a program can test, and a message. */
export function failure(status: number, reason: string, message: string) {
  return { error: { code: status, reason, message }, data: null };
}

/** A refusal thrown from a handler; the error handler answers it. */
export class ApiFailure extends Error {
  constructor(
    readonly statusCode: number,
    readonly reason: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}
