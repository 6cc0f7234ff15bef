// Which street-map tiles a map shows: the dark ones (`tileUrlEscuro`) while
// the phone is set to dark, when the settings name them, else `tileUrl`; and
// a watch on the phone's setting, so a map on screen follows a change.

/** The tile addresses of the street map. */
export interface EnderecosDaRua {
  readonly tileUrl: string;
  readonly tileUrlEscuro?: string;
}

/** The tile address of the street map for the phone's colour scheme. */
export function ladrilhosDaRua(enderecos: EnderecosDaRua, escuro: boolean): string {
  return escuro && enderecos.tileUrlEscuro ? enderecos.tileUrlEscuro : enderecos.tileUrl;
}

/** What the watch needs of a MediaQueryList. */
export interface Midia {
  readonly matches: boolean;
  addEventListener(tipo: 'change', ouvinte: () => void): void;
  removeEventListener(tipo: 'change', ouvinte: () => void): void;
}

/** What the watch needs of `window.matchMedia`. */
export type ConsultaDeMidia = (consulta: string) => Midia;

export const ESQUEMA_ESCURO = '(prefers-color-scheme: dark)';

/**
 * Calls `aoMudar` with the tile address at once and again whenever the
 * phone's colour scheme changes it; answers a function that ends the watch.
 * Without dark tiles, or without matchMedia, there is nothing to watch.
 */
export function seguirLadrilhosDaRua(
  enderecos: EnderecosDaRua,
  aoMudar: (url: string) => void,
  consultar: ConsultaDeMidia | undefined = globalThis.matchMedia?.bind(globalThis),
): () => void {
  if (!enderecos.tileUrlEscuro || !consultar) {
    aoMudar(enderecos.tileUrl);
    return () => {};
  }
  const consulta = consultar(ESQUEMA_ESCURO);
  let atual = ladrilhosDaRua(enderecos, consulta.matches);
  aoMudar(atual);
  const mudou = () => {
    const url = ladrilhosDaRua(enderecos, consulta.matches);
    if (url === atual) return;
    atual = url;
    aoMudar(url);
  };
  consulta.addEventListener('change', mudou);
  return () => consulta.removeEventListener('change', mudou);
}
