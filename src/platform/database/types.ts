import type { Fields, FieldValue } from './wire';

export type { Fields, FieldValue };

/** One version of a document as read. */
export interface DocumentSnapshot {
  readonly id: string;
  readonly exists: boolean;
  /** The field map, or undefined when the document does not exist. */
  data(): Fields | undefined;
  /** One named field, or undefined when the document or the field is missing. */
  get(field: string): FieldValue | undefined;
}

export type Unsubscribe = () => void;

export interface DocumentRef {
  readonly id: string;
  /** Reads the document once. Rejects when it cannot be read (no connection, no permission). */
  get(): Promise<DocumentSnapshot>;
  /**
   * Delivers the current version, then each new one, until the returned function is called.
   * `onError` is told when the listener fails; a back end may go on delivering after recovering.
   */
  onSnapshot(onNext: (snapshot: DocumentSnapshot) => void, onError?: (error: Error) => void): Unsubscribe;
}

export interface CollectionRef {
  readonly name: string;
  doc(id: string): DocumentRef;
}

/** The outcome of checking a name and a password against the operator's accounts. */
export type AccountCheck =
  | { readonly kind: 'notFound' }
  | { readonly kind: 'mismatch' }
  | { readonly kind: 'ok'; readonly fields: Fields };

/** The check was refused because of too many failed attempts; the text is shown to the user. */
export class TooManyAttemptsError extends Error {
  constructor() {
    super('Demasiados intentos fallidos, inténtelo más tarde');
    this.name = 'TooManyAttemptsError';
  }
}

export interface Database {
  collection(name: string): CollectionRef;
  /**
   * Checks an account without ever handing its password hash to the client where the back end
   * can check it itself. Rejects when the check cannot be made (server down, too many attempts).
   */
  checkAccount(name: string, password: string): Promise<AccountCheck>;
}
