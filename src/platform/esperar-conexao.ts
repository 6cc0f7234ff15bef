// Waiting for the network to come back, for work that failed for want of it.

/** While the device says it is online but a server cannot be reached, the work is tried again this often. */
export const NOVA_TENTATIVA_MS = 15_000;

/**
 * Runs `fn` once: when the device comes back online, or, while it counts
 * itself online (then something between it and the server failed, and no
 * `online` event will come), after `NOVA_TENTATIVA_MS`.
 */
export function esperarConexao(fn: () => void): void {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const uma = () => {
    window.removeEventListener('online', uma);
    clearTimeout(relogio);
    fn();
  };
  window.addEventListener('online', uma);
  if (navigator.onLine) relogio = setTimeout(uma, NOVA_TENTATIVA_MS);
}
