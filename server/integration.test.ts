// The app's own HttpProvider, command builder and relay socket against a
// running stand-in server.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Usuario } from '../src/services/usuario';
import { createRelaySocket } from '../src/platform/relay-socketio';
import { bloqueio } from '../src/pages/enviar-comandos/comando';
import { HttpProvider } from '../src/services/http-provider';
import { UrlServer } from '../src/services/url-server';
import { Fuso } from './fuso';
import { startStandIn, type StandIn } from './start';
import { credenciais } from './testing';

// yesterday on the clock of the stand-in's default zone
const ontem = new Fuso().dia(Date.now() - 86_400_000);

/**
 * One server and one provider serve the whole file, so what a test saves is still there for the
 * tests after it.
 */
let s: StandIn;
let http: HttpProvider;
beforeAll(async () => {
  // The two 200 ms relay delays leave the last test ample room within its 5000 ms wait for status
  // 'C'.
  s = await startStandIn({ testMode: true, staticDir: 'no-such-folder', relay: { toSentMs: 200, toConfirmedMs: 200 } });
  http = new HttpProvider(new UrlServer(`${s.url}/api/mapa/autenticar.php`));
});
afterAll(() => s.close());

/**
 * Only a cast: a null answer passes through unchanged, which is why the last test still needs its
 * `?? []`.
 */
const lista = (v: unknown) => v as Record<string, unknown>[];

describe('HttpProvider against the stand-in server', () => {
  it('completes all sixteen operations with the expected values', async () => {
    const admin = new Usuario(credenciais('admin'));
    expect(await http.login(admin)).toEqual({ auth: 1, admin: 1, usuarioId: 1, enviarComando: 1 });
    expect(lista(await http.clientes(admin)).map((c) => c.empresa)).toEqual([
      'Agropecuária Vale do Meia Ponte',
      'Expresso Planalto Logística Ltda',
      'Transportadora Cerrado Ltda',
    ]);

    // The login answer is spread over the credentials, so `u` carries the `usuarioId` that the
    // server gave.
    const u = new Usuario({ ...credenciais('cliente'), ...(await http.login(new Usuario(credenciais('cliente')))) });
    expect(u.usuarioId).toBe(2);
    const veiculos = lista(await http.veiculos(u));
    expect(veiculos.map((v) => v.placa)).toContain('QWE1A23');
    // Changes `u` in place and has to come before the vehicle calls below, which all receive this
    // same object.
    Object.assign(u, { placa: 'QWE1A23', id_cliente: 1 });

    expect(lista(await http.ultimasPosicoes(u))[0]).toMatchObject({ icone: 'CAR', ignicao: true, endereco: null });
    // The hour goes out as "7:00" and comes back padded. `ontem` is a day of the server's zone;
    // the machine's own date could be a day off.
    expect(lista(await http.ultimasPosicoesVeiculo(u, `${ontem} 7:00`))[0].datahora).toBe(`${ontem} 07:00:00`);
    expect(lista(await http.historicoComandos(u)).map((c) => c.status)).toEqual(expect.arrayContaining(['P', 'E', 'C', 'F']));
    expect(await http.informacaoModulo(u)).toMatchObject({ dispositivo: 'gt06', numero_serie: '358899051234561' });

    const rota = (await http.trajeto(u, ontem)) as { action_data: unknown[]; km: string };
    expect(rota.action_data.length).toBeGreaterThan(300);
    // `km` is text; if it were not numeric, `Number` would give NaN and the comparison would fail.
    expect(Number(rota.km)).toBeGreaterThan(0);

    expect(await http.coordenadas(u)).toMatchObject({ auth: 1, coordinates: { latitude: expect.any(String) }, ignicao: true });
    expect(lista(await http.notificacao(u)).map((n) => n.categoriaId)).toEqual(expect.arrayContaining([1, 2, 3]));
    expect(lista(await http.ancorasEnviadas(u)).length).toBe(2);

    const alertas = lista(await http.infoAlertas(u));
    expect(alertas.length).toBe(2);
    // Id 0 adds an alert, while an existing id, as in the next save, moves that alert to the new
    // date.
    expect(await http.salvarAncora(u, 0, '2031-01-02')).toMatchObject({ auth: 1, result: true });
    const novo = lista(await http.infoAlertas(u)).find((a) => a.data === '2031-01-02')!;
    expect(await http.salvarAncora(u, novo.id, '2031-02-03')).toMatchObject({ result: true });
    expect(await http.removerAncora(u, novo.id)).toMatchObject({ auth: 1, result: true, message: 'Alerta removido com sucesso!' });
    // Equal to the list taken at the start, order included, so the edit changed the added alert
    // instead of leaving a second one.
    expect(lista(await http.infoAlertas(u))).toEqual(alertas);

    expect(await http.listarNumerosAlerta(u)).toEqual(['62999887766', '62988776655']);
    expect(await http.salvarNumerosAlerta(u, JSON.stringify(['62911112222', '62999887766']))).toEqual({ auth: 1, resposta: 1 });
    // Saving replaces the whole list: 62988776655 is gone and the order sent is kept.
    expect(await http.listarNumerosAlerta(u)).toEqual(['62911112222', '62999887766']);
  });

  it('completes with null for refusals and fails for a server error', async () => {
    expect(await http.login(new Usuario({ login: 'cliente', senha: '0'.repeat(32) }))).toBeNull();
    const u = new Usuario({ ...credenciais('cliente'), placa: 'ZXC4D56' });
    expect(await http.coordenadas(u)).toBeNull();
    expect(await http.clientes(u)).toBeNull();
    expect(await http.historicoComandos(new Usuario(credenciais('cliente')))).toBeNull(); // no vehicle chosen: "undefined"

    // A fault set here is used up by one call: the last `veiculos` below succeeds without any
    // reset.
    const falha = (action: string, mode: string) =>
      fetch(`${s.url}/__test/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ action, mode }) });
    await falha('vehicle', 'html');
    expect(await http.veiculos(u)).toBeNull();
    await falha('vehicle', '500');
    // An unreadable page completes with null, but a 500 rejects, so callers have to handle both.
    await expect(http.veiculos(u)).rejects.toThrow();
    expect(await http.veiculos(u)).not.toBeNull();
  });

  it("records a command built by the app's builder and emitted on its relay socket", async () => {
    const u = new Usuario({ ...credenciais('cliente'), usuarioId: 2, placa: 'PAS-8901' });
    // Counting first lets the check below be relative (`antes + 1`); null counts as 0.
    const antes = (lista(await http.historicoComandos(u)) ?? []).length; // none yet: null
    const info = await http.informacaoModulo(u);
    const relay = createRelaySocket(s.relayUrl, { forceNew: true }, { prazoMs: 5000, sessao: async () => u });
    // True comes back before the command is confirmed, so the history is polled until its status
    // reaches 'C'.
    expect(await relay.enviar(bloqueio(u, info))).toBe(true);
    await vi.waitFor(
      async () => {
        // A failed expectation, or a TypeError from a null history, only causes another try 50 ms
        // later until the timeout.
        const h = lista(await http.historicoComandos(u));
        expect(h.length).toBe(antes + 1);
        expect(h[0]).toMatchObject({ nome: 'Bloquear veiculo', status: 'C' });
      },
      { timeout: 5000, interval: 50 },
    );
  });
});
