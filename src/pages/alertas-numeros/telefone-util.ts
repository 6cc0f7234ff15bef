// Phone numbers: a two-digit area code and an 8- or 9-digit number. A number
// is read the way a phone in Brazil dials it: a leading +55 or 0055 (the
// country) and the trunk 0 before the area code are not part of it, so
// "+55 (62) 99988-7766", "0055 62 99988 7766" and "0 62 99988-7766" are all
// 62999887766. What is left must be 10 or 11 digits; nothing is ever cut.
// A prefix is only a prefix when what follows it is a real area code (11 to
// 99) and 8 or 9 digits: "0133334444" is not 0 + "(13) 3334-444" but no
// usable number at all, refused on saving and shown as it stands.
//
// The one phone mask (maska's pattern) shapes the numbers shown, and, with
// the prefix the user gave kept in front, the number field as the user types.
import { Mask, type MaskInputOptions } from 'maska';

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

function digitosDe(t: string): string {
  return t.replace(/[^0-9]/g, '');
}

/** The text starts, before any digit, with a "+": an international number. */
function ehInternacional(t: string): boolean {
  return /^[^0-9+]*\+/.test(t);
}

/** How a text reads as a Brazilian phone: the prefix written before the area code, and the digits after it. */
interface Leitura {
  readonly prefixo: '' | '+55' | '0055' | '0';
  readonly nacional: string;
}

/**
 * The prefix and the national digits of a number; null for a number of
 * another country ("+" followed by another country code). An area code never
 * starts with 0, so a leading 0 before another digit is the trunk prefix;
 * "00" is the international prefix, and only 0055 (Brazil) is dropped.
 */
function ler(valor: unknown): Leitura | null {
  const t = texto(valor);
  const d = digitosDe(t);
  if (ehInternacional(t)) return d.startsWith('55') ? { prefixo: '+55', nacional: d.slice(2) } : null;
  if (d.startsWith('0055')) return { prefixo: '0055', nacional: d.slice(4) };
  if (/^0[1-9]/.test(d)) return { prefixo: '0', nacional: d.slice(1) };
  return { prefixo: '', nacional: d };
}

/** A real area code (11 to 99) followed by 8 or 9 digits. */
const NACIONAL_COM_DDD = /^(?:1[1-9]|[2-9][0-9])[0-9]{8,9}$/;

/**
 * The national digits of a usable number, else null. Written after a prefix
 * they must be a real area code and 8 or 9 digits (a prefix before anything
 * else is no prefix, and the number is not one of Brazil); written without
 * one, any 10 or 11 digits.
 */
function nacionalDe(leitura: Leitura | null): string | null {
  if (!leitura) return null;
  const n = leitura.nacional;
  if (leitura.prefixo !== '') return NACIONAL_COM_DDD.test(n) ? n : null;
  return n.length === 10 || n.length === 11 ? n : null;
}

/**
 * The national digits of a usable number (as `telefoneValido` reads it, but
 * without its rule on the length of the text), else false. The server reads
 * the digits it is sent with this.
 */
export function digitosNacionais(valor: unknown): string | false {
  return nacionalDe(ler(valor)) ?? false;
}

/** The national pattern for n digits, with room for every digit beyond eleven. */
function mascaraNacional(n: number): string {
  return n <= 10 ? MASCARA_TELEFONE[0] : MASCARA_TELEFONE[1] + '#'.repeat(n - 11);
}

/**
 * The field's text reduced to what the mask works on: a "+" when the number
 * was written with one, then its digits.
 */
function paraMascara(valor: string): string {
  return (ehInternacional(valor) ? '+' : '') + digitosDe(valor);
}

/**
 * The field's pattern for its text (as `paraMascara` leaves it): the prefix
 * the user gave, kept as written, then the national number shaped as it is
 * shown. A number longer than a phone keeps all its digits, so the check on
 * saving sees what was typed or pasted, never a number cut to fit.
 */
function mascaraDoCampo(valor: string): string {
  const leitura = ler(valor);
  // Another country's code, or the "+5" of +55 still being typed.
  if (!leitura) return '+' + '#'.repeat(Math.max(valor.length - 1, 1));
  const prefixo = leitura.prefixo === '' ? '' : `${leitura.prefixo} `;
  return prefixo + mascaraNacional(leitura.nacional.length);
}

/** The number field's mask options (maska's `MaskInput`): "+55 (62) 99988-7766", "0 (62) 3212-4567", "(62) 99988-7766". */
export const MASCARA_CAMPO_TELEFONE: Readonly<MaskInputOptions> = Object.freeze({
  preProcess: paraMascara,
  mask: mascaraDoCampo,
});

export class TelefoneUtil {
  /** Only the digits 0 to 9 of the value. */
  somenteNumeros(valor: unknown): string {
    return digitosDe(texto(valor));
  }

  /**
   * The national digits when the number is usable (10 or 11 digits; after a
   * leading +55, 0055 or trunk 0, a real area code and 8 or 9 digits), else
   * false. The value's text
   * must be longer than 10 characters, punctuation included, so a bare
   * 10-digit text is refused while the same number punctuated passes.
   */
  telefoneValido(valor: unknown): string | false {
    const t = texto(valor);
    if (t.length <= 10) return false;
    return digitosNacionais(t);
  }

  /**
   * "(11) 3333-4444" / "(11) 93333-4444", read as `telefoneValido` reads it;
   * fewer digits give the display as far as they go ("(11) 3"), more than 11
   * (or another country's number) the empty text. A prefix followed by no
   * usable number ("0133334444", "+55 (10) 3333-4444") is shown as it stands:
   * shaping what follows the prefix would show another number.
   */
  formataTelefone(valor: unknown): string {
    const leitura = ler(valor);
    const digitos = leitura?.nacional ?? '';
    if (digitos.length === 0 || digitos.length > 11) return '';
    if (leitura?.prefixo && nacionalDe(leitura) === null) return texto(valor);
    return EXIBICAO.masked(digitos);
  }
}
