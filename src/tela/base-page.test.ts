import { describe, expect, it } from 'vitest';
import { BasePage } from './base-page';
import { observarTela } from './tela';

class Tela extends BasePage {}

describe('BasePage message card', () => {
  it('starts hidden and empty', () => {
    const tela = new Tela();
    expect([tela.mostrarMensagem, tela.titulo, tela.mensagem]).toEqual([false, '', '']);
  });

  it.each([
    ['setMensagemConexao', 'Sem acesso a Rede', 'Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet'],
    ['setMensagemNulo', 'Nenhuma Informação', 'Não foi encontrado nenhuma informação para esta solicitação'],
    ['setMensagemNuloVeiculo', 'Nenhuma Informação', 'Ainda Não foram detectados Posições para este veículo'],
    ['setMensagemError', 'Falha na solicitação', 'Falha na solicitação, por favor tente mais tarde!!'],
    ['setMensagemModulo', 'Envio de Comandos', 'Este veículo ainda não está configurado para enviar Comandos!!'],
    ['setMensagemEnvioAuth', 'Envio de Comandos', 'usuário não está autorizado a enviar comandos'],
  ] as const)('%s shows the card with its title and text', (setter, titulo, mensagem) => {
    const tela = new Tela();
    tela[setter]();
    expect([tela.mostrarMensagem, tela.titulo, tela.mensagem]).toEqual([true, titulo, mensagem]);
  });

  it('the last setter decides; a setter never hides the card again', () => {
    const tela = new Tela();
    tela.setMensagemError();
    tela.mostrarMensagem = false;
    tela.setMensagemNulo();
    tela.setMensagemNuloVeiculo();
    expect([tela.mostrarMensagem, tela.titulo, tela.mensagem]).toEqual([
      true,
      'Nenhuma Informação',
      'Ainda Não foram detectados Posições para este veículo',
    ]);
  });

  it('a setter notifies the view', async () => {
    const tela = new Tela();
    let vezes = 0;
    observarTela(tela, () => vezes++);
    tela.setMensagemConexao();
    await Promise.resolve();
    expect(vezes).toBe(1);
  });
});
