// The demo fleet of the login "frota" as the app's fleet map reads it: the
// "vehicle" list, then "coordinates" for each vehicle, again and again as
// the clock runs; and the test hook that makes a tracker go quiet.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { distanciaKm, type Ponto } from './demo-area';
import { Fuso } from './fuso';
import { startStandIn, type StandIn } from './start';
import { appDeTeste, credenciais, demo, silenciarVeiculo, type AppDeTeste } from './testing';

/**
 * Each of these is spread into a request's fields beside its actionType, so a test changes user by
 * passing another one.
 */
const frota = credenciais('frota');
const cliente = credenciais('cliente');
const visitante = credenciais('visitante');
const admin = credenciais('admin');

const MINUTO = 60_000;
const HORA = 60 * MINUTO;
/** The app's default `posicaoAntigaMin`: an older last report is "Sem sinal". */
const POSICAO_ANTIGA_MS = 10 * MINUTO;
/**
 * The tests compare the strings of dataHora with < and >=, which relies on their text order being
 * their time order.
 */
const fuso = new Fuso();
/**
 * A fixed instant (the month counts from 0, so this is 10 January 2030, 15:00 UTC), which lets the
 * tests expect exact dates and ages.
 */
const SEMEADO = Date.UTC(2030, 0, 10, 15, 0, 0);

interface Linha {
  placa: string;
  id_cliente: number;
  datahora: string;
  ignicao: number;
}

type Estado = 'Em movimento' | 'Parado' | 'Sem sinal';

/** The state the fleet map gives a vehicle of the list, judged on the server zone's clock at `agora`. */
function estado(v: Linha, agora: number): Estado {
  // Age is judged before ignition, so a vehicle with the ignition on but an old report is still
  // "Sem sinal". A report exactly ten minutes old is not yet old: at 15:00 one of 14:50 passes,
  // one of 14:49:59 does not.
  if (v.datahora < fuso.dataHora(agora - POSICAO_ANTIGA_MS)) return 'Sem sinal';
  return v.ignicao === 1 ? 'Em movimento' : 'Parado';
}

/**
 * The app reads this variable through the function passed to appDeTeste, so assigning it moves the
 * server's clock, and between assignments time stands still.
 */
let agora = SEMEADO;
let t: AppDeTeste;
beforeAll(async () => {
  t = await appDeTeste({ agora: () => agora, testMode: true });
});
afterAll(() => t.close());
// Tests move the clock and make trackers quiet on the one shared app, so both the clock and the
// stored data go back to the seeding before each test.
beforeEach(() => {
  agora = SEMEADO;
  t.repo.semearDeNovo(demo, SEMEADO);
});

const lista = async (campos: Record<string, string> = frota) =>
  (await t.acao({ actionType: 'vehicle', ...campos })).action_data as Linha[];
const coordenadas = (placa: string, campos: Record<string, string> = frota) => t.acao({ actionType: 'coordinates', ...campos, placa });
/**
 * The coordinates arrive as text and become numbers here, as distanciaKm needs.
 */
const ponto = (r: Record<string, unknown>): Ponto => {
  const c = r.coordinates as { latitude: string; longitude: string };
  return { latitude: Number(c.latitude), longitude: Number(c.longitude) };
};
/**
 * A value that does not occur gets no entry, so comparing the whole Map also catches an unexpected
 * state.
 */
const contar = <T>(xs: readonly T[]) => {
  const n = new Map<T, number>();
  for (const x of xs) n.set(x, (n.get(x) ?? 0) + 1);
  return n;
};

describe('the demo fleet', () => {
  it('logs frota in as a customer who may send commands, with sixty vehicles of its company alone', async () => {
    expect(await t.acao({ actionType: 'login', ...frota })).toEqual({ auth: 1, admin: 0, usuarioId: expect.any(Number), enviarComando: 1 });
    expect(await t.acao({ actionType: 'clientes', ...frota })).toEqual({ auth: 0 });
    const l = await lista();
    expect(l.length).toBe(60);
    expect(new Set(l.map((v) => v.id_cliente))).toEqual(new Set([3]));
    expect(new Set(l.map((v) => v.placa)).size).toBe(60);
    // A plate of neither form stands for itself as a key, so a failure of the next check shows the
    // offending plate.
    const formas = contar(l.map((v) => (/^[A-Z]{3}-\d{4}$/.test(v.placa) ? 'antiga' : /^[A-Z]{3}\d[A-Z]\d{2}$/.test(v.placa) ? 'Mercosul' : v.placa)));
    expect([...formas.keys()].sort()).toEqual(['Mercosul', 'antiga']);
    // asking for another company changes nothing for a customer
    expect(await lista({ ...frota, id_cliente: '1' })).toEqual(l);

    // The icon is read from "coordinates", one request per vehicle. The two kinds the app does not
    // know must come through unchanged too.
    const icones = new Set<unknown>();
    for (const v of l) icones.add((await coordenadas(v.placa)).icone);
    expect(icones).toEqual(new Set(['CAR', 'CAMINHAO', 'CAM', 'TRAT', 'MOT', 'ONI', 'bicicleta', 'padrao', 'VAN', 'CARRETA']));
  });

  // The second case falls between steps: 157 s is 31 steps of 5 s and 2 s more, so a driving
  // vehicle's report is then 2 s old. The third shows that the states follow the clock and not the
  // time since the seeding.
  it.each([
    ['at the seeding', 0],
    ['2 min 37 s later', 2 * MINUTO + 37_000],
    ['a day and a half later, with no new seeding', 36 * HORA + 4 * MINUTO],
  ])('%s: about half driving, a third parked but reporting, a few quiet for hours', async (_n, depois) => {
    agora = SEMEADO + depois;
    const l = await lista();
    const porEstado = contar(l.map((v) => estado(v, agora)));
    // These are the counts of the three situations in FROTA, 60 in all; a change to that table has
    // to be matched here.
    expect(porEstado).toEqual(new Map([['Em movimento', 33], ['Parado', 22], ['Sem sinal', 5]]));
    for (const v of l) {
      expect(v.datahora <= fuso.dataHora(agora)).toBe(true);
      // A driving vehicle's date is the start of its current 5 s step. A parked one reports every
      // 5 minutes, so its report is always younger than that, well inside the ten minutes after
      // which it would count as quiet.
      if (v.ignicao === 1) expect(v.datahora >= fuso.dataHora(agora - 5000)).toBe(true);
      else if (estado(v, agora) === 'Parado') expect(v.datahora > fuso.dataHora(agora - 5 * MINUTO)).toBe(true);
      else {
        // quiet since before the seeding: an hour to 30 hours before it
        expect(v.datahora >= fuso.dataHora(SEMEADO - 30 * HORA)).toBe(true);
        // Both bounds count from the seeding, not from the current clock, so a quiet tracker whose
        // date moved on would fail in the later cases. They are inclusive because the fleet has
        // vehicles quiet for exactly 30 hours and 1 hour.
        expect(v.datahora <= fuso.dataHora(SEMEADO - HORA)).toBe(true);
      }
    }
  });

  it("moves every driving vehicle's date on within a minute of the clock, and no quiet one's", async () => {
    const antes = await lista();
    agora += MINUTO;
    // Keyed by plate, so the comparison does not depend on the order of the two lists.
    const depois = new Map((await lista()).map((v) => [v.placa, v]));
    for (const v of antes) {
      const d = depois.get(v.placa)!;
      // A minute is twelve steps, so a driving vehicle's date must grow. A parked one may have no
      // report due within that minute, hence the weaker check for it below.
      if (v.ignicao === 1) expect(d.datahora > v.datahora).toBe(true);
      else if (estado(v, SEMEADO) === 'Sem sinal') expect(d).toEqual(v);
      else expect(d.datahora >= v.datahora).toBe(true);
    }
  });

  it('answers in "vehicle" the date "coordinates" gives for the same vehicle at the same instant, for the customer and the administrator', async () => {
    // 3 s into a step, so the expected date of a driving vehicle is that of the step's start, 17
    // minutes after the seeding. An action that answered the plain clock time would differ.
    agora += 17 * MINUTO + 3_000;
    const doAdmin = new Map((await lista({ ...admin, id_cliente: '3' })).map((v) => [v.placa, v]));
    for (const v of await lista()) {
      const c = await coordenadas(v.placa);
      // "coordinates" gives the ignition as a boolean, the list as 0 or 1.
      expect(c).toMatchObject({ auth: 1, data_envio: v.datahora, ignicao: v.ignicao === 1 });
      expect(doAdmin.get(v.placa)).toEqual(v);
      const primeira = ((await t.acao({ actionType: 'lastPositiion', ...frota, placa: v.placa })).action_data as { datahora: string }[])[0];
      expect(primeira.datahora).toBe(v.datahora);
    }
  });

  it('stands seven parked vehicles in one yard, within 50 m of each other, and spreads the other parked ones over the city', async () => {
    const parados: { placa: string; onde: Ponto }[] = [];
    // Ignition off takes in the quiet vehicles as well; one of the seven in the yard is quiet.
    for (const v of await lista()) if (v.ignicao === 0) parados.push({ placa: v.placa, onde: ponto(await coordenadas(v.placa)) });
    // Distances are in km, so 0.05 is 50 m. The yard's first seven spots lie at most about 31 m
    // apart.
    const vizinhos = (p: (typeof parados)[number]) => parados.filter((q) => q !== p && distanciaKm(p.onde, q.onde) < 0.05);
    const naGaragem = parados.filter((p) => vizinhos(p).length > 0);
    expect(naGaragem.length).toBe(7);
    // Six neighbours for each of the seven means that all of them are close to one another, not
    // merely strung out in a chain.
    for (const p of naGaragem) expect(vizinhos(p).length).toBe(6);
    for (const p of parados) {
      if (naGaragem.includes(p)) continue;
      // The yard's vehicles count as neighbours here too. The distance holds because the 20
      // vehicles outside the yard get a grid square each: 25 squares less the yard's leave 24.
      // With more than 24 such vehicles, espalhado would start using squares twice.
      const maisPerto = Math.min(...parados.filter((q) => q !== p).map((q) => distanciaKm(p.onde, q.onde)));
      expect(maisPerto).toBeGreaterThan(0.5);
    }
  });

  it('gives the parked and quiet vehicles a street address, as a stored position', async () => {
    for (const v of await lista()) {
      if (v.ignicao === 1) continue;
      const enderecos = ((await t.acao({ actionType: 'lastPositiion', ...frota, placa: v.placa })).action_data as { endereco: string | null }[])
        .map((p) => p.endereco);
      // One stored position with an address is enough, as others may have null, which the empty
      // text turns into a plain mismatch.
      expect(enderecos.some((e) => /^(Rua|Avenida|Alameda) .+, \d+ - .+, Goiânia - GO, Brasil$/.test(e ?? ''))).toBe(true);
    }
  });
});

describe("the fleet's vehicles and the others' rights", () => {
  it('keeps the customer to his company: seven vehicles, none of the fleet', async () => {
    const l = await lista(cliente);
    expect(l.length).toBe(7);
    expect(new Set(l.map((v) => v.id_cliente))).toEqual(new Set([1]));
  });

  it.each([
    ['cliente', 'OHE-1791', cliente],
    ['visitante', 'QTU0S84', visitante],
    ['frota', 'QWE1A23', frota],
    ['frota', 'ZXC4D56', frota],
  ])('refuses %s another company\u2019s plate %s', async (_n, placa, quem) => {
    // These actions all take a plate. The exact match on the reply makes sure a refusal carries
    // nothing else about the vehicle.
    for (const actionType of ['coordinates', 'lastPositiion', 'historicoComando', 'infoModulo']) {
      expect(await t.acao({ actionType, ...quem, placa })).toEqual({ auth: 0 });
    }
  });

  it('lets the administrator read a vehicle of the fleet', async () => {
    expect(await coordenadas('OHE-1791', admin)).toMatchObject({ auth: 1, icone: 'CAMINHAO' });
  });
});

describe('making a tracker quiet', () => {
  const silenciar = (payload: object) => t.app.inject({ method: 'POST', url: '/__test/silenciar', payload });
  const linha = async (placa: string) => (await lista()).find((v) => v.placa === placa)!;

  it.each([
    ['a driving vehicle', 'OHE-1791', 1],
    ['a parked one that reports', 'NFS-4657', 0],
    ['one quiet for hours already, made quiet for longer', 'NKP-2271', 0],
    ['a vehicle of another company', 'QWE1A23', 1],
  ])('%s stays parked with its last report the hours given before now, until the reset', async (_n, placa, ignicao) => {
    // Each customer's list holds just the vehicles of its own company, so the plate from outside
    // the fleet has to be looked up as "cliente".
    const quem = placa === 'QWE1A23' ? cliente : frota;
    const antes = (await lista(quem)).find((v) => v.placa === placa)!;
    expect(antes.ignicao).toBe(ignicao);

    // Moving the clock first shows that the hours count back from the call and not from the
    // seeding: at 15:03 UTC, six hours give 09:03 UTC.
    agora += 3 * MINUTO;
    const r = await silenciar({ placa, horas: 6 });
    const datahora = fuso.dataHora(agora - 6 * HORA);
    expect(r.json()).toEqual({ ok: true, datahora });
    // The second pass, 45 minutes on, checks that the date stays put while the clock runs.
    for (const passados of [0, 45 * MINUTO]) {
      agora += passados;
      const v = (await lista(quem)).find((x) => x.placa === placa)!;
      expect(v).toMatchObject({ ignicao: 0, datahora });
      expect(estado(v, agora)).toBe('Sem sinal');
      expect(await coordenadas(placa, quem)).toMatchObject({ auth: 1, ignicao: false, data_envio: datahora, velocidade: '0' });
    }

    expect((await t.app.inject({ method: 'POST', url: '/__test/reset' })).json()).toEqual({ ok: true });
    expect((await lista(quem)).find((v) => v.placa === placa)!.ignicao).toBe(ignicao);
  });

  it('stands a driving vehicle where it was when its tracker went quiet', async () => {
    const entao = ponto(await coordenadas('OHE-1791'));
    agora += 2 * HORA;
    // Makes sure the last check means something: two hours are 1440 steps, which on this vehicle's
    // loop of 149 points leave it 99 points further on, not back where it began.
    expect(ponto(await coordenadas('OHE-1791'))).not.toEqual(entao);
    // Two hours back from now is the seeding instant, when the first position was read.
    await silenciar({ placa: 'OHE-1791', horas: 2 });
    agora += 30 * MINUTO;
    expect(ponto(await coordenadas('OHE-1791'))).toEqual(entao);
  });

  // 721 hours is one more than thirty days of 24. A well-formed request for an unknown plate gets
  // 404, a malformed one 400.
  it.each([
    ['an unknown plate', { placa: 'AAA0A00', horas: 3 }, 404],
    ['no hours', { placa: 'OHE-1791' }, 400],
    ['zero hours', { placa: 'OHE-1791', horas: 0 }, 400],
    ['negative hours', { placa: 'OHE-1791', horas: -2 }, 400],
    ['hours as a text', { placa: 'OHE-1791', horas: '3' }, 400],
    ['more than thirty days', { placa: 'OHE-1791', horas: 721 }, 400],
    ['an unknown member', { placa: 'OHE-1791', horas: 3, ignicao: 1 }, 400],
  ])('refuses %s and changes nothing', async (_n, payload, status) => {
    // The clock does not move during the test, so the two lists can be compared whole, dates
    // included.
    const antes = await lista();
    const r = await silenciar(payload);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ ok: false, error: expect.any(String) });
    expect(await lista()).toEqual(antes);
    expect((await linha('OHE-1791')).ignicao).toBe(1);
  });
});

describe('silenciarVeiculo against a listening stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    // No clock is passed in, so the tests below work with real time. They call just the API and
    // the test hook, and need no static files.
    s = await startStandIn({ testMode: true, staticDir: 'no-such-folder' });
  });
  afterAll(() => s.close());

  const api = async (campos: Record<string, string>) => {
    const r = await fetch(`${s.url}/api/mapa/autenticar.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(campos).toString(),
      signal: AbortSignal.timeout(10_000),
    });
    return (await r.json()) as Record<string, unknown>;
  };

  it('answers the date the vehicle then reports, and throws for a plate the server does not have', async () => {
    // The server takes its own time somewhere between this reading and the one after the call, so
    // the date is checked against a range instead of an exact value.
    const antes = Date.now();
    const datahora = await silenciarVeiculo(s, 'QTU0S84', 3);
    expect(datahora >= fuso.dataHora(antes - 3 * HORA)).toBe(true);
    expect(datahora <= fuso.dataHora(Date.now() - 3 * HORA)).toBe(true);
    // Both actions are read back over HTTP, to show that the date returned is the one the vehicle
    // now reports.
    const v = ((await api({ actionType: 'vehicle', ...frota })).action_data as Linha[]).find((x) => x.placa === 'QTU0S84');
    expect(v).toMatchObject({ ignicao: 0, datahora });
    expect(await api({ actionType: 'coordinates', ...frota, placa: 'QTU0S84' })).toMatchObject({ ignicao: false, data_envio: datahora });
    await expect(silenciarVeiculo(s, 'AAA0A00', 3)).rejects.toThrow(/answered 404/);
  });
});
