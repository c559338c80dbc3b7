// The demo's card videos: one small page each, a drawn animation of its own, so that a card's frame
// shows something without reaching any other host. No script runs in them.

export const RUTA_VIDEOS = '/videos/';

/** Each video's title, by the name its address ends in. */
export const VIDEOS: Readonly<Record<string, string>> = {
  'quirvana-confinamiento': 'Confinarse en casa paso a paso',
  'quirvana-mochila': 'La mochila de emergencia',
  'quirvana-sirenas': 'Reconoce la señal de las sirenas',
  'quirvana-evacuacion': 'Si te piden evacuar',
  'quirvana-112': 'Llamar al 112: qué decir',
  'quirvana-calidad-del-aire': 'Episodios de contaminación del aire',
};

function escapar(texto: string): string {
  return texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

// A siren on its mast over three rooftops, its sound waves running outwards one after another.
const ANIMACION =
  '<svg viewBox="0 0 320 180" preserveAspectRatio="xMidYMid meet" aria-hidden="true">' +
  '<rect width="320" height="180" fill="#fde8c9"/>' +
  '<path d="M0 140 Q 90 118 170 136 T 320 130 V 180 H 0 Z" fill="#c7b38f"/>' +
  '<g fill="#f3e3c3"><rect x="150" y="112" width="34" height="28"/><rect x="196" y="104" width="40" height="36"/>' +
  '<rect x="248" y="116" width="30" height="24"/></g>' +
  '<g fill="#c0603f"><polygon points="146,112 167,96 188,112"/><polygon points="192,104 216,86 240,104"/>' +
  '<polygon points="244,116 263,102 282,116"/></g>' +
  '<rect x="77" y="62" width="6" height="80" fill="#6d6d6d"/>' +
  '<rect x="68" y="48" width="24" height="18" rx="3" fill="#f0b323"/>' +
  '<g class="ondas" fill="none" stroke="#d89659" stroke-width="4" stroke-linecap="round">' +
  '<path class="onda" d="M100 40 A 22 22 0 0 1 100 74"/>' +
  '<path class="onda" d="M112 30 A 36 36 0 0 1 112 84"/>' +
  '<path class="onda" d="M124 20 A 50 50 0 0 1 124 94"/>' +
  '</g></svg>';

const ESTILO =
  'html,body{margin:0;height:100%;background:#1c4b79;color:#fff;font:15px/1.4 sans-serif}' +
  'main{display:flex;flex-direction:column;height:100%;box-sizing:border-box;padding:8px}' +
  'svg{flex:1;min-height:0;width:100%}' +
  'p{margin:6px 0 0;text-align:center}' +
  '.onda{opacity:0;animation:onda 1.8s ease-out infinite}' +
  '.onda:nth-child(2){animation-delay:.3s}.onda:nth-child(3){animation-delay:.6s}' +
  '@keyframes onda{0%{opacity:0}30%{opacity:1}100%{opacity:0}}' +
  '@media (prefers-reduced-motion:reduce){.onda{animation:none;opacity:1}}';

/** The page of the video named, or undefined when there is none of that name. */
export function paginaVideo(nombre: string): string | undefined {
  if (!Object.hasOwn(VIDEOS, nombre)) return undefined;
  const titulo = escapar(VIDEOS[nombre]);
  return (
    '<!doctype html><html lang="es"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${titulo}</title><style>${ESTILO}</style></head>` +
    `<body><main>${ANIMACION}<p>${titulo}</p><p>Vídeo de demostración</p></main></body></html>`
  );
}
