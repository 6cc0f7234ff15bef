// The app configuration: the registry of every screen by its link segment.
// (The Portuguese names the date pickers are labelled with are in
// src/ui/nomes-calendario.ts, beside the pickers.)
import type { ModuloDeTela } from '../platform/ports';
import { AlertasAncoraCadPageModule } from '../pages/alertas-ancora-cad/alertas-ancora-cad.module';
import { AlertasAncoraHistPageModule } from '../pages/alertas-ancora-hist/alertas-ancora-hist.module';
import { AlertasNumerosPageModule } from '../pages/alertas-numeros/alertas-numeros.module';
import { AlertasPageModule } from '../pages/alertas/alertas.module';
import { ClientesPageModule } from '../pages/clientes/clientes.module';
import { DetalhePosicaoMapaPageModule } from '../pages/detalhe-posicao-mapa/detalhe-posicao-mapa.module';
import { EnviarComandosPageModule } from '../pages/enviar-comandos/enviar-comandos.module';
import { LoginPageModule } from '../pages/login/login.module';
import { LogoutPageModule } from '../pages/logout/logout.module';
import { MapaPageModule } from '../pages/mapa/mapa.module';
import { NotificacaoPageModule } from '../pages/notificacao/notificacao.module';
import { PercursoPageModule } from '../pages/percurso/percurso.module';
import { UltimasPosicaoPageModule } from '../pages/ultimas-posicao/ultimas-posicao.module';
import { VeiculosPageModule } from '../pages/veiculos/veiculos.module';

/** Every screen of the app. Each module only makes its screen addressable by its segment. */
export const telas: readonly ModuloDeTela[] = [
  AlertasAncoraCadPageModule,
  AlertasAncoraHistPageModule,
  AlertasNumerosPageModule,
  AlertasPageModule,
  ClientesPageModule,
  DetalhePosicaoMapaPageModule,
  EnviarComandosPageModule,
  LoginPageModule,
  LogoutPageModule,
  MapaPageModule,
  NotificacaoPageModule,
  PercursoPageModule,
  UltimasPosicaoPageModule,
  VeiculosPageModule,
];

/** The screen registered under a link segment, or undefined. */
export function telaDoSegmento(segment: string): ModuloDeTela | undefined {
  return telas.find((t) => t.segment === segment);
}

/**
 * Where unhandled failures end up. The browser already reports unhandled
 * rejections on the console; this is the one place the shell itself sends
 * a failure it cannot act on.
 */
export function reportarErro(erro: unknown): void {
  console.error('Falha não tratada:', erro);
}
