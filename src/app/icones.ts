// The icons of the side menus, registered under the names the menu tables
// use. They are bundled SVGs; no icon is ever fetched from elsewhere.
import { addIcons } from 'ionicons';
import { car, logIn, logoSteam, map, menu, navigate, notifications, paperPlane, personCircle } from 'ionicons/icons';

export function registrarIcones(): void {
  addIcons({
    car,
    map,
    'logo-steam': logoSteam,
    navigate,
    notifications,
    'paper-plane': paperPlane,
    'log-in': logIn,
    contact: personCircle,
    menu,
  });
}
