/** What tapping an entry does: open a screen by its path, or run one of the two actions in place. */
type AccionMenu = { tipo: 'abrir'; redirectTo: string } | { tipo: 'compartir' } | { tipo: 'tutorial' };

export interface OpcionMenu {
  icon: string;
  name: string;
  accion: AccionMenu;
}

export const MENU_OPCIONES: readonly OpcionMenu[] = [
  { icon: 'alert-circle', name: 'Avisos', accion: { tipo: 'abrir', redirectTo: '/avisos' } },
  { icon: 'share-social', name: 'Compartir', accion: { tipo: 'compartir' } },
  { icon: 'library', name: 'Directorio', accion: { tipo: 'abrir', redirectTo: '/directorio' } },
  { icon: 'color-wand', name: '¿Cómo funciona?', accion: { tipo: 'tutorial' } },
  { icon: 'help-circle', name: 'Soporte', accion: { tipo: 'abrir', redirectTo: '/soporte' } },
  {
    icon: 'information-circle',
    name: 'Política de privacidad',
    accion: { tipo: 'abrir', redirectTo: '/politica-privacidad' },
  },
];

export const MENSAJE_COMPARTIR_APP = '¿Has probado ya la nueva aplicación de Norvel Valdorna? ¡Descarga la APP!';
