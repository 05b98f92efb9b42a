/*
 * Builds the panel from its settings, seeds the demo home and starts to listen; the addresses are
 * printed after that, and a stop signal closes the app before the process ends.
 */
import { AjusteInvalido, leerAjustes } from './ajustes';
import { sembrarDemo } from './semilla';
import { crearPanel, PREFIJO } from './servidor';

async function main() {
  const ajustes = leerAjustes();
  const { app, db, ctx } = crearPanel(ajustes);
  const demo = sembrarDemo(db);
  await app.listen({ host: ajustes.host, port: ajustes.puerto });
  const origen = ctx.publico();
  console.log(`Panel de desarrollo de Talvo en ${origen}${PREFIJO}`);
  console.log(`App web: ${origen}/`);
  // panelVivo.ts matches this text to learn the address, the home id and a token, so the two must
  // change together.
  console.log(`Liga de la casa de demostración: ${origen}/#c=${demo.casaId}&t=${demo.token}`);
  console.log(`Código del dije (vale 24 horas, un solo uso): c=${demo.codigo.c}&v=${demo.codigo.v}`);
  const cerrar = () => app.close().then(() => process.exit(0));
  process.on('SIGINT', cerrar);
  process.on('SIGTERM', cerrar);
}

main().catch((e) => {
  // A bad setting is told in its one line; anything else with its whole trace.
  console.error(e instanceof AjusteInvalido ? e.message : e);
  process.exit(1);
});
