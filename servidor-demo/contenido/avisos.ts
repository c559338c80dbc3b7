import type { AvisoMuestra } from './tipos';

const WEB = 'https://www.valdorna.example/avisos';

export function avisos(): AvisoMuestra[] {
  return [
    {
      id: 1,
      type: 'normal',
      message: 'Bienvenido al servicio de avisos de Valdorna.',
      date: '2025-01-15 10:00:00',
      link: '',
    },
    {
      id: 2,
      type: 'normal',
      message:
        'El primer miércoles de cada mes, a las 12:00, se prueban las sirenas del plan de emergencia. Es solo una prueba: no hace falta hacer nada.',
      date: '2025-02-05 11:45:00',
      link: `${WEB}/prueba-de-sirenas`,
    },
    {
      id: 3,
      type: 'emergency',
      message:
        'Superado el umbral de información de dióxido de azufre en la estación Rampas Mecánicas. Se recomienda a las personas con asma evitar el ejercicio al aire libre.',
      date: '2025-03-11 08:20:00',
      link: `${WEB}/2025/dioxido-de-azufre-marzo`,
    },
    {
      id: 4,
      type: 'emergency',
      message: 'Fin del episodio de dióxido de azufre. Los valores han vuelto a la normalidad.',
      date: '2025-03-11 14:05:00',
      link: '',
    },
    {
      id: 5,
      type: 'normal',
      message:
        'Simulacro de confinamiento en el barrio de la Vega el jueves 10 de abril a las 11:00. Sonarán las sirenas y pasarán vehículos con megafonía.',
      date: '2025-04-03 09:30:00',
      link: `${WEB}/simulacro-la-vega`,
    },
    {
      id: 6,
      type: 'normal',
      message:
        'Gracias por participar en el simulacro de la Vega: el 87 % de los vecinos se confinó en menos de diez minutos.',
      date: '2025-04-11 13:00:00',
      link: '',
    },
    {
      id: 7,
      type: 'emergency',
      message:
        '<b>Ozono:</b> se ha superado el umbral de información en la estación Parque del Molino. Evite los esfuerzos al aire libre entre las 13:00 y las 19:00.',
      date: '2025-06-24 13:40:00',
      link: `${WEB}/2025/ozono-junio`,
    },
    {
      id: 8,
      type: 'emergency',
      message: 'Continúa el episodio de ozono. Mañana se espera una situación parecida a la de hoy.',
      date: '2025-06-25 12:10:00',
      link: `${WEB}/2025/ozono-junio`,
    },
    {
      id: 9,
      type: 'normal',
      message: 'Horario de verano del Punto de Información Municipal: de 8:00 a 14:00 hasta el 15 de septiembre.',
      date: '2025-07-01 08:00:00',
      link: '',
    },
    {
      id: 10,
      type: 'emergency',
      message:
        'Episodio de ozono en toda la comarca. Cierre las ventanas en las horas centrales del día y beba agua con frecuencia.',
      date: '2025-07-16 14:25:00',
      link: `${WEB}/2025/ozono-julio`,
    },
    {
      id: 11,
      type: 'normal',
      message: 'Mañana, prueba mensual de las sirenas a las 12:00.',
      date: '2025-08-05 18:00:00',
      link: '',
    },
    {
      id: 12,
      type: 'normal',
      message:
        'Corte de tráfico en la Avenida del Molino Viejo por las obras de la nueva estación de medida. Use la Calle Alfarería como alternativa.',
      date: '2025-09-08 07:50:00',
      link: `${WEB}/obras-molino-viejo`,
    },
    {
      id: 13,
      type: 'emergency',
      message:
        'Partículas en suspensión por una intrusión de polvo del norte de África. Las personas sensibles deben limitar la actividad en el exterior.',
      date: '2025-10-02 09:15:00',
      link: '',
    },
    {
      id: 14,
      type: 'normal',
      message:
        '<strong>Alerta en planta</strong>: incidente controlado dentro del polígono de Los Llanos. No afecta a la población; no es necesario hacer nada.',
      date: '2025-10-19 22:35:00',
      link: `${WEB}/incidente-los-llanos-octubre`,
    },
    {
      id: 15,
      type: 'normal',
      message: 'Fin de la alerta en el polígono de Los Llanos.',
      date: '2025-10-20 01:10:00',
      link: '',
    },
    {
      id: 16,
      type: 'normal',
      message:
        'Talleres del programa Quirvana en los colegios de Valdorna durante noviembre: los alumnos prepararán su mochila de emergencia con sus familias.',
      date: '2025-11-04 10:00:00',
      link: `${WEB}/talleres-quirvana`,
    },
    {
      id: 17,
      type: 'emergency',
      message: 'Niveles altos de dióxido de nitrógeno por la inversión térmica. Use el transporte público si puede.',
      date: '2025-12-12 08:40:00',
      link: '',
    },
    {
      id: 18,
      type: 'normal',
      message: 'Felices fiestas. El Punto de Información Municipal cierra los días 24, 25 y 31 de diciembre.',
      date: '2025-12-22 12:00:00',
      link: '',
    },
    {
      id: 19,
      type: 'normal',
      message:
        'Nueva versión de la aplicación con el mapa de sirenas y el directorio de servicios. Actualícela desde la tienda de su teléfono.',
      date: '2026-01-19 09:00:00',
      link: '',
    },
    {
      id: 20,
      type: 'emergency',
      message:
        'Superado el umbral de información de dióxido de azufre en la estación Almacén Municipal. Valor máximo registrado: 390 µg/m³ a las 9:00.',
      date: '2026-02-17 09:35:00',
      link: `${WEB}/2026/dioxido-de-azufre-febrero`,
    },
    {
      id: 21,
      type: 'normal',
      message:
        'Simulacro general del Plan de Emergencia Exterior el sábado 14 de marzo a las 10:30. Participarán todos los barrios de Valdorna.',
      date: '2026-03-02 10:00:00',
      link: `${WEB}/simulacro-general-2026`,
    },
    {
      id: 22,
      type: 'normal',
      message:
        'Recuerde: hoy a las 10:30 es el simulacro general. Al oír las sirenas, entre en casa y cierre las ventanas.',
      date: '2026-03-14 08:00:00',
      link: '',
    },
    {
      id: 23,
      type: 'emergency',
      message: 'Ozono por encima del umbral de información en la estación Colegio Cerro Pardo.',
      date: '2026-05-28 15:05:00',
      link: '',
    },
    {
      id: 24,
      type: 'emergency',
      message:
        '<b>Ozono:</b> episodio prolongado. Los centros de mayores mantendrán sus actividades en el interior y las piscinas municipales abrirán hasta las 12:00.',
      date: '2026-06-30 13:00:00',
      link: `${WEB}/2026/ozono-junio`,
    },
    {
      id: 25,
      type: 'normal',
      message:
        'Ya puede recoger su radio de emergencia gratuita en el Punto de Información Municipal presentando el DNI y un recibo de su vivienda.',
      date: '2026-07-20 09:20:00',
      link: `${WEB}/radios-de-emergencia`,
    },
    {
      id: 26,
      type: 'emergency',
      message: 'Fin del episodio de ozono en Valdorna.',
      date: '2026-07-22 19:30:00',
      link: '',
    },
    {
      id: '27',
      type: 'normal',
      message:
        'Las sirenas de la Plaza del Reloj y de la Calle Alfarería se sustituyen esta semana. Durante las pruebas podrán oírse varias veces.',
      date: '2026-09-09 11:00:00',
      link: '',
    },
    {
      id: 28,
      type: 'emergency',
      message:
        'Partículas PM10 elevadas por la quema de rastrojos en la comarca. Mantenga las ventanas cerradas durante la tarde.',
      date: '2026-10-06 16:45:00',
      link: '',
    },
    {
      id: 29,
      type: 'normal',
      message:
        '<strong>Emergencia en planta</strong>: fuga controlada en el polígono de Los Llanos. Los vecinos del barrio de la Vega deben permanecer en casa con las ventanas cerradas.',
      date: '2026-11-12 18:20:00',
      link: `${WEB}/fuga-los-llanos-noviembre`,
    },
    {
      id: 30,
      type: 'normal',
      message: 'Fin de la emergencia. Ya pueden abrir las ventanas y ventilar las viviendas.',
      date: '2026-11-12 21:05:00',
      link: '',
    },
    {
      id: 31,
      type: 'emergency',
      message: 'Dióxido de nitrógeno alto en el centro por la niebla persistente.',
      date: '2026-12-09 09:10:00',
      link: '',
    },
    {
      id: 32,
      type: 'normal',
      message:
        'El calendario de pruebas de sirenas de 2027 ya está disponible. La primera será el miércoles 6 de enero a las 12:00.',
      date: '2026-12-18 12:30:00',
      link: `${WEB}/calendario-sirenas-2027`,
    },
  ];
}
