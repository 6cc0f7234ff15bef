import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../testing/context';
import type { ComandoLinha } from './requests/respostas';
import { linhaNova, textoRecebidoTarde } from './vigia-de-comando';

const avancar = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const resposta = (action_data: unknown) => ({ auth: 1, action_data });
const USUARIO = { login: 'cliente', senha: 'c'.repeat(32), usuarioId: 2, placa: 'QWE1A23' };
const ANTIGA = { nome: 'Bloquear veiculo', status: 'C', criado: '2024-05-01 09:00:00' };
const NOVA = { nome: 'Bloquear veiculo', status: 'P', criado: '2024-05-01 10:42:07' };
const NAO_CONFIRMADO = 'Comando / Comando não confirmado pelo servidor: verifique o histórico antes de enviar de novo.';

const placas = (f: ReturnType<typeof fakeContext>) =>
  f.http.sent.map((r) => new URLSearchParams(r.body)).filter((b) => b.get('actionType') === 'historicoComando').map((b) => b.get('placa'));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the app-wide watch on a sent command', () => {
  it.each<[string, string, unknown, string]>([
    ['a block', 'Bloquear veiculo', '2024-05-01 10:42:07', 'O comando Bloquear foi recebido pelo servidor às 10:42 — verifique o histórico.'],
    ['an unblock, an hour of one digit', 'Desbloquear veiculo', '2024-05-01 9:05:00', 'O comando Desbloquear foi recebido pelo servidor às 09:05 — verifique o histórico.'],
    ['a row with no readable time', 'Bloquear veiculo', null, 'O comando Bloquear foi recebido pelo servidor — verifique o histórico.'],
  ])('the late notice of %s', (_caso, nome, criado, texto) => {
    expect(textoRecebidoTarde(nome, { nome, criado } as ComandoLinha)).toBe(texto);
  });

  it('tells a new row by kind and creation date, also where the history keeps its newest rows only', () => {
    const comando = { nome: 'Bloquear veiculo', antes: [ANTIGA.criado] };
    expect(linhaNova(comando, [ANTIGA] as ComandoLinha[])).toBeUndefined();
    expect(linhaNova(comando, [{ ...ANTIGA, status: 'F' }] as ComandoLinha[])).toBeUndefined();
    expect(linhaNova(comando, [NOVA, ANTIGA] as ComandoLinha[])).toEqual(NOVA);
    expect(linhaNova(comando, [NOVA] as ComandoLinha[])).toEqual(NOVA);
    expect(linhaNova({ ...comando, antes: null }, [NOVA] as ComandoLinha[])).toBeUndefined();
  });

  it('with no screen reloading, reloads each watched vehicle\'s history itself, one request at a time, with that vehicle\'s plate', async () => {
    const f = fakeContext();
    f.comandos.iniciar(USUARIO, { nome: 'Bloquear veiculo', antes: [ANTIGA.criado] });
    f.comandos.iniciar({ ...USUARIO, placa: 'JKL6F78' }, { nome: 'Desbloquear veiculo', antes: [] });
    const lenta = f.http.hold('historicoComando');
    f.http.reply('historicoComando', resposta([]));
    await avancar(5000);
    expect(placas(f)).toEqual(['QWE1A23', 'JKL6F78']);
    // The first vehicle's request is still out at the next tick: it is not asked again meanwhile.
    f.http.reply('historicoComando', resposta([]));
    await avancar(5000);
    expect(placas(f)).toEqual(['QWE1A23', 'JKL6F78', 'JKL6F78']);
    lenta.resolve(JSON.stringify(resposta([NOVA, ANTIGA])));
    await avancar(0);
    expect(f.comandos.aguardando('QWE1A23')).toBe(false);
    expect(f.comandos.aguardando('JKL6F78')).toBe(true);
    expect(f.dialogs.alerts).toEqual([]);
  });

  it('a new row answers one command only, the earliest: of two blocks sent, the second is still watched for', async () => {
    const f = fakeContext();
    f.comandos.iniciar(USUARIO, { nome: 'Bloquear veiculo', antes: [ANTIGA.criado] });
    await avancar(1000);
    f.comandos.iniciar(USUARIO, { nome: 'Bloquear veiculo', antes: [ANTIGA.criado] });
    f.comandos.conferir('QWE1A23', [NOVA, ANTIGA] as ComandoLinha[]);
    f.comandos.conferir('QWE1A23', [NOVA, ANTIGA] as ComandoLinha[]);
    expect(f.comandos.aguardando('QWE1A23')).toBe(true);
    f.comandos.conferir('QWE1A23', [{ ...NOVA, criado: '2024-05-01 10:42:08' }, NOVA, ANTIGA] as ComandoLinha[]);
    expect(f.comandos.aguardando('QWE1A23')).toBe(false);
    await avancar(300_000);
    expect(f.dialogs.alerts).toEqual([]);
  });

  it('asks for no history of a vehicle a screen is reloading, and again once the screen lets go', async () => {
    const f = fakeContext();
    const largar = f.comandos.fornecer('QWE1A23');
    f.comandos.iniciar(USUARIO, { nome: 'Bloquear veiculo', antes: [] });
    await avancar(10_000);
    expect(placas(f)).toEqual([]);
    largar();
    largar(); // twice is once
    f.http.reply('historicoComando', resposta([ANTIGA]));
    await avancar(5000);
    expect(placas(f)).toEqual(['QWE1A23']);
  });

  it('at 20 s warns and cuts the relay connection; a row within two minutes after is told once, wherever the user is; later ones are not', async () => {
    const f = fakeContext();
    f.comandos.iniciar(USUARIO, { nome: 'Bloquear veiculo', antes: [ANTIGA.criado] });
    for (let i = 0; i < 4; i++) f.http.fail('historicoComando');
    await avancar(20_000);
    expect(f.dialogs.texts()).toEqual([NAO_CONFIRMADO]);
    expect(f.relay.cortes).toBe(1);
    expect(f.comandos.aguardando('QWE1A23')).toBe(true);
    expect(f.comandos.vigiado('QWE1A23')).toBeUndefined(); // past its time

    f.http.reply('historicoComando', '<html>erro</html>');
    f.http.reply('historicoComando', resposta([NOVA, ANTIGA]));
    await avancar(10_000);
    expect(f.dialogs.texts()).toEqual([NAO_CONFIRMADO, 'Comando / O comando Bloquear foi recebido pelo servidor às 10:42 — verifique o histórico.']);
    expect(f.comandos.aguardando('QWE1A23')).toBe(false);
    f.comandos.conferir('QWE1A23', [NOVA, ANTIGA] as ComandoLinha[]);
    await avancar(200_000);
    expect(f.dialogs.alerts).toHaveLength(2);
  });

  it('gives up silently two minutes after the warning', async () => {
    const f = fakeContext();
    f.comandos.iniciar(USUARIO, { nome: 'Bloquear veiculo', antes: [] });
    for (let i = 0; i < 40; i++) f.http.reply('historicoComando', resposta([]));
    await avancar(20_000 + 120_000);
    expect(f.comandos.aguardando('QWE1A23')).toBe(false);
    const pedidos = placas(f).length;
    f.comandos.conferir('QWE1A23', [NOVA] as ComandoLinha[]);
    await avancar(60_000);
    expect(placas(f)).toHaveLength(pedidos);
    expect(f.dialogs.texts()).toEqual([NAO_CONFIRMADO]);
  });

  describe('while the app is hidden', () => {
    it.each([
      ['at once after the send', 0],
      ['3 s after the send', 3000],
      ['just before its 20 s', 19_999],
    ])('hidden %s for 10 minutes: nothing asked, no warning; seen again, the history at once, and the 20 s go on where they stopped', async (_caso, escondeEm) => {
      const f = fakeContext();
      for (let i = 0; i < 20; i++) f.http.reply('historicoComando', resposta([ANTIGA]));
      f.comandos.iniciar(USUARIO, { nome: 'Bloquear veiculo', antes: [ANTIGA.criado] });
      await avancar(escondeEm);
      const antes = placas(f).length;
      expect(antes).toBe(Math.floor(escondeEm / 5000));
      f.vida.esconder();
      await avancar(10 * 60_000);
      expect(placas(f)).toHaveLength(antes);
      expect(f.dialogs.alerts).toEqual([]);
      expect(f.relay.cortes).toBe(0);
      expect(f.comandos.vigiado('QWE1A23')).toMatchObject({ nome: 'Bloquear veiculo' });
      f.vida.mostrar();
      await avancar(0);
      expect(placas(f)).toHaveLength(antes + 1);
      await avancar(20_000 - escondeEm - 1);
      expect(f.dialogs.alerts).toEqual([]);
      await avancar(1);
      expect(f.dialogs.texts()).toEqual([NAO_CONFIRMADO]);
      expect(f.relay.cortes).toBe(1);
    });

    it('the row that the reload at the return brings ends the watch with nothing said', async () => {
      const f = fakeContext();
      f.comandos.iniciar(USUARIO, { nome: 'Bloquear veiculo', antes: [ANTIGA.criado] });
      await avancar(2000);
      f.vida.esconder();
      await avancar(10 * 60_000);
      f.http.reply('historicoComando', resposta([NOVA, ANTIGA]));
      f.vida.mostrar();
      await avancar(0);
      expect(f.comandos.aguardando('QWE1A23')).toBe(false);
      await avancar(10 * 60_000);
      expect(placas(f)).toEqual(['QWE1A23']);
      expect(f.dialogs.alerts).toEqual([]);
      expect(f.vida.ouvindo).toBe(0); // nothing of the watch is left listening
    });

    it('the two minutes after the warning count only time in sight too: a row that shows after the pocket is still told', async () => {
      const f = fakeContext();
      for (let i = 0; i < 16; i++) f.http.reply('historicoComando', resposta([]));
      f.comandos.iniciar(USUARIO, { nome: 'Bloquear veiculo', antes: [] });
      await avancar(20_000 + 60_000); // the warning, then a minute of the late look
      expect(f.dialogs.texts()).toEqual([NAO_CONFIRMADO]);
      const antes = placas(f).length;
      expect(antes).toBe(16);
      f.vida.esconder();
      await avancar(10 * 60_000);
      expect(placas(f)).toHaveLength(antes);
      expect(f.comandos.aguardando('QWE1A23')).toBe(true);
      f.http.reply('historicoComando', resposta([NOVA]));
      f.vida.mostrar();
      await avancar(0);
      expect(f.dialogs.texts()).toEqual([NAO_CONFIRMADO, 'Comando / O comando Bloquear foi recebido pelo servidor às 10:42 — verifique o histórico.']);
      expect(f.comandos.aguardando('QWE1A23')).toBe(false);
    });

    it('the late look gives up after its two minutes in sight, a pocket in between', async () => {
      const f = fakeContext();
      for (let i = 0; i < 40; i++) f.http.reply('historicoComando', resposta([]));
      f.comandos.iniciar(USUARIO, { nome: 'Bloquear veiculo', antes: [] });
      await avancar(20_000 + 60_000);
      f.vida.esconder();
      await avancar(10 * 60_000);
      f.vida.mostrar();
      await avancar(59_999);
      expect(f.comandos.aguardando('QWE1A23')).toBe(true);
      await avancar(1);
      expect(f.comandos.aguardando('QWE1A23')).toBe(false);
      expect(f.dialogs.texts()).toEqual([NAO_CONFIRMADO]);
    });
  });

  it('ends with the session: no request, no warning, nothing watched', async () => {
    const f = fakeContext();
    f.comandos.iniciar(USUARIO, { nome: 'Bloquear veiculo', antes: [] });
    f.comandos.encerrar();
    await avancar(300_000);
    expect(f.http.sent).toEqual([]);
    expect(f.dialogs.alerts).toEqual([]);
    expect(f.relay.cortes).toBe(0);
    expect(f.comandos.aguardando('QWE1A23')).toBe(false);
  });
});
