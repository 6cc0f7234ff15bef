// Helpers for the stand-in server's own tests.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { buildApp } from './app';
import { Repositorio } from './db/repositorio';
import type { Fuso } from './fuso';
import type { LimiteDeLogins } from './limite-de-logins';
import { lerDemo } from './start';

export function md5hex(t: string): string {
  return createHash('md5').update(t, 'utf8').digest('hex');
}

export const demo = lerDemo();

export type LoginDemo = 'admin' | 'cliente' | 'visitante' | 'frota';

/** The password of a demo user, as demo-users.json has it. */
export function senhaDemo(login: LoginDemo): string {
  const u = demo.users.find((x) => x.login === login);
  if (!u) throw new Error(`demo-users.json has no user "${login}"`);
  return u.password;
}

/** Login and digest of a demo user. */
export function credenciais(login: LoginDemo): { login: string; senha: string } {
  return { login, senha: md5hex(senhaDemo(login)) };
}

export interface AppDeTeste {
  app: FastifyInstance;
  repo: Repositorio;
  /** POSTs a form to the tracking API and answers the parsed reply. */
  acao(campos: Record<string, string>): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

export async function appDeTeste(
  opts: {
    testMode?: boolean;
    agora?: () => number;
    staticDir?: string;
    log?: (linha: string) => void;
    limiteDeLogins?: LimiteDeLogins;
    /** The zone of the dates; default the server's default. */
    fuso?: Fuso;
  } = {},
): Promise<AppDeTeste> {
  const repo = new Repositorio(':memory:', opts.fuso);
  repo.semearSeVazio(demo, Date.now());
  const app = await buildApp({
    repo,
    enderecos: { host: '127.0.0.1', porta: 8100, portaRelay: 17500, mapKey: 'k'.repeat(39) },
    staticDir: opts.staticDir ?? 'no-such-folder',
    testMode: opts.testMode,
    agora: opts.agora,
    log: opts.log,
    limiteDeLogins: opts.limiteDeLogins,
    reiniciar: () => repo.semearDeNovo(demo, Date.now()),
  });
  return {
    app,
    repo,
    async acao(campos) {
      const r = await app.inject({
        method: 'POST',
        url: '/api/mapa/autenticar.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(campos).toString(),
      });
      return r.json();
    },
    async close() {
      await app.close();
      repo.fechar();
    },
  };
}

/** How long a test waits for the stand-in to answer one of its test hooks. */
const PRAZO_DO_GANCHO_MS = 10_000;

/**
 * Makes the tracker of the vehicle `placa` of a stand-in listening in test
 * mode go quiet `horas` hours ago (`POST /__test/silenciar`): from then on
 * the vehicle is parked, "vehicle" and "coordinates" answering that last
 * report, until `POST /__test/reset`. Answers the report's date.
 */
export async function silenciarVeiculo(servidor: { url: string }, placa: string, horas: number): Promise<string> {
  const r = await fetch(`${servidor.url}/__test/silenciar`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ placa, horas }),
    signal: AbortSignal.timeout(PRAZO_DO_GANCHO_MS),
  });
  if (!r.ok) throw new Error(`/__test/silenciar answered ${r.status}: ${await r.text()}`);
  return ((await r.json()) as { datahora: string }).datahora;
}

/**
 * The security headers every reply must carry: no sniffing, no Referer, and a
 * Permissions-Policy that allows no feature but the share sheet and writing
 * the clipboard (the share button), and those to the page's own origin only.
 */
export function conferirCabecalhosDeSeguranca(h: Record<string, unknown>): void {
  expect(h['x-content-type-options']).toBe('nosniff');
  expect(h['referrer-policy']).toBe('no-referrer');
  expect(typeof h['permissions-policy']).toBe('string');
  const recursos = (h['permissions-policy'] as string).split(',').map((r) => r.trim());
  const daPagina = ['clipboard-write=(self)', 'web-share=(self)'];
  for (const r of recursos) if (!daPagina.includes(r)) expect(r).toMatch(/^[a-z][a-z-]*=\(\)$/);
  expect(recursos).toEqual(
    expect.arrayContaining(['camera=()', 'microphone=()', 'geolocation=()', 'payment=()', 'usb=()', 'clipboard-read=()', ...daPagina]),
  );
}

/** The HTTP app's headers: those above, and what @fastify/helmet adds (no HSTS on plain HTTP). */
export function conferirCabecalhosDoApp(h: Record<string, unknown>): void {
  conferirCabecalhosDeSeguranca(h);
  expect(h).toMatchObject({
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'x-permitted-cross-domain-policies': 'none',
    'x-dns-prefetch-control': 'off',
  });
  expect(h['strict-transport-security']).toBeUndefined();
}
