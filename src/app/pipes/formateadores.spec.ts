import { describe, expect, it, vi } from 'vitest';
import { direccionMarco, limitarAllow, limpiarMarcadoConfiable } from './marcado-confiable';
import { TraducirFechaPipe, traducirFecha } from './traducir-fecha.pipe';
import { TraducirTypeAvisosPipe, traducirTypeAvisos } from './traducir-type-avisos.pipe';

describe('traducirFecha', () => {
  it.each([
    ['2023-10-26 09:05:00', '26/10/2023 09:05:00'],
    ['2023-01-05 07:00:00', '05/01/2023 07:00:00'],
    ['2023-1-5 7:0:0', '5/1/2023 7:0:0'],
    ['2023-10-26 09:05:00 UTC', '26/10/2023 09:05:00'],
    ['2023-10-26-01 09:05:00:12', '26/10/2023 09:05:00'],
    ['-- ::', '// ::'],
    ['undefined', 'undefined'],
    ['', ''],
    ['2023-10-26', '2023-10-26'],
    ['2023-10-26 09:05', '2023-10-26 09:05'],
    ['2023/10/26 09:05:00', '2023/10/26 09:05:00'],
    ['2023-10-26  09:05:00', '2023-10-26  09:05:00'],
    ['2023-10-26T09:05:00', '2023-10-26T09:05:00'],
  ])('%j gives %j', (entrada, salida) => {
    expect(traducirFecha(entrada)).toBe(salida);
  });

  it('shows a missing date as the empty text', () => {
    const pipe = new TraducirFechaPipe();
    expect([pipe.transform(null), pipe.transform(undefined), pipe.transform('2023-10-26 09:05:00')]).toEqual([
      '',
      '',
      '26/10/2023 09:05:00',
    ]);
  });
});

describe('traducirTypeAvisos', () => {
  it.each([
    ['emergency', 'Calidad del Aire'],
    ['normal', 'Aviso'],
    ['', 'Aviso'],
    ['undefined', 'Aviso'],
    ['Emergency', 'Aviso'],
    ['emergency ', 'Aviso'],
  ])('%j gives %j', (tipo, etiqueta) => {
    expect(traducirTypeAvisos(tipo)).toBe(etiqueta);
  });

  it('labels a missing type as an alert', () => {
    const pipe = new TraducirTypeAvisosPipe();
    expect([pipe.transform(null), pipe.transform(undefined), pipe.transform('emergency')]).toEqual([
      'Aviso',
      'Aviso',
      'Calidad del Aire',
    ]);
  });
});

describe('limpiarMarcadoConfiable', () => {
  it('shows nothing where no DOM can clean the markup, and says why', () => {
    const registro = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The empty text needs no cleaning, so it is no reason for the line.
    expect(limpiarMarcadoConfiable('')).toBe('');
    expect(limpiarMarcadoConfiable('<img src="x" onerror="alert(1)"><p style="color:red">texto</p>')).toBe('');
    expect(registro.mock.calls).toEqual([['No se puede depurar el marcado: no hay DOM']]);
  });
});

describe('direccionMarco', () => {
  it.each([
    ['https://video.valdorna.example/v/1?t=3', 'https://video.valdorna.example/v/1?t=3'],
    ['http://video.valdorna.example/v/1', 'https://video.valdorna.example/v/1'],
    ['HTTP://Video.Valdorna.example:8443/v/1', 'https://video.valdorna.example:8443/v/1'],
    ['//video.valdorna.example/embed/2', 'https://video.valdorna.example/embed/2'],
    ['\\\\video.valdorna.example/embed/2', 'https://video.valdorna.example/embed/2'],
    [' \n http://video.valdorna.example/v/1\t ', 'https://video.valdorna.example/v/1'],
    ['ht\ntp://video.valdorna.example/v/1', 'https://video.valdorna.example/v/1'],
    ['javascript:alert(1)', null],
    ['  JavaScript:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox(1)', null],
    ['blob:https://video.valdorna.example/1', null],
    ['ftp://video.valdorna.example/v', null],
    ['/video/1', null],
    ['video/1', null],
    ['video//1', null],
    ['ruta/http://video.valdorna.example/v', null],
    ['http://video.valdorna.example/a b', 'https://video.valdorna.example/a%20b'],
    ['https://', null],
    ['//', null],
    ['', null],
    [null, null],
  ])('%j loads %j', (direccion, resultado) => {
    expect(direccionMarco(direccion)).toBe(resultado);
  });
});

describe('limitarAllow', () => {
  it.each([
    ['accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture', 'autoplay'],
    ['autoplay; fullscreen', 'autoplay; fullscreen'],
    ['fullscreen *; autoplay https://otro.example; camera; microphone', 'fullscreen; autoplay'],
    ['AUTOPLAY;;autoplay; geolocation', 'autoplay'],
    ['camera; payment', ''],
    ['', ''],
  ])('%j becomes %j', (allow, limitado) => {
    expect(limitarAllow(allow)).toBe(limitado);
  });
});
