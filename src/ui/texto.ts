// A value from the server as display text: texts and numbers as they are,
// anything else (missing, null, objects, lists) as nothing.
export function comoTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return '';
}
