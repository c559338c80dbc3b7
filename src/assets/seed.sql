CREATE TABLE IF NOT EXISTS UsuarioToken (
  id INTEGER PRIMARY KEY NOT NULL,
  token TEXT NOT NULL,
  fechaInstalacion TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS Servicios (
  id INTEGER PRIMARY KEY NOT NULL,
  tipo INTEGER NOT NULL,
  orden INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  horario TEXT,
  lat TEXT,
  lon TEXT,
  location TEXT,
  telefono TEXT,
  email TEXT,
  link TEXT,
  image TEXT,
  facebook TEXT,
  twitter TEXT,
  youtube TEXT,
  google TEXT,
  web TEXT,
  create_date TEXT,
  update_date TEXT,
  color TEXT
);
CREATE TABLE IF NOT EXISTS Estaciones (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  img TEXT,
  date TEXT,
  url TEXT,
  fecha TEXT,
  valors TEXT
);
CREATE TABLE IF NOT EXISTS Quirvana (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  date TEXT NOT NULL,
  update_date TEXT NOT NULL,
  image TEXT,
  gallery TEXT,
  youtube TEXT
);
CREATE TABLE IF NOT EXISTS Sirenas (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  direccion TEXT,
  location TEXT,
  image TEXT,
  sound TEXT,
  update_date TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS Directorios (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT,
  showDescripcion TEXT,
  email TEXT,
  telefono TEXT,
  direccion TEXT,
  lat TEXT,
  lon TEXT,
  web TEXT,
  create_date TEXT,
  update_date TEXT
);
CREATE TABLE IF NOT EXISTS Avisos (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  message TEXT,
  view TEXT,
  date TEXT,
  link TEXT
);
CREATE INDEX IF NOT EXISTS AvisosPorFecha ON Avisos (date DESC, id DESC);
