// The reading rules for values that come from the server or the session
// record. Kept in one place so every screen judges a value the same way.

/** The number 1, the boolean true, or a text that reads as one once surrounding blanks are dropped. */
export function igualA1(valor: unknown): boolean {
  if (valor === true || valor === 1) return true;
  if (typeof valor === 'string') {
    const texto = valor.trim();
    return texto !== '' && Number(texto) === 1;
  }
  return false;
}

/** Present and not null, false, 0 or the empty text. The text "0" is set. */
export function valorSetado(valor: unknown): boolean {
  return valor !== undefined && valor !== null && valor !== false && valor !== 0 && valor !== '';
}

/** The leading decimal number of a text (base 10); a number is taken unchanged. NaN when there is none. */
export function lerDecimal(valor: unknown): number {
  if (typeof valor === 'number') return valor;
  if (typeof valor === 'string') return Number.parseFloat(valor);
  return Number.NaN;
}

/** The leading whole number of a text (base 10); a number is truncated toward zero. NaN when there is none. */
export function lerInteiro(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? Math.trunc(valor) : Number.NaN;
  if (typeof valor === 'string') return Number.parseInt(valor, 10);
  return Number.NaN;
}

/** A plain object (not null, not a list). */
export function ehObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A server value as display text: texts and finite numbers as they are, anything else (missing, null, objects, lists) as nothing. */
export function comoTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return '';
}
