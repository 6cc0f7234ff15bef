// Starts the stand-in server: the HTTP app (tracking API, geocoder, static
// files) on one port and the command relay on another.
import { readFileSync } from 'node:fs';
import { PRAZO_MAXIMO_MS } from '../src/limites';
import { buildApp } from './app';
import { Repositorio } from './db/repositorio';
import type { DemoData } from './db/seed';
import { Fuso } from './fuso';
import { ouvirRelay, Relay, type RelaySettings } from './relay';
import { LimiteDeLogins, type LoginThrottle } from './limite-de-logins';
import { comColchetes, NOMES_LOCAIS, type Enderecos } from './enderecos';

export interface StandInOptions {
  /** HTTP port; 0 (the default) picks a free one. */
  port?: number;
  /** Relay port; 0 (the default) picks a free one. */
  relayPort?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Adds the fault switch under /__test/. */
  testMode?: boolean;
  /** SQLite file; default ':memory:'. Seeded when it holds no data. */
  dbFile?: string;
  /** The built app; default 'dist'. */
  staticDir?: string;
  relay?: RelaySettings;
  /** The map key handed to the app in settings.json. */
  mapKey?: string;
  /** Where relay drops, stored dates that could not be shifted and server faults are reported; default console.warn. */
  log?: (linha: string) => void;
  /** Written into /settings.json as the app's request time-out, in ms (a whole number from 1 to PRAZO_MAXIMO_MS, 120000, the most the app accepts). */
  requestTimeoutMs?: number;
  /** The login throttle of the tracking API and the relay's handshake (window, limits and delay); see LIMITE_PADRAO. */
  loginThrottle?: LoginThrottle;
  /**
   * The IANA time zone whose wall clock every date the server writes, seeds
   * and moves is given in; default FUSO_PADRAO, 'America/Sao_Paulo'. A name
   * that is no zone throws a RangeError.
   */
  timeZone?: string;
}

export interface StandIn {
  url: string;
  relayUrl: string;
  close(): Promise<void>;
}

/** A demo value of the length the app expects of a map key. */
export const MAP_KEY_DEMO = 'rastreamento-demo-mapa-0123456789abcdef';

export function lerDemo(): DemoData {
  return JSON.parse(readFileSync(new URL('./demo-users.json', import.meta.url), 'utf8')) as DemoData;
}

export async function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1';
  const t = opts.requestTimeoutMs;
  if (t !== undefined && !(Number.isInteger(t) && t >= 1 && t <= PRAZO_MAXIMO_MS)) {
    throw new RangeError(`requestTimeoutMs must be a whole number of ms from 1 to ${PRAZO_MAXIMO_MS}, not ${t}`);
  }
  const fuso = new Fuso(opts.timeZone);
  const limiteDeLogins = new LimiteDeLogins(opts.loginThrottle);
  const demo = lerDemo();
  const repo = new Repositorio(opts.dbFile ?? ':memory:', fuso);
  try {
    repo.semearSeVazio(demo, Date.now());
    repo.avancarDatas(Date.now(), opts.log);
  } catch (e) {
    repo.fechar();
    throw e;
  }
  const relay = new Relay(repo, opts.relay, { log: opts.log, guardarEventos: opts.testMode, limiteDeLogins });
  const enderecos: Enderecos = { host, porta: 0, portaRelay: 0, mapKey: opts.mapKey ?? MAP_KEY_DEMO };

  const app = await buildApp({
    repo,
    enderecos,
    staticDir: opts.staticDir ?? 'dist',
    testMode: opts.testMode,
    requestTimeoutMs: opts.requestTimeoutMs,
    log: opts.log ?? ((l) => console.warn(l)),
    limiteDeLogins,
    eventosDoRelay: () => relay.eventos(),
    conexoesDoRelay: () => relay.conexoes(),
    reiniciar: () => {
      relay.cancelarPendentes();
      relay.esquecerEventos();
      relay.esquecerLimites();
      limiteDeLogins.esquecer();
      repo.semearDeNovo(demo, Date.now());
    },
  });

  try {
    await app.listen({ port: opts.port ?? 0, host });
  } catch (e) {
    await app.close();
    repo.fechar();
    throw e;
  }
  const endereco = app.server.address();
  enderecos.porta = typeof endereco === 'object' && endereco ? endereco.port : (opts.port ?? 0);

  const permitidas = () =>
    new Set([comColchetes(host), ...NOMES_LOCAIS].map((h) => `http://${h}:${enderecos.porta}`));
  let relayServer;
  try {
    relayServer = await ouvirRelay(relay, {
      porta: opts.relayPort ?? 0,
      host,
      origemPermitida: (origem) => permitidas().has(origem),
    });
  } catch (e) {
    await app.close();
    repo.fechar();
    throw e;
  }
  enderecos.portaRelay = relayServer.porta;

  let fechado: Promise<void> | undefined;
  return {
    url: `http://${comColchetes(host)}:${enderecos.porta}`,
    relayUrl: `http://${comColchetes(host)}:${enderecos.portaRelay}`,
    close: () =>
      (fechado ??= (async () => {
        await relayServer.close();
        await app.close();
        repo.fechar();
      })()),
  };
}
