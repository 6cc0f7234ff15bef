// The command record emitted on the relay: built from the session record and
// the vehicle's module information. Every value goes out as a JSON string; the
// record is an object built value by value and serialised by JSON.stringify,
// so quotes, backslashes and control characters are escaped as JSON requires.
import type { Usuario } from '../../services/usuario';
import { type InfoModulo, textoDoValor } from '../../services/requests/respostas';

/** Devices whose commands carry the long names ("bloquearVeiculo", "desbloquearVeiculo"). */
export const DISPOSITIVOS_NOME_LONGO: readonly string[] = ['lightQb', 'gt06', 'crx1'];

export const TITULO_BLOQUEIO = 'Bloquear veiculo';
export const TITULO_DESBLOQUEIO = 'Desbloquear veiculo';

function nomeLongo(info: InfoModulo | null): boolean {
  return info !== null && DISPOSITIVOS_NOME_LONGO.includes(info.dispositivo);
}

/** The compact JSON text of a command record. */
export function formataJson(usuario: Usuario, info: InfoModulo | null, comando: string, titulo: string): string {
  const numeroSerial = info?.numero_serie ?? '';
  const configuracao: Record<string, string> = {};
  configuracao.numeroSerial = numeroSerial;
  if (info && info.versao_software !== null) {
    configuracao.versaoSoftware = info.versao_software;
  }
  const registro: Record<string, unknown> = {};
  registro.usuarioId = textoDoValor(usuario.usuarioId);
  registro.dispositivo = info?.dispositivo ?? '';
  registro.comando = textoDoValor(comando);
  registro.titulo = textoDoValor(titulo);
  registro.numeroSerial = numeroSerial;
  registro.configuracao = configuracao;
  return JSON.stringify(registro);
}

/** The record of a block command. */
export function bloqueio(usuario: Usuario, info: InfoModulo | null): string {
  const comando = nomeLongo(info) ? 'bloquearVeiculo' : 'bloquear';
  return formataJson(usuario, info, comando, TITULO_BLOQUEIO);
}

/** The record of an unblock command. */
export function desbloquear(usuario: Usuario, info: InfoModulo | null): string {
  const comando = nomeLongo(info) ? 'desbloquearVeiculo' : 'desbloquear';
  return formataJson(usuario, info, comando, TITULO_DESBLOQUEIO);
}
