// The session record of the logged-in user. A new Usuario has no fields of its
// own; one built from another record holds a copy of every field of it.

export class Usuario {
  declare login?: string;
  declare senha?: string;
  declare admin?: unknown;
  declare usuarioId?: unknown;
  declare enviarComando?: unknown;
  declare id_cliente?: unknown;
  declare placa?: unknown;

  constructor(from?: object) {
    if (from === undefined || from === null) return;
    for (const campo of Object.keys(from)) {
      // defineProperty rather than assignment: a record parsed from JSON may
      // carry an own "__proto__" field, which an assignment would turn into a
      // prototype change instead of copying it.
      Object.defineProperty(this, campo, {
        value: (from as Record<string, unknown>)[campo],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
}
