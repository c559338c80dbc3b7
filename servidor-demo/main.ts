import { iniciarServidorDemo, PUERTO_PREDETERMINADO } from './servidor';

function leerPuerto(argumentos: readonly string[], entorno: NodeJS.ProcessEnv): number {
  let texto = entorno['PUERTO'];
  for (let i = 0; i < argumentos.length; i++) {
    const argumento = argumentos[i];
    if (argumento === '--puerto') texto = argumentos[++i];
    else if (argumento.startsWith('--puerto=')) texto = argumento.slice('--puerto='.length);
  }
  if (texto === undefined || texto === '') return PUERTO_PREDETERMINADO;
  const puerto = Number(texto);
  if (!/^\d+$/.test(texto) || puerto > 65535) throw new Error(`Puerto no válido: ${texto}`);
  return puerto;
}

async function principal(): Promise<void> {
  const servidor = await iniciarServidorDemo({ puerto: leerPuerto(process.argv.slice(2), process.env) });
  console.log(`Servidor de demostración de Norvel Valdorna en ${servidor.url}`);
  console.log(`  API de contenidos: ${servidor.url}/?json=`);
  console.log(`  Registro push:     ${servidor.url}/push/savetoken/`);
  const detener = () => {
    servidor.cerrar().then(
      () => console.log('Servidor detenido'),
      (error: unknown) => {
        console.error('No se pudo detener el servidor', error);
        process.exitCode = 1;
      },
    );
  };
  process.once('SIGINT', detener);
  process.once('SIGTERM', detener);
}

principal().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
