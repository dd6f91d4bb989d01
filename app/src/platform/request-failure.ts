/**
 * How every failed request reaches its caller: the HTTP status (0 when no answer was received) and the
 * answer's body (usually a JSON object; null when there was none). It lives with the platform, whose
 * file transfers fail this way too, so that both the platform and the services above it can name it.
 */
export interface RequestFailure {
  status: number;
  body: unknown;
}
