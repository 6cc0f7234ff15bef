/*
 * Drives the tracking API through a test server and checks what each action answers, whom it
 * refuses and what it stores. One server is built before the first test and shared, so changes
 * made by one test stay for the next unless a group seeds the data again before each of its tests.
 * Most checks post a form as a demo user and compare the JSON reply; some read the repository
 * directly to show that nothing was written. The tests about time build a server of their own with
 * a clock they control, and close it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Fuso } from '../fuso';
import { appDeTeste, credenciais, demo, senhaDemo, type AppDeTeste } from '../testing';

/**
 * Checks the shape only: a text such as "2024-99-99 99:99:99" passes too.
 */
const DATA_HORA = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const cliente = credenciais('cliente');
const admin = credenciais('admin');
const visitante = credenciais('visitante');
/**
 * The two plates belong to different companies, so the same action sent for both shows whether
 * ownership is checked.
 */
const PLACA = 'QWE1A23'; // company 1, the customer's
const PLACA_ALHEIA = 'ZXC4D56'; // company 2, the visitor's
// yesterday on the clock of the stand-in's default zone
const ontem = new Fuso().dia(Date.now() - 86_400_000);

type Lista = Record<string, unknown>[];
/**
 * Object.keys plus sort gives one fixed order, so the expected lists below must be written
 * alphabetically. Comparing whole key lists makes a test fail on an extra field as well as on a
 * missing one.
 */
const chaves = (o: unknown) => Object.keys(o as object).sort();

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and their it.each
 * tables are being built. Code in a table that needs it must be wrapped in a function.
 */
let t: AppDeTeste;
beforeAll(async () => {
  t = await appDeTeste();
});
// Returns the promise of close(), so the runner waits for the server to shut down.
afterAll(() => t.close());

describe('every action for a valid user', () => {
  // Each row holds an action, the fields added to the customer's login, and a check of the reply.
  // The rows run in order on shared data: infoAlertas expects exactly two alerts for PLACA, so it
  // has to stand before the salvarAncora row that adds one.
  const casos: [string, Record<string, string>, (r: Record<string, unknown>) => void][] = [
    ['login', {}, (r) => expect(r).toEqual({ auth: 1, admin: 0, usuarioId: expect.any(Number), enviarComando: 1 })],
    ['vehicle', {}, (r) => {
      const l = r.action_data as Lista;
      expect(l.length).toBe(7);
      for (const v of l) {
        expect(chaves(v)).toEqual(['datahora', 'id_cliente', 'ignicao', 'placa']);
        expect(v.datahora).toMatch(DATA_HORA);
      }
      // Comparing sets proves two things at once: both values occur in the list, and no other
      // value does.
      expect(new Set(l.map((v) => v.ignicao))).toEqual(new Set([0, 1]));
    }],
    ['lastPositiion', { placa: PLACA }, (r) => {
      const l = r.action_data as Lista;
      expect(l.length).toBeGreaterThan(5);
      for (const p of l) {
        expect(chaves(p)).toEqual(['coordinates', 'datahora', 'endereco', 'icone', 'ignicao', 'sentido', 'velocidade']);
        // Coordinates travel as text: stringMatching fails on a number, even one with the right
        // value.
        expect(p.coordinates).toEqual({ latitude: expect.stringMatching(/^-16\.\d+$/), longitude: expect.stringMatching(/^-49\.\d+$/) });
        expect(typeof p.ignicao).toBe('boolean');
        expect(p.datahora).toMatch(DATA_HORA);
        expect(p.icone).toBe('CAR');
      }
      // The seeded positions must include some with an address and some without, since an app
      // reading this list has to cope with both.
      expect(l.some((p) => p.endereco === null)).toBe(true);
      expect(l.some((p) => typeof p.endereco === 'string')).toBe(true);
    }],
    ['ultimasPosicaoVeiculo', { placa: PLACA, data: `${ontem} 9:30` }, (r) => {
      const l = r.action_data as Lista;
      expect(l.length).toBeGreaterThan(0);
      // The request sends the hour as "9:30", but the comparison needs "09:30:00". Texts compare
      // character by character, so "10:00:00" sorts after "09:30:00" but would sort before "9:30".
      expect(l.every((p) => (p.datahora as string) >= `${ontem} 09:30:00`)).toBe(true);
    }],
    ['historicoComando', { placa: PLACA }, (r) => {
      const l = r.action_data as Lista;
      // This loop passes on an empty list; the set comparisons after it are what require the
      // entries to exist.
      for (const c of l) expect(chaves(c)).toEqual(['criado', 'enviado', 'nome', 'resposta', 'status']);
      expect(new Set(l.map((c) => c.status))).toEqual(new Set(['P', 'E', 'C', 'F']));
      expect(new Set(l.map((c) => c.nome))).toEqual(new Set(['Bloquear veiculo', 'Desbloquear veiculo']));
    }],
    ['infoModulo', { placa: PLACA }, (r) =>
      expect(r.action_data).toEqual({ dispositivo: 'gt06', numero_serie: expect.any(String), versao_software: expect.any(String) })],
    ['route', { placa: PLACA, data: ontem }, (r) => {
      // The replies hold 0 or 1 for ignicao here and in vehicle, while lastPositiion and
      // coordinates give a boolean.
      const l = r.action_data as Lista;
      expect(l.length).toBeGreaterThan(300);
      for (const p of l) expect(chaves(p)).toEqual(['icone', 'ignicao', 'latitude', 'longitude', 'sentido']);
      expect(new Set(l.map((p) => p.ignicao))).toEqual(new Set([0, 1]));
      // The distance is a text with exactly one decimal, such as "45.3", so it is turned into a
      // number before it is compared.
      expect(r.km).toMatch(/^\d+\.\d$/);
      expect(Number(r.km)).toBeGreaterThan(10);
    }],
    ['coordinates', { placa: PLACA }, (r) => {
      // This action puts its fields at the top level of the reply, not under action_data as the
      // list actions do.
      expect(chaves(r)).toEqual(['auth', 'coordinates', 'data_envio', 'icone', 'identificador', 'ignicao', 'sentido', 'velocidade']);
      expect(r.coordinates).toEqual({ latitude: expect.any(String), longitude: expect.any(String) });
      expect(r.ignicao).toBe(true);
      expect(r.data_envio).toMatch(DATA_HORA);
    }],
    ['notificacao', { placa: PLACA }, (r) => {
      // As with the commands, the key check alone would accept an empty list; the categories below
      // must all three occur.
      const l = r.action_data as Lista;
      for (const n of l) expect(chaves(n)).toEqual(['categoriaId', 'data_evento', 'mensagem', 'placa', 'titulo']);
      expect(new Set(l.map((n) => n.categoriaId))).toEqual(new Set([1, 2, 3]));
      expect(l.map((n) => n.titulo)).toEqual(expect.arrayContaining(['Entrou na Cerca', 'Saiu da Cerca']));
    }],
    ['infoAlertas', { placa: PLACA }, (r) => {
      const l = r.action_data as Lista;
      expect(l.length).toBe(2);
      for (const a of l) expect(chaves(a)).toEqual(['data', 'id', 'nome', 'tipo']);
    }],
    ['ancorasEnviadas', { placa: PLACA }, (r) => {
      const l = r.action_data as Lista;
      expect(l.length).toBe(2);
      for (const a of l) {
        expect(chaves(a)).toEqual(['data', 'id', 'id_veiculo', 'mensagem']);
        expect(a.id).toMatch(/^\d+$/);
        expect(a.data).toMatch(DATA_HORA);
      }
    }],
    ['alertaNumerosListar', { placa: PLACA }, (r) => expect(r.action_data).toEqual(['62999887766', '62988776655'])],
    ['alertaNumerosListar', { placa: 'RTY-4567' }, (r) => expect((r.action_data as string[]).length).toBe(3)],
    ['salvarAncora', { placa: PLACA, id: '0', dataEvento: '2030-01-15' }, (r) =>
      expect(r).toEqual({ auth: 1, result: true, message: expect.any(String) })],
    ['removerAncora', { placa: PLACA, id: '999' }, (r) => expect(r).toEqual({ auth: 1, result: false, message: expect.any(String) })],
    ['alertaNumerosSalvar', { placa: 'PAS-8901', lista_telefone: '["62912345678"]' }, (r) => expect(r).toEqual({ auth: 1, resposta: 1 })],
  ];

  // Vitest spreads each row over the arguments, and the title uses the first two, so a failing row
  // shows its action and fields. The row's fields are spread after the login and would replace it
  // if they used the same names.
  it.each(casos)('%s %j', async (actionType, campos, conferir) => {
    const r = await t.acao({ actionType, ...cliente, ...campos });
    expect(r.auth).toBe(1);
    conferir(r);
  });

  // The order is part of the check, because toEqual compares arrays by position. The companies
  // come by name, which here gives the ids 2, 3, 1.
  it('answers the administrator the companies, and any vehicle', async () => {
    const r = await t.acao({ actionType: 'clientes', ...admin });
    expect(r).toEqual({
      auth: 1,
      action_data: [
        { id_cliente: 2, empresa: 'Agropecuária Vale do Meia Ponte' },
        { id_cliente: 3, empresa: 'Expresso Planalto Logística Ltda' },
        { id_cliente: 1, empresa: 'Transportadora Cerrado Ltda' },
      ],
    });
    // The same request from the customer is refused further down, so this shows that the
    // administrator is not bound to one company.
    expect((await t.acao({ actionType: 'coordinates', ...admin, placa: PLACA_ALHEIA })).auth).toBe(1);
    expect(await t.acao({ actionType: 'login', ...admin })).toMatchObject({ admin: 1, enviarComando: 1 });
  });

  // Missing data takes two forms: module information comes as null with auth 1, which is no
  // refusal, while identificador is left out of the reply altogether.
  it('has a vehicle without module information, and one without identificador', async () => {
    expect(await t.acao({ actionType: 'infoModulo', ...cliente, placa: 'DFG3C45' })).toEqual({ auth: 1, action_data: null });
    expect(await t.acao({ actionType: 'coordinates', ...cliente, placa: 'DFG3C45' })).not.toHaveProperty('identificador');
  });
});

describe('refusals', () => {
  // Each row spoils one thing in an otherwise usable request. The wrong digest still has 32
  // characters, so its length is not what gets it refused, and 2024-02-30 has the shape of a day
  // without being one.
  it.each([
    ['wrong digest', { actionType: 'login', login: 'cliente', senha: 'f'.repeat(32) }],
    ['the password itself instead of its digest', { actionType: 'login', login: 'cliente', senha: senhaDemo('cliente') }],
    ['digest in capitals', { actionType: 'login', login: 'cliente', senha: cliente.senha.toUpperCase() }],
    ['unknown login', { actionType: 'login', login: 'ninguem', senha: cliente.senha }],
    ['no senha', { actionType: 'vehicle', login: 'cliente' }],
    ['customer asking for clientes', { actionType: 'clientes', ...cliente }],
    ['foreign plate', { actionType: 'coordinates', ...cliente, placa: PLACA_ALHEIA }],
    ['foreign plate of the visitor', { actionType: 'historicoComando', ...visitante, placa: PLACA }],
    ['unknown plate', { actionType: 'lastPositiion', ...cliente, placa: 'AAA0000' }],
    ['no vehicle chosen', { actionType: 'infoAlertas', ...cliente, placa: 'undefined' }],
    ['unknown action', { actionType: 'apagarTudo', ...admin }],
    ['bad date', { actionType: 'ultimasPosicaoVeiculo', ...cliente, placa: PLACA, data: "2024-01-01' OR 1=1" }],
    ['bad day', { actionType: 'route', ...cliente, placa: PLACA, data: '2024-02-30' }],
    ['numbers of a foreign plate', { actionType: 'alertaNumerosSalvar', ...cliente, placa: PLACA_ALHEIA, lista_telefone: '[]' }],
  ])('%s', async (_nome, campos) => {
    // The comparison is exact, so the reply may carry no reason or other field beside auth.
    expect(await t.acao(campos)).toEqual({ auth: 0 });
  });

  it('keeps a form with a field of no action usable', async () => {
    expect(await t.acao({ actionType: 'login', ...cliente, extra: 'x', __proto__: 'y' })).toMatchObject({ auth: 1 });
  });

  // The body is written by hand because an object cannot hold one field name twice. Both copies of
  // senha are correct, so the repetition alone must cause the refusal.
  it('does not let a repeated field through', async () => {
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/mapa/autenticar.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `actionType=login&login=cliente&senha=${cliente.senha}&senha=${cliente.senha}`,
    });
    expect(r.json()).toEqual({ auth: 0 });
  });
});

describe('forms the schema refuses', () => {
  // Other tests change alerts and numbers on the shared server, and the checks here compare with
  // the seeded numbers.
  beforeEach(() => t.repo.semearDeNovo(demo, Date.now()));

  const numeros = () => t.repo.numerosAlerta(t.repo.veiculoPorPlaca(PLACA)!.id);
  // SQLite's total_changes() counts the rows inserted, updated or deleted since the connection was
  // opened. An equal count before and after therefore also rules out a write that put back the
  // same values, which comparing the number list would miss.
  const mudancas = () => t.repo.db.prepare('SELECT total_changes() AS n').get();
  // A change that would be accepted in a well-formed request, with a number the vehicle does not
  // hold. Only the defect named in each row can then cause the refusal, and a write would show in
  // the list.
  const salvar = { placa: PLACA, lista_telefone: '["62912345678"]' };
  // Sends the body exactly as given, which the helper taking a set of fields cannot do for
  // repeated fields, JSON or an empty body.
  const enviar = (payload: string, headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }) =>
    t.app.inject({ method: 'POST', url: '/api/mapa/autenticar.php', headers, payload });

  // The repeated fields are appended as text, since URLSearchParams built from an object holds
  // each name once.
  it.each([
    ['no actionType', new URLSearchParams({ ...cliente, ...salvar }).toString()],
    ['an empty actionType', new URLSearchParams({ actionType: '', ...cliente, ...salvar }).toString()],
    ['no login', new URLSearchParams({ actionType: 'alertaNumerosSalvar', senha: cliente.senha, ...salvar }).toString()],
    ['an empty login', new URLSearchParams({ actionType: 'alertaNumerosSalvar', login: '', senha: cliente.senha, ...salvar }).toString()],
    ['a login of 65 characters', new URLSearchParams({ actionType: 'alertaNumerosSalvar', login: 'c'.repeat(65), senha: cliente.senha, ...salvar }).toString()],
    ['a repeated placa', `${new URLSearchParams({ actionType: 'alertaNumerosSalvar', ...cliente, ...salvar }).toString()}&placa=${PLACA}`],
    ['a repeated lista_telefone', `${new URLSearchParams({ actionType: 'alertaNumerosSalvar', ...cliente, ...salvar }).toString()}&lista_telefone=[]`],
    ['an empty body', ''],
  ])('%s is refused with {"auth":0} and writes nothing', async (_n, payload) => {
    const antes = mudancas();
    const r = await enviar(payload);
    // A refusal is still HTTP 200; the client learns of it from the body.
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ auth: 0 });
    expect(numeros()).toEqual(['62999887766', '62988776655']);
    expect(mudancas()).toEqual(antes);
  });

  it.each([
    ['a body with no type', undefined, ''],
    ['a JSON body with a number for a text', 'application/json', JSON.stringify({ actionType: 'alertaNumerosSalvar', login: 'cliente', senha: 5, ...salvar })],
    ['a JSON list', 'application/json', '[]'],
  ])('%s is refused with {"auth":0} and writes nothing', async (_n, tipo, payload) => {
    const antes = mudancas();
    // Without a type the headers stay empty, so the default form type of enviar does not step in.
    const r = await enviar(payload, tipo ? { 'content-type': tipo } : {});
    expect(r.json()).toEqual({ auth: 0 });
    expect(mudancas()).toEqual(antes);
  });
});

// These tests separate the right to see a vehicle from the right to change it: the visitor owns
// ZXC4D56, yet changes to it and its module information are refused.
describe('a user who may not send commands', () => {
  beforeEach(() => t.repo.semearDeNovo(demo, Date.now()));

  const idDe = (placa: string) => t.repo.veiculoPorPlaca(placa)!.id;
  // Looked up when a test runs, after the seeding. The table below holds functions for that
  // reason: its rows are built before t exists.
  const primeiroAlerta = (placa: string) => String(t.repo.alertas(idDe(placa))[0].id);
  // Reads the repository, not the API, so the comparison does not depend on the replies being
  // tested.
  const estado = (placa: string) => ({ alertas: t.repo.alertas(idDe(placa)), numeros: t.repo.numerosAlerta(idDe(placa)) });

  // the visitor's own ZXC4D56 has a module, an anchor alert and no numbers
  it.each([
    ['salvarAncora', 'a new alert', () => ({ id: '0', dataEvento: '2030-01-15' }), { result: true }],
    ['salvarAncora', 'a changed alert', (placa: string) => ({ id: primeiroAlerta(placa), dataEvento: '2030-01-15' }), { result: true }],
    ['removerAncora', 'an alert', (placa: string) => ({ id: primeiroAlerta(placa) }), { result: true }],
    ['alertaNumerosSalvar', 'the numbers', () => ({ lista_telefone: '["62912345678"]' }), { resposta: 1 }],
    ['infoModulo', 'the serial number', () => ({}), { action_data: { numero_serie: expect.stringMatching(/^\d+$/) } }],
  ] as const)('%s (%s) is refused to the visitor on his own vehicle and done for the customer', async (actionType, _o, campos, feito) => {
    const antes = estado(PLACA_ALHEIA);
    expect(await t.acao({ actionType, ...visitante, placa: PLACA_ALHEIA, ...campos(PLACA_ALHEIA) })).toEqual({ auth: 0 });
    expect(estado(PLACA_ALHEIA)).toEqual(antes);
    // The customer sends the same kind of request for his own vehicle and succeeds, which shows
    // that the visitor's refusal comes from the user and not from the fields.
    expect(await t.acao({ actionType, ...cliente, placa: PLACA, ...campos(PLACA) })).toMatchObject({ auth: 1, ...feito });
  });

  // infoModulo is absent from this list because it counts among the refused actions above.
  it.each(['coordinates', 'lastPositiion', 'historicoComando', 'notificacao', 'infoAlertas', 'ancorasEnviadas', 'alertaNumerosListar'])(
    'still reads %s of his own vehicle',
    async (actionType) => {
      expect((await t.acao({ actionType, ...visitante, placa: PLACA_ALHEIA })).auth).toBe(1);
    },
  );
});

describe('vehicle lists', () => {
  // Gives the company id of each vehicle in the reply, not its plate; [2, 2, 2] means three
  // vehicles, all of company 2.
  const placas = async (campos: Record<string, string>) =>
    ((await t.acao({ actionType: 'vehicle', ...campos })).action_data as Lista).map((v) => v.id_cliente);

  // The id_cliente field narrows the list for the administrator alone. For the others it is
  // ignored without an error: the customer asking for company 2 still gets the seven vehicles of
  // company 1.
  it.each([
    ['visitor, no id_cliente', visitante, {}, [2, 2, 2]],
    ['visitor asking for company 1', visitante, { id_cliente: '1' }, [2, 2, 2]],
    ['customer asking for company 2', cliente, { id_cliente: '2' }, [1, 1, 1, 1, 1, 1, 1]],
    ['administrator, company 2', admin, { id_cliente: '2' }, [2, 2, 2]],
  ])('%s', async (_n, quem, campos, esperado) => {
    expect(await placas({ ...quem, ...campos })).toEqual(esperado);
  });

  it('gives the administrator every vehicle without id_cliente', async () => {
    const porEmpresa = new Map<unknown, number>();
    // Counts the vehicles per company, so the check does not depend on the order of the list.
    for (const c of await placas(admin)) porEmpresa.set(c, (porEmpresa.get(c) ?? 0) + 1);
    expect(porEmpresa).toEqual(new Map([[1, 7], [2, 3], [3, 60]]));
  });
});

describe('stored alerts and numbers', () => {
  beforeEach(() => t.repo.semearDeNovo(demo, Date.now()));

  const alertas = async () => (await t.acao({ actionType: 'infoAlertas', ...cliente, placa: PLACA })).action_data as Lista;

  it('creates, changes and removes an anchor alert', async () => {
    const antes = await alertas();
    expect((await t.acao({ actionType: 'salvarAncora', ...cliente, placa: PLACA, id: '0', dataEvento: '2030-03-04' })).result).toBe(true);
    // The reply to salvarAncora does not carry the new id, so the alert is found as the one whose
    // id was not in the list before.
    const criado = (await alertas()).find((a) => !antes.some((b) => b.id === a.id))!;
    expect(criado).toMatchObject({ data: '2030-03-04', nome: 'Âncora' });

    // Form fields are text, so the id is converted for sending; the lookups below compare with the
    // id as it was received.
    const id = String(criado.id);
    // The id decides what happens: "0" creates an alert, the id of an existing one changes it.
    expect((await t.acao({ actionType: 'salvarAncora', ...cliente, placa: PLACA, id, dataEvento: '2030-05-06' })).result).toBe(true);
    expect((await alertas()).find((a) => a.id === criado.id)!.data).toBe('2030-05-06');

    const removido = await t.acao({ actionType: 'removerAncora', ...cliente, placa: PLACA, id });
    expect(removido).toEqual({ auth: 1, result: true, message: 'Alerta removido com sucesso!' });
    expect(await alertas()).toEqual(antes);
    // Removing an alert that is already gone answers auth 1 with result false: the user is
    // accepted, the work was not done.
    expect((await t.acao({ actionType: 'removerAncora', ...cliente, placa: PLACA, id })).result).toBe(false);
  });

  it.each([
    ['a bad day', { id: '0', dataEvento: '15/01/2030' }],
    ['an id that is no number', { id: '1 OR 1=1', dataEvento: '2030-01-15' }],
    ["another vehicle's alert", { id: 'ALHEIO', dataEvento: '2030-01-15' }],
  ])('refuses to save with %s and changes nothing', async (_n, campos) => {
    const antes = await alertas();
    const alheio = (await t.acao({ actionType: 'infoAlertas', ...cliente, placa: 'RTY-4567' })).action_data as Lista;
    // ALHEIO marks a row whose id is not known while the table is built; it becomes the id of a
    // real alert of RTY-4567, another vehicle of the same customer. The id is placed after the
    // row's fields in the request below so that it replaces the marker.
    const id = campos.id === 'ALHEIO' ? String(alheio[0].id) : campos.id;
    const r = await t.acao({ actionType: 'salvarAncora', ...cliente, placa: PLACA, ...campos, id });
    expect(r).toEqual({ auth: 1, result: false, message: expect.any(String) });
    expect(await alertas()).toEqual(antes);
  });

  const numeros = async () => (await t.acao({ actionType: 'alertaNumerosListar', ...cliente, placa: PLACA })).action_data;
  // Takes the list as raw text, not as an array, so that the tests can send broken JSON and
  // entries of the wrong type.
  const salvar = (lista: string) => t.acao({ actionType: 'alertaNumerosSalvar', ...cliente, placa: PLACA, lista_telefone: lista });

  // Saving replaces the whole list, so an empty list removes every number.
  it('replaces the number list, also with an empty one', async () => {
    expect(await salvar('["62911112222","6233334444","11955556666"]')).toEqual({ auth: 1, resposta: 1 });
    expect(await numeros()).toEqual(['62911112222', '6233334444', '11955556666']);
    expect(await salvar('[]')).toEqual({ auth: 1, resposta: 1 });
    expect(await numeros()).toEqual([]);
  });

  // What the vehicle holds may stay as it is; only what a change brings in
  // is judged, as the app judges it.
  it.each([
    ['a number edited into itself in another form', ['62999887766', '62988776655'], '["062999887766","62988776655"]'],
    ['an unusable held number kept', ['629998877', '62988776655'], '["64999112233","629998877"]'],
    ['a held number twice kept', ['62999887766', '062999887766'], '["64999112233","62999887766","062999887766"]'],
    ['an all-zeros number added', ['62999887766'], '["0000000000","62999887766"]'],
  ])('accepts %s', async (_n, guardados, lista) => {
    // Goes around the action to store numbers it would refuse as new ones, such as 629998877,
    // which is too short. The id 1 has to be that of PLACA's vehicle, because the list is saved
    // and read back by plate.
    t.repo.substituirNumeros(1, guardados);
    expect(await salvar(lista)).toEqual({ auth: 1, resposta: 1 });
    // Numbers are kept in the form they were sent: 062999887766 keeps its leading 0.
    expect(await numeros()).toEqual(JSON.parse(lista));
  });

  // The vehicle holds 62999887766 and 62988776655 once each. Sending 062999887766 beside
  // 62999887766 is refused, as both are the same number in two forms and one of them is new. The
  // accepted row above has the same pair, but there both forms were already held.
  it.each([
    ['four numbers', '["62911112222","6233334444","11955556666","11977778888"]'],
    ['a number with a hyphen', '["62 9111-2222"]'],
    ['a JSON number', '[62911112222]'],
    ['false for an invalid entry', '["62911112222",false]'],
    ['not JSON', '62911112222,6233334444'],
    ['an object', '{"0":"62911112222"}'],
    ['an empty text', ''],
    ['a new number too short', '["629998877","62999887766","62988776655"]'],
    ['a new number with a leading 0 and too few digits after it', '["0133334444","62999887766","62988776655"]'],
    ['a new number with an area code below 11 after 0055', '["00551033334444","62999887766"]'],
    ['a new number too long', '["629998877661","62999887766"]'],
    ['a held number added again', '["62999887766","62999887766","62988776655"]'],
    ['a held number added again in another form', '["062999887766","62999887766","62988776655"]'],
    ['a number edited into the other one', '["62988776655","62988776655"]'],
    ['a new number twice', '["64999112233","064999112233"]'],
  ])('refuses %s and changes nothing', async (_n, lista) => {
    // A refused list answers auth 1 with resposta 0, unlike a refused user or form, which gets
    // auth 0.
    expect(await salvar(lista)).toEqual({ auth: 1, resposta: 0 });
    expect(await numeros()).toEqual(['62999887766', '62988776655']);
  });
});

describe('moving vehicles', () => {
  it('answers a new point at each step of the clock; a parked vehicle stays', async () => {
    // The server reads the time through a function over this variable, so assigning to it moves
    // the server's clock without waiting.
    let agora = Date.UTC(2030, 0, 10, 12, 0, 0);
    const m = await appDeTeste({ agora: () => agora });
    try {
      // Returns position, heading and report time together, so the parked vehicle is compared in
      // all three.
      const onde = async (placa: string) => {
        const r = await m.acao({ actionType: 'coordinates', ...cliente, placa });
        return [r.coordinates, r.sentido, r.data_envio];
      };
      const a = await onde(PLACA);
      const parado = await onde('UIO2B34');
      // Five seconds are enough to change the report time, whose text goes down to the second.
      agora += 5000;
      const b = await onde(PLACA);
      expect(b[0]).not.toEqual(a[0]);
      expect(b[2]).not.toEqual(a[2]);
      expect(await onde('UIO2B34')).toEqual(parado);
    } finally {
      // Runs even when an expectation throws, so a failing test does not leave its server open.
      await m.close();
    }
  });

  it('the vehicle whose tracker went quiet last reported three hours before the seeding, on the zone\u2019s clock', async () => {
    const agora = Date.UTC(2030, 0, 10, 12, 0, 0);
    const m = await appDeTeste({ agora: () => agora });
    try {
      // Seeds at exactly the clock's time, because the last report is reckoned from the moment of
      // seeding.
      m.repo.semearDeNovo(demo, agora);
      const r = await m.acao({ actionType: 'coordinates', ...cliente, placa: 'JKL6F78' });
      // Three hours are 10,800,000 ms, so with a seeding at 12:00 UTC the report is from 09:00
      // UTC, written as the default zone's local time.
      expect(r).toMatchObject({ ignicao: false, identificador: 'Chevrolet Onix prata', data_envio: new Fuso().dataHora(agora - 3 * 3_600_000) });
    } finally {
      await m.close();
    }
  });
});

