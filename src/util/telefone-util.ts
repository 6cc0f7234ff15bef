// Phone numbers: a two-digit area code and an 8- or 9-digit number. The one
// phone mask (maska's pattern) shapes both the number field as the user types
// and the numbers shown.
import { Mask } from 'maska';

/** The phone mask: a fixed line with ten digits, a mobile with eleven ("(62) 3212-4567", "(62) 99988-7766"). */
export const MASCARA_TELEFONE: readonly string[] = ['(##) ####-####', '(##) #####-####'];

/**
 * The mask for display: eager, so a separator is written as soon as the
 * digits before it are there ("11" shows as "(11) ", "113333" as "(11) 3333-").
 */
const EXIBICAO = new Mask({ mask: [...MASCARA_TELEFONE], eager: true });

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
    const digitos = this.somenteNumeros(valor);
    if (digitos.length === 0 || digitos.length > 11) return '';
    return EXIBICAO.masked(digitos);
  }
}
