import { afterEach, describe, expect, it } from 'vitest';
import { dia } from '../demo-area';
import { demo } from '../testing';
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
