// The reading rules for values that come from the server or the session
// record. Kept in one place so every screen judges a value the same way.

/** How `igualA` reads a boolean and a text. */
export interface LeituraIgualA {
  /** The boolean counts by its number (true as 1, false as 0); without this a boolean equals nothing. */
  readonly booleano?: boolean;
  /**
   * How a text is read: "numero" (the default) by the number it holds once
   * surrounding blanks are dropped, the empty or blank text holding none;
   * "vazioEhZero" the same, but the empty or blank text reads as 0; "exato"
   * only the number's own digits, as written ("1", not " 1 " or "1.0").
   */
  readonly texto?: 'numero' | 'vazioEhZero' | 'exato';
}

/**
 * Whether a server or record value equals the number `n`: a number equal to
 * it, or a boolean or a text read as `leitura` says. Anything else (missing,
 * null, objects, lists) equals nothing.
 */
export function igualA(valor: unknown, n: number, leitura: LeituraIgualA = {}): boolean {
  if (typeof valor === 'number') return valor === n;
  if (typeof valor === 'boolean') return leitura.booleano === true && Number(valor) === n;
  if (typeof valor !== 'string') return false;
  const modo = leitura.texto ?? 'numero';
  if (modo === 'exato') return valor === String(n);
  const texto = valor.trim();
  if (texto === '') return modo === 'vazioEhZero' && n === 0;
  return Number(texto) === n;
}

/** The number 1, the boolean true, or a text that reads as one once surrounding blanks are dropped. */
export function igualA1(valor: unknown): boolean {
  return igualA(valor, 1, { booleano: true });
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

/**
 * The bidirectional embedding, override and isolate controls (U+202A to
 * U+202E, U+2066 to U+2069). In a server text they would turn what follows
 * around on screen: a plate "QW-A123" read backwards, a "gnp.exe" shown as
 * "exe.png".
 */
const CONTROLES_BIDI = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A server value as display text: texts without their bidirectional
 * controls, finite numbers as they are, anything else (missing, null,
 * objects, lists) as nothing. Every server value a screen shows goes
 * through here.
 */
export function comoTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor.replace(CONTROLES_BIDI, '');
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return '';
}
