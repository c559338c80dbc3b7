import { describe, expect, it } from 'vitest';

import { direccionVideo, imagenesGaleria } from './detalle';

describe('imagenesGaleria', () => {
  it.each([
    ['a.jpg|b.jpg|c.jpg', ['a.jpg', 'b.jpg', 'c.jpg']],
    ['a.jpg', ['a.jpg']],
    ['', []],
    // Pieces are not trimmed, and an empty piece stays an empty address.
    [' a.jpg | b.jpg', [' a.jpg ', ' b.jpg']],
    ['a.jpg||b.jpg|', ['a.jpg', '', 'b.jpg', '']],
    // Only the empty text means no gallery: the stored form of a missing value is a text too.
    ['undefined', ['undefined']],
    [null, []],
    [undefined, []],
  ])('%j gives %j', (gallery, esperado) => {
    expect(imagenesGaleria(gallery)).toEqual(esperado);
  });
});

describe('direccionVideo', () => {
  it.each([
    ['https://videos.example/embed/1', 'https://videos.example/embed/1'],
    ['https://videos.example/embed/1?autoplay=0#t=3', 'https://videos.example/embed/1?autoplay=0#t=3'],
    ['http://videos.example/embed/1', 'https://videos.example/embed/1'],
    ['HTTP://Videos.Example/embed/1', 'https://videos.example/embed/1'],
    ['//videos.example/embed/1', 'https://videos.example/embed/1'],
    ['  https://videos.example/embed/1\n', 'https://videos.example/embed/1'],
    ['http://127.0.0.1:8787/videos/1', 'http://127.0.0.1:8787/videos/1'],
    ['http://localhost:8787/videos/1', 'http://localhost:8787/videos/1'],
    ['http://127.0.0.2/videos/1', 'https://127.0.0.2/videos/1'],
    ['http://localhost.example/videos/1', 'https://localhost.example/videos/1'],
  ])('%j loads %j', (youtube, esperado) => {
    expect(direccionVideo(youtube)).toBe(esperado);
  });

  it.each([
    '',
    '   ',
    'undefined',
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'ftp://videos.example/1',
    'blob:https://videos.example/1',
    'videos/1',
    '/embed/1',
    'https://',
    null,
    undefined,
  ])('%j shows no frame', (youtube) => {
    expect(direccionVideo(youtube)).toBeNull();
  });
});
