// What a failed load can be, so the loading screen can tell the user in their own words.

/** The operator's configuration is missing or holds something the app cannot use. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

/**
 * How long a configuration document may take. A server that accepts the connection and never
 * answers fails the try as one that is down does, so the loading screen says so and tries again.
 */
export const DOCUMENT_READ_LIMIT_MS = 10_000;

/** A configuration document could not be read at all: no connection, or the server did not answer. */
export class DocumentReadError extends Error {
  constructor(path: string, cause: unknown) {
    super(`Reading ${path} failed: ${String(cause)}`, { cause });
    this.name = 'DocumentReadError';
  }
}
