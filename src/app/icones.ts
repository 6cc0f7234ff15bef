// The pictures of the side menus' icon names, as the menu tables use them:
// SVG data bundled with the app, handed to each ion-icon as its `icon`, so
// no icon is ever fetched and no icon registry is needed. They travel with
// the rest of the shell's elements (elementos-base-resto.ts), which the menus
// need before they can open, not with the first page.
import { car, logIn, logoSteam, map, navigate, notifications, paperPlane, personCircle } from 'ionicons/icons';

export const ICONES_DO_MENU: Readonly<Record<string, string>> = {
  car,
  map,
  'logo-steam': logoSteam,
  navigate,
  notifications,
  'paper-plane': paperPlane,
  'log-in': logIn,
  contact: personCircle,
};
