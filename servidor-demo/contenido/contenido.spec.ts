import { describe, expect, it } from 'vitest';
import type { Coleccion } from '../tipos';
import { contenidoInicial } from './index';

const BASE = 'http://127.0.0.1:9';
const contenido = contenidoInicial(BASE) as Record<Coleccion, Record<string, unknown>[]>;
const { servicios, avisos, estaciones, fichas, sirenas, directorios } = contenido;

const FECHA_HORA = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const CHECK =
  '<i class="ion-checkmark-circled" style="color: #6db32f;font-size:1.5em;display: block;position: relative;float: left;margin-right: 1%;"></i>';
const CRUZ =
  '<i class="ion-close-circled" style="color: #f65640;font-size:1.5em;display: block;position: relative;float: left;margin-right: 1%;"></i>';

describe('sample objects carry the fields the app reads', () => {
  it.each<[Coleccion, string[]]>([
    [
      'servicios',
      [
        'id',
        'tipo',
        'orden',
        'title',
        'content',
        'horario',
        'lat',
        'lon',
        'location',
        'telefono',
        'email',
        'link',
        'image',
      ].concat(['facebook', 'twitter', 'youtube', 'google', 'web', 'create_date', 'update_date']),
    ],
    ['avisos', ['id', 'type', 'message', 'date', 'link']],
    ['estaciones', ['title', 'img', 'date', 'url', 'fecha', 'valors']],
    ['fichas', ['id', 'title', 'content', 'date', 'update_date', 'image', 'gallery', 'youtube']],
    ['sirenas', ['ID', 'content', 'direccion', 'location', 'image', 'sound', 'update_date']],
    [
      'directorios',
      ['id', 'title', 'content', 'email', 'telefono', 'direccion', 'lat', 'lon', 'web', 'create_date', 'update_date'],
    ],
  ])('%s', (coleccion, campos) => {
    for (const objeto of contenido[coleccion]) expect(Object.keys(objeto)).toEqual(campos);
    const claves = contenido[coleccion].map((o) => Number(o['id'] ?? o['ID']));
    if (coleccion !== 'estaciones') expect(new Set(claves).size).toBe(claves.length);
  });

  it('refers to pictures through the base address it was given', () => {
    expect(servicios.every((s) => String(s['image']).startsWith(`${BASE}/imagenes/`))).toBe(true);
    expect(JSON.stringify(contenidoInicial('http://127.0.0.1:8787'))).not.toContain(BASE);
  });
});

describe('services', () => {
  it('open the four screens through kind-2 links', () => {
    const enlaces = servicios.filter((s) => s['tipo'] === 2).map((s) => s['link']);
    expect(enlaces).toEqual(expect.arrayContaining(['app.calidadAire', 'app.sirenas', 'app.quirvana', 'app.sos']));
  });

  it('include service pages with both legacy icon markers among ordinary markup', () => {
    const paginas = servicios.filter(
      (s) => s['tipo'] === 0 && String(s['content']).includes(CHECK) && String(s['content']).includes(CRUZ),
    );
    expect(paginas.length).toBeGreaterThanOrEqual(2);
    for (const { content } of paginas) {
      for (const marca of ['<p>', '<ul><li>', 'style="color: #']) expect(content).toContain(marca);
    }
  });
});

describe('alerts', () => {
  it('are many, of both kinds, dated over 2025 and 2026', () => {
    expect(avisos.length).toBeGreaterThanOrEqual(25);
    expect(new Set(avisos.map((a) => a['type']))).toEqual(new Set(['emergency', 'normal']));
    for (const { date } of avisos) expect(date).toMatch(FECHA_HORA);
    expect(new Set(avisos.map((a) => String(a['date']).slice(0, 4)))).toEqual(new Set(['2025', '2026']));
  });
});

describe('stations', () => {
  it('give readings in the forms the air quality screen splits', () => {
    expect(estaciones).toHaveLength(4);
    for (const { date, fecha, valors } of estaciones) {
      expect(date).toMatch(/^\d{2}-\d{1,2}-\d{4}T\d{2}:\d{2}$/);
      expect(fecha).toMatch(/^\d{2}-\d{1,2}-\d{4}$/);
      for (const entrada of String(valors).split('-')) expect(entrada.split('| ')).toHaveLength(2);
    }
  });
});

describe('cards', () => {
  it('come with galleries and embeddable videos', () => {
    const completas = fichas.filter(
      (f) => f['gallery'] !== '' && /^http:\/\/.+\/videos\/[a-z0-9-]+$/.test(String(f['youtube'])),
    );
    expect(completas.length).toBeGreaterThanOrEqual(6);
    for (const { gallery } of completas)
      for (const foto of String(gallery).split('|')) expect(foto).toMatch(/^http:\/\/.+\.svg$/);
    for (const { date, update_date } of fichas)
      expect([date, update_date]).toEqual([expect.stringMatching(FECHA_HORA), expect.stringMatching(FECHA_HORA)]);
  });
});

describe('sirens', () => {
  it('list eight sites near the map centre, one position per address', () => {
    expect(sirenas).toHaveLength(1);
    const [registro] = sirenas;
    const direcciones = String(registro['direccion']).split('|');
    const posiciones = String(registro['location'])
      .split('|')
      .map((p) => p.split(',').map(Number));
    expect(direcciones).toHaveLength(8);
    expect(posiciones).toHaveLength(8);
    for (const [lat, lng] of posiciones) {
      expect(Math.abs(lat - 38.69400930227437)).toBeLessThan(0.03);
      expect(Math.abs(lng - -4.103204654394517)).toBeLessThan(0.03);
    }
  });
});

describe('directory', () => {
  it('holds enough entries, titled with capitals, small and accented initials', () => {
    expect(directorios.length).toBeGreaterThanOrEqual(30);
    const iniciales = directorios.map((d) => String(d['title'])[0]);
    expect(iniciales.some((c) => /[A-Z]/.test(c))).toBe(true);
    expect(iniciales.some((c) => /[a-z]/.test(c))).toBe(true);
    expect(iniciales.some((c) => /[ÁÉÍÓÚ]/.test(c))).toBe(true);
    for (const { web } of directorios) expect(web).not.toMatch(/^\w+:\/\//);
  });
});
