// The command record emitted on the relay: built from the session record and
// the vehicle's module information. Every value goes out as a JSON string; the
// record is an object built value by value and serialised by JSON.stringify,
// so quotes, backslashes and control characters are escaped as JSON requires.
import type { Usuario } from '../../services/usuario';
import { ehObjeto } from '../../util/valores';

/** Devices whose commands carry the long names ("bloquearVeiculo", "desbloquearVeiculo"). */
export const DISPOSITIVOS_NOME_LONGO: readonly string[] = ['lightQb', 'gt06', 'crx1'];

export const TITULO_BLOQUEIO = 'Bloquear veiculo';
export const TITULO_DESBLOQUEIO = 'Desbloquear veiculo';

/** Plain decimal digits of a number, also for whole numbers beyond 1e21. */
function textoDoNumero(n: number): string {
  if (Number.isInteger(n)) return BigInt(n).toString();
  return String(n);
}

/**
 * The text form of a value for the record. A missing value (absent or null)
 * goes out as the empty text; a list or object as its JSON text.
 */
export function textoDoValor(valor: unknown): string {
  if (valor === undefined || valor === null) return '';
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number') return textoDoNumero(valor);
  if (typeof valor === 'object') return JSON.stringify(valor);
  return String(valor);
}

/** The software version goes in when present, not null and not zero read as a number. */
export function temVersaoSoftware(versao: unknown): boolean {
  return versao !== undefined && versao !== null && Number(versao) !== 0;
}

function nomeLongo(info: Record<string, unknown>): boolean {
  const dispositivo = info.dispositivo;
  return typeof dispositivo === 'string' && DISPOSITIVOS_NOME_LONGO.includes(dispositivo);
}

function comoObjeto(info: unknown): Record<string, unknown> {
  return ehObjeto(info) ? info : {};
}

/** The compact JSON text of a command record. */
export function formataJson(usuario: Usuario, info: unknown, comando: string, titulo: string): string {
  const modulo = comoObjeto(info);
  const configuracao: Record<string, string> = {};
  configuracao.numeroSerial = textoDoValor(modulo.numero_serie);
  if (temVersaoSoftware(modulo.versao_software)) {
    configuracao.versaoSoftware = textoDoValor(modulo.versao_software);
  }
  const registro: Record<string, unknown> = {};
  registro.usuarioId = textoDoValor(usuario.usuarioId);
  registro.dispositivo = textoDoValor(modulo.dispositivo);
  registro.comando = textoDoValor(comando);
  registro.titulo = textoDoValor(titulo);
  registro.numeroSerial = textoDoValor(modulo.numero_serie);
  registro.configuracao = configuracao;
  return JSON.stringify(registro);
}

/** The record of a block command. */
export function bloqueio(usuario: Usuario, info: unknown): string {
  const comando = nomeLongo(comoObjeto(info)) ? 'bloquearVeiculo' : 'bloquear';
  return formataJson(usuario, info, comando, TITULO_BLOQUEIO);
}

/** The record of an unblock command. */
export function desbloquear(usuario: Usuario, info: unknown): string {
  const comando = nomeLongo(comoObjeto(info)) ? 'desbloquearVeiculo' : 'desbloquear';
  return formataJson(usuario, info, comando, TITULO_DESBLOQUEIO);
}
