// Phone numbers: a two-digit area code and an 8- or 9-digit number.

/** The value as text; a missing value is the empty text. */
function texto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}

export class TelefoneUtil {
  /** Only the digits 0 to 9 of the value. */
  somenteNumeros(valor: unknown): string {
    return texto(valor).replace(/[^0-9]/g, '');
  }

  /**
   * The digits when the number is usable (10 or 11 digits), else false. The
   * value's text must be longer than 10 characters, punctuation included, so
   * a bare 10-digit text is refused while the same number punctuated passes.
   */
  telefoneValido(valor: unknown): string | false {
    const t = texto(valor);
    if (t.length <= 10) return false;
    const digitos = this.somenteNumeros(t);
    return digitos.length === 10 || digitos.length === 11 ? digitos : false;
  }

  /**
   * "(11) 3333-4444" / "(11) 93333-4444"; fewer digits give the display as
   * far as they go ("(11) 3"), more than 11 the empty text.
   */
  formataTelefone(valor: unknown): string {
    const d = this.somenteNumeros(valor);
    const n = d.length;
    if (n > 11) return '';
    if (n === 0) return '';
    const corte = n === 11 ? 7 : 6;
    let saida = `(${d.slice(0, 2)}`;
    if (n >= 2) saida += ') ';
    saida += d.slice(2, corte);
    if (n >= corte) saida += `-${d.slice(corte)}`;
    return saida;
  }
}
