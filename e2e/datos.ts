/** A card as the content server sends it, with every field and no pictures; `extra` overrides. */
export function ficha(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Ficha ${id}`,
    content: `<p>Texto ${id}</p>`,
    date: `2025-01-${String(1 + (id % 28)).padStart(2, '0')} 10:00:00`,
    update_date: '2025-01-01 00:00:00',
    image: '',
    gallery: '',
    youtube: '',
    ...extra,
  };
}

/** A service object as the content server sends it, with every field; `extra` overrides. */
export function servicio(
  id: number,
  orden: number,
  tipo: number,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    tipo,
    orden,
    title: `Servicio ${id}`,
    content: `<p>Contenido del servicio ${id}</p>`,
    horario: 'L-V 9:00-14:00',
    lat: '40.0',
    lon: '-3.0',
    location: 'Plaza Mayor 1',
    telefono: '900000000',
    email: 'info@valdorna.es',
    link: '',
    image: '',
    facebook: '',
    twitter: '',
    youtube: '',
    google: '',
    web: '',
    create_date: '2023-01-01 10:00:00',
    update_date: '2023-01-01 10:00:00',
    ...extra,
  };
}

/** A directory entry as the content server sends it, with every field empty but its title; `extra` overrides. */
export function entradaDirectorio(
  id: number,
  title: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    title,
    content: '',
    email: '',
    telefono: '',
    direccion: '',
    lat: '',
    lon: '',
    web: '',
    create_date: '2025-01-01 10:00:00',
    update_date: '2025-01-01 10:00:00',
    ...extra,
  };
}

export const PALETA_RGB = ['rgb(224, 100, 74)', 'rgb(216, 150, 89)', 'rgb(143, 162, 72)', 'rgb(28, 75, 121)'];

/** An alert as the content server sends it; `n` also orders it (a larger `n` is newer). */
export function aviso(n: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const dia = String(1 + (n % 28)).padStart(2, '0');
  const mes = String(1 + Math.floor(n / 28)).padStart(2, '0');
  return {
    id: n,
    type: 'normal',
    message: `Aviso número ${n}`,
    date: `2025-${mes}-${dia} 10:00:00`,
    link: '',
    ...extra,
  };
}
