const ESTILO_CHECK = 'color: #6db32f;font-size:1.5em;display: block;position: relative;float: left;margin-right: 1%;';
const ESTILO_CRUZ = 'color: #f65640;font-size:1.5em;display: block;position: relative;float: left;margin-right: 1%;';

// The content server still writes these markers for an icon set the app no longer has.
const MARCADORES = [
  {
    marcador: `<i class="ion-checkmark-circled" style="${ESTILO_CHECK}"></i>`,
    icono: `<ion-icon name="checkmark-circle" style="${ESTILO_CHECK}" aria-hidden="true"></ion-icon>`,
  },
  {
    marcador: `<i class="ion-close-circled" style="${ESTILO_CRUZ}"></i>`,
    icono: `<ion-icon name="close-circle" style="${ESTILO_CRUZ}" aria-hidden="true"></ion-icon>`,
  },
].map(({ marcador, icono }) => ({
  patron: new RegExp(marcador.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi'),
  icono,
}));

/** Every exact legacy marker, in any letter case, becomes the app's own icon with the same style. */
export function reescribirMarcadores(contenido: string): string {
  return MARCADORES.reduce((texto, { patron, icono }) => texto.replace(patron, () => icono), contenido);
}
