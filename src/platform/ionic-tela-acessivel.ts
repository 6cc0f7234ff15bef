// Ionic's overlays take the page out of screen readers' reach while they are
// up: presenting an alert, a loading overlay, a modal, a popover or an action
// sheet puts `aria-hidden="true"` on the app's view container (the ion-nav,
// by its id "ion-view-container-root") and `backdrop-no-scroll` on the body.
// Ionic takes them away when the dismissal of the last such overlay starts,
// judging "last" by the overlays in the document that are not hidden: one
// that is still on its way out counts as up. So an overlay that comes and
// goes while another leaves keeps the page hidden for good:
//
// - the "OK" of a dialog renews the screen: the dialog's dismissal restores
//   the page, the fresh screen's loading overlay hides it again during the
//   dialog's exit, and when the overlay goes the leaving dialog still counts;
// - the "OK" of a dialog closes the modal beneath it: the modal's dismissal
//   starts in the button's handler, while the dialog is still up, and the
//   dialog's own starts while the modal is leaving; neither is the last.
//
// The document keeps its own account, for every overlay whatever made it
// (the adapters, a select's or a date picker's own): an overlay is going
// from its `willDismiss` on. Once an overlay's exit has ended (`didDismiss`)
// and no overlay that hides the page is left but those going, the page is
// given back (unless a side menu is open over it: the menu hides the same
// container, and gives it back itself when it closes). An overlay presented
// afterwards hides it again as usual.

/** The overlays that hide the page while they are up (a toast never does). */
const QUE_ESCONDEM = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** What Ionic reads of an overlay to tell whether it hides the page. */
interface Sobreposto extends Element {
  readonly overlayIndex?: number;
  readonly focusTrap?: boolean;
  readonly showBackdrop?: boolean;
  readonly backdropBreakpoint?: number;
}

const vigiados = new WeakSet<Document>();

/**
 * Keeps the page within screen readers' reach once the overlays over it have
 * gone. Installed once per document; a call without a document does nothing.
 */
export function manterTelaAcessivel(doc: Document | undefined = globalThis.document): void {
  if (!doc || vigiados.has(doc)) return;
  vigiados.add(doc);
  const indo = new WeakSet<Element>();
  const sobreposto = (e: Event): Element | undefined =>
    e.target instanceof Element && e.target.matches(QUE_ESCONDEM) ? e.target : undefined;

  doc.addEventListener(
    'willPresent',
    (e) => {
      const el = sobreposto(e);
      if (el) indo.delete(el); // an inline overlay shown again
    },
    true,
  );
  doc.addEventListener(
    'willDismiss',
    (e) => {
      const el = sobreposto(e);
      if (el) indo.add(el);
    },
    true,
  );
  doc.addEventListener(
    'didDismiss',
    (e) => {
      const el = sobreposto(e);
      if (!el) return;
      indo.add(el);
      const restantes = [...doc.querySelectorAll<Sobreposto>(QUE_ESCONDEM)].filter(
        (o) => !indo.has(o) && escondeATela(o),
      );
      if (restantes.length === 0) devolverATela(doc);
    },
    true,
  );
}

/** Whether an overlay in the document is up and hides the page, as Ionic judges it. */
function escondeATela(o: Sobreposto): boolean {
  if (!((o.overlayIndex ?? 0) > 0) || o.classList.contains('overlay-hidden')) return false;
  return o.focusTrap !== false && o.showBackdrop !== false && !((o.backdropBreakpoint ?? 0) > 0);
}

/** Gives the page back to screen readers, unless a side menu open over it hides it (it gives it back on closing). */
function devolverATela(doc: Document): void {
  const raiz = doc.querySelector('ion-app') ?? doc.body;
  const container = raiz.querySelector('ion-router-outlet, #ion-view-container-root');
  if (container && !container.classList.contains('menu-content-open')) container.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
