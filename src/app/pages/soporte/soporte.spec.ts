import { FormControl, Validators } from '@angular/forms';
import { describe, expect, it } from 'vitest';

import {
  type CamposSoporte,
  envioConfirmado,
  LONGITUD_MINIMA_MENSAJE,
  mensajeSoporte,
  mismosCampos,
  PATRON_EMAIL,
} from './soporte';
import { type Pedido, SIN_RESPUESTA } from '../../sincronizacion';

const emailValido = (valor: string): boolean =>
  new FormControl(valor, [Validators.required, Validators.pattern(PATRON_EMAIL)]).valid;

describe('the e-mail rule', () => {
  it.each([
    ['small letters with a dot after "@" and a two-letter ending', 'vecina.garcia@correo.es', true],
    ['a three-letter ending and every allowed sign before "@"', 'a_b%c+d-e.f9@sub-dominio.valdorna.com', true],
    ['one capital letter', 'vecina.Garcia@correo.es', false],
    ['a capital in the ending', 'vecina@correo.Es', false],
    ['no dot after "@", though it ends in letters', 'vecina@correoes', false],
    ['four letters after the last dot', 'vecina@correo.info', false],
    ['one letter after the last dot', 'vecina@correo.e', false],
    ['something after a valid address', 'vecina@correo.es x', false],
    ['something before a valid address', 'x vecina@correo.es', false],
    ['a line break after a valid address', 'vecina@correo.es\n', false],
    ['no "@"', 'vecina.correo.es', false],
    ['empty', '', false],
  ])('%s', (_caso, valor, esperado) => {
    expect(emailValido(valor)).toBe(esperado);
  });

  it('judges an empty value by the required rule alone', () => {
    const control = new FormControl('', [Validators.required, Validators.pattern(PATRON_EMAIL)]);
    expect(control.errors).toEqual({ required: true });
  });
});

describe('the message rules', () => {
  const mensajeValido = (valor: string): boolean =>
    new FormControl(valor, [Validators.required, Validators.minLength(LONGITUD_MINIMA_MENSAJE)]).valid;

  it.each([
    ['39 units', 'x'.repeat(39), false],
    ['40 with a blank at the end', `${'x'.repeat(39)} `, true],
    ['40 with a line break', `${'x'.repeat(20)}\n${'x'.repeat(19)}`, true],
    // An emoji is two UTF-16 units: 19 of them and one letter make 39.
    ['39 units though fewer characters', `${'😀'.repeat(19)}x`, false],
    ['40 blanks', ' '.repeat(40), true],
  ])('%s', (_caso, valor, esperado) => {
    expect(mensajeValido(valor)).toBe(esperado);
  });

  it('counts a subject of one blank as filled in', () => {
    expect(new FormControl(' ', Validators.required).valid).toBe(true);
  });
});

describe('envioConfirmado', () => {
  const respuesta = (estado: number): Pedido => ({ clase: 'cuerpo', estado, cuerpo: '' });
  const desarrollo = (valor: Record<string, unknown>): Pedido => ({ clase: 'desarrollo', respuesta: valor });

  it.each([
    ['a device answer of 200', respuesta(200), true],
    ['a device answer of 201', respuesta(201), false],
    ['a device answer of 299', respuesta(299), false],
    ['a parsed answer with status "ok"', desarrollo({ status: 'ok' }), true],
    ['a parsed answer with another status', desarrollo({ status: 'error' }), false],
    ['a parsed answer with the number 200 but no body', desarrollo({ status: 200 }), false],
    ['a parsed answer without status', desarrollo({}), false],
    ['no answer', SIN_RESPUESTA, false],
  ])('%s', (_caso, valor, esperado) => {
    expect(envioConfirmado(valor)).toBe(esperado);
  });
});

describe('mensajeSoporte', () => {
  it('takes the fields as typed and the device facts, in the record order', () => {
    const registro = mensajeSoporte(
      { email: 'vecina@correo.es', asunto: ' ', mensaje: ` ${'á'.repeat(39)}\n` },
      {
        plataforma: 'android',
        fabricante: 'Fab',
        modelo: 'Mod 5',
        so: 'android',
        versionSo: '14',
        identificador: 'u-1',
      },
      '2.1.0',
    );
    expect(Object.entries(registro)).toEqual([
      ['email', 'vecina@correo.es'],
      ['mensaje', ` ${'á'.repeat(39)}\n`],
      ['asunto', ' '],
      ['fabricante', 'Fab'],
      ['modelo', 'Mod 5'],
      ['so', 'android'],
      ['version', '14'],
      ['uuid', 'u-1'],
      ['appversion', '2.1.0'],
    ]);
  });
});

describe('mismosCampos', () => {
  const enviado: CamposSoporte = { email: 'a@b.es', asunto: 'Asunto', mensaje: 'm'.repeat(40) };
  it.each([
    ['the same three fields', {}, true],
    ['another e-mail', { email: 'c@b.es' }, false],
    ['another subject', { asunto: 'Asunto ' }, false],
    ['another message', { mensaje: 'm'.repeat(41) }, false],
  ])('%s', (_caso, cambio, iguales) => {
    expect(mismosCampos({ ...enviado, ...cambio }, enviado)).toBe(iguales);
  });
});
