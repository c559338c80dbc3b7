export interface Diapositiva {
  titulo: string;
  texto: string;
  /** File name under assets/tutorial/. */
  imagen: string;
}

export const DIAPOSITIVAS: readonly Diapositiva[] = [
  {
    titulo: 'Bienvenidos',
    texto:
      'Le presentamos Norvel Valdorna, la aplicación con la que podrá estar al tanto de los avisos y emergencias de la ciudad.',
    imagen: '1-bienvenida.jpg',
  },
  {
    titulo: 'Menú lateral',
    texto: 'Pulse el botón de menú o deslice hacia la derecha desde el borde lateral izquierdo para acceder al menú.',
    imagen: '2-menu_lateral.jpg',
  },
  {
    titulo: 'Directorio',
    texto: 'Botones de acceso directo a la información de interés de cada servicio',
    imagen: '3-directorio-acciones_directas.jpg',
  },
  {
    titulo: 'SOS - Llamada directa',
    texto: 'Podrá realizar una llamada directa al servicio de emergencias 112.',
    imagen: '4-sos_llamada_directa.jpg',
  },
  {
    titulo: 'Avisos',
    texto: 'Historial de los avisos recibidos y de las emergencias químicas.',
    imagen: '5-avisos.jpg',
  },
  {
    titulo: 'Calidad de aire - cambio de estación',
    texto:
      'Desde los botones inferiores de la pantalla, podrá seleccionar las distintas estaciones de la ciudad para comprobar los diferentes niveles.',
    imagen: '6-cambiar_de_estacion.jpg',
  },
  {
    titulo: 'Sirenas - localizaciones',
    texto: 'Podrá localizar las sirenas repartidas por la ciudad tanto desde el mapa como desde la leyenda inferior.',
    imagen: '7-localizar_sirenas.jpg',
  },
  {
    titulo: 'Soporte',
    texto:
      'En el caso de encontrar algún error durante el uso de la aplicación, el equipo de soporte le proporcionará ayuda a su problema.',
    imagen: '8-soporte.jpg',
  },
];
