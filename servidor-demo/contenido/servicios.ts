import type { ServicioMuestra } from './tipos';

// The markers an older icon set left in the server's markup; the app redraws them as its own icons.
const SI =
  '<i class="ion-checkmark-circled" style="color: #6db32f;font-size:1.5em;display: block;position: relative;float: left;margin-right: 1%;"></i>';
const NO =
  '<i class="ion-close-circled" style="color: #f65640;font-size:1.5em;display: block;position: relative;float: left;margin-right: 1%;"></i>';

type Datos = Partial<Omit<ServicioMuestra, 'id' | 'tipo' | 'orden' | 'title'>>;

function servicio(id: number, tipo: number, orden: number, title: string, datos: Datos): ServicioMuestra {
  return {
    id,
    tipo,
    orden,
    title,
    content: '',
    horario: '',
    lat: '',
    lon: '',
    location: '',
    telefono: '',
    email: '',
    link: '',
    image: '',
    facebook: '',
    twitter: '',
    youtube: '',
    google: '',
    web: '',
    create_date: '',
    update_date: '',
    ...datos,
  };
}

export function servicios(base: string): ServicioMuestra[] {
  const imagen = (nombre: string) => `${base}/imagenes/${nombre}`;
  return [
    servicio(1, 2, 1, 'Calidad del aire', {
      link: 'app.calidadAire',
      image: imagen('servicio-calidad-aire.svg'),
      web: 'calidadaire.valdorna.example',
      create_date: '2025-01-20 09:00:00',
      update_date: '2025-11-03 12:40:00',
    }),
    servicio(2, 2, 2, 'Sirenas de aviso', {
      link: 'app.sirenas',
      image: imagen('servicio-sirenas.svg'),
      create_date: '2025-01-20 09:05:00',
      update_date: '2026-03-18 10:15:00',
    }),
    servicio(3, 2, 3, 'Programa Quirvana', {
      link: 'app.quirvana',
      image: imagen('servicio-quirvana.svg'),
      create_date: '2025-01-20 09:10:00',
      update_date: '2026-09-07 08:30:00',
    }),
    servicio(4, 0, 4, 'Plan de Emergencia Exterior', {
      content:
        '<p>El <strong>Plan de Emergencia Exterior</strong> organiza la respuesta de Valdorna ante un accidente grave en las plantas del polígono químico de Los Llanos. Si se activa, las sirenas y los avisos de esta aplicación te dirán qué hacer.</p>' +
        '<h2 style="color: #1c4b79;">Lo que debes hacer</h2>' +
        `<p>${SI}Entra en el edificio más cercano y quédate dentro hasta que se anuncie el fin de la alerta.</p>` +
        `<p>${SI}Cierra puertas y ventanas, baja las persianas y apaga la calefacción, el aire acondicionado y los extractores.</p>` +
        `<p>${SI}Sintoniza Radio Valdorna en el 98.4 FM o consulta los avisos de la aplicación.</p>` +
        '<h2 style="color: #c0392b;">Lo que no debes hacer</h2>' +
        `<p>${NO}No vayas a buscar a los niños al colegio: allí el personal sabe cómo protegerlos.</p>` +
        `<p>${NO}No uses el teléfono salvo para una emergencia; deja las líneas libres.</p>` +
        `<p>${NO}No salgas a la calle a mirar ni te acerques al polígono.</p>` +
        '<p>El plan distingue tres situaciones:</p>' +
        '<ul><li><b>Alerta</b>: incidente controlado dentro de la planta.</li><li><b>Emergencia</b>: puede afectar a los barrios cercanos; confínate.</li><li><b>Fin de la emergencia</b>: ventila la casa y vuelve a la normalidad.</li></ul>' +
        '<p style="color: #5a6b1f;">Puedes consultar el plan completo en el Punto de Información Municipal.</p>',
      image: imagen('servicio-plan-emergencia.svg'),
      lat: 38.70152,
      lon: -4.11873,
      location: 'Polígono químico de Los Llanos, Valdorna',
      create_date: '2025-02-10 11:00:00',
      update_date: '2026-10-21 17:05:00',
    }),
    servicio(5, 0, 5, 'Cómo confinarse en casa', {
      content:
        '<p>Confinarse es la manera más segura de protegerse de una nube tóxica: el aire de dentro de una casa bien cerrada tarda horas en contaminarse.</p>' +
        `<p>${SI}Elige una habitación interior, con pocas ventanas y, si puede ser, con agua corriente.</p>` +
        `<p>${SI}Tapa las rendijas de puertas y ventanas con cinta adhesiva o con toallas mojadas.</p>` +
        `<p>${SI}Ten a mano la mochila de emergencia, una linterna y una radio con pilas.</p>` +
        `<p>${NO}No enciendas fuegos, velas ni cocinas de gas mientras dure el confinamiento.</p>` +
        `<p>${NO}No abras las ventanas para ventilar hasta que lo indiquen las autoridades.</p>` +
        '<p>En la habitación elegida conviene tener:</p>' +
        '<ul><li>Agua y algo de comida.</li><li>Un teléfono móvil con la batería cargada.</li><li>Las medicinas que tomes a diario.</li></ul>' +
        '<p>Cuando suene la señal de <span style="color: #5a6b1f;"><b>fin de la emergencia</b></span>, abre todas las ventanas y ventila durante al menos media hora.</p>',
      image: imagen('servicio-confinamiento.svg'),
      create_date: '2025-02-10 11:30:00',
      update_date: '2026-06-02 09:45:00',
    }),
    servicio(6, 2, 6, 'Emergencias 112', {
      link: 'app.sos',
      image: imagen('servicio-sos.svg'),
      telefono: '112',
      create_date: '2025-01-20 09:15:00',
      update_date: '2025-01-20 09:15:00',
    }),
    servicio(7, 0, 7, 'Punto de Información Municipal', {
      content:
        '<p>En el <strong>Punto de Información Municipal</strong> resolvemos tus dudas sobre el plan de emergencia, las sirenas y la red de calidad del aire.</p>' +
        '<ul><li>Folletos y guías del programa Quirvana.</li><li>Inscripción en los simulacros de barrio.</li><li>Préstamo de radios con pilas para personas mayores.</li></ul>' +
        '<p style="color: #8a5a2b;">Atención sin cita previa de lunes a viernes.</p>',
      horario: 'De lunes a viernes, de 9:00 a 14:00 y de 17:00 a 19:30',
      lat: '38.69452',
      lon: '-4.10198',
      location: 'Plaza del Reloj, 1, Valdorna',
      telefono: '926 000 100',
      email: 'informacion@valdorna.example',
      image: imagen('servicio-informacion.svg'),
      facebook: 'https://social.valdorna.example/ayuntamiento',
      web: 'www.valdorna.example/informacion',
      create_date: '2025-03-01 08:00:00',
      update_date: '2026-12-01 13:20:00',
    }),
  ];
}
