// Time of one agenda plan for a busy home's week (6 people, 200 agenda items, client follow-ups)
// on Node, and the number of notifications it leaves scheduled against the platform limits.
// Goal: well under 5 ms per plan.
//   node bench/avisos.mjs
import { build } from 'esbuild';
import path from 'node:path';

const raiz = path.resolve(import.meta.dirname, '..');
/**
 * Bundled in memory and loaded below from a data: address, which can't resolve relative imports,
 * so the output must be a single self-contained module.
 */
const salida = await build({
  entryPoints: [path.join(raiz, 'src/telefono/planAvisos.ts')],
  bundle: true,
  write: false,
  format: 'esm',
  platform: 'node',
  // The browser's notification layer has no imports: the plan itself is platform-free.
  resolveExtensions: ['.web.ts', '.ts', '.js'],
});
const { planearAvisos, MAX_AVISOS } = await import(
  'data:text/javascript;base64,' + Buffer.from(salida.outputFiles[0].text).toString('base64')
);

const TIPOS = ['alarma', 'medicina', 'recordatorio', 'clase', 'cumple', 'evento'];
const gente = ['ana', 'luis', 'sofia', 'leo', 'abuela', 'pepe'];
const dos = (n) => String(n).padStart(2, '0');
/**
 * Months count from zero: this is 2 March 2026, 6:00 local time. A fixed clock keeps the plan the
 * same from run to run.
 */
const ahora = new Date(2026, 2, 2, 6, 0);
/**
 * The Date constructor carries day overflow into the next month, and the local parts avoid the day
 * shift a UTC string could bring.
 */
const fecha = (k) => {
  const d = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() + k);
  return d.getFullYear() + '-' + dos(d.getMonth() + 1) + '-' + dos(d.getDate());
};

let n = 0;
const dias = Array.from({ length: 7 }, (_, k) => ({ fecha: fecha(k), items: [] }));
const eventos = [];
// Types and people repeat every six items and days every seven, so each type spreads over the
// whole week.
for (let i = 0; i < 200; i++) {
  const tipo = TIPOS[i % TIPOS.length];
  const para = [gente[i % 6], gente[(i + 2) % 6]];
  // The remainders make a repeatable mix. Item 9, for example, is a "clase" at 15:03: hour 6 + 9,
  // minute 63 % 60. Birthdays carry no hour.
  const item = {
    tipo,
    id: 'i' + n++,
    titulo: i % 17 === 0 ? 'Cita de trabajo ' + i : 'Cosa ' + i,
    hora: tipo === 'cumple' ? '' : dos(6 + (i % 16)) + ':' + dos((i * 7) % 60),
    para,
    para_ids: para,
    privado: i % 11 === 0,
    puso: i % 5 === 0 ? 'Ana' : '',
    celular: i % 13 !== 0,
    celular_de: i % 9 === 0 ? gente[(i + 1) % 6] : '',
  };
  dias[i % 7].items.push(item);
  if (tipo === 'evento') eventos.push({ id: item.id, hora: item.hora, aviso_previo: i % 4 !== 0 });
}
/**
 * Dates run from day 0 to day 8, so some follow-ups fall past the seven-day agenda; every third
 * one has no hour.
 */
const pendientes = Array.from({ length: 30 }, (_, i) => ({
  id: 'c' + i,
  nombre: 'Cliente ' + i,
  empresa: i % 2 ? 'Empresa ' + i : '',
  proximo_fecha: fecha(i % 9),
  proximo_hora: i % 3 ? dos(9 + (i % 8)) + ':00' : '',
  proximo_paso: '',
}));
const semana = { dias, eventos };

/**
 * These 200 rounds warm up the JIT before timing; the last plan is kept for the counts printed
 * below.
 */
let plan = [];
for (let i = 0; i < 200; i++) plan = planearAvisos({ semana, pendientes, persona: 'ana', ahora, alarmasLocales: new Set() });
const vueltas = 2000;
const veces = [];
for (let r = 0; r < 5; r++) {
  const t0 = performance.now();
  for (let i = 0; i < vueltas; i++) planearAvisos({ semana, pendientes, persona: 'ana', ahora, alarmasLocales: new Set() });
  veces.push((performance.now() - t0) / vueltas);
}
// With five rounds sorted, index 2 is the median and index 0 the best.
veces.sort((a, b) => a - b);
const TIPS = 7;
console.log(`plan of 200 items, 6 people, 30 follow-ups: ${veces[2].toFixed(3)} ms per plan (best ${veces[0].toFixed(3)} ms; goal well under 5 ms)`);
console.log(`planned ${plan.length} of at most ${MAX_AVISOS}; with ${TIPS} tips ${plan.length + TIPS} scheduled at once`);
console.log(`  against Android's 500 alarms per app: ${plan.length + TIPS <= 500 ? 'fits' : 'over'}`);
// A plan of 60 plus 7 tips makes 67, printed as over by 3.
console.log(`  against iOS's 64 pending: ${plan.length + TIPS <= 64 ? 'fits' : 'over by ' + (plan.length + TIPS - 64) + ' (the latest tips give way)'}`);
