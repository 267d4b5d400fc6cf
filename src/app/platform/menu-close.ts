/**
 * Closes the side menu. The UI kit drops a close asked while the menu still slides in, and
 * would leave it standing over the new screen: such a close is asked again once the menu
 * stands open. Beside the content (wide screen) there is nothing to close.
 */
export async function closeMenu(menu: HTMLIonMenuElement | undefined): Promise<void> {
  if (!menu || (await menu.close())) return;
  if (!menu.classList.contains('show-menu') || (await menu.isOpen())) return;
  const opened = await new Promise<boolean>((resolve) => {
    const done = (e: Event) => {
      menu.removeEventListener('ionDidOpen', done);
      menu.removeEventListener('ionDidClose', done);
      resolve(e.type === 'ionDidOpen');
    };
    menu.addEventListener('ionDidOpen', done);
    menu.addEventListener('ionDidClose', done);
  });
  if (opened) await menu.close();
}
