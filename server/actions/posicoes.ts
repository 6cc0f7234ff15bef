// "lastPositiion", "ultimasPosicaoVeiculo", "route" and "coordinates".
import { distanciaKm, posicaoNoInstante, ultimoPulso } from '../demo-area';
import type { PosicaoRow, Repositorio, VeiculoRow } from '../db/repositorio';
import { comVeiculo, RECUSA, texto, type Acao } from './tipos';

/**
 * Upper bound on the whole lastPositiion answer, the live position included.
 */
const ULTIMAS = 30;
const DESDE_LIMITE = 100;

/**
 * Where the vehicle is now: a vehicle with the ignition on drives its loop
 * with the clock; a parked one stays at its last stored position, which a
 * tracker that still reports (`pulso_min`) repeats every few minutes.
 */
export function posicaoAtual(repo: Repositorio, v: VeiculoRow, agora: number): PosicaoRow | undefined {
  if (v.ignicao === 1) {
    const p = posicaoNoInstante(v.percurso, v.fase, agora);
    return {
      latitude: p.latitude,
      longitude: p.longitude,
      endereco: null,
      sentido: p.sentido,
      ignicao: 1,
      velocidade: p.velocidade,
      datahora: repo.fuso.dataHora(p.instante),
    };
  }
  // Undefined when the vehicle has no stored position; the callers handle that case themselves.
  const guardada = repo.ultimasPosicoes(v.id, 1)[0];
  if (v.pulso_min === null || guardada === undefined) return guardada;
  // Only the time is replaced, on a copy; place, speed and ignition stay those of the stored row.
  return { ...guardada, datahora: repo.fuso.dataHora(ultimoPulso(v.pulso_min, v.id, agora)) };
}

/** Whether the vehicle's current position is one of the clock's rather than its last stored one. */
function reportaAgora(v: VeiculoRow): boolean {
  return v.ignicao === 1 || v.pulso_min !== null;
}

function itemDePosicao(v: VeiculoRow, p: PosicaoRow) {
  return {
    coordinates: { latitude: texto(p.latitude), longitude: texto(p.longitude) },
    endereco: p.endereco,
    sentido: String(p.sentido),
    icone: v.icone,
    ignicao: p.ignicao === 1,
    velocidade: String(p.velocidade),
    datahora: p.datahora,
  };
}

/**
 * Puts the live position ahead of the stored ones and drops the last stored one to make room: with
 * 30 stored, the answer is 1 + 29. A parked vehicle that still reports shows its last stored place
 * twice, first with the pulse time and then with the stored one. With nothing live to add, the
 * stored list goes out unchanged.
 */
export const lastPositiion: Acao = comVeiculo(({ repo, agora }, v) => {
  const guardadas = repo.ultimasPosicoes(v.id, ULTIMAS);
  const atual = reportaAgora(v) ? posicaoAtual(repo, v, agora) : undefined;
  const posicoes = atual ? [atual, ...guardadas.slice(0, ULTIMAS - 1)] : guardadas;
  return { auth: 1, action_data: posicoes.map((p) => itemDePosicao(v, p)) };
});

/** Reads "YYYY-MM-DD H:mm" (seconds allowed) into the stored date-time form. */
export function lerDataHora(t: string | undefined): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(t ?? '');
  if (!m) return null;
  // The seconds group is undefined when absent, so the default applies: "2024-03-05 7:08" becomes
  // "2024-03-05 07:08:00".
  const [, a, mes, d, h, min, s = '00'] = m;
  if (!diaValido(`${a}-${mes}-${d}`) || Number(h) > 23 || Number(min) > 59 || Number(s) > 59) return null;
  return `${a}-${mes}-${d} ${h.padStart(2, '0')}:${min}:${s}`;
}

/** True for an existing calendar day written YYYY-MM-DD. */
export function diaValido(t: string | undefined): t is string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t ?? '');
  if (!m) return false;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC reads years 0 to 99 as 1900 to 1999, so the date is built in 2000, a leap year, and
  // the real year set afterwards. A day that does not exist rolls over and fails the comparison
  // below: 2023-02-29 turns into 1 March, so the month no longer matches.
  const data = new Date(Date.UTC(2000, mes - 1, d));
  data.setUTCFullYear(a);
  return mes >= 1 && mes <= 12 && data.getUTCMonth() === mes - 1 && data.getUTCDate() === d;
}

export const ultimasPosicaoVeiculo: Acao = comVeiculo(({ repo, campos }, v) => {
  const desde = lerDataHora(campos.data);
  // A malformed date gets the same auth 0 answer as a refused vehicle.
  if (desde === null) return RECUSA;
  return { auth: 1, action_data: repo.posicoesDesde(v.id, desde, DESDE_LIMITE).map((p) => itemDePosicao(v, p)) };
});

export const route: Acao = comVeiculo(({ repo, campos }, v) => {
  if (!diaValido(campos.data)) return RECUSA;
  const pontos = repo.posicoesDoDia(v.id, campos.data);
  let km = 0;
  // Adds up the legs between neighbouring points, so the total depends on their order; a day with
  // no point or just one gives "0.0".
  for (let i = 1; i < pontos.length; i++) km += distanciaKm(pontos[i - 1], pontos[i]);
  // Here ignicao goes out as the stored number, while the other position answers send a boolean.
  return {
    auth: 1,
    action_data: pontos.map((p) => ({
      latitude: texto(p.latitude),
      longitude: texto(p.longitude),
      icone: v.icone,
      ignicao: p.ignicao,
      sentido: String(p.sentido),
    })),
    km: km.toFixed(1),
  };
});

export const coordinates: Acao = comVeiculo(({ repo, agora }, v) => {
  const p = posicaoAtual(repo, v, agora);
  // A vehicle without any position is still an accepted request, hence auth 1 with nulls.
  if (!p) return { auth: 1, coordinates: null, ignicao: null };
  return {
    auth: 1,
    coordinates: { latitude: texto(p.latitude), longitude: texto(p.longitude) },
    ignicao: p.ignicao === 1,
    velocidade: String(p.velocidade),
    data_envio: p.datahora,
    ...(v.identificador === null ? {} : { identificador: v.identificador }),
    icone: v.icone,
    sentido: String(p.sentido),
  };
});
