import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dia } from '../demo-area';
import { startStandIn } from '../start';
import { credenciais, demo } from '../testing';
import { Repositorio } from './repositorio';
import { DIA_MS } from './seed';

describe('a database kept between runs', () => {
  let repo: Repositorio;
  afterEach(() => repo.fechar());

  it('moves the demo history forward to today, once, and keeps the alerts the users set', () => {
    const agora = Date.now();
    repo = new Repositorio(':memory:');
    repo.semearSeVazio(demo, agora - 3 * DIA_MS);
    const alertas = repo.alertas(1);
    const comandos = repo.historicoComandos(1);
    expect(repo.posicoesDoDia(1, dia(agora - DIA_MS)).length).toBeLessThan(100);

    repo.avancarDatas(agora);
    expect(repo.posicoesDoDia(1, dia(agora - DIA_MS)).length).toBeGreaterThan(300);
    expect(repo.alertas(1)).toEqual(alertas);
    const movidos = repo.historicoComandos(1);
    expect(movidos.map((c) => c.status)).toEqual(comandos.map((c) => c.status));
    expect(movidos.find((c) => c.status === 'P')).toMatchObject({ enviado: '', resposta: '' });
    expect(movidos[0].criado.slice(0, 10)).toBe(dia(Date.parse(comandos[0].criado.replace(' ', 'T')) + 3 * DIA_MS));

    repo.avancarDatas(agora);
    expect(repo.posicoesDoDia(1, dia(agora - DIA_MS)).length).toBeGreaterThan(300);
  });

  it('seeds only an empty database', () => {
    repo = new Repositorio(':memory:');
    repo.semearSeVazio(demo, Date.now());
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
    const id = criar();
    const antes = linha(ler, id);
    const log = vi.fn();

    repo.avancarDatas(agora, log);
    expect(linha(ler, id)).toEqual(antes);
    expect(repo.posicoesDoDia(1, dia(agora - DIA_MS)).length).toBeGreaterThan(300);
    expect(log.mock.calls).toEqual([[`Datas inválidas não foram deslocadas: ${relato}.`]]);

    repo.avancarDatas(agora, log);
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('counts several rows of several kinds in the one line', () => {
    repo = new Repositorio(':memory:');
    repo.semearSeVazio(demo, Date.now() - 2 * DIA_MS);
    posicao('not a date');
    posicao('');
    inserir("INSERT INTO notificacoes (id_veiculo, titulo, mensagem, categoria_id, data_evento) VALUES (1, 't', 'm', 1, '?')");
    const log = vi.fn();
    repo.avancarDatas(Date.now(), log);
    expect(log.mock.calls).toEqual([['Datas inválidas não foram deslocadas: 2 posições, 1 notificação.']]);
  });

  it('does not stop the server from starting on a later day', async () => {
    const pasta = mkdtempSync(join(tmpdir(), 'standin-db-'));
    const arquivo = join(pasta, 'dados.sqlite');
    try {
      repo = new Repositorio(arquivo);
      repo.semearSeVazio(demo, Date.now() - 3 * DIA_MS);
      posicao('not a date');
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
    const tamanho = b.readUInt16BE(16);
    const i = n(b.length / tamanho);
    b.fill(0xa5, i * tamanho, (i + 1) * tamanho);
    writeFileSync(arquivo, b);
  }

  it.each([
    ['a file that is not a database', () => writeFileSync(arquivo, 'isto não é um banco de dados\n'.repeat(200)), /file is not a database/],
    ['a database with a damaged page in the middle', () => {
      semeado();
      estragarPagina((n) => Math.floor(n / 2));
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
      const db = new Database(arquivo);
      db.exec('CREATE TABLE pedidos (id INTEGER PRIMARY KEY, total REAL)');
      db.close();
    }, /it is of another schema \(no table alertas, .*no table veiculos\)/],
  ])('%s stops the start with a one-line message and is left as it was', async (_n, criar, motivo) => {
    criar();
    const antes = readFileSync(arquivo);
    const log = vi.fn();
    const inicio = startStandIn({ dbFile: arquivo, staticDir: 'no-such-folder', log });
    await expect(inicio).rejects.toThrow(motivo);
    const erro = (await inicio.catch((e: unknown) => e)) as Error;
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
