// The sirens' warning sound: a rising and falling tone, synthesised once as 16-bit mono WAV.

const MUESTRAS_POR_SEGUNDO = 8000;
const SEGUNDOS = 4;
const PERIODO_ONDULACION = 2;

let sonido: Buffer | undefined;

export function sonidoSirena(): Buffer {
  sonido ??= sintetizar();
  return sonido;
}

function sintetizar(): Buffer {
  const muestras = MUESTRAS_POR_SEGUNDO * SEGUNDOS;
  const wav = Buffer.alloc(44 + muestras * 2);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + muestras * 2, 4);
  wav.write('WAVE', 8, 'ascii');
  wav.write('fmt ', 12, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(MUESTRAS_POR_SEGUNDO, 24);
  wav.writeUInt32LE(MUESTRAS_POR_SEGUNDO * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(muestras * 2, 40);
  let fase = 0;
  for (let i = 0; i < muestras; i++) {
    const t = i / MUESTRAS_POR_SEGUNDO;
    const frecuencia = 450 + 350 * (0.5 - 0.5 * Math.cos((2 * Math.PI * t) / PERIODO_ONDULACION));
    fase += (2 * Math.PI * frecuencia) / MUESTRAS_POR_SEGUNDO;
    const envolvente = Math.min(1, t / 0.2, (SEGUNDOS - t) / 0.2);
    wav.writeInt16LE(Math.round(Math.sin(fase) * envolvente * 0.6 * 32767), 44 + i * 2);
  }
  return wav;
}
