// The entry of index.html. It starts settings.json's read (settings-pedidos.ts)
// and brings in the styles, then starts the app (iniciar-aplicativo.ts).
//
// While index.html shows its early login form, the app's code is evaluated
// only after that form has been painted: on a slow phone the evaluation
// takes a few hundred milliseconds, which the user spends typing instead of
// looking at an empty page. The code is on its way already (index.html's
// preload links ask for it beside this file), so the import below finds it
// loaded.
import './settings-pedidos';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/palettes/dark.system.css';
import './app.css';
import '../ui/inicio-login.css';
import { AVISO_SEM_CONEXAO, mostrarAviso, mostrarFalha } from './avisos-de-inicio';

function partir(): void {
  import('./iniciar-aplicativo').then(
    (m) => m.iniciarAplicativo(),
    (e: unknown) => {
      // The app's code did not come: offline, the page starts again once the device is back.
      console.error(e);
      if (navigator.onLine) {
        mostrarFalha('erro inesperado');
        return;
      }
      mostrarAviso(AVISO_SEM_CONEXAO);
      window.addEventListener('online', () => location.reload(), { once: true });
    },
  );
}

// A hidden page paints nothing (and runs no animation frame) until shown.
if (document.getElementById('inicio-login')?.hidden === false && document.visibilityState === 'visible') {
  requestAnimationFrame(() => setTimeout(partir, 0));
} else {
  partir();
}
