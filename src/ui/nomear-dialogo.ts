// The accessible name of a modal page's dialog. A modal made by Ionic's
// modalController takes its dialog's name only from an aria-label given when
// the modal is created, which the navigation cannot know; the page's view
// names it with its title once it is inside the modal. Outside a modal
// (opened through its link) there is nothing to name.
export function nomearDialogo(vista: HTMLElement, nome: string): void {
  const dialogo = vista.closest('ion-modal')?.shadowRoot?.querySelector('[role="dialog"]');
  if (dialogo && dialogo.getAttribute('aria-label') !== nome) dialogo.setAttribute('aria-label', nome);
}
