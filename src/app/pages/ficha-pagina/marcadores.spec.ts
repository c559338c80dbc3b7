import { describe, expect, it } from 'vitest';

import { reescribirMarcadores } from './marcadores';

const CHECK =
  '<i class="ion-checkmark-circled" style="color: #6db32f;font-size:1.5em;display: block;position: relative;float: left;margin-right: 1%;"></i>';
const CRUZ =
  '<i class="ion-close-circled" style="color: #f65640;font-size:1.5em;display: block;position: relative;float: left;margin-right: 1%;"></i>';

describe('reescribirMarcadores', () => {
  it('rewrites every check and cross marker, also in capitals, keeping their style', () => {
    const contenido = `<p>${CHECK}Sí</p><p>${CRUZ}No</p><p>${CHECK.toUpperCase()}Otra</p>`;
    const resultado = reescribirMarcadores(contenido);
    expect(resultado.match(/<ion-icon name="checkmark-circle"/g)).toHaveLength(2);
    expect(resultado.match(/<ion-icon name="close-circle"/g)).toHaveLength(1);
    expect(resultado).not.toMatch(/<i /i);
    expect(resultado).toContain(
      'style="color: #f65640;font-size:1.5em;display: block;position: relative;float: left;margin-right: 1%;"',
    );
    expect(resultado).toContain('Sí</p>');
  });

  it.each([
    ['another style', CHECK.replace('1.5em', '2em')],
    [
      'another attribute order',
      '<i style="color: #6db32f;font-size:1.5em;display: block;position: relative;float: left;margin-right: 1%;" class="ion-checkmark-circled"></i>',
    ],
    ['an extra attribute', CRUZ.replace('<i ', '<i id="x" ')],
    ['content inside the element', CHECK.replace('></i>', '>x</i>')],
  ])('leaves a marker with %s alone', (_caso, marcado) => {
    expect(reescribirMarcadores(marcado)).toBe(marcado);
  });

  it('changes nothing the second time', () => {
    const una = reescribirMarcadores(`${CHECK}${CRUZ}`);
    expect(reescribirMarcadores(una)).toBe(una);
  });
});
