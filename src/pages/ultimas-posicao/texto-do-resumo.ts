// The day's summary in words, in the Brazilian way: "12,4 km" (one decimal,
// the thousands grouped with a dot), "54 km/h" (whole), durations rounded to
// the minute ("1 h 28 min", "1 h", "45 min"), under a minute in seconds
// ("38 s"), and the times of a stretch on the server's clock ("08:12–09:40";
// a stretch that runs to the end of its day ends at "24:00").
import { horaNoFuso } from '../../util/relogio-do-fuso';
import type { ResumoDoDia, Trecho } from './resumo-do-dia';

const KM = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const INTEIRO = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });

/** "12,4 km". */
export function textoKm(km: number): string {
  return `${KM.format(Number.isFinite(km) ? km : 0)} km`;
}

/** "54 km/h". */
export function textoVelocidade(kmh: number): string {
  return `${INTEIRO.format(Number.isFinite(kmh) ? kmh : 0)} km/h`;
}

/** "38 s", "45 min", "1 h", "1 h 28 min". */
export function textoDuracao(ms: number): string {
  const valor = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const segundos = Math.round(valor / 1000);
  if (segundos < 60) return segundos === 0 ? '0 min' : `${segundos} s`;
  const minutos = Math.round(valor / 60_000);
  if (minutos < 60) return `${minutos} min`;
  const horas = Math.floor(minutos / 60);
  const resto = minutos % 60;
  return resto === 0 ? `${horas} h` : `${horas} h ${resto} min`;
}

/** "08:12": the instant's hour and minute on the zone's clock. */
export const textoHora = horaNoFuso;

/** "Parado 08:12–09:40 (1 h 28 min)" or "Em movimento 09:40–10:05 · 12,4 km". */
export function linhaDoTrecho(trecho: Trecho, fuso: string): string {
  const de = textoHora(trecho.de, fuso);
  let ate = textoHora(trecho.ate, fuso);
  // Stretches are split at midnight: one ending at 00:00 ends with its day.
  if (ate === '00:00' && trecho.ate > trecho.de) ate = '24:00';
  return trecho.tipo === 'parado'
    ? `Parado ${de}–${ate} (${textoDuracao(trecho.ate - trecho.de)})`
    : `Em movimento ${de}–${ate} · ${textoKm(trecho.km)}`;
}

/** "Resumo de 03/01/2027". */
export function tituloDoResumo(resumo: ResumoDoDia): string {
  return `Resumo de ${resumo.dia}`;
}

/** The closed card's line under the day: "5,4 km · 3 h 6 min em movimento · 2 paradas". */
export function mancheteDoResumo(resumo: ResumoDoDia): string {
  const paradas = resumo.paradas === 1 ? '1 parada' : `${resumo.paradas} paradas`;
  return `${textoKm(resumo.km)} · ${textoDuracao(resumo.movendoMs)} em movimento · ${paradas}`;
}

/** The card's figures as label and value; a speed figure the day has none of is left out. */
export function numerosDoResumo(resumo: ResumoDoDia): ReadonlyArray<readonly [string, string]> {
  const linhas: Array<readonly [string, string]> = [
    ['Distância', textoKm(resumo.km)],
    ['Em movimento', textoDuracao(resumo.movendoMs)],
    ['Parado', textoDuracao(resumo.paradoMs)],
    ['Paradas', String(resumo.paradas)],
  ];
  if (resumo.velocidadeMaxima !== undefined) linhas.push(['Velocidade máxima', textoVelocidade(resumo.velocidadeMaxima)]);
  if (resumo.velocidadeMedia !== undefined) linhas.push(['Velocidade média em movimento', textoVelocidade(resumo.velocidadeMedia)]);
  return linhas;
}
