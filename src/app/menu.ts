export interface OpcionMenu {
  icon: string;
  name: string;
  redirectTo: string;
}

export const MENU_OPCIONES: readonly OpcionMenu[] = [
  { icon: 'alert-circle', name: 'Avisos', redirectTo: '/avisos' },
  { icon: 'share-social', name: 'Compartir', redirectTo: '' },
  { icon: 'library', name: 'Directorio', redirectTo: '/directorio' },
  { icon: 'color-wand', name: '¿Cómo funciona?', redirectTo: '' },
  { icon: 'help-circle', name: 'Soporte', redirectTo: '/soporte' },
  { icon: 'information-circle', name: 'Política de privacidad', redirectTo: '/politica-privacidad' },
];

export const MENSAJE_COMPARTIR_APP = '¿Has probado ya la nueva aplicación de Norvel Valdorna? ¡Descarga la APP!';
