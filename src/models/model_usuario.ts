/** The signed-in account. */
export class Usuario {
  constructor(readonly nombre: string) {}

  /** Builds the account from a user document's fields; a missing or non-text "nombre" is an error. */
  static fromMap(map: Readonly<Record<string, unknown>>): Usuario {
    const nombre = map['nombre'];
    if (typeof nombre !== 'string') throw new Error('El documento de usuario no tiene un "nombre" de texto');
    return new Usuario(nombre);
  }
}
