// The texts that more than one screen, card or dialog shows, each written
// once. A module of its own, with no imports, so the app's start-up can hand
// the navigation its no-network texts without taking in the screen framework.

/** The title and text for a request that failed. */
export const TITULO_FALHA = 'Falha na solicitação';
export const TEXTO_FALHA = 'Falha na solicitação, por favor tente mais tarde!!';

/** The title and text for a device without a network (the message card, and the alert of a modal page that cannot be loaded). */
export const SEM_ACESSO_A_REDE = {
  titulo: 'Sem acesso a Rede',
  texto: 'Não conseguimos identificar uma conexão ativa, verifique sua conexão com a internet',
} as const;
