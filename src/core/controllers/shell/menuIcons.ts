// The menu's icons by the names its entries give: only the menu popover, which loads after the
// first screen, draws them, so their pictures stay out of the sign-in screen's code.
import {
  businessOutline,
  chatboxEllipsesOutline,
  clipboardOutline,
  cloudUploadOutline,
  easelOutline,
  homeOutline,
  informationCircleOutline,
  logOutOutline,
  peopleCircleOutline,
  personOutline,
  videocamOutline,
} from 'ionicons/icons';

const MENU_ICONS: Record<string, string> = {
  home: homeOutline,
  profile: personOutline,
  classes: easelOutline,
  meetings: videocamOutline,
  surveys: clipboardOutline,
  upload: cloudUploadOutline,
  groups: peopleCircleOutline,
  schools: businessOutline,
  sms: chatboxEllipsesOutline,
  school: informationCircleOutline,
  logout: logOutOutline,
};

/** The icon of a menu entry's icon name; an unknown name has none. */
export function menuIcon(name: string): string | undefined {
  return Object.hasOwn(MENU_ICONS, name) ? MENU_ICONS[name] : undefined;
}
