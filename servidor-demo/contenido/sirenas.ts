import type { SirenaMuestra } from './tipos';

const SITIOS: [string, string][] = [
  ['Plaza del Reloj, 1', '38.69452,-4.10198'],
  ['Colegio Público Cerro Pardo, Calle Alfarería, 22', '38.70118,-4.11034'],
  ['Polideportivo Municipal, Avenida del Molino Viejo, s/n', '38.68731,-4.09512'],
  ['Barrio de la Vega, Calle Azafrán, 3', '38.70436,-4.09188'],
  ['Calle de los Tintoreros, 40', '38.68915, -4.11427'],
  ['Parque del Ferrocarril, junto a la antigua estación', '38.69867,-4.08963'],
  ['Residencia Los Olivos, Camino de la Ermita, 7', '38.68302,-4.10511'],
  ['Mercado de Abastos, Calle Real, 58', '38.69604,-4.11712'],
];

export function sirenas(base: string): SirenaMuestra[] {
  return [
    {
      ID: 1,
      content:
        '<p>Valdorna cuenta con <b>ocho sirenas</b> que avisan a la población si se activa el Plan de Emergencia Exterior del polígono de Los Llanos.</p>' +
        '<ul><li><b>Emergencia</b>: sonido ondulante durante tres minutos. Entra en un edificio y cierra puertas y ventanas.</li>' +
        '<li><b>Fin de la emergencia</b>: sonido continuo de treinta segundos. Ventila tu casa.</li></ul>' +
        '<p style="color: #8a5a2b;">Las sirenas se prueban el primer miércoles de cada mes a las 12:00.</p>',
      direccion: SITIOS.map(([direccion]) => direccion).join('|'),
      location: SITIOS.map(([, posicion]) => posicion).join('|'),
      image: `${base}/imagenes/sirenas-banner.svg`,
      sound: `${base}/sonidos/sirena.wav`,
      update_date: '2026-09-10 11:20:00',
    },
  ];
}
