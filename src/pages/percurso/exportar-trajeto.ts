// The route drawn as a spreadsheet: one row per point on the map, in the
// reply's order (latitude, longitude, ignition, heading as read from the
// reply), and a last row with the distance the server reported.
import type { Json, PontoTrajeto } from '../../services/requests/respostas';
import { numeroOuTexto, type Celula, type Planilha } from '../../util/planilha';

export const CABECALHO_TRAJETO = ['Latitude', 'Longitude', 'Ignição', 'Direção (graus)'] as const;
export const ROTULO_DISTANCIA = 'Distância percorrida (km)';

export function planilhaDoTrajeto(pontos: readonly PontoTrajeto[], km: Json | undefined): Planilha {
  const linhas: (readonly Celula[])[] = [];
  for (const p of pontos) {
    if (!p.ponto) continue; // not on the map
    linhas.push([p.ponto.lat, p.ponto.lng, p.ignicao ? 'Ligada' : 'Desligada', p.angulo]);
  }
  linhas.push([ROTULO_DISTANCIA, numeroOuTexto(km), null, null]);
  return { cabecalho: CABECALHO_TRAJETO, linhas };
}
