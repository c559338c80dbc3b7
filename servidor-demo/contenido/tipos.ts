// The objects the server sends, field for field as the app reads them.

export interface ServicioMuestra {
  id: number;
  tipo: number;
  orden: number;
  title: string;
  content: string;
  horario: string;
  lat: string | number;
  lon: string | number;
  location: string;
  telefono: string;
  email: string;
  link: string;
  image: string;
  facebook: string;
  twitter: string;
  youtube: string;
  google: string;
  web: string;
  create_date: string;
  update_date: string;
}

export interface AvisoMuestra {
  id: number | string;
  type: 'emergency' | 'normal';
  message: string;
  date: string;
  link: string;
}

export interface EstacionMuestra {
  title: string;
  img: string;
  date: string;
  url: string;
  fecha: string;
  valors: string;
}

export interface FichaMuestra {
  id: number;
  title: string;
  content: string;
  date: string;
  update_date: string;
  image: string;
  gallery: string;
  youtube: string;
}

export interface SirenaMuestra {
  ID: number;
  content: string;
  direccion: string;
  location: string;
  image: string;
  sound: string;
  update_date: string;
}

export interface DirectorioMuestra {
  id: number;
  title: string;
  content: string;
  email: string;
  telefono: string;
  direccion: string;
  lat: string | number;
  lon: string | number;
  web: string;
  create_date: string;
  update_date: string;
}
