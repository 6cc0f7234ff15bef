import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, storeSession } from '../../testing/context';
import { EnviarComandosPage } from './enviar-comandos.page';

const BOM = '\uFEFF';
const resposta = (action_data: unknown) => ({ auth: 1, action_data });
const CLIENTE = { login: 'cliente', senha: 'c'.repeat(32), admin: 0, usuarioId: 2, enviarComando: 1, placa: 'QWE1A23', id_cliente: 1 };

async function abrir(preparar: (f: ReturnType<typeof fakeContext>) => void, registro: object = CLIENTE) {
  const f = fakeContext();
  await storeSession(f.store, registro);
  preparar(f);
  const page = new EnviarComandosPage(f.ctx);
  page.aoCriar();
  await vi.advanceTimersByTimeAsync(0);
  return { ...f, page };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2027, 0, 4, 22, 15));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EnviarComandosPage: "Exportar"', () => {
  it('exports the history shown: name, state, and the three dates with seconds', async () => {
    const f = await abrir((x) =>
      x.http.reply(
        'historicoComando',
        resposta([
          { nome: 'Bloquear veiculo', status: 'C', criado: '2026-12-24 08:00:00', enviado: '2026-12-24 08:00:05', resposta: '2026-12-24 08:00:31' },
          { nome: 'Desbloquear veiculo', status: 'X', criado: '2026-12-23 09:10:11', enviado: '2026-12-23 09:10:12', resposta: '' },
          { nome: '-1+1', status: 'P', criado: '2026-12-22 10:00:00', enviado: '', resposta: null },
        ]),
      ),
    );
    expect(f.page.exportavel).toBe(true);
    await f.page.exportar();
    expect(f.compartilhamento.arquivos).toEqual([
      {
        nome: 'QWE1A23-comandos-2027-01-04.csv',
        tipo: 'text/csv;charset=utf-8',
        conteudo:
          BOM +
          'Comando;Situação;Criado em;Enviado em;Respondido em\r\n' +
          'Bloquear veiculo;Confirmado;24/12/2026 08:00:00;24/12/2026 08:00:05;24/12/2026 08:00:31\r\n' +
          'Desbloquear veiculo;Falhou;23/12/2026 09:10:11;23/12/2026 09:10:12;\r\n' +
          "'-1+1;Criado;22/12/2026 10:00:00;;",
      },
    ]);
    expect(f.toasts.textos).toEqual(['Arquivo exportado']);
  });

  it.each<[string, (f: ReturnType<typeof fakeContext>) => void]>([
    ['an empty history', (x) => x.http.reply('historicoComando', resposta([]))],
    ['a failed history load (the failure in the card)', (x) => x.http.fail('historicoComando')],
    ['no network (the message card)', (x) => (x.network.online = false)],
  ])('shows no "Exportar" with %s', async (_caso, preparar) => {
    const f = await abrir(preparar);
    expect(f.page.exportavel).toBe(false);
    await f.page.exportar();
    expect(f.compartilhamento.arquivos).toEqual([]);
  });

  it('a download counts as exported; a file neither shared nor downloaded says so', async () => {
    const f = await abrir((x) => x.http.reply('historicoComando', resposta([{ nome: 'Bloquear veiculo', status: 'C', criado: '2026-12-24 08:00:00' }])));
    f.compartilhamento.resultadoArquivo = 'baixado';
    await f.page.exportar();
    f.compartilhamento.resultadoArquivo = 'falhou';
    await f.page.exportar();
    expect(f.toasts.textos).toEqual(['Arquivo exportado', 'Não foi possível exportar']);
  });
});
