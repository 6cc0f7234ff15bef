// The command history as a spreadsheet: one row per command, in the
// history's order, its name as received, its state as the row's icon names
// it, and the three dates the server keeps.
import type { ComandoLinha, EstadoComando } from '../../services/requests/respostas';
import { dataDoServidor, type Planilha } from '../../util/planilha';
import { comoTexto } from '../../util/valores';

export const CABECALHO_COMANDOS = ['Comando', 'Situação', 'Criado em', 'Enviado em', 'Respondido em'] as const;

const SITUACAO: Readonly<Record<EstadoComando, string>> = {
  criado: 'Criado',
  enviado: 'Enviado',
  confirmado: 'Confirmado',
  falhou: 'Falhou',
};

const data = (valor: ComandoLinha['criado']) => dataDoServidor(typeof valor === 'string' ? valor : null);

export function planilhaDosComandos(historico: readonly ComandoLinha[]): Planilha {
  return {
    cabecalho: CABECALHO_COMANDOS,
    linhas: historico.map((c) => [comoTexto(c.nome), SITUACAO[c.estado], data(c.criado), data(c.enviado), data(c.resposta)]),
  };
}
