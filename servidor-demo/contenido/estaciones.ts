import type { EstacionMuestra } from './tipos';

const RED = 'https://calidadaire.valdorna.example/estaciones';

// Readings in UTC; pollutant names and values never hold "-", which separates the entries.
export function estaciones(base: string): EstacionMuestra[] {
  const imagen = (nombre: string) => `${base}/imagenes/${nombre}`;
  return [
    {
      title: 'Estación Rampas Mecánicas ',
      img: imagen('estacion-rampas.svg'),
      date: '22-12-2026T07:00',
      url: `${RED}/rampas-mecanicas`,
      fecha: '22-12-2026',
      valors:
        'Dióxido de Azufre (SO2)| 5µg/m³-Dióxido de nitrógeno (NO2)| 22µg/m³-Monóxido de nitrógeno (NO)| 8µg/m³-Ozono (O3)| 41µg/m³',
    },
    {
      title: 'Estación Parque del Molino',
      img: imagen('estacion-molino.svg'),
      date: '22-12-2026T06:00',
      url: `${RED}/parque-del-molino`,
      fecha: '22-12-2026',
      valors:
        'Ozono (O<sub>3</sub>)| 38µg/m³-Partículas en suspensión (PM10)| 17µg/m³-Partículas finas (PM2,5)| 9µg/m³',
    },
    {
      title: 'Estación Almacén Municipal',
      img: imagen('estacion-almacen.svg'),
      date: '22-12-2026T07:00',
      url: `${RED}/almacen-municipal`,
      fecha: '22-12-2026',
      valors:
        'Dióxido de Azufre (SO2)| <b>12</b>µg/m³-Sulfuro de hidrógeno (H2S)| 3µg/m³-Benceno (C6H6)| 0,8µg/m³-Dióxido de nitrógeno (NO2)| 27µg/m³',
    },
    {
      title: 'Estación Colegio Cerro Pardo',
      img: imagen('estacion-cerro.svg'),
      date: '21-12-2026T23:00',
      url: `${RED}/colegio-cerro-pardo`,
      fecha: '21-12-2026',
      valors: 'Dióxido de nitrógeno (NO2)| 15µg/m³-Ozono (O3)| 52µg/m³-Partículas en suspensión (PM10)| 21µg/m³',
    },
  ];
}
