// The root of the app: the navigation root at start, the two side-menu
// tables, what a tapped menu entry opens, and the device chrome once the
// platform is ready.
import type { DeviceChrome, Navigation, Platform, ModuloDeTela } from '../platform/ports';
import { AlertasPageModule } from '../pages/alertas/alertas.module';
import { ClientesPageModule } from '../pages/clientes/clientes.module';
import { EnviarComandosPageModule } from '../pages/enviar-comandos/enviar-comandos.module';
import { LoginPageModule } from '../pages/login/login.module';
import { LogoutPageModule } from '../pages/logout/logout.module';
import { MapaPageModule } from '../pages/mapa/mapa.module';
import { PercursoPageModule } from '../pages/percurso/percurso.module';
import { UltimasPosicaoPageModule } from '../pages/ultimas-posicao/ultimas-posicao.module';
import { VeiculosPageModule } from '../pages/veiculos/veiculos.module';
import { reportarErro } from './config';

/** One row of a menu table. */
export interface MenuEntry {
  readonly title: string;
  readonly icone: string;
  readonly component: ModuloDeTela;
}

/** The entries whose screen becomes the only page of the stack; every other entry is pushed. */
const TITULOS_RAIZ: ReadonlySet<string> = new Set(['Monitoramento', 'Historico de posições', 'Trajeto']);

export class AppRoot {
  readonly rootPage: ModuloDeTela;
  /** The menu "auth", for users who are not administrators. */
  readonly pages: readonly MenuEntry[];
  /** The menu "authAdm", for administrators. */
  readonly pagesAdm: readonly MenuEntry[];

  constructor(
    private readonly nav: Navigation,
    private readonly platform: Platform,
    private readonly chrome: DeviceChrome,
    private readonly aoFalhar: (erro: unknown) => void = reportarErro,
  ) {
    this.rootPage = LoginPageModule;
    this.initializeApp();
    const comuns: readonly MenuEntry[] = [
      { title: 'Veículos', icone: 'car', component: VeiculosPageModule },
      { title: 'Monitoramento', icone: 'map', component: MapaPageModule },
      { title: 'Historico de posições', icone: 'logo-steam', component: UltimasPosicaoPageModule },
      { title: 'Trajeto', icone: 'navigate', component: PercursoPageModule },
      { title: 'Alertas', icone: 'notifications', component: AlertasPageModule },
      { title: 'Enviar Comando', icone: 'paper-plane', component: EnviarComandosPageModule },
      { title: 'Sair', icone: 'log-in', component: LogoutPageModule },
    ];
    this.pagesAdm = [{ title: 'Clientes', icone: 'contact', component: ClientesPageModule }, ...comuns];
    this.pages = comuns;
  }

  /** Once the platform is ready: the status bar's default style, then the splash screen hidden. Returns at once. */
  initializeApp(): void {
    this.platform.ready().then(
      () => {
        this.chrome.styleDefault().catch(this.aoFalhar);
        this.chrome.hideSplash().catch(this.aoFalhar);
      },
      this.aoFalhar,
    );
  }

  /** Opens a tapped menu entry (the menu has closed itself already); no params are passed. */
  openPage(entry: MenuEntry): Promise<void> {
    return TITULOS_RAIZ.has(entry.title) ? this.nav.setRoot(entry.component) : this.nav.push(entry.component);
  }
}
