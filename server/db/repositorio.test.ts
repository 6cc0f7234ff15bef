/*
 * Checks the stored demo data and the server started over it: seeding by the clock of a zone,
 * moving old dates forward, and refusing a file that cannot be used. The usual path is to build a
 * Repositorio in memory or on a temporary file, seed it with semearSeVazio as of a chosen instant,
 * call avancarDatas with a later one, and read the rows back as clock texts. Some cases go through
 * HTTP or appDeTeste instead, which brings in the action handlers. The file cases close a
 * repository before the server opens the same file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fuso } from '../fuso';
import { startStandIn } from '../start';
import { appDeTeste, credenciais, demo } from '../testing';
import { Repositorio } from './repositorio';
import { DIA_MS } from './seed';

/** A day on the clock of the repository's default zone. */
const dia = (ms: number) => new Fuso().dia(ms);

/** A stored "YYYY-MM-DD HH:MM:SS" text `n` days later on the same clock. */
function maisDias(texto: string, n: number): string {
  // Reading the text as UTC and writing it back as UTC keeps the machine's zone and daylight
  // saving out of it: "2030-01-10 08:48:00" with n 3 gives "2030-01-13 08:48:00".
  return new Date(Date.parse(`${texto.replace(' ', 'T')}Z`) + n * DIA_MS).toISOString().slice(0, 19).replace('T', ' ');
}

const dois = (n: number) => String(n).padStart(2, '0');

/** 2030-01-10 12:00:00 UTC: the same instant is a different hour, and not always the same day, in each zone below. */
const AGORA = Date.UTC(2030, 0, 10, 12, 0, 0);

/** Zone, its today and yesterday at AGORA, and the hour its clock shows then. */
const ZONAS = [
  ['Pacific/Kiritimati', '2030-01-11', '2030-01-10', 2],
  ['America/Sao_Paulo', '2030-01-10', '2030-01-09', 9],
  ['UTC', '2030-01-10', '2030-01-09', 12],
] as const;

describe('the demo data on the clock of the configured zone', () => {
  let repo: Repositorio;
  afterEach(() => repo.fechar());

  const ultimo = <T>(xs: readonly T[]) => xs[xs.length - 1];

  it.each(ZONAS)('in %s, seeds today %s and the route of yesterday %s, every date a text of its clock', (nome, hoje, ontem, hora) => {
    repo = new Repositorio(':memory:', new Fuso(nome));
    repo.semearSeVazio(demo, AGORA);
    const agora = `${hoje} ${dois(hora)}:00:00`;
    // Clock text of `min` minutes before AGORA, right for 1 to 60 because AGORA falls on a full
    // hour in these zones: with hora 9, antes(20) is 08:40.
    const antes = (min: number) => `${hoje} ${dois(hora - 1)}:${dois(60 - min)}:00`;

    expect(repo.db.prepare("SELECT chave, valor FROM meta ORDER BY chave").all()).toEqual([
      { chave: 'fuso', valor: nome },
      { chave: 'semeado', valor: hoje },
    ]);
    const rota = repo.posicoesDoDia(1, ontem);
    expect([rota[0].datahora, ultimo(rota).datahora]).toEqual([`${ontem} 07:00:00`, `${ontem} 18:00:00`]);
    // A position every 20 minutes of the clock until 10 minutes before now.
    expect(repo.ultimasPosicoes(1, 1)[0].datahora).toBe(antes(20));
    // In São Paulo the cut is 08:50, ten minutes before 09:00, and the last 20-minute mark before
    // it is 08:40, hence antes(20).
    expect(repo.ultimasPosicoes(2, 1)[0].datahora).toBe(antes(20));
    expect(repo.historicoComandos(1)[0]).toMatchObject({ status: 'P', criado: antes(12), enviado: '', resposta: '' });
    expect(repo.notificacoes(1)[0].data_evento).toBe(antes(40));
    // In Kiritimati hora - 2 is 00, the earliest hour that still falls on the day of `hoje`.
    expect(repo.alertasEnviados(1)[0].data).toBe(`${hoje} ${dois(hora - 2)}:00:00`);
    expect(repo.alertas(2)[0].data).toBe(maisDias(`${hoje} 00:00:00`, 1).slice(0, 10));
    expect(repo.historicoComandos(1).every((c) => c.criado < agora)).toBe(true);
  });

  it.each(ZONAS)('in %s, moves a history seeded three days ago to today %s', (nome, hoje, ontem) => {
    repo = new Repositorio(':memory:', new Fuso(nome));
    // Seeded at the same hour three days earlier, so the shift is three whole days and the clock
    // hours stay as they were.
    repo.semearSeVazio(demo, AGORA - 3 * DIA_MS);
    const comando = repo.historicoComandos(1)[0].criado;
    repo.avancarDatas(AGORA);
    const rota = repo.posicoesDoDia(1, ontem);
    expect([rota[0].datahora, ultimo(rota).datahora]).toEqual([`${ontem} 07:00:00`, `${ontem} 18:00:00`]);
    expect(repo.historicoComandos(1)[0].criado).toBe(maisDias(comando, 3));
    expect(repo.db.prepare("SELECT valor FROM meta WHERE chave = 'semeado'").get()).toEqual({ valor: hoje });
  });
});

describe('a database kept from a run in another zone', () => {
  let pasta: string;
  let arquivo: string;
  let repo: Repositorio | undefined;
  beforeEach(() => {
    pasta = mkdtempSync(join(tmpdir(), 'standin-db-'));
    arquivo = join(pasta, 'dados.sqlite');
  });
  afterEach(() => {
    // Closed before the folder goes, because Windows refuses to delete an open file; ?. covers a
    // case that failed before opening one.
    repo?.fechar();
    vi.unstubAllEnvs();
    rmSync(pasta, { recursive: true, force: true });
  });

  /** Seeds the file at AGORA on the clock of `nome`; without the zone's record, with `semRegistro`. */
  function semeadoEm(nome: string, semRegistro = false): void {
    const antigo = new Repositorio(arquivo, new Fuso(nome));
    antigo.semearSeVazio(demo, AGORA);
    // With no fuso row, the old dates have to be read by the machine's zone.
    if (semRegistro) antigo.db.prepare("DELETE FROM meta WHERE chave = 'fuso'").run();
    antigo.fechar();
  }

  // Title, seeding, then the first command's text before and after the move. The command is 12
  // minutes older than AGORA: 11:48 in UTC, 20:48 in Tokyo (UTC+9), 08:48 in São Paulo (UTC-3).
  it.each([
    ['written in UTC', () => semeadoEm('UTC'), '2030-01-10 11:48:00', '2030-01-10 08:48:00'],
    // Before the zone was recorded the dates followed the machine's clock.
    ['that names no zone, written on a machine in Tokyo', () => {
      // The stub stays until afterEach, so the repository opened later for São Paulo still finds
      // Tokyo as the machine's zone.
      vi.stubEnv('TZ', 'Asia/Tokyo');
      expect(Fuso.daMaquina().nome).toBe('Asia/Tokyo');
      semeadoEm('Asia/Tokyo', true);
    }, '2030-01-10 20:48:00', '2030-01-10 08:48:00'],
  ])('a database %s has its dates moved to the clock of São Paulo, once', (_n, semear, antes, depois) => {
    semear();
    repo = new Repositorio(arquivo, new Fuso('America/Sao_Paulo'));
    expect(repo.historicoComandos(1)[0].criado).toBe(antes);
    repo.avancarDatas(AGORA);
    expect(repo.historicoComandos(1)[0].criado).toBe(depois);
    expect(repo.db.prepare("SELECT valor FROM meta WHERE chave = 'fuso'").get()).toEqual({ valor: 'America/Sao_Paulo' });
    // A second run finds the zone already recorded and must not take off another three hours.
    repo.avancarDatas(AGORA);
    expect(repo.historicoComandos(1)[0].criado).toBe(depois);
  });
});

describe('the tracking API on the clock of the configured zone', () => {
  it('takes the zone from the timeZone option of startStandIn, and refuses a name that is no zone', async () => {
    // The static folder need not exist for API calls, so a made-up name does.
    const s = await startStandIn({ staticDir: 'no-such-folder', timeZone: 'Pacific/Kiritimati' });
    try {
      const r = await fetch(`${s.url}/api/mapa/autenticar.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ actionType: 'coordinates', ...credenciais('cliente'), placa: 'QWE1A23' }).toString(),
      });
      const { data_envio } = (await r.json()) as { data_envio: string };
      // The text read as UTC lies 14 hours ahead of now (less the 5 s of a step).
      const adiante = Date.parse(`${data_envio.replace(' ', 'T')}Z`) - Date.now();
      // Kiritimati is UTC+14. The lower bound leaves a minute for the step and a slow request; the
      // upper one is exact, as a step begins no later than the moment it is read.
      expect(adiante).toBeGreaterThan(14 * 3_600_000 - 60_000);
      expect(adiante).toBeLessThanOrEqual(14 * 3_600_000);
    } finally {
      await s.close();
    }
    // A city but not a zone name, and the start must reject with the RangeError rather than fall
    // back to a default zone.
    await expect(startStandIn({ staticDir: 'no-such-folder', timeZone: 'Goiânia' })).rejects.toThrow(RangeError);
  });

  it('answers the live position, the route and the search from a date on the clock of the zone', async () => {
    const fuso = new Fuso('Pacific/Kiritimati');
    // 12:00:02 UTC, inside the 5 s step that began at 12:00:00.
    const t = await appDeTeste({ fuso, agora: () => AGORA + 2000 });
    try {
      const cliente = { ...credenciais('cliente'), placa: 'QWE1A23' };
      expect(await t.acao({ actionType: 'coordinates', ...cliente })).toMatchObject({ data_envio: '2030-01-11 02:00:00' });
      const ultimas = (await t.acao({ actionType: 'lastPositiion', ...cliente })).action_data as { datahora: string }[];
      expect(ultimas[0].datahora).toBe('2030-01-11 02:00:00');
      // The stored demo data is seeded as of the real now.
      const ontem = fuso.dia(Date.now() - DIA_MS);
      // The one-digit hour exercises lerDataHora's padding; the answer must begin with the oldest
      // row and include the given instant itself.
      const desde = (await t.acao({ actionType: 'ultimasPosicaoVeiculo', ...cliente, data: `${ontem} 9:00` })).action_data as { datahora: string }[];
      expect(desde[0].datahora).toBe(`${ontem} 09:00:00`);
      // 07:00 to 18:00, a point every 2 minutes.
      expect((await t.acao({ actionType: 'route', ...cliente, data: ontem })).action_data).toHaveLength(331);
    } finally {
      await t.close();
    }
  });
});

describe('a database kept between runs', () => {
  let repo: Repositorio;
  afterEach(() => repo.fechar());

  it('moves the demo history forward to today, once, and keeps the alerts the users set', () => {
    const agora = Date.now();
    repo = new Repositorio(':memory:');
    repo.semearSeVazio(demo, agora - 3 * DIA_MS);
    const alertas = repo.alertas(1);
    const comandos = repo.historicoComandos(1);
    // Seeded as of three days ago, the database has no full route for yesterday; the bounds 100
    // and 300 tell that from the 331 points of a complete one.
    expect(repo.posicoesDoDia(1, dia(agora - DIA_MS)).length).toBeLessThan(100);

    repo.avancarDatas(agora);
    expect(repo.posicoesDoDia(1, dia(agora - DIA_MS)).length).toBeGreaterThan(300);
    expect(repo.alertas(1)).toEqual(alertas);
    const movidos = repo.historicoComandos(1);
    expect(movidos.map((c) => c.status)).toEqual(comandos.map((c) => c.status));
    // Empty texts mark what has not happened yet and must stay empty instead of being treated as
    // dates to move.
    expect(movidos.find((c) => c.status === 'P')).toMatchObject({ enviado: '', resposta: '' });
    expect(movidos[0].criado).toBe(maisDias(comandos[0].criado, 3));

    repo.avancarDatas(agora);
    expect(repo.posicoesDoDia(1, dia(agora - DIA_MS)).length).toBeGreaterThan(300);
  });

  it('seeds only an empty database', () => {
    repo = new Repositorio(':memory:');
    repo.semearSeVazio(demo, Date.now());
    // With vehicle 1's numbers gone but the rest in place, a second seeding that ran would bring
    // them back; the empty list shows it did not.
    repo.substituirNumeros(1, []);
    repo.semearSeVazio(demo, Date.now());
    expect(repo.numerosAlerta(1)).toEqual([]);
  });
});

describe('the day shift with a stored date that is not a date', () => {
  let repo: Repositorio;
  afterEach(() => repo.fechar());

  const linha = (sql: string, ...args: unknown[]) => repo.db.prepare(sql).get(...args) as Record<string, unknown>;
  const inserir = (sql: string, ...args: unknown[]) => Number(repo.db.prepare(sql).run(...args).lastInsertRowid);
  const posicao = (datahora: string) =>
    inserir('INSERT INTO posicoes (id_veiculo, latitude, longitude, sentido, ignicao, velocidade, datahora) VALUES (1, -16.7, -49.2, 0, 0, 0, ?)', datahora);

  // Title, insertion, query for the row, and its share of the report. SQLite's date functions
  // accept 'now' and roll 2024-02-30 over to 1 March, so both would turn into real dates if not
  // checked first. The command row has a valid criado beside a bad enviado, and reading its three
  // dates shows the row is left whole.
  it.each([
    ['a position', () => posicao('not a date'), 'SELECT datahora FROM posicoes WHERE id = ?', '1 posição'],
    ["a position dated 'now'", () => posicao('now'), 'SELECT datahora FROM posicoes WHERE id = ?', '1 posição'],
    ['a position on a day that does not exist', () => posicao('2024-02-30 10:00:00'), 'SELECT datahora FROM posicoes WHERE id = ?', '1 posição'],
    ['a sent alert', () => inserir("INSERT INTO alertas_enviados (id_veiculo, mensagem, data) VALUES (1, 'x', 'not a date')"),
      'SELECT data FROM alertas_enviados WHERE id = ?', '1 alerta enviado'],
    ['a notification', () => inserir("INSERT INTO notificacoes (id_veiculo, titulo, mensagem, categoria_id, data_evento) VALUES (1, 't', 'm', 1, 'not a date')"),
      'SELECT data_evento FROM notificacoes WHERE id = ?', '1 notificação'],
    ['a command sent at no date', () => inserir(
      "INSERT INTO comandos (id_veiculo, usuario_id, nome, comando, status, criado, enviado) VALUES (1, 2, 'n', 'bloquear', 'E', '2024-01-01 10:00:00', 'not a date')"),
      'SELECT criado, enviado, resposta FROM comandos WHERE id = ?', '1 comando'],
  ])('leaves %s as it is, shifts the rest and reports it once', (_n, criar, ler, relato) => {
    const agora = Date.now();
    repo = new Repositorio(':memory:');
    repo.semearSeVazio(demo, agora - 3 * DIA_MS);
    // Inserted after the seeding, because the row refers to vehicle 1, which the seeding creates.
    const id = criar();
    const antes = linha(ler, id);
    const log = vi.fn();

    repo.avancarDatas(agora, log);
    expect(linha(ler, id)).toEqual(antes);
    expect(repo.posicoesDoDia(1, dia(agora - DIA_MS)).length).toBeGreaterThan(300);
    // Comparing the full list of calls proves one line and one argument, not merely that the text
    // appeared.
    expect(log.mock.calls).toEqual([[`Datas inválidas não foram deslocadas: ${relato}.`]]);

    repo.avancarDatas(agora, log);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('counts several rows of several kinds in the one line', () => {
    repo = new Repositorio(':memory:');
    repo.semearSeVazio(demo, Date.now() - 2 * DIA_MS);
    posicao('not a date');
    // An empty position date counts as invalid, unlike the empty enviado of a command with status
    // P.
    posicao('');
    inserir("INSERT INTO notificacoes (id_veiculo, titulo, mensagem, categoria_id, data_evento) VALUES (1, 't', 'm', 1, '?')");
    const log = vi.fn();
    repo.avancarDatas(Date.now(), log);
    // Kinds appear in the plural from two on, and those without a bad row are left out.
    expect(log.mock.calls).toEqual([['Datas inválidas não foram deslocadas: 2 posições, 1 notificação.']]);
  });

  it('does not stop the server from starting on a later day', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'standin-db-'));
    const arquivo = join(pasta, 'dados.sqlite');
    try {
      repo = new Repositorio(arquivo);
      repo.semearSeVazio(demo, Date.now() - 3 * DIA_MS);
      posicao('not a date');
      // Releases the file for the server. afterEach calls fechar on this same repository again, so
      // a second close must do no harm.
      repo.fechar();

      const log = vi.fn();
      const s = await startStandIn({ dbFile: arquivo, staticDir: 'no-such-folder', log });
      try {
        expect(log).toHaveBeenCalledWith('Datas inválidas não foram deslocadas: 1 posição.');
        const r = await fetch(`${s.url}/api/mapa/autenticar.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ actionType: 'route', ...credenciais('cliente'), placa: 'QWE1A23', data: dia(Date.now() - DIA_MS) }).toString(),
        });
        expect(((await r.json()) as { action_data: unknown[] }).action_data.length).toBeGreaterThan(300);
      } finally {
        await s.close();
      }
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});

describe('a database file the server cannot use', () => {
  let pasta: string;
  let arquivo: string;
  beforeEach(() => {
    pasta = mkdtempSync(join(tmpdir(), 'standin-db-'));
    arquivo = join(pasta, 'dados.sqlite');
  });
  afterEach(() => rmSync(pasta, { recursive: true, force: true }));

  /** A seeded database file, closed, with `mudar` applied to it through SQL. */
  function semeado(mudar: (db: Repositorio['db']) => void = () => {}): void {
    const repo = new Repositorio(arquivo);
    repo.semearSeVazio(demo, Date.now());
    mudar(repo.db);
    repo.fechar();
  }

  /** Overwrites page `n` (0 is the first) of the file with bytes that are no page. */
  function estragarPagina(n: (paginas: number) => number): void {
    const b = readFileSync(arquivo);
    // SQLite keeps its page size as a big-endian 16-bit number at byte 16 of the file header.
    const tamanho = b.readUInt16BE(16);
    const i = n(b.length / tamanho);
    // With pages of 4096 bytes, page 2 is bytes 8192 to 12287; the file keeps its length, so just
    // that page is damaged.
    b.fill(0xa5, i * tamanho, (i + 1) * tamanho);
    writeFileSync(arquivo, b);
  }

  it.each([
    ['a file that is not a database', () => writeFileSync(arquivo, 'isto não é um banco de dados\n'.repeat(200)), /file is not a database/],
    ['a database with a damaged page of an index', () => {
      // A leaf of the positions' index, found by dbstat (which counts pages
      // from 1): SQLite's check reports a damaged index page (a damaged table
      // page fails the check itself), and which pages an index has depends
      // on how much the seeding wrote, which depends on the hour.
      let pagina = 0;
      semeado((db) => {
        const folhas = db
          .prepare("SELECT pageno FROM dbstat WHERE name = 'posicoes_veiculo_data' AND pagetype = 'leaf' ORDER BY pageno")
          .pluck()
          .all() as number[];
        // dbstat's page 1 is index 0 for estragarPagina, hence the - 1; the middle leaf of five
        // would be folhas[2].
        pagina = folhas[Math.floor(folhas.length / 2)] - 1;
      });
      // Must follow semeado, whose callback sets `pagina` and which closes the file before its
      // bytes are rewritten.
      estragarPagina(() => pagina);
    }, /its pages are damaged \(PRAGMA quick_check: Tree \d+ page \d+: .*\)/],
    ['a database with a damaged page near the start', () => {
      semeado();
      estragarPagina(() => 2);
    }, /database disk image is malformed/],
    ['a database of an older schema, without a column', () => semeado((db) => db.exec('ALTER TABLE comandos DROP COLUMN resposta')),
      /it is of another schema \(table comandos has no column resposta\)/],
    ['a database of an older schema, without a table', () => semeado((db) => db.exec('DROP TABLE notificacoes')),
      /it is of another schema \(no table notificacoes\)/],
    ['a database of another program', () => {
      // Opened without Repositorio, so SCHEMA is not applied. It needs a table of its own, since
      // faltasDoEsquema accepts a database with no table as new.
      const db = new Database(arquivo);
      db.exec('CREATE TABLE pedidos (id INTEGER PRIMARY KEY, total REAL)');
      db.close();
    }, /it is of another schema \(no table alertas, .*no table veiculos\)/],
  ])('%s stops the start with a one-line message and is left as it was', async (_n, criar, motivo) => {
    criar();
    const antes = readFileSync(arquivo);
    const log = vi.fn();
    // The promise is kept unawaited so that it can be examined twice: once for the reason, once
    // for the error object.
    const inicio = startStandIn({ dbFile: arquivo, staticDir: 'no-such-folder', log });
    await expect(inicio).rejects.toThrow(motivo);
    const erro = (await inicio.catch((e: unknown) => e)) as Error;
    // The path is escaped because its dots or backslashes would act as pattern signs; .+ matches
    // no line break, so the message has to be one line.
    expect(erro.message).toMatch(new RegExp(`^The database file ${arquivo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} cannot be used: .+\\. Delete it for fresh demo data\\.$`));
    expect(erro.message).not.toContain('\n');
    expect(readFileSync(arquivo).equals(antes)).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('a new file gets the schema and the demo data', async () => {
    const s = await startStandIn({ dbFile: arquivo, staticDir: 'no-such-folder' });
    try {
      const r = await fetch(`${s.url}/api/mapa/autenticar.php`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ actionType: 'login', ...credenciais('cliente') }).toString(),
      });
      expect(((await r.json()) as { auth: number }).auth).toBe(1);
    } finally {
      await s.close();
    }
    // and passes the checks the next time
    const repo = new Repositorio(arquivo);
    repo.fechar();
  });
});
