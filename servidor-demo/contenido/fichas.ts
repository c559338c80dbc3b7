import type { FichaMuestra } from './tipos';

export function fichas(base: string): FichaMuestra[] {
  const imagen = (nombre: string) => `${base}/imagenes/${nombre}`;
  const galeria = (...nombres: string[]) => nombres.map(imagen).join('|');
  // Pages of the demo server's own (videos.ts).
  const video = (nombre: string) => `${base}/videos/${nombre}`;
  return [
    {
      id: 1,
      title: 'Confinarse en casa paso a paso',
      content:
        '<p>Si las sirenas anuncian una emergencia química, <b>quédate dentro</b>. El lugar más seguro es una habitación interior de tu casa.</p>' +
        '<ol><li>Entra y cierra la puerta de la calle.</li><li>Cierra ventanas y persianas y tapa las rendijas.</li><li>Apaga la calefacción, el aire acondicionado y los extractores.</li><li>Escucha Radio Valdorna (98.4 FM) y sigue las instrucciones.</li></ol>' +
        '<p>No salgas hasta que se anuncie el <b>fin de la emergencia</b>.</p>',
      date: '2025-02-12 10:00:00',
      update_date: '2026-05-14 09:30:00',
      image: imagen('ficha-confinamiento.svg'),
      gallery: galeria('ficha-confinamiento-1.svg', 'ficha-confinamiento-2.svg', 'ficha-confinamiento-3.svg'),
      youtube: video('quirvana-confinamiento'),
    },
    {
      id: 2,
      title: 'La mochila de emergencia',
      content:
        '<p>Ten preparada en casa una mochila con lo imprescindible para pasar tres días:</p>' +
        '<ul><li>Agua embotellada: tres litros por persona y día.</li><li>Alimentos que no necesiten cocinarse.</li><li>Linterna, radio y pilas de repuesto.</li><li>Botiquín y las medicinas que tomes a diario.</li><li>Copia de tus documentos y algo de dinero en efectivo.</li></ul>' +
        '<p>Revisa su contenido cada seis meses, por ejemplo cuando cambie la hora.</p>',
      date: '2025-03-20 12:00:00',
      update_date: '2025-10-01 08:00:00',
      image: imagen('ficha-mochila.svg'),
      gallery: galeria('ficha-mochila-1.svg', 'ficha-mochila-2.svg'),
      youtube: video('quirvana-mochila'),
    },
    {
      id: 3,
      title: 'Reconoce la señal de las sirenas',
      content:
        '<p>Las sirenas de Valdorna emiten dos señales distintas:</p>' +
        '<ul><li><b>Emergencia</b>: un sonido que sube y baja durante tres minutos. Confínate.</li><li><b>Fin de la emergencia</b>: un sonido continuo de treinta segundos. Ventila tu casa.</li></ul>' +
        '<p>Las pruebas mensuales se hacen el primer miércoles de cada mes a las 12:00 y duran menos de un minuto.</p>',
      date: '2025-05-06 09:00:00',
      update_date: '2026-09-10 11:15:00',
      image: imagen('ficha-sirenas.svg'),
      gallery: galeria('ficha-sirenas-1.svg', 'ficha-sirenas-2.svg', 'ficha-sirenas-3.svg'),
      youtube: video('quirvana-sirenas'),
    },
    {
      id: 4,
      title: 'Si te piden evacuar',
      content:
        '<p>Solo en casos excepcionales las autoridades pedirán <b>evacuar</b> una zona. Si ocurre:</p>' +
        '<ul><li>Coge la mochila de emergencia y cierra la casa.</li><li>Ve andando al punto de encuentro de tu barrio por el camino que indique la policía.</li><li>Ayuda a tus vecinos mayores o con movilidad reducida.</li></ul>' +
        '<p>Los puntos de encuentro están señalizados con un cartel verde. Consulta el tuyo en el <a href="https://www.valdorna.example/puntos-de-encuentro">mapa municipal</a>.</p>',
      date: '2025-09-15 10:30:00',
      update_date: '2025-09-15 10:30:00',
      image: imagen('ficha-evacuacion.svg'),
      gallery: galeria('ficha-evacuacion-1.svg'),
      youtube: video('quirvana-evacuacion'),
    },
    {
      id: 5,
      title: 'Llamar al 112: qué decir',
      content:
        '<p>Llama al <b>112</b> solo si tienes una emergencia: un herido, un incendio, un olor fuerte y extraño cerca de tu casa.</p>' +
        '<ol><li>Di dónde estás: calle, número y barrio.</li><li>Explica qué ocurre y cuántas personas están afectadas.</li><li>Responde a las preguntas y no cuelgues hasta que te lo digan.</li></ol>' +
        '<p>Durante una emergencia química no llames para pedir información: escucha la radio y consulta los avisos.</p>',
      date: '2026-01-27 09:00:00',
      update_date: '2026-02-03 16:40:00',
      image: imagen('ficha-llamada.svg'),
      gallery: galeria('ficha-llamada-1.svg', 'ficha-llamada-2.svg'),
      youtube: video('quirvana-112'),
    },
    {
      id: 6,
      title: 'Episodios de contaminación del aire',
      content:
        '<p>Cuando la red de calidad del aire supera un umbral, recibirás un aviso de <b>Calidad del Aire</b>.</p>' +
        '<ul><li>Evita el ejercicio intenso al aire libre.</li><li>Ventila la casa a primera hora de la mañana.</li><li>Si tienes asma o una enfermedad del corazón, ten a mano tu medicación.</li></ul>' +
        '<p>Consulta los valores de cada estación en la sección de calidad del aire de esta aplicación.</p>',
      date: '2026-06-18 13:00:00',
      update_date: '2026-07-02 10:00:00',
      image: imagen('ficha-contaminacion.svg'),
      gallery: galeria('ficha-contaminacion-1.svg', 'ficha-contaminacion-2.svg'),
      youtube: video('quirvana-calidad-del-aire'),
    },
    {
      id: 7,
      title: 'Tu plan familiar de emergencia',
      content:
        '<p>Dedica una tarde a preparar con tu familia un plan sencillo:</p>' +
        '<ul><li>Qué habitación usaréis para confinaros.</li><li>Quién recoge a quién si estáis separados, cuando las autoridades lo permitan.</li><li>Un familiar de fuera de Valdorna al que todos avisaréis.</li></ul>',
      date: '2026-11-23 09:00:00',
      update_date: '2026-11-23 09:00:00',
      image: imagen('ficha-plan-familiar.svg'),
      gallery: '',
      youtube: '',
    },
  ];
}
