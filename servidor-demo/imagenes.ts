// Every picture of the demo is drawn here as SVG, from a few simple shapes.

function lienzo(ancho: number, alto: number, descripcion: string, cuerpo: string, cielo: [string, string]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ancho}" height="${alto}" viewBox="0 0 ${ancho} ${alto}" ` +
    // A box of another shape (a screen stretches its picture over its box) is covered, never letterboxed.
    `preserveAspectRatio="xMidYMid slice" role="img" aria-label="${descripcion}"><title>${descripcion}</title>` +
    `<defs><linearGradient id="cielo" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${cielo[0]}"/><stop offset="1" stop-color="${cielo[1]}"/></linearGradient></defs>` +
    `<rect width="${ancho}" height="${alto}" fill="url(#cielo)"/>${cuerpo}</svg>`
  );
}

function en(x: number, y: number, escala: number, cuerpo: string): string {
  return `<g transform="translate(${x} ${y}) scale(${escala})">${cuerpo}</g>`;
}

function sol(x: number, y: number, r: number): string {
  const rayos = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const p = (d: number) => `${(x + Math.cos(a) * d).toFixed(1)} ${(y + Math.sin(a) * d).toFixed(1)}`;
    return `M${p(r * 1.25)} L${p(r * 1.6)}`;
  }).join(' ');
  return `<path d="${rayos}" stroke="#ffd866" stroke-width="4" stroke-linecap="round"/><circle cx="${x}" cy="${y}" r="${r}" fill="#ffd866"/>`;
}

function nube(x: number, y: number, escala: number, color = '#ffffff'): string {
  return en(
    x,
    y,
    escala,
    `<g fill="${color}" opacity="0.92"><circle cx="0" cy="0" r="18"/><circle cx="24" cy="-10" r="24"/>` +
      `<circle cx="50" cy="0" r="17"/><ellipse cx="25" cy="8" rx="42" ry="12"/></g>`,
  );
}

function colinas(ancho: number, alto: number, lejos: string, cerca: string): string {
  return (
    `<path d="M0 ${alto * 0.68} Q ${ancho * 0.22} ${alto * 0.5} ${ancho * 0.48} ${alto * 0.64} T ${ancho} ${alto * 0.58} V ${alto} H 0 Z" fill="${lejos}"/>` +
    `<path d="M0 ${alto * 0.84} Q ${ancho * 0.3} ${alto * 0.7} ${ancho * 0.62} ${alto * 0.82} T ${ancho} ${alto * 0.78} V ${alto} H 0 Z" fill="${cerca}"/>`
  );
}

function casa(x: number, y: number, escala: number, pared: string, tejado: string): string {
  return en(
    x,
    y,
    escala,
    `<rect x="0" y="-50" width="64" height="50" fill="${pared}"/>` +
      `<polygon points="-6,-50 32,-78 70,-50" fill="${tejado}"/>` +
      `<rect x="26" y="-26" width="13" height="26" fill="#7a4b2a"/>` +
      `<rect x="7" y="-40" width="13" height="12" fill="#cfe8f7" stroke="#ffffff" stroke-width="2"/>` +
      `<rect x="44" y="-40" width="13" height="12" fill="#cfe8f7" stroke="#ffffff" stroke-width="2"/>`,
  );
}

function torreReloj(x: number, y: number, escala: number): string {
  return en(
    x,
    y,
    escala,
    `<rect x="0" y="-130" width="36" height="130" fill="#e9d6b4"/><polygon points="-4,-130 18,-160 40,-130" fill="#b5523b"/>` +
      `<circle cx="18" cy="-105" r="11" fill="#ffffff" stroke="#6b5a45" stroke-width="2"/>` +
      `<path d="M18 -105 V -113 M18 -105 H 24" stroke="#3b3b3b" stroke-width="2"/>` +
      `<rect x="11" y="-70" width="14" height="22" rx="7" fill="#6b5a45"/>`,
  );
}

function pueblo(x: number, y: number, escala: number): string {
  return en(
    x,
    y,
    escala,
    casa(0, 0, 1, '#f3e3c3', '#c0603f') +
      torreReloj(78, 0, 1) +
      casa(126, 0, 0.9, '#ffffff', '#a4493a') +
      casa(196, 0, 1.1, '#f6d7a7', '#c0603f') +
      casa(276, 0, 0.8, '#efe6d8', '#9b3f33'),
  );
}

function humo(x: number, y: number, color: string): string {
  return `<g fill="${color}" opacity="0.75"><circle cx="${x}" cy="${y}" r="10"/><circle cx="${x + 12}" cy="${y - 16}" r="14"/><circle cx="${x + 30}" cy="${y - 34}" r="18"/></g>`;
}

function fabrica(x: number, y: number, escala: number, colorHumo = '#d9d9d9'): string {
  return en(
    x,
    y,
    escala,
    `<rect x="0" y="-60" width="150" height="60" fill="#8a9aa6"/>` +
      `<path d="M0 -60 L0 -85 L30 -60 L30 -85 L60 -60 L60 -85 L90 -60 Z" fill="#6f7f8b"/>` +
      `<rect x="100" y="-150" width="16" height="90" fill="#e4e4e4"/>` +
      `<rect x="100" y="-150" width="16" height="12" fill="#d9534f"/><rect x="100" y="-120" width="16" height="12" fill="#d9534f"/>` +
      `<rect x="126" y="-125" width="14" height="65" fill="#e4e4e4"/><rect x="126" y="-125" width="14" height="10" fill="#d9534f"/>` +
      humo(108, -160, colorHumo) +
      humo(133, -135, colorHumo) +
      `<circle cx="190" cy="-30" r="30" fill="#c9d3da"/><rect x="160" y="-30" width="60" height="30" fill="#c9d3da"/>` +
      `<rect x="10" y="-40" width="20" height="14" fill="#f2c94c"/><rect x="40" y="-40" width="20" height="14" fill="#f2c94c"/>`,
  );
}

function arbol(x: number, y: number, escala: number, copa = '#5f9e47'): string {
  return en(
    x,
    y,
    escala,
    `<rect x="-5" y="-40" width="10" height="40" fill="#7a5230"/>` +
      `<circle cx="0" cy="-55" r="24" fill="${copa}"/><circle cx="-16" cy="-42" r="16" fill="${copa}"/><circle cx="16" cy="-42" r="16" fill="${copa}"/>`,
  );
}

function ondas(x: number, y: number, escala: number, color: string, radios = [20, 38, 56]): string {
  const arcos = radios
    .map((r) => `<path d="M${r * 0.7} ${-r * 0.7} A ${r} ${r} 0 0 1 ${r * 0.7} ${r * 0.7}" />`)
    .join('');
  return en(
    x,
    y,
    escala,
    `<g fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round">${arcos}</g>` +
      `<g transform="scale(-1 1)" fill="none" stroke="${color}" stroke-width="6" stroke-linecap="round">${arcos}</g>`,
  );
}

function torreSirena(x: number, y: number, escala: number): string {
  return en(
    x,
    y,
    escala,
    `<rect x="-5" y="-170" width="10" height="170" fill="#6d6d6d"/>` +
      `<path d="M-40 0 L-5 -60 M40 0 L5 -60" stroke="#6d6d6d" stroke-width="5"/>` +
      `<rect x="-18" y="-200" width="36" height="34" rx="4" fill="#f0b323"/>` +
      `<polygon points="-18,-196 -52,-214 -52,-152 -18,-170" fill="#f7c948"/>` +
      `<polygon points="18,-196 52,-214 52,-152 18,-170" fill="#f7c948"/>` +
      ondas(0, -183, 1, '#ffffff', [64, 80, 96]),
  );
}

function estacionMedida(x: number, y: number, escala: number, color: string): string {
  return en(
    x,
    y,
    escala,
    `<rect x="0" y="-90" width="130" height="90" rx="4" fill="${color}"/>` +
      `<rect x="50" y="-62" width="30" height="62" fill="#ffffff" opacity="0.85"/>` +
      `<g fill="#ffffff" opacity="0.7"><rect x="12" y="-76" width="26" height="4"/><rect x="12" y="-68" width="26" height="4"/><rect x="12" y="-60" width="26" height="4"/></g>` +
      `<rect x="100" y="-170" width="6" height="80" fill="#9a9a9a"/>` +
      `<path d="M103 -170 L83 -176 M103 -170 L123 -176 M103 -170 L103 -190" stroke="#9a9a9a" stroke-width="3"/>` +
      `<circle cx="83" cy="-176" r="6" fill="#d0d0d0"/><circle cx="123" cy="-176" r="6" fill="#d0d0d0"/><circle cx="103" cy="-190" r="6" fill="#d0d0d0"/>` +
      `<polygon points="10,-90 60,-90 70,-112 20,-112" fill="#2f4f73"/>` +
      `<path d="M20 -112 L35 -90 M40 -112 L50 -90 M60 -112 L55 -90" stroke="#8fb3d9" stroke-width="1.5"/>` +
      `<rect x="30" y="-100" width="6" height="10" fill="#9a9a9a"/>`,
  );
}

function mochila(x: number, y: number, escala: number, color: string): string {
  return en(
    x,
    y,
    escala,
    `<path d="M30 -150 Q60 -185 90 -150" fill="none" stroke="#3d3d3d" stroke-width="8"/>` +
      `<rect x="10" y="-150" width="100" height="150" rx="24" fill="${color}"/>` +
      `<rect x="25" y="-70" width="70" height="58" rx="10" fill="#000000" opacity="0.18"/>` +
      `<rect x="10" y="-110" width="100" height="10" fill="#f2f2f2" opacity="0.9"/>` +
      `<rect x="52" y="-62" width="16" height="40" fill="#ffffff"/><rect x="40" y="-50" width="40" height="16" fill="#ffffff"/>`,
  );
}

function botiquin(x: number, y: number, escala: number): string {
  return en(
    x,
    y,
    escala,
    `<rect x="30" y="-92" width="40" height="16" rx="4" fill="none" stroke="#2d7a3e" stroke-width="6"/>` +
      `<rect x="0" y="-80" width="100" height="80" rx="8" fill="#2e9e4f"/>` +
      `<rect x="42" y="-66" width="16" height="52" fill="#ffffff"/><rect x="24" y="-48" width="52" height="16" fill="#ffffff"/>`,
  );
}

function linterna(x: number, y: number, escala: number): string {
  return en(
    x,
    y,
    escala,
    `<polygon points="60,-30 140,-60 140,0" fill="#fff6c4" opacity="0.8"/>` +
      `<rect x="0" y="-22" width="48" height="14" rx="4" fill="#3d3d3d"/><rect x="44" y="-28" width="18" height="26" rx="3" fill="#5a5a5a"/>`,
  );
}

function botella(x: number, y: number, escala: number): string {
  return en(
    x,
    y,
    escala,
    `<rect x="8" y="-92" width="14" height="10" fill="#2f6fb0"/>` +
      `<path d="M4 -82 H26 L30 -70 V0 H0 V-70 Z" fill="#a9d6f5" stroke="#5b9fd1" stroke-width="2"/>` +
      `<rect x="0" y="-50" width="30" height="18" fill="#5b9fd1"/>`,
  );
}

function radio(x: number, y: number, escala: number): string {
  return en(
    x,
    y,
    escala,
    `<path d="M90 -70 L120 -120" stroke="#5a5a5a" stroke-width="4"/>` +
      `<rect x="0" y="-70" width="120" height="70" rx="10" fill="#c0603f"/>` +
      `<circle cx="38" cy="-35" r="22" fill="#3d3d3d"/><circle cx="38" cy="-35" r="8" fill="#777777"/>` +
      `<rect x="72" y="-55" width="36" height="14" rx="3" fill="#f6e7b4"/>` +
      `<circle cx="80" cy="-20" r="6" fill="#3d3d3d"/><circle cx="100" cy="-20" r="6" fill="#3d3d3d"/>`,
  );
}

function movil(x: number, y: number, escala: number, numero: string): string {
  return en(
    x,
    y,
    escala,
    `<rect x="0" y="-190" width="100" height="190" rx="14" fill="#263238"/>` +
      `<rect x="8" y="-174" width="84" height="150" rx="4" fill="#e8f4fb"/>` +
      `<text x="50" y="-104" font-family="Arial, Helvetica, sans-serif" font-size="34" font-weight="bold" text-anchor="middle" fill="#c62828">${numero}</text>` +
      `<circle cx="50" cy="-56" r="16" fill="#2e9e4f"/>` +
      `<path d="M42 -62 Q44 -50 58 -48 L60 -53 L55 -56 L52 -53 Q47 -55 46 -60 L49 -63 L46 -68 Z" fill="#ffffff"/>` +
      `<rect x="38" y="-14" width="24" height="5" rx="2" fill="#546e7a"/>`,
  );
}

function ventana(x: number, y: number, escala: number, cerrada: boolean): string {
  const hojas = cerrada
    ? `<rect x="8" y="8" width="52" height="104" fill="#bfe3f5"/><rect x="68" y="8" width="52" height="104" fill="#bfe3f5"/>` +
      `<path d="M14 14 L54 106 M54 14 L14 106 M74 14 L114 106 M114 14 L74 106" stroke="#f2c94c" stroke-width="7" opacity="0.9"/>`
    : `<rect x="8" y="8" width="52" height="104" fill="#bfe3f5"/><polygon points="68,8 100,20 100,100 68,112" fill="#d8eef9"/>`;
  return en(
    x,
    y,
    escala,
    `<rect x="0" y="0" width="128" height="120" fill="#ffffff" stroke="#8d6e63" stroke-width="6"/>${hojas}` +
      `<rect x="-10" y="118" width="148" height="10" fill="#8d6e63"/>`,
  );
}

function puertaConToalla(x: number, y: number, escala: number): string {
  return en(
    x,
    y,
    escala,
    `<rect x="0" y="-180" width="90" height="180" fill="#9c6b43"/><rect x="10" y="-170" width="70" height="70" fill="#b07d52"/>` +
      `<rect x="10" y="-90" width="70" height="70" fill="#b07d52"/><circle cx="74" cy="-92" r="5" fill="#f2c94c"/>` +
      `<path d="M-10 0 Q5 -16 20 -4 Q35 -18 50 -4 Q65 -18 80 -4 Q95 -16 100 0 Z" fill="#4aa3df"/>`,
  );
}

function puntoEncuentro(x: number, y: number, escala: number): string {
  const flecha = `<polygon points="0,-52 -10,-38 10,-38"/>`;
  const flechas = [0, 90, 180, 270].map((g) => `<g transform="rotate(${g})">${flecha}</g>`).join('');
  const persona = (px: number, py: number) =>
    `<circle cx="${px}" cy="${py - 10}" r="5"/><rect x="${px - 5}" y="${py - 4}" width="10" height="14" rx="3"/>`;
  return en(
    x,
    y,
    escala,
    `<rect x="-12" y="60" width="24" height="130" fill="#8a8a8a"/>` +
      `<rect x="-62" y="-62" width="124" height="124" rx="8" fill="#2e9e4f"/>` +
      `<g fill="#ffffff">${flechas}${persona(-12, -4)}${persona(12, -4)}${persona(0, 16)}</g>`,
  );
}

function flechaCamino(x: number, y: number, escala: number, color: string): string {
  return en(
    x,
    y,
    escala,
    `<polygon points="0,-20 110,-20 110,-44 160,0 110,44 110,20 0,20" fill="${color}" stroke="#ffffff" stroke-width="4"/>`,
  );
}

function escudo(x: number, y: number, escala: number, color: string): string {
  return en(
    x,
    y,
    escala,
    `<path d="M0 -120 L70 -100 Q72 -30 0 0 Q-72 -30 -70 -100 Z" fill="${color}" stroke="#ffffff" stroke-width="6"/>` +
      `<path d="M-30 -62 L-8 -40 L34 -84" fill="none" stroke="#ffffff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

function triangulo(x: number, y: number, escala: number): string {
  return en(
    x,
    y,
    escala,
    `<polygon points="0,-100 60,0 -60,0" fill="#f2c94c" stroke="#c0392b" stroke-width="8" stroke-linejoin="round"/>` +
      `<rect x="-6" y="-66" width="12" height="40" rx="4" fill="#3d3d3d"/><circle cx="0" cy="-14" r="7" fill="#3d3d3d"/>`,
  );
}

function edificioMunicipal(x: number, y: number, escala: number): string {
  const columnas = [20, 50, 80, 110, 140]
    .map((c) => `<rect x="${c}" y="-80" width="12" height="70" fill="#f5f1e8"/>`)
    .join('');
  return en(
    x,
    y,
    escala,
    `<rect x="0" y="-90" width="170" height="90" fill="#e2d6c0"/>${columnas}` +
      `<polygon points="-10,-90 85,-130 180,-90" fill="#c9b79a"/><rect x="-10" y="-10" width="190" height="10" fill="#b9a789"/>` +
      `<circle cx="200" cy="-110" r="26" fill="#1c4b79"/><rect x="196" y="-108" width="8" height="20" fill="#ffffff"/>` +
      `<circle cx="200" cy="-120" r="5" fill="#ffffff"/>`,
  );
}

function bruma(ancho: number, alto: number, color: string): string {
  return `<rect x="0" y="${alto * 0.2}" width="${ancho}" height="${alto * 0.5}" fill="${color}" opacity="0.35"/>`;
}

type Generador = () => string;

// The shapes of the boxes the screens give these pictures on a 390 × 844 phone: the sirens banner
// the whole width and 30 % of the height (390 × 253), its bottom quarter under the title band; each
// card of the card list the whole width and 27 % of the height (390 × 228).
const ALTO_BANNER_SIRENAS = 520;
const ALTO_FICHA = 468;

const PAISAJE_CLARO: [string, string] = ['#8ecdf2', '#e6f5fc'];
const PAISAJE_TARDE: [string, string] = ['#f7b267', '#fde8c9'];
const PAISAJE_GRIS: [string, string] = ['#9aa5ad', '#dde2e5'];

const IMAGENES: Record<string, Generador> = {
  'servicio-calidad-aire.svg': () =>
    lienzo(
      800,
      240,
      'Estación de medida de la calidad del aire junto a unos árboles',
      sol(700, 60, 26) +
        nube(90, 60, 1) +
        colinas(800, 240, '#a8d08d', '#7fb35f') +
        estacionMedida(330, 215, 1, '#1c4b79') +
        arbol(560, 212, 1.2) +
        arbol(640, 216, 0.9, '#72ad52') +
        arbol(180, 214, 1),
      PAISAJE_CLARO,
    ),
  'servicio-sirenas.svg': () =>
    lienzo(
      800,
      240,
      'Sirena de aviso sobre los tejados de Valdorna',
      nube(420, 60, 1.1) + colinas(800, 240, '#c7b38f', '#a99571') + pueblo(40, 230, 1) + torreSirena(590, 235, 0.9),
      PAISAJE_TARDE,
    ),
  'servicio-quirvana.svg': () =>
    lienzo(
      800,
      240,
      'Escudo del programa de preparación junto a una mochila de emergencia',
      colinas(800, 240, '#b7d3a0', '#93bd77') + escudo(260, 200, 1.3, '#1c4b79') + mochila(470, 220, 1, '#e0644a'),
      PAISAJE_CLARO,
    ),
  'servicio-plan-emergencia.svg': () =>
    lienzo(
      800,
      240,
      'Polígono químico y señal de peligro',
      colinas(800, 240, '#c9c3b0', '#aaa38c') +
        fabrica(60, 225, 1) +
        triangulo(560, 200, 1.2) +
        casa(660, 225, 1, '#f3e3c3', '#c0603f'),
      PAISAJE_GRIS,
    ),
  'servicio-confinamiento.svg': () =>
    lienzo(
      800,
      240,
      'Ventanas cerradas y selladas durante un confinamiento',
      `<rect x="0" y="0" width="800" height="240" fill="#f4ead8"/>` +
        ventana(120, 50, 1, true) +
        ventana(340, 50, 1, true) +
        puertaConToalla(590, 220, 1),
      ['#f4ead8', '#f4ead8'],
    ),
  'servicio-sos.svg': () =>
    lienzo(
      800,
      240,
      'Teléfono móvil marcando el 112',
      `<circle cx="400" cy="120" r="190" fill="#ffffff" opacity="0.15"/>` +
        movil(345, 225, 1.1, '112') +
        ondas(400, 120, 1, '#ffffff', [72, 92, 112]),
      ['#c62828', '#e57373'],
    ),
  'servicio-informacion.svg': () =>
    lienzo(
      800,
      240,
      'Edificio del Punto de Información Municipal',
      colinas(800, 240, '#c3d9b0', '#9fc286') +
        edificioMunicipal(280, 225, 1) +
        arbol(150, 222, 1) +
        arbol(620, 222, 1.1),
      PAISAJE_CLARO,
    ),

  'estacion-rampas.svg': () =>
    lienzo(
      800,
      500,
      'Estación de las Rampas Mecánicas',
      sol(120, 90, 40) +
        colinas(800, 500, '#a8d08d', '#7fb35f') +
        estacionMedida(300, 440, 1.8, '#1c4b79') +
        arbol(650, 440, 1.6),
      PAISAJE_CLARO,
    ),
  'estacion-molino.svg': () =>
    lienzo(
      800,
      500,
      'Estación del Parque del Molino',
      nube(520, 100, 1.4) +
        colinas(800, 500, '#b7d3a0', '#8fbf6a') +
        arbol(140, 440, 1.8) +
        estacionMedida(330, 445, 1.6, '#8fa248'),
      PAISAJE_CLARO,
    ),
  'estacion-almacen.svg': () =>
    lienzo(
      800,
      500,
      'Estación del Almacén Municipal',
      colinas(800, 500, '#c9c3b0', '#aaa38c') + fabrica(470, 440, 1.3) + estacionMedida(90, 450, 1.6, '#d89659'),
      PAISAJE_GRIS,
    ),
  'estacion-cerro.svg': () =>
    lienzo(
      800,
      500,
      'Estación del Colegio Cerro Pardo',
      sol(680, 90, 36) +
        colinas(800, 500, '#c7b38f', '#a99571') +
        estacionMedida(120, 450, 1.6, '#e0644a') +
        pueblo(400, 440, 1),
      PAISAJE_TARDE,
    ),

  'sirenas-banner.svg': () =>
    lienzo(
      800,
      ALTO_BANNER_SIRENAS,
      'Sirenas del plan de emergencia sobre Valdorna',
      nube(520, 70, 1.1) +
        colinas(800, ALTO_BANNER_SIRENAS, '#c7b38f', '#a99571') +
        pueblo(190, 385, 1.25) +
        torreSirena(100, 388, 1.05) +
        torreSirena(715, 388, 0.95),
      PAISAJE_TARDE,
    ),

  'ficha-confinamiento.svg': () =>
    lienzo(
      800,
      ALTO_FICHA,
      'Casa con las ventanas cerradas',
      colinas(800, ALTO_FICHA, '#b7d3a0', '#93bd77') + casa(250, 400, 4, '#f6d7a7', '#c0603f') + nube(600, 90, 1.2),
      PAISAJE_CLARO,
    ),
  'ficha-confinamiento-1.svg': () =>
    lienzo(800, 500, 'Ventana sellada con cinta adhesiva', ventana(272, 100, 2, true), ['#f4ead8', '#efe0c6']),
  'ficha-confinamiento-2.svg': () =>
    lienzo(800, 500, 'Toalla húmeda bajo la puerta', puertaConToalla(310, 460, 2.2), ['#f4ead8', '#efe0c6']),
  'ficha-confinamiento-3.svg': () =>
    lienzo(
      800,
      500,
      'Radio encendida para seguir las instrucciones',
      radio(220, 380, 3) + ondas(600, 150, 1.6, '#c0603f'),
      ['#fdf3e1', '#f4ead8'],
    ),

  'ficha-mochila.svg': () =>
    lienzo(
      800,
      ALTO_FICHA,
      'Mochila de emergencia preparada',
      `<rect x="0" y="360" width="800" height="90" fill="#d7c4a3"/>` + mochila(320, 400, 2, '#e0644a'),
      ['#f6efe2', '#efe3cc'],
    ),
  'ficha-mochila-1.svg': () =>
    lienzo(800, 500, 'Botiquín de primeros auxilios', botiquin(250, 400, 3), ['#eef6ee', '#dcebdc']),
  'ficha-mochila-2.svg': () =>
    lienzo(
      800,
      500,
      'Linterna y agua embotellada',
      linterna(120, 300, 2.5) + botella(520, 420, 2.6) + botella(620, 420, 2.2),
      ['#e8eef4', '#d3dde8'],
    ),

  'ficha-sirenas.svg': () =>
    lienzo(
      800,
      ALTO_FICHA,
      'Sirena de aviso emitiendo su señal',
      colinas(800, ALTO_FICHA, '#c7b38f', '#a99571') + torreSirena(400, 440, 1.6),
      PAISAJE_TARDE,
    ),
  'ficha-sirenas-1.svg': () =>
    lienzo(800, 500, 'Ondas de sonido de la sirena', ondas(400, 250, 4, '#d89659'), ['#fff7ea', '#fde8c9']),
  'ficha-sirenas-2.svg': () =>
    lienzo(800, 500, 'Sirena sobre el pueblo', pueblo(60, 470, 1.4) + torreSirena(640, 470, 1.6), PAISAJE_TARDE),
  'ficha-sirenas-3.svg': () =>
    lienzo(800, 500, 'Radio para escuchar las instrucciones', radio(240, 400, 2.6), ['#fdf3e1', '#f4ead8']),

  'ficha-evacuacion.svg': () =>
    lienzo(
      800,
      ALTO_FICHA,
      'Punto de encuentro y camino de evacuación',
      colinas(800, ALTO_FICHA, '#b7d3a0', '#93bd77') +
        flechaCamino(80, 330, 1.6, '#2e9e4f') +
        puntoEncuentro(560, 200, 1.3),
      PAISAJE_CLARO,
    ),
  'ficha-evacuacion-1.svg': () =>
    lienzo(800, 500, 'Señal de punto de encuentro', puntoEncuentro(400, 190, 1.8), PAISAJE_CLARO),

  'ficha-llamada.svg': () =>
    lienzo(
      800,
      ALTO_FICHA,
      'Teléfono preparado para llamar al 112',
      movil(305, 410, 1.9, '112') + ondas(400, 230, 1, '#ffffff', [120, 145, 170]),
      ['#c62828', '#ef9a9a'],
    ),
  'ficha-llamada-1.svg': () =>
    lienzo(800, 500, 'Pantalla del teléfono con el 112', movil(310, 470, 2.3, '112'), ['#fbe9e7', '#ffccbc']),
  'ficha-llamada-2.svg': () =>
    lienzo(
      800,
      500,
      'Señal de peligro junto al polígono',
      fabrica(80, 440, 1.4) + triangulo(620, 420, 1.6),
      PAISAJE_GRIS,
    ),

  'ficha-contaminacion.svg': () =>
    lienzo(
      800,
      ALTO_FICHA,
      'Bruma de contaminación sobre el polígono',
      colinas(800, ALTO_FICHA, '#c9c3b0', '#aaa38c') +
        fabrica(250, 400, 1.6, '#b0a58f') +
        bruma(800, ALTO_FICHA, '#b7a98c'),
      PAISAJE_GRIS,
    ),
  'ficha-contaminacion-1.svg': () =>
    lienzo(
      800,
      500,
      'Estación de medida de la red de calidad del aire',
      colinas(800, 500, '#a8d08d', '#7fb35f') + estacionMedida(280, 440, 1.8, '#1c4b79'),
      PAISAJE_CLARO,
    ),
  'ficha-contaminacion-2.svg': () =>
    lienzo(
      800,
      500,
      'Árboles de un parque con aire limpio',
      colinas(800, 500, '#b7d3a0', '#8fbf6a') +
        arbol(200, 440, 2) +
        arbol(420, 440, 2.4, '#72ad52') +
        arbol(630, 440, 1.8) +
        sol(680, 90, 34),
      PAISAJE_CLARO,
    ),

  'ficha-plan-familiar.svg': () =>
    lienzo(
      800,
      ALTO_FICHA,
      'Casa familiar con su plan de emergencia',
      colinas(800, ALTO_FICHA, '#b7d3a0', '#93bd77') +
        casa(200, 400, 3.2, '#ffffff', '#a4493a') +
        escudo(620, 330, 1.2, '#8fa248'),
      PAISAJE_CLARO,
    ),
};

/** The eight marker colours of the sirens map, by file name. */
const COLORES_MARCADOR: Readonly<Record<string, string>> = {
  'azul.svg': '#0396FA',
  'amarillo.svg': '#FFAC38',
  'rojo.svg': '#F5553F',
  'verde.svg': '#83BC50',
  'morado.svg': '#7E50BC',
  'rosa.svg': '#BC5076',
  'naranja.svg': '#BC7B50',
  'amarillo2.svg': '#A08F3E',
};

// The map centres a 38 × 95 icon on its point, so the pin fills the upper half and its tip sits at the centre.
function marcador(color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="38" height="95" viewBox="0 0 38 95">` +
    `<path d="M19 47.5 C19 47.5 3 29 3 18 A16 16 0 1 1 35 18 C35 29 19 47.5 19 47.5 Z" fill="${color}" stroke="#ffffff" stroke-width="2"/>` +
    `<circle cx="19" cy="18" r="8" fill="#ffffff"/>` +
    `<polygon points="14,15 18,15 23,11 23,25 18,21 14,21" fill="${color}"/></svg>`
  );
}

const generadas = new Map<string, string>();

export function imagen(nombre: string): string | undefined {
  if (!Object.hasOwn(IMAGENES, nombre)) return undefined;
  let svg = generadas.get(nombre);
  if (svg === undefined) {
    svg = IMAGENES[nombre]();
    generadas.set(nombre, svg);
  }
  return svg;
}

export function iconoMarcador(nombre: string): string | undefined {
  return Object.hasOwn(COLORES_MARCADOR, nombre) ? marcador(COLORES_MARCADOR[nombre]) : undefined;
}
