/*
 * Exercises the server actions over a scripted HTTP fake, in three stages: the form body sent, the
 * raw result once a reply has been judged, and the typed value the provider reads from that
 * result. A call goes from the provider through a request object to the fake, and the scripted
 * reply comes back the same way. Two tables keyed by the same operation names let one set of cases
 * address either the provider or the request objects directly. Each test builds its own fake and
 * scripts its replies before it makes the call. The user records shared within a group are only
 * read, so cases do not affect one another.
 */
import { describe, expect, it } from 'vitest';
import { Usuario } from './usuario';
import { ScriptedHttp } from '../testing/fakes';
import { HttpProvider } from './http-provider';
import * as acoes from './requests/acoes';
import { criarRequestOptions, type Transporte } from './requests/requisicao';
import { dadosDoPonto, RespostaInesperada, RespostaRecusada } from './requests/respostas';
import { UrlServer } from './url-server';

const URL_API = 'https://rastreio.example/api/mapa/autenticar.php';
/**
 * Holds only digits and the letters a to f, so form encoding leaves it unchanged. The raw body
 * check below relies on that when it splices this text in without encoding it.
 */
const SENHA = '0123456789abcdef0123456789abcdef';

/**
 * Gives a test a fresh fake together with the provider wired to it: replies are scripted and
 * requests inspected through http, while calls go through provider. A fake shared between tests
 * would carry earlier requests in its sent list and break the check for exactly one request.
 */
function montar() {
  const http = new ScriptedHttp();
  const provider = new HttpProvider(new UrlServer(URL_API), http);
  return { http, provider };
}

/**
 * The result is unknown because the operations resolve to different types. The table needs one
 * signature for them, and the tests compare the values at run time.
 */
type Chamada = (p: HttpProvider, u: Usuario) => Promise<unknown>;

/**
 * Keys are the provider's method names and actionType is the text that goes over the wire. The two
 * often differ, as with veiculos and "vehicle", so the wire text must be kept letter for letter:
 * it both selects the scripted reply and is compared with the body sent. The extra arguments are
 * fixed here, so changing one, such as the 12 of removerAncora, also means changing the expected
 * fields in the request body table.
 */
const OPERACOES: Record<string, { actionType: string; chamar: Chamada }> = {
  login: { actionType: 'login', chamar: (p, u) => p.login(u) },
  clientes: { actionType: 'clientes', chamar: (p, u) => p.clientes(u) },
  veiculos: { actionType: 'vehicle', chamar: (p, u) => p.veiculos(u) },
  ultimasPosicoes: { actionType: 'lastPositiion', chamar: (p, u) => p.ultimasPosicoes(u) },
  ultimasPosicoesVeiculo: {
    actionType: 'ultimasPosicaoVeiculo',
    // The hour has no leading zero on purpose of the check: the expected body carries "2024-03-05
    // 7:05" as given, so a date text must not be padded or reformatted on the way.
    chamar: (p, u) => p.ultimasPosicoesVeiculo(u, '2024-03-05 7:05'),
  },
  historicoComandos: { actionType: 'historicoComando', chamar: (p, u) => p.historicoComandos(u) },
  informacaoModulo: { actionType: 'infoModulo', chamar: (p, u) => p.informacaoModulo(u) },
  trajeto: { actionType: 'route', chamar: (p, u) => p.trajeto(u, '2024-03-05') },
  coordenadas: { actionType: 'coordinates', chamar: (p, u) => p.coordenadas(u) },
  notificacao: { actionType: 'notificacao', chamar: (p, u) => p.notificacao(u) },
  infoAlertas: { actionType: 'infoAlertas', chamar: (p, u) => p.infoAlertas(u) },
  ancorasEnviadas: { actionType: 'ancorasEnviadas', chamar: (p, u) => p.ancorasEnviadas(u) },
  salvarAncora: { actionType: 'salvarAncora', chamar: (p, u) => p.salvarAncora(u, 0, '2024-03-05') },
  removerAncora: { actionType: 'removerAncora', chamar: (p, u) => p.removerAncora(u, 12) },
  listarNumerosAlerta: { actionType: 'alertaNumerosListar', chamar: (p, u) => p.listarNumerosAlerta(u) },
  salvarNumerosAlerta: {
    actionType: 'alertaNumerosSalvar',
    // The phone list is already JSON text when it reaches the provider. It must travel as one
    // field holding exactly this text; turning it into JSON again would add quotes and escapes and
    // fail the comparison.
    chamar: (p, u) => p.salvarNumerosAlerta(u, '["11999990000","21 3333-4444"]'),
  },
};

describe('HttpProvider request bodies', () => {
  // The login mixes an ampersand, an equals sign, a plus, spaces and an accented letter, which
  // would split or alter the form if they were not encoded. The numeric id_cliente must arrive as
  // the text "7". The admin member appears in no expected body, so sending the whole record
  // instead of chosen fields would fail.
  const usuario = new Usuario({
    login: 'jo&ão = +1',
    senha: SENHA,
    placa: 'ABC 1234',
    id_cliente: 7,
    admin: 1,
  });
  // Credentials are kept as ordered pairs rather than an object, because the comparison below
  // covers the order of the fields as well as their values.
  const cred: Array<[string, string]> = [
    ['login', 'jo&ão = +1'],
    ['senha', SENHA],
  ];

  // Each row lists only what follows actionType, login and senha. The actions login and clientes
  // add nothing, although the record has a plate, and veiculos sends id_cliente instead of a
  // plate. The id of salvarAncora is the number 0 and must arrive as "0", so a truth test that
  // dropped empty values would break that row.
  it.each<[string, Array<[string, string]>]>([
    ['login', []],
    ['clientes', []],
    ['veiculos', [['id_cliente', '7']]],
    ['ultimasPosicoes', [['placa', 'ABC 1234']]],
    ['ultimasPosicoesVeiculo', [['placa', 'ABC 1234'], ['data', '2024-03-05 7:05']]],
    ['historicoComandos', [['placa', 'ABC 1234']]],
    ['informacaoModulo', [['placa', 'ABC 1234']]],
    ['trajeto', [['placa', 'ABC 1234'], ['data', '2024-03-05']]],
    ['coordenadas', [['placa', 'ABC 1234']]],
    ['notificacao', [['placa', 'ABC 1234']]],
    ['infoAlertas', [['placa', 'ABC 1234']]],
    ['ancorasEnviadas', [['placa', 'ABC 1234']]],
    ['salvarAncora', [['placa', 'ABC 1234'], ['id', '0'], ['dataEvento', '2024-03-05']]],
    ['removerAncora', [['placa', 'ABC 1234'], ['id', '12']]],
    ['listarNumerosAlerta', [['placa', 'ABC 1234']]],
    ['salvarNumerosAlerta', [['placa', 'ABC 1234'], ['lista_telefone', '["11999990000","21 3333-4444"]']]],
  ])('%s sends actionType, login, senha, then its own fields in order', async (nome, proprios) => {
    const { http, provider } = montar();
    const op = OPERACOES[nome];
    // A refusal is enough as the reply, since only the request is examined here. It spares the
    // table a valid answer for every action, whose required members differ.
    http.reply(op.actionType, { auth: 0 });
    // The alert lists fail on a refusal.
    await op.chamar(provider, usuario).catch(() => {});
    // Exactly one request may leave, so a refused reply must not trigger a second attempt.
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0].url).toBe(URL_API);
    expect(http.sent[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // Comparing lists of pairs catches a field that is missing, repeated, added or out of order.
    // Comparing plain objects would miss a change of order.
    expect(http.entries()).toEqual([['actionType', op.actionType], ...cred, ...proprios]);
  });

  // The body is checked twice: once as raw text, which pins the encoding itself, and once decoded,
  // which shows that the values survive the round trip.
  it('encodes every value so that it reaches the server unchanged', async () => {
    const { http, provider } = montar();
    http.reply('alertaNumerosSalvar', { auth: 0 });
    await provider.salvarNumerosAlerta(
      new Usuario({ login: 'a&b=c+d e', senha: SENHA, placa: 'ÁÇ-ñ 1' }),
      '["1 2&3=4+5"]',
    );
    // Worked through for the login: "a&b=c+d e" becomes "a%26b%3Dc%2Bd+e", where the real plus
    // turns into %2B and the space into a plus. Mixing those two up would change the value at the
    // server. Accented letters go as their UTF-8 bytes, so "Á" is %C3%81, while the hyphen stays
    // as it is.
    expect(http.sent[0].body).toBe(
      'actionType=alertaNumerosSalvar&login=a%26b%3Dc%2Bd+e&senha=' +
        SENHA +
        '&placa=%C3%81%C3%87-%C3%B1+1&lista_telefone=%5B%221+2%263%3D4%2B5%22%5D',
    );
    expect(http.fields()).toEqual({
      actionType: 'alertaNumerosSalvar',
      login: 'a&b=c+d e',
      senha: SENHA,
      placa: 'ÁÇ-ñ 1',
      lista_telefone: '["1 2&3=4+5"]',
    });
  });

  // A missing member is not left out and not sent empty: it goes as the nine letters "undefined".
  // This fixes the exact form of the request, so reading the record in another way, for example
  // with a default of "", changes what the server receives.
  it('sends the text "undefined" for a plate (or credential) the record lacks', async () => {
    const { http, provider } = montar();
    // Two different actions are called in this test, so a reply is scripted for each before the
    // first call.
    http.reply('coordinates', { auth: 0 }).reply('route', { auth: 0 });
    await provider.coordenadas(new Usuario({ login: 'ana', senha: SENHA }));
    expect(http.entries()).toEqual([
      ['actionType', 'coordinates'],
      ['login', 'ana'],
      ['senha', SENHA],
      ['placa', 'undefined'],
    ]);
    // This record has no members at all, so both credentials and the plate become "undefined",
    // while the date, passed as an argument, is unaffected. The entries read afterwards are those
    // of this second request, not of the first.
    await provider.trajeto(new Usuario(), '2024-01-02');
    expect(http.entries()).toEqual([
      ['actionType', 'route'],
      ['login', 'undefined'],
      ['senha', 'undefined'],
      ['placa', 'undefined'],
      ['data', '2024-01-02'],
    ]);
  });

  // The third column is the text expected on the wire, or null when the field must be absent.
  // Values that JavaScript counts as false are left out, and so is the text "undefined". The
  // number 0 is therefore dropped while the text "0" is sent, so converting the value to text
  // before testing it would change the outcome for 0.
  it.each<[string, unknown, string | null]>([
    ['missing', undefined, null],
    ['null', null, null],
    ['the empty text', '', null],
    ['the number 0', 0, null],
    ['the text "undefined"', 'undefined', null],
    ['a number', 42, '42'],
    ['a text', '42', '42'],
    ['the text "0"', '0', '0'],
  ])('"vehicle" with id_cliente %s', async (_caso, idCliente, enviado) => {
    const { http, provider } = montar();
    http.reply('vehicle', { auth: 0 });
    const registro: Record<string, unknown> = { login: 'ana', senha: SENHA };
    // The key is added only when there is a value, so the "missing" case is a record without
    // id_cliente rather than one holding undefined under that key.
    if (idCliente !== undefined) registro.id_cliente = idCliente;
    await provider.veiculos(new Usuario(registro));
    const esperado: Array<[string, string]> = [
      ['actionType', 'vehicle'],
      ['login', 'ana'],
      ['senha', SENHA],
    ];
    // The optional field goes after the credentials; when it is left out, the body must end at
    // senha with no empty id_cliente.
    if (enviado !== null) esperado.push(['id_cliente', enviado]);
    expect(http.entries()).toEqual(esperado);
  });

  it('sends an empty plate as it stands: only id_cliente of "vehicle" is ever left out', async () => {
    const { http, provider } = montar();
    http.reply('lastPositiion', { auth: 0 });
    // An empty plate is present in the record, unlike the missing plate above, and must reach the
    // server as an empty field. The rule that drops an empty id_cliente must not be widened to the
    // plate.
    await provider.ultimasPosicoes(new Usuario({ login: 'ana', senha: SENHA, placa: '' }));
    expect(http.entries()).toEqual([
      ['actionType', 'lastPositiion'],
      ['login', 'ana'],
      ['senha', SENHA],
      ['placa', ''],
    ]);
  });

  it('leaves the record unchanged', async () => {
    const { http, provider } = montar();
    // The reply is an accepted login carrying admin, the kind of answer whose values could be
    // copied into the record. The test shows that they are not: a caller has to take them from the
    // result.
    http.reply('login', { auth: 1, admin: 1 });
    const usuario = new Usuario({ login: 'ana', senha: SENHA });
    await provider.login(usuario);
    // Checks the record's own keys, so it would also catch a member added with the value
    // undefined. It relies on the record holding keys only for the members it was given.
    expect(Object.keys(usuario)).toEqual(['login', 'senha']);
  });
});

// The request objects complete with the action result as judged (the value
// as parsed, the whole reply, or null); HttpProvider then reads it.
type Pedido = (t: Transporte, u: Usuario) => Promise<unknown>;
/**
 * Keys match those of OPERACOES, because a case looks up its action type there and its call here.
 * These calls bypass the provider, so they show the result before any conversion to typed rows.
 * One request class serves both command actions through two methods. The phone list is shorter
 * than the one in OPERACOES, which does no harm since these tests look only at replies.
 */
const PEDIDOS: Record<string, Pedido> = {
  login: (t, u) => new acoes.LoginRequest().get(u, t),
  clientes: (t, u) => new acoes.ClientesRequest().get(u, t),
  veiculos: (t, u) => new acoes.VeiculosRequest().get(u, t),
  ultimasPosicoes: (t, u) => new acoes.UltimasPosicoesRequest().get(u, t),
  ultimasPosicoesVeiculo: (t, u) => new acoes.UltimasPosicoesVeiculoRequest().get(u, '2024-03-05 7:05', t),
  historicoComandos: (t, u) => new acoes.ComandoRequest().historico(u, t),
  informacaoModulo: (t, u) => new acoes.ComandoRequest().informacaoModulo(u, t),
  trajeto: (t, u) => new acoes.TrajetoRequest().get(u, '2024-03-05', t),
  coordenadas: (t, u) => new acoes.CoordenadasRequest().get(u, t),
  notificacao: (t, u) => new acoes.NotificacaoRequest().get(u, t),
  infoAlertas: (t, u) => new acoes.InfoAlertasRequest().get(u, t),
  ancorasEnviadas: (t, u) => new acoes.AncorasEnviadasRequest().get(u, t),
  salvarAncora: (t, u) => new acoes.SalvarAncoraRequest().get(u, 0, '2024-03-05', t),
  removerAncora: (t, u) => new acoes.RemoverAncoraRequest().get(u, 12, t),
  listarNumerosAlerta: (t, u) => new acoes.ListarNumerosAlertaRequest().get(u, t),
  salvarNumerosAlerta: (t, u) => new acoes.SalvarNumerosAlertaRequest().get(u, '["11999990000"]', t),
};

/**
 * Puts together by hand the transport that the request objects take as their last argument, from
 * the same fake and address that montar gives the provider. The options are created anew for each
 * call, so no test can see changes made by another.
 */
function transporte() {
  const http = new ScriptedHttp();
  const t: Transporte = { http, urlServer: new UrlServer(URL_API), opcoes: criarRequestOptions() };
  return { http, t };
}

// A reply has to pass two checks: its auth must be accepted, and the member the action needs must
// be there in an acceptable form. Failing either one completes the promise with null instead of
// rejecting it, and so does a body that is not a JSON object.
describe('Request objects: reply judging', () => {
  const usuario = new Usuario({ login: 'ana', senha: SENHA, placa: 'ABC1234' });
  // Has one element because several actions turn an empty list into null; with an empty one, the
  // auth cases could not tell a refusal from an accepted but empty answer.
  const lista = [{ a: 1 }];

  // [operation, reply (object or raw text), expected result; 'REPLY' = the whole reply]
  type Caso = [string, string, unknown, unknown];
  // Marks the rows whose result is the whole reply, which saves writing the reply out twice. It is
  // an ordinary text, so no row may use "REPLY" as a real expected value.
  const R = 'REPLY';
  // For auth, 1, true and the text "1" pass, even with spaces around it, while 2, null and a
  // missing auth do not. The text "true" passes only for the two command actions: with the same
  // list, historicoComandos gives the list and notificacao gives null. What counts as empty also
  // depends on the action: clientes passes "" and [] on, the position actions turn both into null,
  // and trajeto accepts a null action_data but not a missing one.
  const casos: Caso[] = [
    // auth
    ['auth text "1" is accepted', 'notificacao', { auth: '1', action_data: lista }, lista],
    ['auth " 1 " is accepted', 'clientes', { auth: ' 1 ', action_data: lista }, lista],
    ['auth true is accepted', 'notificacao', { auth: true, action_data: lista }, lista],
    ['auth 0 is refused', 'notificacao', { auth: 0, action_data: lista }, null],
    ['auth false is refused', 'clientes', { auth: false, action_data: lista }, null],
    ['auth null is refused', 'clientes', { auth: null, action_data: lista }, null],
    ['auth missing is refused', 'clientes', { action_data: lista }, null],
    ['auth 2 is refused', 'clientes', { auth: 2, action_data: lista }, null],
    ['auth text "true" is refused outside the command actions', 'notificacao', { auth: 'true', action_data: lista }, null],
    ['auth text "true" refused for login', 'login', { auth: 'true', admin: 1 }, null],
    ['auth text "true" accepted for historicoComandos', 'historicoComandos', { auth: 'true', action_data: lista }, lista],
    ['auth text "true" accepted for informacaoModulo', 'informacaoModulo', { auth: 'true', action_data: { x: 1 } }, { x: 1 }],
    ['auth 1 accepted for informacaoModulo', 'informacaoModulo', { auth: 1, action_data: { x: 1 } }, { x: 1 }],
    ['auth text "1" accepted for historicoComandos', 'historicoComandos', { auth: '1', action_data: lista }, lista],
    ['auth true accepted for historicoComandos', 'historicoComandos', { auth: true, action_data: lista }, lista],
    ['auth non-JSON text gives null for historicoComandos', 'historicoComandos', { auth: 'sim', action_data: lista }, null],
    ['auth empty text gives null for informacaoModulo', 'informacaoModulo', { auth: '', action_data: { x: 1 } }, null],
    ['auth "false" gives null for informacaoModulo', 'informacaoModulo', { auth: 'false', action_data: { x: 1 } }, null],
    ['auth 0 gives null for informacaoModulo', 'informacaoModulo', { auth: 0, action_data: { x: 1 } }, null],
    ['auth missing gives null for historicoComandos', 'historicoComandos', { action_data: lista }, null],
    // the body is not a JSON object
    ['an HTML page gives null', 'clientes', '<html><body>Erro</body></html>', null],
    ['an empty body gives null', 'clientes', '', null],
    ['a JSON list gives null', 'clientes', '[{"auth":1,"action_data":[]}]', null],
    ['a JSON number gives null', 'clientes', '1', null],
    ['a JSON text gives null', 'clientes', '"auth"', null],
    ['JSON null gives null', 'clientes', 'null', null],
    // clientes and vehicle accept any action_data
    ['clientes: empty text', 'clientes', { auth: 1, action_data: '' }, ''],
    ['clientes: empty list', 'clientes', { auth: 1, action_data: [] }, []],
    ['clientes: null', 'clientes', { auth: 1, action_data: null }, null],
    ['clientes: 0', 'clientes', { auth: 1, action_data: 0 }, 0],
    ['clientes: missing', 'clientes', { auth: 1 }, null],
    ['veiculos: empty text', 'veiculos', { auth: 1, action_data: '' }, ''],
    ['veiculos: empty list', 'veiculos', { auth: 1, action_data: [] }, []],
    ['veiculos: an object', 'veiculos', { auth: 1, action_data: { p: 'x' } }, { p: 'x' }],
    // the other action_data actions
    ...['ultimasPosicoes', 'ultimasPosicoesVeiculo', 'notificacao', 'historicoComandos', 'informacaoModulo'].flatMap(
      (op): Caso[] => [
        [`${op}: empty text`, op, { auth: 1, action_data: '' }, null],
        [`${op}: empty list`, op, { auth: 1, action_data: [] }, null],
        [`${op}: 0`, op, { auth: 1, action_data: 0 }, null],
        [`${op}: false`, op, { auth: 1, action_data: false }, null],
        [`${op}: null`, op, { auth: 1, action_data: null }, null],
        [`${op}: missing`, op, { auth: 1 }, null],
        [`${op}: the text "0" passes`, op, { auth: 1, action_data: '0' }, '0'],
        [`${op}: a list passes unchanged`, op, { auth: 1, action_data: lista }, lista],
      ],
    ),
    // the alert lists complete with every answer whole, whatever its action_data
    ...['infoAlertas', 'ancorasEnviadas', 'listarNumerosAlerta'].flatMap((op): Caso[] => [
      [`${op}: a list`, op, { auth: 1, action_data: lista }, R],
      [`${op}: empty list`, op, { auth: 1, action_data: [] }, R],
      [`${op}: empty text`, op, { auth: 1, action_data: '' }, R],
      [`${op}: missing`, op, { auth: 1 }, R],
      [`${op}: auth 0 is refused`, op, { auth: 0, action_data: lista }, null],
      [`${op}: an HTML page is refused`, op, '<!DOCTYPE html><html><body>Erro</body></html>', null],
      [`${op}: a reply cut off is refused`, op, '{"auth":1,"action_data":["6299', null],
    ]),
    // route completes with the whole reply
    ['trajeto: a list', 'trajeto', { auth: 1, action_data: lista, km: '12,5' }, R],
    ['trajeto: null action_data passes', 'trajeto', { auth: 1, action_data: null, km: 0 }, R],
    ['trajeto: empty list', 'trajeto', { auth: 1, action_data: [], km: 0 }, null],
    ['trajeto: empty text', 'trajeto', { auth: 1, action_data: '' }, null],
    ['trajeto: missing', 'trajeto', { auth: 1, km: 3 }, null],
    // coordinates
    ['coordenadas: with ignicao', 'coordenadas', { auth: 1, coordinates: { latitude: '-23.5', longitude: '-46.6' }, ignicao: true }, R],
    ['coordenadas: ignicao null', 'coordenadas', { auth: 1, coordinates: { latitude: 1, longitude: 2 }, ignicao: null }, R],
    ['coordenadas: no ignicao', 'coordenadas', { auth: 1, coordinates: { latitude: 1, longitude: 2 } }, null],
    ['coordenadas: coordinates null', 'coordenadas', { auth: 1, coordinates: null, ignicao: true }, null],
    ['coordenadas: coordinates empty text', 'coordenadas', { auth: 1, coordinates: '', ignicao: true }, null],
    ['coordenadas: coordinates empty list', 'coordenadas', { auth: 1, coordinates: [], ignicao: true }, null],
    ['coordenadas: no coordinates', 'coordenadas', { auth: 1, ignicao: true }, null],
    // login
    ['login: admin 0', 'login', { auth: 1, admin: 0, usuarioId: 15 }, R],
    ['login: admin null', 'login', { auth: 1, admin: null }, R],
    ['login: no admin', 'login', { auth: 1, usuarioId: 15 }, null],
    ['login: auth 0', 'login', { auth: 0, admin: 1 }, null],
    // result / resposta, any value
    ...[true, false, null, 0, ''].flatMap((v): Caso[] => [
      [`salvarAncora: result ${JSON.stringify(v)}`, 'salvarAncora', { auth: 1, result: v, message: 'm' }, R],
      [`removerAncora: result ${JSON.stringify(v)}`, 'removerAncora', { auth: 1, result: v }, R],
      [`salvarNumerosAlerta: resposta ${JSON.stringify(v)}`, 'salvarNumerosAlerta', { auth: 1, resposta: v }, R],
    ]),
    ['salvarAncora: no result', 'salvarAncora', { auth: 1, message: 'm' }, null],
    ['removerAncora: no result', 'removerAncora', { auth: 1 }, null],
    ['salvarNumerosAlerta: no resposta', 'salvarNumerosAlerta', { auth: 1, result: true }, null],
  ];

  it.each(casos)('%s', async (_caso, op, resposta, esperado) => {
    const { http, t } = transporte();
    // The reply is queued under the wire name, not the operation name. A row may give an object or
    // a raw text; the raw texts are what allow bodies such as an HTML page or JSON that breaks off
    // halfway.
    http.reply(OPERACOES[op].actionType, resposta);
    const resultado = await PEDIDOS[op](t, usuario);
    // For clientes, a missing action_data must come out as null and not undefined, since this
    // comparison tells the two apart at the top level. At this stage a null therefore does not
    // show whether the reply was refused or simply held nothing.
    expect(resultado).toEqual(esperado === R ? resposta : esperado);
  });

  it('passes the accepted value on as parsed, converting nothing', async () => {
    const { http, t } = transporte();
    // Each member here invites a conversion: an ignition given as "1", a date as text, and a
    // nested list mixing a number and a text. All must come through as they are, because
    // interpreting them belongs to the provider's later step.
    const dados = [{ placa: 'X', ignicao: '1', datahora: '2024-01-01 10:00:00', extra: { n: [1, '2'] } }];
    http.reply('vehicle', JSON.stringify({ auth: '1', action_data: dados }));
    expect(await PEDIDOS.veiculos(t, usuario)).toStrictEqual(dados);
  });

  it('fails with the transport failure, and only then', async () => {
    const { http, provider } = montar();
    const falha = new Error('HTTP status 500');
    http.fail('clientes', falha);
    // The rejection must be the very same error object, so a transport failure may not be wrapped,
    // replaced or turned into null. That keeps it distinct from a refused clientes reply, which
    // completes with null.
    await expect(provider.clientes(usuario)).rejects.toBe(falha);
  });

  it('completes each of several concurrent calls with its own reply, in any order', async () => {
    const { http, t } = transporte();
    // Both replies are held open before either call starts, and they are handed out in call order:
    // the first call gets the first hold. The second is then released first.
    const primeiro = http.hold('notificacao');
    const segundo = http.hold('notificacao');
    const a = PEDIDOS.notificacao(t, usuario);
    const b = PEDIDOS.notificacao(t, usuario);
    segundo.resolve(JSON.stringify({ auth: 1, action_data: ['b'] }));
    // Waiting for the second call while the first is still open proves that calls do not queue
    // behind one another. If they did, this line would never complete and the test would time out.
    expect(await b).toEqual(['b']);
    primeiro.resolve(JSON.stringify({ auth: 1, action_data: ['a'] }));
    expect(await a).toEqual(['a']);
  });
});

// Reading is strict about the whole and lenient about the parts. A list action that receives an
// object usually fails, but one odd element inside a list becomes a row of undefined or null
// members instead of spoiling the rest. The exceptions are in the cases: historicoComandos treats
// any non-list as nothing, and in trajeto a single element that is no object makes all the points
// null.
describe('HttpProvider: each action read into its typed value', () => {
  const usuario = new Usuario({ login: 'ana', senha: SENHA, placa: 'ABC1234' });
  // Wraps a value as an accepted reply, so that a row differs from its neighbours only in its
  // action_data.
  const ok = (action_data: unknown) => ({ auth: 1, action_data });
  // Stands for an accepted reply whose action_data is of the wrong kind, such as an object where a
  // list is due. Like the next constant, it is a marker that the runner turns into a check of the
  // error class.
  const FALHA = 'RespostaInesperada';
  // Stands for a reply that never got as far as being read: auth refused, or a body that is not
  // valid JSON. Only the three alert list actions reject in this way; for clientes, a refusal is
  // simply null. A missing action_data falls here for listarNumerosAlerta but is nothing for
  // infoAlertas and ancorasEnviadas.
  const RECUSA = 'RespostaRecusada';

  // [case, operation, reply, expected value or FALHA]
  const casos: Array<[string, string, unknown, unknown]> = [
    // the two lists whose reply of the wrong kind is a failed load; null and "" are nothing
    ...['clientes', 'veiculos'].flatMap((op): Array<[string, string, unknown, unknown]> => [
      [`${op}: null is nothing`, op, ok(null), null],
      [`${op}: the empty text is nothing`, op, ok(''), null],
      [`${op}: an empty list is nothing`, op, ok([]), null],
      [`${op}: an object fails`, op, ok({ placa: 'X' }), FALHA],
      [`${op}: the number 0 fails`, op, ok(0), FALHA],
      [`${op}: a text fails`, op, ok('x'), FALHA],
      [`${op}: a refusal is nothing`, op, { auth: 0 }, null],
    ]),
    ['clientes: rows hold the members read, an element that is no object none', 'clientes',
      ok([{ id_cliente: 3, empresa: 'A', outro: 1 }, 'x']),
      [{ id_cliente: 3, empresa: 'A' }, { id_cliente: undefined, empresa: undefined }]],
    ['veiculos: rows hold the members read, the ignition by the key’s rule', 'veiculos',
      ok([{ placa: 'P', id_cliente: 1, datahora: 'd', ignicao: '1' }, { placa: 'Q', ignicao: ' 1' }, { ignicao: true }, 7]),
      [
        { placa: 'P', id_cliente: 1, datahora: 'd', ignicao: true },
        { placa: 'Q', id_cliente: undefined, datahora: undefined, ignicao: false },
        { placa: undefined, id_cliente: undefined, datahora: undefined, ignicao: true },
        { placa: undefined, id_cliente: undefined, datahora: undefined, ignicao: false },
      ]],
    // positions and notices: null is nothing, a list is read, any other kind fails
    ...['ultimasPosicoes', 'ultimasPosicoesVeiculo', 'notificacao'].flatMap((op): Array<[string, string, unknown, unknown]> => [
      [`${op}: null is nothing`, op, ok(null), null],
      [`${op}: an object fails`, op, ok({ a: 1 }), FALHA],
      [`${op}: the text "0" fails`, op, ok('0'), FALHA],
    ]),
    ['ultimasPosicoes: coordinates read when an object, null otherwise', 'ultimasPosicoes',
      ok([{ coordinates: { latitude: '-16.7', longitude: 1 }, endereco: null, sentido: '90', icone: 'CAR', ignicao: true, velocidade: 54, datahora: 'd' }, { coordinates: 'x' }, 7]),
      [
        { coordinates: { latitude: '-16.7', longitude: 1, lat: -16.7, lng: 1, ponto: { lat: -16.7, lng: 1 } }, endereco: null, sentido: 90, icone: 'CAR', ignicao: true, velocidade: 54, datahora: 'd' },
        { coordinates: null, endereco: null, sentido: 0, icone: '', ignicao: null, velocidade: null, datahora: null },
        { coordinates: null, endereco: null, sentido: 0, icone: '', ignicao: null, velocidade: null, datahora: null },
      ]],
    ['ultimasPosicoesVeiculo: odd members: no point for a coordinate that is no number, texts for numbers', 'ultimasPosicoesVeiculo',
      ok([{ coordinates: { latitude: 'abc', longitude: '-49.25 W' }, endereco: 12, sentido: ' 12abc', icone: 5, ignicao: {}, velocidade: '54', datahora: 7 },
        { coordinates: { latitude: [1] }, endereco: '', sentido: 45.7, icone: '', ignicao: '1', velocidade: 0 },
        { coordinates: {}, sentido: 'norte', ignicao: false }]),
      [
        { coordinates: { latitude: 'abc', longitude: '-49.25 W', lat: Number.NaN, lng: -49.25, ponto: null }, endereco: '12', sentido: 12, icone: '', ignicao: null, velocidade: '54', datahora: null },
        { coordinates: { latitude: undefined, longitude: undefined, lat: Number.NaN, lng: Number.NaN, ponto: null }, endereco: '', sentido: 45, icone: '', ignicao: '1', velocidade: 0, datahora: null },
        { coordinates: { latitude: undefined, longitude: undefined, lat: Number.NaN, lng: Number.NaN, ponto: null }, endereco: null, sentido: 0, icone: '', ignicao: false, velocidade: null, datahora: null },
      ]],
    ['notificacao: rows hold the members read, a date only as a text, the kind by category and title', 'notificacao',
      ok([{ titulo: 't', mensagem: 'm', categoriaId: 3, placa: 'P', data_evento: 'd', id: 9 }, { titulo: 't', data_evento: 20240305 },
        { titulo: 'Entrou na Cerca', categoriaId: ' 3 ' }, { titulo: 'Saiu da Cerca', categoriaId: 3 }, { categoriaId: true }, { categoriaId: '2' },
        { categoriaId: false }, { titulo: 'Entrou na Cerca', categoriaId: [3] }, 5]),
      [
        { titulo: 't', mensagem: 'm', categoriaId: 3, placa: 'P', data_evento: 'd', tipo: null },
        { titulo: 't', mensagem: undefined, categoriaId: undefined, placa: undefined, data_evento: null, tipo: null },
        { titulo: 'Entrou na Cerca', mensagem: undefined, categoriaId: ' 3 ', placa: undefined, data_evento: null, tipo: 'entrou' },
        { titulo: 'Saiu da Cerca', mensagem: undefined, categoriaId: 3, placa: undefined, data_evento: null, tipo: 'saiu' },
        { titulo: undefined, mensagem: undefined, categoriaId: true, placa: undefined, data_evento: null, tipo: 'ignicao' },
        { titulo: undefined, mensagem: undefined, categoriaId: '2', placa: undefined, data_evento: null, tipo: 'ignicao' },
        { titulo: undefined, mensagem: undefined, categoriaId: false, placa: undefined, data_evento: null, tipo: null },
        { titulo: 'Entrou na Cerca', mensagem: undefined, categoriaId: [3], placa: undefined, data_evento: null, tipo: null },
        { titulo: undefined, mensagem: undefined, categoriaId: undefined, placa: undefined, data_evento: null, tipo: null },
      ]],
    // the command history: anything but a list is nothing
    ['historicoComandos: an object is nothing', 'historicoComandos', ok({ a: 1 }), null],
    ['historicoComandos: the text "0" is nothing', 'historicoComandos', ok('0'), null],
    ['historicoComandos: a refusal is nothing', 'historicoComandos', { auth: 0 }, null],
    // the alert lists: an empty answer is nothing, a refused or unreadable reply fails, and so does another kind
    ...['infoAlertas', 'ancorasEnviadas', 'listarNumerosAlerta'].flatMap((op): Array<[string, string, unknown, unknown]> => [
      [`${op}: an empty list is nothing`, op, ok([]), null],
      [`${op}: the empty text is nothing`, op, ok(''), null],
      [`${op}: null is nothing`, op, ok(null), null],
      [`${op}: no action_data is ${op === 'listarNumerosAlerta' ? 'a failure' : 'nothing'}`, op, { auth: 1 }, op === 'listarNumerosAlerta' ? RECUSA : null],
      [`${op}: 0 is nothing`, op, ok(0), null],
      [`${op}: false is nothing`, op, ok(false), null],
      [`${op}: a refusal fails`, op, { auth: 0 }, RECUSA],
      [`${op}: an HTML page fails`, op, '<html><body>Erro</body></html>', RECUSA],
      [`${op}: a reply cut off fails`, op, '{"auth":1,"action_data":[{"id"', RECUSA],
      [`${op}: an object fails`, op, ok({ a: 1 }), FALHA],
      [`${op}: the text "0" fails`, op, ok('0'), FALHA],
    ]),
    ['historicoComandos: rows, each with the state and the date its status picks', 'historicoComandos',
      ok([{ nome: 'Bloquear veiculo', status: 'C', criado: 'a', enviado: 'b', resposta: 'c' }, { status: 'P', criado: 'a', enviado: 'b' },
        { status: 'E', criado: 'a', enviado: 'b' }, { status: 'F', criado: 'a', enviado: 'b', resposta: 'c' }, { status: 'p', enviado: '' },
        { status: 'toString', enviado: 5 }, { status: ['C'], resposta: 'c', enviado: 'b' }, 'x']),
      [
        { nome: 'Bloquear veiculo', status: 'C', criado: 'a', enviado: 'b', resposta: 'c', estado: 'confirmado', dataDoEstado: 'c' },
        { nome: undefined, status: 'P', criado: 'a', enviado: 'b', resposta: undefined, estado: 'criado', dataDoEstado: 'a' },
        { nome: undefined, status: 'E', criado: 'a', enviado: 'b', resposta: undefined, estado: 'enviado', dataDoEstado: 'b' },
        { nome: undefined, status: 'F', criado: 'a', enviado: 'b', resposta: 'c', estado: 'falhou', dataDoEstado: 'b' },
        { nome: undefined, status: 'p', criado: undefined, enviado: '', resposta: undefined, estado: 'falhou', dataDoEstado: null },
        { nome: undefined, status: 'toString', criado: undefined, enviado: 5, resposta: undefined, estado: 'falhou', dataDoEstado: null },
        { nome: undefined, status: ['C'], criado: undefined, enviado: 'b', resposta: 'c', estado: 'falhou', dataDoEstado: 'b' },
        { nome: undefined, status: undefined, criado: undefined, enviado: undefined, resposta: undefined, estado: 'falhou', dataDoEstado: null },
      ]],
    ['infoAlertas: rows, a date only as a text', 'infoAlertas', ok([{ id: 1, nome: 'n', data: '2024-01-02', tipo: 2 }, { id: 2, data: null }]),
      [{ id: 1, nome: 'n', data: '2024-01-02', tipo: 2 }, { id: 2, nome: undefined, data: null, tipo: undefined }]],
    ['ancorasEnviadas: rows, a date only as a text', 'ancorasEnviadas', ok([{ id: 1, id_veiculo: 2, mensagem: 'm', data: 'd' }, { id: 3, data: 5 }]),
      [{ id: 1, id_veiculo: 2, mensagem: 'm', data: 'd' }, { id: 3, id_veiculo: undefined, mensagem: undefined, data: null }]],
    ['listarNumerosAlerta: each number as its text, a missing one as ""', 'listarNumerosAlerta',
      ok(['62999887766', 62988776655, null]), ['62999887766', '62988776655', '']],
    // the module: an object is read, another accepted kind is a module without members
    ['informacaoModulo: an object, each member in its record text', 'informacaoModulo', ok({ dispositivo: 'gt06', numero_serie: '1', versao_software: 2, x: 0 }),
      { dispositivo: 'gt06', numero_serie: '1', versao_software: '2' }],
    ['informacaoModulo: numbers as plain digits, lists and objects as JSON, no version for "0"', 'informacaoModulo',
      ok({ dispositivo: ['gt06'], numero_serie: 1e21, versao_software: '0' }), { dispositivo: '["gt06"]', numero_serie: '1000000000000000000000', versao_software: null }],
    ['informacaoModulo: missing and null members as "", a version true as its text', 'informacaoModulo',
      ok({ numero_serie: null, versao_software: true }), { dispositivo: '', numero_serie: '', versao_software: 'true' }],
    ['informacaoModulo: a text', 'informacaoModulo', ok('x'), { dispositivo: '', numero_serie: '', versao_software: null }],
    ['informacaoModulo: a refusal', 'informacaoModulo', ok(null), null],
    // whole replies
    ['login: enviarComando missing reads false', 'login', { auth: 1, admin: 0, usuarioId: 4 }, { auth: 1, admin: 0, usuarioId: 4, enviarComando: false }],
    ['login: enviarComando kept', 'login', { auth: 1, admin: 1, usuarioId: 4, enviarComando: null }, { auth: 1, admin: 1, usuarioId: 4, enviarComando: null }],
    ['trajeto: the points read', 'trajeto',
      { auth: 1, action_data: [{ latitude: '1', longitude: 2, icone: 'CAR', ignicao: '1', sentido: 4, v: 0 },
        { latitude: '-16.7 S', longitude: 'x', icone: 3, ignicao: true, sentido: '12.9' }, { latitude: Infinity, longitude: 1 }], km: '3' },
      { auth: 1, action_data: [
        { ponto: { lat: 1, lng: 2 }, tipoIcone: 'CAR', angulo: 4, ignicao: true },
        { ponto: null, tipoIcone: '', angulo: 12, ignicao: false },
        { ponto: null, tipoIcone: '', angulo: 0, ignicao: false },
      ], km: '3' }],
    ['trajeto: km kept as received', 'trajeto', { auth: 1, action_data: [{ latitude: 1, longitude: 2 }], km: { valor: 1 } },
      { auth: 1, action_data: [{ ponto: { lat: 1, lng: 2 }, tipoIcone: '', angulo: 0, ignicao: false }], km: { valor: 1 } }],
    ['trajeto: a null list is unreadable', 'trajeto', { auth: 1, action_data: null, km: 0 }, { auth: 1, action_data: null, km: 0 }],
    ['trajeto: an element that is no object makes the points unreadable', 'trajeto', { auth: 1, action_data: [{ latitude: 1 }, 5], km: 1 },
      { auth: 1, action_data: null, km: 1 }],
    ['coordenadas: a full reply', 'coordenadas',
      { auth: 1, coordinates: { latitude: '-16.68', longitude: -49.25 }, ignicao: 1, velocidade: 54, data_envio: 'd', identificador: 'Fiat', icone: 'CAR', sentido: '90' },
      { auth: 1, coordinates: { latitude: '-16.68', longitude: -49.25, lat: -16.68, lng: -49.25, ponto: { lat: -16.68, lng: -49.25 } },
        ignicao: 1, velocidade: '54 km/h', data_envio: 'd', identificador: 'Fiat', icone: 'CAR', sentido: '90' }],
    ['coordenadas: unset speed and heading, identificador 0 kept, coordinates that are no numbers', 'coordenadas',
      { auth: 1, coordinates: { latitude: 'abc', longitude: '1' }, ignicao: null, velocidade: '', data_envio: 5, identificador: 0, icone: 7, sentido: 0 },
      { auth: 1, coordinates: { latitude: 'abc', longitude: '1', lat: Number.NaN, lng: 1, ponto: null },
        ignicao: null, velocidade: '0 km/h', data_envio: null, identificador: 0, icone: '', sentido: '0' }],
    ['coordenadas: coordinates that are no object read as null', 'coordenadas', { auth: 1, coordinates: 'x', ignicao: true, icone: 'CAR', sentido: {} },
      { auth: 1, coordinates: null, ignicao: true, velocidade: '0 km/h', data_envio: null, identificador: '', icone: 'CAR', sentido: '0' }],
    ['coordenadas: a list is no object either', 'coordenadas', { auth: 1, coordinates: [1, 2], ignicao: true },
      { auth: 1, coordinates: null, ignicao: true, velocidade: '0 km/h', data_envio: null, identificador: '', icone: '', sentido: '0' }],
    ['salvarAncora: the reply', 'salvarAncora', { auth: 1, result: false, message: 'm' }, { auth: 1, result: false, message: 'm' }],
    ['salvarAncora: a result that is no boolean is null, a number message as its text', 'salvarAncora', { auth: 1, result: 'true', message: 5 },
      { auth: 1, result: null, message: '5' }],
    ['removerAncora: a missing message is ""', 'removerAncora', { auth: 1, result: true, message: {} }, { auth: 1, result: true, message: '' }],
    ['salvarNumerosAlerta: the reply', 'salvarNumerosAlerta', { auth: 1, resposta: '1' }, { auth: 1, resposta: '1' }],
  ];

  // Some rows hold rules that are easy to break. A heading keeps its leading whole number, so "
  // 12abc" gives 12 and 45.7 gives 45. A latitude "abc" becomes NaN and leaves ponto null even
  // when the longitude is readable. A command's status must be exactly the text: "C" is confirmado
  // and takes its date from resposta, while ["C"] and "toString" are falhou, so a lookup must not
  // match converted values or inherited object members.
  it.each(casos)('%s', async (_caso, op, resposta, esperado) => {
    const { http, provider } = montar();
    http.reply(OPERACOES[op].actionType, resposta);
    // Not awaited here, because the promise itself is needed: the failing rows examine its
    // rejection twice, and the others await its value.
    const resultado = OPERACOES[op].chamar(provider, usuario);
    if (esperado === FALHA || esperado === RECUSA) {
      // The class matters as much as the failure, since it is how a caller can tell an answer of
      // the wrong kind from a refused or unreadable one.
      await expect(resultado).rejects.toBeInstanceOf(esperado === FALHA ? RespostaInesperada : RespostaRecusada);
      // The error also carries the wire name of the action, for example "alertaNumerosListar" and
      // not listarNumerosAlerta, so it can be traced to the request that caused it.
      await expect(resultado).rejects.toMatchObject({ actionType: OPERACOES[op].actionType });
    } else {
      // The strict comparison treats a member holding undefined as different from an absent one.
      // Rows must therefore have the full set of members even when the server left some out, and
      // must drop extra ones such as outro. It also accepts NaN as equal to NaN, which the
      // coordinate rows need.
      expect(await resultado).toStrictEqual(esperado);
    }
  });
});

// Covers on its own the reading of a point's icon, heading and ignition, with odd values that the
// full replies above do not contain.
describe('dadosDoPonto', () => {
  // An icon that is null or missing becomes "". A heading of -30 stays negative and is not wrapped
  // to 330, and an object gives 0. The ignition is on for 1.9 and for "01", so neither an exact
  // comparison with 1 nor one with the text "1" would do, yet the list [1] is off although its
  // text form is "1".
  it.each([
    [{ icone: 'CAR', sentido: '90', ignicao: '1' }, { tipoIcone: 'CAR', angulo: 90, ignicao: true }],
    [{ icone: null, sentido: ' 12abc', ignicao: 1.9 }, { tipoIcone: '', angulo: 12, ignicao: true }],
    [{ sentido: -30, ignicao: '01' }, { tipoIcone: '', angulo: -30, ignicao: true }],
    [{ icone: 'ONI', sentido: {}, ignicao: [1] }, { tipoIcone: 'ONI', angulo: 0, ignicao: false }],
  ])('%j gives %j', (p, dados) => {
    expect(dadosDoPonto(p)).toEqual(dados);
  });
});
