/*
 * Puts the same server markup through two screens and checks which embedded `data:` addresses
 * survive. The markup and its expectations are built from the same two lists, INCRUSTADAS and
 * AJENAS, so an entry added to either is both fed in and checked. Each test stores the markup in
 * the demo server before opening the app, brings up the element that shows it and hands that
 * element to comprobarImagenes. The `alt` texts tie each rendered picture back to its list entry,
 * so they have to stay distinct.
 */
import { Locator, Page } from '@playwright/test';

import { imagenesResueltas, paginaActiva, pulsarHastaElFinal } from './ayudas';
import { entradaDirectorio } from './datos';
import { abrirApp, expect, test } from './fixtures';

// Pictures written into server markup as `data:` addresses, 4×3 px each: the five raster types
// show in both markup displays; every other type, and any `data:` link, stays out.
const RASTER = [
  [
    'png',
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADAQMAAACOOjyFAAAAA1BMVEUcS3mIEjiYAAAAC0lEQVQI12NgAAEAAAYAAWb0yWwAAAAASUVORK5CYII=',
  ],
  [
    'jpeg',
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/' +
      '2wBDAQMDAwQDBAgEBAgQCwkLEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBD/wAARCAADAAQDAREAAhEBAxEB/8QAFAAB' +
      'AAAAAAAAAAAAAAAAAAAACP/EABQQAQAAAAAAAAAAAAAAAAAAAAD/xAAUAQEAAAAAAAAAAAAAAAAAAAAH/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMR' +
      'AD8ALRTG7//Z',
  ],
  ['gif', 'R0lGODlhBAADAPAAABxLeQAAACH5BAAAAAAALAAAAAAEAAMAAAIDhI9WADs='],
  ['webp', 'UklGRjQAAABXRUJQVlA4ICgAAACQAQCdASoEAAMAAgA0JZgCdLoAA5gA/vLrf9XYnwogl+tTIx9TwAAA'],
  [
    'avif',
    'AAAAHGZ0eXBhdmlmAAAAAGF2aWZtaWYxbWlhZgAAAOptZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAAA5waXRtAAAAAAABAAAAImls' +
      'b2MAAAAAREAAAQABAAAAAAEOAAEAAAAAAAAAGgAAACNpaW5mAAAAAAABAAAAFWluZmUCAAAAAAEAAGF2MDEAAAAAamlwcnAAAABLaXBjbwAAABNjb2xybmNseAAC' +
      'AAIABoAAAAAMYXYxQ4EADAAAAAAUaXNwZQAAAAAAAAAEAAAAAwAAABBwaXhpAAAAAAMICAgAAAAXaXBtYQAAAAAAAAABAAEEgYIDhAAAACJtZGF0EgAKBRgEeYEI' +
      'Mg8YAAooooQAALATXCd8qhg=',
  ],
] as const;
/**
 * Order is kept, so INCRUSTADAS[0] is the png that the link in MARCADO reuses.
 */
const INCRUSTADAS = RASTER.map(([tipo, datos]) => [tipo, `data:image/${tipo};base64,${datos}`] as const);
/**
 * The last entry carries the png's own bytes, so the absent type is all that sets it apart from a
 * picture that is shown. Quotes inside the svg address are written %22, since a plain one would
 * end the `src` attribute it is placed in.
 */
const AJENAS = [
  ['svg', 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 width=%224%22 height=%223%22/%3E'],
  ['html', 'data:text/html;base64,PGI+eDwvYj4='],
  ['sin tipo', `data:;base64,${RASTER[0][1]}`],
] as const;

/**
 * Eight pictures and one link. The link points at an address that is accepted as a picture, so
 * losing its `href` comes from being a link and not from the data.
 */
const MARCADO = [
  '<p>Fotos:</p>',
  ...INCRUSTADAS.map(([tipo, src]) => `<img alt="${tipo}" src="${src}">`),
  ...AJENAS.map(([tipo, src]) => `<img alt="${tipo}" src="${src}">`),
  `<a title="enlace" href="${INCRUSTADAS[0][1]}">enlace</a>`,
].join('');

/**
 * A refused picture keeps its `img` element and loses its `src`, which is why the count is 5 + 3 =
 * 8 and not 5. The natural sizes are read once, without retrying, and are 0 until a picture has
 * loaded, so imagenesResueltas has to come before them.
 */
async function comprobarImagenes(zona: Locator): Promise<void> {
  await expect(zona.locator('img')).toHaveCount(INCRUSTADAS.length + AJENAS.length);
  await imagenesResueltas(zona);
  for (const [tipo, src] of INCRUSTADAS) {
    const imagen = zona.locator(`img[alt="${tipo}"]`);
    await expect(imagen, tipo).toHaveAttribute('src', src);
    // Decoded, at its own size: the picture is shown, not merely kept.
    expect(await imagen.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]), tipo).toEqual([
      4, 3,
    ]);
  }
  // Without a value, the negated check asks for no `src` attribute at all; an empty one would fail
  // it.
  for (const [tipo] of AJENAS) await expect(zona.locator(`img[alt="${tipo}"]`), tipo).not.toHaveAttribute('src');
  await expect(zona.locator('a[title="enlace"]')).toHaveText('enlace');
  await expect(zona.locator('a[title="enlace"]')).not.toHaveAttribute('href');
}

/**
 * Copies the page's list as it stands at the call; links opened afterwards do not appear in the
 * result.
 */
const enlacesAbiertos = (page: Page) => page.evaluate(() => [...window.norvelDemo!.enlacesAbiertos]);

test('the trusted display shows raster pictures embedded in the sirens text, and nothing else embedded', async ({
  page,
  control,
}) => {
  await control.ponerContenido('sirenas', [
    { ID: 1, content: MARCADO, direccion: 'Plaza', location: '38.69,-4.1', image: '', sound: '', update_date: 'x' },
  ]);
  await abrirApp(page);
  // Home's own overlay is gone before its tile is tapped.
  await expect(page.getByRole('button', { name: 'Sirenas de aviso' })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByRole('button', { name: 'Sirenas de aviso' }).click();
  const contenido = page.locator('app-sirenas .contenido');
  await expect(contenido).toContainText('Fotos:');
  await comprobarImagenes(contenido);
});

test('the default display shows raster pictures embedded in a directory description, and nothing else embedded', async ({
  page,
  control,
}) => {
  await control.ponerContenido('directorios', [entradaDirectorio(1, 'Centro de salud', { content: MARCADO })]);
  await abrirApp(page, '/directorio');
  const entrada = paginaActiva(page).locator('.directorio', { hasText: 'Centro de salud' });
  await entrada.getByRole('button', { name: 'Ver descripción' }).click();
  const descripcion = entrada.locator('.descripcion');
  await expect(descripcion).toContainText('Fotos:');
  await comprobarImagenes(descripcion);
  // A tap on the embedded picture's link, once every handler has had it, has opened nothing.
  expect(await pulsarHastaElFinal(page, descripcion.locator('a[title="enlace"]'))).toEqual({ evitada: true });
  // A poll would accept the empty list at once, before a late opening could show up. The single
  // read means something because the tap above has already been followed to its end.
  expect(await enlacesAbiertos(page)).toEqual([]);
});
