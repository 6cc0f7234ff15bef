import { randomBytes } from 'node:crypto';
import { request, type IncomingHttpHeaders } from 'node:http';
import { io, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Repositorio } from './db/repositorio';
import { Fuso } from './fuso';
import { ouvirRelay, Relay, UltimoPacote, type Agendar, type EventoRelay, type RelaySettings } from './relay';
import { startStandIn, type StandIn } from './start';
import { conferirCabecalhosDeSeguranca, credenciais, demo, md5hex } from './testing';

const cliente = credenciais('cliente');
/**
 * Has to agree with the "2" in `registro`: a command is dropped unless its `usuarioId` equals the
 * id of the connected user.
 */
const ID_CLIENTE = 2;
const PLACA = 'QWE1A23';
const SERIE = '358899051234561'; // QWE1A23's gt06
/**
 * A serial the database knows, so a command for it gets past the device lookup and is judged on
 * whose vehicle it is: dropped for `cliente`, taken for the administrator.
 */
const SERIE_ALHEIA = '358899051234567'; // ZXC4D56's gt06, company 2

/**
 * The dates are texts on the database's clock; `enviado` and `resposta` stay empty until the
 * command reaches that status, and a failed command never gets a `resposta`.
 */
interface Linha {
  nome: string;
  status: string;
  criado: string;
  enviado: string;
  resposta: string;
}

/**
 * Reads through the tracking API rather than the database, so a row counts only once a client
 * could see it. Callers take index 0 as the newest command.
 */
async function historico(s: StandIn, placa = PLACA): Promise<Linha[]> {
  const r = await fetch(`${s.url}/api/mapa/autenticar.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ actionType: 'historicoComando', ...cliente, placa }).toString(),
  });
  return ((await r.json()) as { action_data: Linha[] }).action_data;
}

/**
 * Builds a record the relay takes from user 2. `campos` is spread last, so it overrides; a member
 * set to undefined vanishes from the JSON, which is how a missing member is made. The serial
 * stands in two places that must agree, so a test of another serial has to replace both.
 */
function registro(campos: Partial<Record<string, unknown>> = {}): string {
  return JSON.stringify({
    usuarioId: '2',
    dispositivo: 'gt06',
    comando: 'bloquearVeiculo',
    titulo: 'Bloquear veiculo',
    numeroSerial: SERIE,
    configuracao: { numeroSerial: SERIE, versaoSoftware: '2.1.7' },
    ...campos,
  });
}

/**
 * Resolves once the relay has accepted the credentials and rejects with its refusal otherwise.
 * `forceNew` keeps connections to the same address from sharing one transport, and without
 * reconnection a refusal is final. The caller closes the socket.
 */
async function conectar(url: string, auth: object = cliente): Promise<Socket> {
  const socket = io(url, { forceNew: true, reconnection: false, auth });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return socket;
}

const espera = { timeout: 5000, interval: 25 };

/**
 * Answered in test mode only. Slicing this list from an earlier length works while the server has
 * kept fewer than `MAX_EVENTOS` (500) events; beyond that the oldest go and the indexes shift.
 */
async function eventosDoRelay(s: StandIn): Promise<Array<{ arg: string; accepted: boolean; reason?: string }>> {
  return (await (await fetch(`${s.url}/__test/relay`)).json()) as Array<{ arg: string; accepted: boolean; reason?: string }>;
}

/** One raw HTTP request; answers the status and headers of the reply, a WebSocket upgrade's too. */
function pedir(url: string, method: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers });
    req.once('response', (res) => {
      // An unread body would keep the response from ending and its connection from being released.
      res.resume();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    });
    // A 101 reply arrives here and not as "response". From then on the bare socket belongs to this
    // code, so it is destroyed at once; left open, it would outlive the test.
    req.once('upgrade', (res, socket) => {
      socket.destroy();
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
    });
    req.once('error', reject);
    req.end();
  });
}

/** A clock the test moves: `agendar` runs its tasks only when `avancar` passes their time. */
function relogio(inicio: number) {
  let agora = inicio;
  const tarefas: { quando: number; f: () => void; ativa: boolean }[] = [];
  const agendar: Agendar = (ms, f) => {
    const t = { quando: agora + ms, f, ativa: true };
    tarefas.push(t);
    // Cancelling only clears the flag; the task stays in the list, and both the search in
    // `avancar` and the count in `pendentes` skip it.
    return () => {
      t.ativa = false;
    };
  };
  const avancar = (ms: number) => {
    const fim = agora + ms;
    for (;;) {
      // Looks again for the earliest due task on each turn, since a task may schedule another
      // inside the same span. With 1500 ms to "E" and 300 ms to "C", `avancar(2000)` runs the
      // first at 1500, which adds one for 1800, and runs that too.
      const proxima = tarefas.filter((t) => t.ativa && t.quando <= fim).sort((a, b) => a.quando - b.quando)[0];
      if (!proxima) break;
      // The clock stands at the task's own time while it runs, so a status is dated when it fell
      // due and not at the end of the span.
      agora = proxima.quando;
      // Cleared before the call, or the next search would find the same task again and never
      // finish.
      proxima.ativa = false;
      proxima.f();
    }
    agora = fim;
  };
  return { agora: () => agora, agendar, avancar, pendentes: () => tarefas.filter((t) => t.ativa).length };
}

describe('command statuses on the relay clock', () => {
  // Noon in UTC is 02:00 of the next day on the clock of the zone the
  // database is written in, fourteen hours ahead.
  const INICIO = Date.UTC(2030, 0, 10, 12, 0, 0);
  let repo: Repositorio;
  afterEach(() => repo.fechar());

  // Each call opens a new database and `afterEach` closes the last one, so a test calls this once.
  function relayNoRelogio(settings: RelaySettings) {
    repo = new Repositorio(':memory:', new Fuso('Pacific/Kiritimati'));
    repo.semearSeVazio(demo, Date.now());
    const r = relogio(INICIO);
    const relay = new Relay(repo, settings, { log: () => {}, agora: r.agora, agendar: r.agendar });
    const id = relay.receber(registro(), ID_CLIENTE)!;
    expect(id).toEqual(expect.any(Number));
    // Reads the row anew each time, as the statuses change in the database; 1 is the id of the
    // vehicle carrying `SERIE`.
    const linha = () => repo.historicoComandos(1).find((c) => c.id === id)!;
    return { relay, relogio: r, linha };
  }

  // Each step is a wait in ms and the status after it, placed on both sides of a change: 1499 is
  // still "P", 1500 is "E", 1799 still "E", 1800 "C". Both dates of that row end in :01 because
  // 1.5 s and 1.8 s lose their fractions. In the second row "F" comes at 50 + 600 = 650 ms, and
  // failing writes no date, so `resposta` stays empty.
  it.each([
    ['a device that answers', { toSentMs: 1500, toConfirmedMs: 300 }, [[1499, 'P'], [1, 'E'], [299, 'E'], [1, 'C'], [600_000, 'C']],
      '2030-01-11 02:00:01', '2030-01-11 02:00:01'],
    ['a device that never answers', { toSentMs: 50, deviceAnswers: false, failAfterMs: 600 }, [[49, 'P'], [1, 'E'], [599, 'E'], [1, 'F'], [600_000, 'F']],
      '2030-01-11 02:00:00', ''],
  ] as const)('with %s, moves from "P" at the set times', (_n, settings, passos, enviado, resposta) => {
    const { relogio: r, linha } = relayNoRelogio(settings);
    expect(linha()).toMatchObject({ status: 'P', criado: '2030-01-11 02:00:00', enviado: '', resposta: '' });
    for (const [ms, status] of passos) {
      r.avancar(ms);
      expect(linha().status, `${r.agora() - INICIO} ms after it came`).toBe(status);
    }
    expect(linha()).toMatchObject({ enviado, resposta });
    // "C" and "F" end the chain: nothing is left scheduled.
    expect(r.pendentes()).toBe(0);
  });

  it('forgets the pending changes when told to', () => {
    const { relay, relogio: r, linha } = relayNoRelogio({ toSentMs: 100, toConfirmedMs: 100 });
    // Sending the command schedules its confirmation for 200 ms. That second timer is the one
    // cancelled below; left alone, it would turn the row to "C".
    r.avancar(100);
    expect(linha().status).toBe('E');
    relay.cancelarPendentes();
    r.avancar(600_000);
    expect(linha().status).toBe('E');
  });
});

describe('commands a minute per user', () => {
  const INICIO = Date.UTC(2030, 0, 10, 12, 0, 0);
  let repo: Repositorio;
  afterEach(() => repo.fechar());

  it('takes at most five events a minute from one user, drops the rest with a reason (they count too), and takes them again a minute later', () => {
    repo = new Repositorio(':memory:');
    repo.semearSeVazio(demo, Date.now());
    const r = relogio(INICIO);
    const log = vi.fn();
    // Ten minutes to "E" is longer than the 110 s this test covers, so no status change runs in
    // between.
    const relay = new Relay(repo, { toSentMs: 600_000 }, { log, agora: r.agora, agendar: r.agendar, guardarEventos: true });
    const doAdmin = registro({ usuarioId: '1' });

    const aceitos = () => relay.eventos().map((e) => e.accepted);
    // The five events fall at 0, 10, 20, 30 and 40 s, and the clock ends at 50 s.
    for (let i = 0; i < 5; i++) {
      expect(relay.receber(registro(), ID_CLIENTE)).toEqual(expect.any(Number));
      r.avancar(10_000);
    }
    // 50 s after the first: a sixth is too many, also a malformed one counts.
    expect(relay.receber(registro(), ID_CLIENTE)).toBeNull();
    // Dropped for the limit and not as "not JSON": the count comes before the argument is parsed.
    expect(relay.receber('lixo', ID_CLIENTE)).toBeNull();
    expect(log.mock.calls.map(([l]) => l)).toEqual([
      'relay: "comando" dropped: more than 5 commands a minute from this user',
      'relay: "comando" dropped: more than 5 commands a minute from this user',
    ]);
    // Another user is not held back.
    expect(relay.receber(doAdmin, 1)).toEqual(expect.any(Number));
    expect(aceitos()).toEqual([true, true, true, true, true, false, false, true]);

    // 60 s after the first: still too many, the dropped ones being recent...
    r.avancar(10_000);
    // The event at 0 s has just left the window, as one exactly 60 s old no longer counts. Those
    // at 10 to 40 s and the two dropped at 50 s remain, so this one is the seventh.
    expect(relay.receber(registro(), ID_CLIENTE)).toBeNull();
    // ...and room again once they are more than a minute old.
    r.avancar(50_001);
    // At 110.001 s the window starts at 50.001 s. Only the event dropped at 60 s is left in it,
    // making this the second.
    expect(relay.receber(registro(), ID_CLIENTE)).toEqual(expect.any(Number));
    // Without this, the two events still in the window would leave room for three more instead of
    // five.
    relay.esquecerLimites();
    for (let i = 0; i < 5; i++) expect(relay.receber(registro(), ID_CLIENTE)).toEqual(expect.any(Number));
    expect(relay.receber(registro(), ID_CLIENTE)).toBeNull();
  });
});

describe('relay on a socket', () => {
  let s: StandIn;
  let socket: Socket;
  const log = vi.fn();

  beforeAll(async () => {
    // no status change happens while these tests look; the clock tests above cover them
    s = await startStandIn({ relay: { toSentMs: 600_000, maxCommandsPerMinute: 10_000 }, log, staticDir: 'no-such-folder', testMode: true });
    // The tests below share this connection, and being opened first it heads the relay's list of
    // open connections.
    socket = await conectar(s.relayUrl);
  });
  afterAll(async () => {
    socket.close();
    await s.close();
  });

  it('records an emitted command as "P"', async () => {
    const antes = (await historico(s)).length;
    socket.emit('comando', registro({ comando: 'desbloquearVeiculo', titulo: 'Desbloquear veiculo' }));
    // `waitFor` retries while the callback throws and then answers what it returned, here the
    // newest row.
    const novo = await vi.waitFor(async () => {
      const h = await historico(s);
      expect(h.length).toBe(antes + 1);
      return h[0];
    }, espera);
    expect(novo).toMatchObject({ nome: 'Desbloquear veiculo', status: 'P', enviado: '', resposta: '' });
    // The relay runs on the real clock here, so only the form of the date can be checked.
    expect(novo.criado).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // Each argument departs from a valid record in one respect, so that it reaches the check meant
  // for it. The serials that are unknown or of another company are changed in both places, or they
  // would already be dropped for differing from `configuracao`.
  it.each([
    ['not JSON', 'bloquear tudo'],
    ['a JSON list', '[]'],
    ['an empty object', '{}'],
    ['not a text', 42],
    ['a structured argument', { usuarioId: '2' }],
    ['titulo missing', registro({ titulo: undefined })],
    ['configuracao missing', registro({ configuracao: undefined })],
    ['usuarioId as a JSON number', registro({ usuarioId: 2 })],
    ['a quote in usuarioId', registro({ usuarioId: '2"' })],
    ['a backslash in numeroSerial', registro({ numeroSerial: `${SERIE}\\` })],
    ['an unknown command', registro({ comando: 'desligarMotor' })],
    ["another user's id", registro({ usuarioId: '3' })],
    ["the administrator's id", registro({ usuarioId: '1' })],
    ['an unknown user', registro({ usuarioId: '999' })],
    ["another company's serial number", registro({ numeroSerial: SERIE_ALHEIA, configuracao: { numeroSerial: SERIE_ALHEIA } })],
    ['an unknown serial number', registro({ numeroSerial: '1', configuracao: { numeroSerial: '1' } })],
    ['another device kind', registro({ dispositivo: 'crx1' })],
    ['configuracao naming another serial', registro({ configuracao: { numeroSerial: '358899051234562' } })],
  ])('drops %s and goes on serving', async (_n, arg) => {
    const antes = (await historico(s)).length;
    const quedas = log.mock.calls.length;
    socket.emit('comando', arg);
    // Events of one connection are handled in order, so once this valid command has its row the
    // bad one before it has been judged. One added row and two log lines then prove that the first
    // left nothing behind.
    socket.emit('comando', registro({ titulo: 'Bloquear veiculo' }));
    await vi.waitFor(async () => expect((await historico(s)).length).toBe(antes + 1), espera);
    const linhas = log.mock.calls.slice(quedas).map(([l]) => String(l));
    expect(linhas).toEqual([expect.stringMatching(/^relay: "comando" dropped: /), expect.stringMatching(/^relay: "comando" accepted /)]);
  });

  // The last origin has the server's host but another port, which makes it a different origin.
  it.each([
    ['websocket', 'http://evil.example'],
    ['polling', 'http://evil.example'],
    ['websocket', 'http://127.0.0.1:1'],
  ] as const)('refuses a %s connection from a page of %s', async (transporte, origin) => {
    const estranho = io(s.relayUrl, { forceNew: true, reconnection: false, transports: [transporte], extraHeaders: { origin } });
    try {
      await expect(
        new Promise((resolve, reject) => {
          estranho.once('connect', () => resolve('connected'));
          estranho.once('connect_error', reject);
        }),
      ).rejects.toThrow();
    } finally {
      estranho.close();
    }
  });

  it("accepts a connection from the app's own page", async () => {
    // The page comes from the app's server, not from the relay's port, so its origin is taken from
    // `s.url`.
    const origin = new URL(s.url).origin;
    const proprio = io(s.relayUrl, { forceNew: true, reconnection: false, transports: ['websocket'], extraHeaders: { origin }, auth: cliente });
    try {
      await new Promise<void>((resolve, reject) => {
        proprio.once('connect', () => resolve());
        proprio.once('connect_error', reject);
      });
    } finally {
      proprio.close();
    }
  });

  // The handshake and the upgrade succeed without credentials, because those are judged later,
  // when the client joins over the open transport. "APP" marks a place for the app's origin: the
  // table is built before `beforeAll` has started the server and its port is known.
  it.each([
    ['the polling handshake', '/socket.io/?EIO=4&transport=polling', 'GET', {}, 200],
    ['a CORS preflight', '/socket.io/?EIO=4&transport=polling', 'OPTIONS', { origin: 'APP', 'access-control-request-method': 'GET' }, 204],
    ['a refused origin', '/socket.io/?EIO=4&transport=polling', 'GET', { origin: 'http://evil.example' }, 403],
    ['a malformed handshake', '/socket.io/?EIO=4&transport=nada', 'GET', {}, 400],
    ['an address that is not Socket.IO', '/nada', 'GET', {}, 404],
    ['the WebSocket upgrade', '/socket.io/?EIO=4&transport=websocket', 'GET', {
      connection: 'Upgrade',
      upgrade: 'websocket',
      'sec-websocket-version': '13',
      'sec-websocket-key': randomBytes(16).toString('base64'),
    }, 101],
  ])('sends the security headers on %s', async (_n, caminho, metodo, cabecalhos: Record<string, string>, status) => {
    const origem = new URL(s.url).origin;
    const pedidos = Object.fromEntries(Object.entries(cabecalhos).map(([k, v]) => [k, v === 'APP' ? origem : v]));
    const r = await pedir(`${s.relayUrl}${caminho}`, metodo, pedidos);
    expect(r.status).toBe(status);
    conferirCabecalhosDeSeguranca(r.headers);
  });

  it('stores a title holding a quote and a backslash exactly', async () => {
    const titulo = 'Bloquear "veiculo" \\ já';
    socket.emit('comando', registro({ titulo }));
    await vi.waitFor(async () => expect((await historico(s))[0].nome).toBe(titulo), espera);
  });

  // Every case must give the client the same message, so a reply does not tell an unknown login
  // from a wrong password.
  it.each([
    ['no auth at all', undefined],
    ['an empty auth', {}],
    ['a wrong password', { login: 'cliente', senha: md5hex('senha-errada') }],
    ['an unknown login', { login: 'ninguem', senha: cliente.senha }],
    ['the password itself instead of its digest', { login: 'cliente', senha: 'cliente-demo' }],
    ['the digest in capitals', { login: 'cliente', senha: cliente.senha.toUpperCase() }],
    ['a login that is not a text', { login: ['cliente'], senha: cliente.senha }],
    ['a login too long', { login: 'c'.repeat(65), senha: cliente.senha }],
  ])('refuses a connection with %s, and what that client emits is never recorded', async (_n, auth) => {
    const antes = await historico(s);
    const eventos = await eventosDoRelay(s);
    const quedas = log.mock.calls.length;
    const estranho = io(s.relayUrl, { forceNew: true, reconnection: false, ...(auth === undefined ? {} : { auth }) });
    try {
      // Emitted before the connection is settled, so the client holds it back until it is
      // accepted, which never happens.
      estranho.emit('comando', registro());
      const erro = await new Promise<Error>((resolve, reject) => {
        estranho.once('connect', () => reject(new Error('connected')));
        estranho.once('connect_error', resolve);
      });
      expect(erro.message).toBe('credenciais inválidas');
      expect(log.mock.calls.slice(quedas).map(([l]) => l)).toEqual(['relay: connection refused: no valid credentials in the handshake']);
      // Looks through all log calls since the suite began, not just this test's.
      expect(JSON.stringify(log.mock.calls)).not.toContain(cliente.senha);
      // The connection that works sends its command after the refused one tried, and is the only one recorded.
      socket.emit('comando', registro({ comando: 'desbloquearVeiculo', titulo: 'Desbloquear veiculo' }));
      await vi.waitFor(async () => expect((await historico(s)).length).toBe(antes.length + 1), espera);
      expect((await historico(s))[0].nome).toBe('Desbloquear veiculo');
      // The accepted command also serves as the end mark: with its row in place, it must be the
      // sole new event.
      expect((await eventosDoRelay(s)).slice(eventos.length).map((e) => e.arg)).toEqual([
        registro({ comando: 'desbloquearVeiculo', titulo: 'Desbloquear veiculo' }),
      ]);
    } finally {
      estranho.close();
    }
  });

  it("records nothing a user of another company sends for this company's vehicle", async () => {
    const antes = (await historico(s)).length;
    const visitante = await conectar(s.relayUrl, credenciais('visitante'));
    try {
      const eventos = (await eventosDoRelay(s)).length;
      // Names the visitor's own id, so it passes the identity check and stops at the permission to
      // send. The next record names user 2 and stops at the identity check, which comes earlier.
      visitante.emit('comando', registro({ usuarioId: '3' }));
      visitante.emit('comando', registro());
      await vi.waitFor(async () => expect((await eventosDoRelay(s)).length).toBe(eventos + 2), espera);
      expect((await eventosDoRelay(s)).slice(eventos).map((e) => [e.accepted, e.reason])).toEqual([
        [false, 'user unknown or not allowed to send commands'],
        [false, 'usuarioId is not the connected user'],
      ]);
      expect((await historico(s)).length).toBe(antes);
    } finally {
      visitante.close();
    }
  });

  it("lists the connections open now with their users, in test mode; a closed one leaves the list", async () => {
    const conexoes = async () => (await (await fetch(`${s.url}/__test/relay/conexoes`)).json()) as unknown;
    // The connections earlier tests closed leave the list as the relay sees them close.
    await vi.waitFor(async () => expect(await conexoes()).toEqual([{ usuarioId: ID_CLIENTE }]), espera);
    const admin = await conectar(s.relayUrl, credenciais('admin'));
    // The list follows the order of opening, so the suite's own client comes before the
    // administrator.
    await vi.waitFor(async () => expect(await conexoes()).toEqual([{ usuarioId: ID_CLIENTE }, { usuarioId: 1 }]), espera);
    admin.disconnect();
    await vi.waitFor(async () => expect(await conexoes()).toEqual([{ usuarioId: ID_CLIENTE }]), espera);
  });

  it('serves a second connection, and the administrator for any vehicle', async () => {
    const admin = credenciais('admin');
    const outro = await conectar(s.relayUrl, admin);
    try {
      // An administrator is excused from the company check alone: the record must still name the
      // connected user, and the serial must belong to a device of that kind.
      outro.emit('comando', registro({ usuarioId: '1', numeroSerial: SERIE_ALHEIA, configuracao: { numeroSerial: SERIE_ALHEIA } }));
      await vi.waitFor(async () => {
        // `historico` asks with the client's credentials, and this plate is of another company, so
        // the request is made here as the administrator.
        const r = await fetch(`${s.url}/api/mapa/autenticar.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ actionType: 'historicoComando', ...admin, placa: 'ZXC4D56' }).toString(),
        });
        const [ultimo] = ((await r.json()) as { action_data: Linha[] }).action_data;
        expect(ultimo).toMatchObject({ nome: 'Bloquear veiculo', status: 'P' });
      }, espera);
    } finally {
      outro.close();
    }
  });
});

describe('how long after its connection\'s previous packet a command arrives', () => {
  const INICIO = Date.UTC(2030, 0, 10, 12, 0, 0);
  // Immediates run in the order they were queued, so this resolves after the one by which
  // `UltimoPacote` ends the current read.
  const proximaLeitura = () => new Promise<void>((resolve) => setImmediate(resolve));

  it('counts the packets of one read as one: a command that came with a pong held alongside shows the silence before both', async () => {
    let t = INICIO;
    const ultimo = new UltimoPacote(() => t);
    t += 40;
    ultimo.recebido();
    await proximaLeitura();
    expect(ultimo.msDesdeOAnterior()).toBe(40);

    // A pong and the command in one polling body, 45 s on; or the command and a pong after it.
    t += 45_000;
    // The first call opens a read and keeps the time of the packet before it, at 40 ms; the second
    // only renews the latest time, 45,040. The difference is 45,000, where counting packets singly
    // would give 0.
    ultimo.recebido();
    ultimo.recebido();
    expect(ultimo.msDesdeOAnterior()).toBe(45_000);
    await proximaLeitura();
    t += 10;
    ultimo.recebido();
    expect(ultimo.msDesdeOAnterior()).toBe(10);
  });

  it.each([['websocket'], ['polling']] as const)('over %s: logs it for each command taken and keeps it in the events of test mode', async (transporte) => {
    const repo = new Repositorio(':memory:');
    repo.semearSeVazio(demo, Date.now());
    let t = INICIO;
    const log = vi.fn();
    // No `agendar` is given, so the status changes wait on real timers until closing the server
    // cancels them.
    const relay = new Relay(repo, { toSentMs: 600_000 }, { log, agora: () => t, guardarEventos: true });
    // Port 0 lets the system pick a free one, which `servidor.porta` then reports.
    const servidor = await ouvirRelay(relay, { porta: 0, host: '127.0.0.1', origemPermitida: () => true });
    const socket = io(`http://127.0.0.1:${servidor.porta}`, { forceNew: true, reconnection: false, transports: [transporte], auth: cliente });
    try {
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', () => resolve());
        socket.once('connect_error', reject);
      });
      // Waits for the nth event before the test goes on, so that each command is a read of its own
      // and the clock does not move while one is under way.
      const chegou = async (n: number): Promise<EventoRelay> =>
        vi.waitFor(() => {
          expect(relay.eventos()).toHaveLength(n);
          return relay.eventos()[n - 1]!;
        }, espera);

      // Silent for 4321 ms since the handshake: the figure of a command that waited.
      t += 4321;
      socket.emit('comando', registro());
      expect(await chegou(1)).toMatchObject({ accepted: true, msDesdeUltimoPacote: 4321 });
      // Any packet counts, a dropped event's too.
      t += 250;
      socket.emit('comando', 'lixo');
      expect(await chegou(2)).toMatchObject({ accepted: false, msDesdeUltimoPacote: 250 });
      // The clock has not moved since the last packet, so 0 here is a measured figure and not a
      // missing one.
      socket.emit('comando', registro({ comando: 'desbloquearVeiculo', titulo: 'Desbloquear veiculo' }));
      expect(await chegou(3)).toMatchObject({ accepted: true, msDesdeUltimoPacote: 0 });
      // A dropped command is logged with its reason and no figure; its 250 ms appear in the kept
      // event only.
      expect(log.mock.calls.map(([l]) => l)).toEqual([
        'relay: "comando" accepted 4321 ms after its connection\'s previous packet',
        'relay: "comando" dropped: not JSON',
        'relay: "comando" accepted 0 ms after its connection\'s previous packet',
      ]);
    } finally {
      socket.close();
      // Closing the server drops the pending status changes, so it comes before the database they
      // would write to is closed.
      await servidor.close();
      repo.fechar();
    }
  });
});
