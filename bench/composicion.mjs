// Which packages and app folders make up each chunk of a web export built with source maps:
//   npx expo export -p web --source-maps --output-dir DIR && node bench/composicion.mjs DIR
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const requerir = createRequire(import.meta.url);
const { SourceMapConsumer } = requerir('source-map');

const dir = path.join(process.argv[2] ?? 'dist', '_expo/static/js/web');
const grupo = (fuente) => {
  const i = fuente.lastIndexOf('node_modules/');
  if (i < 0) return fuente.replace(/^.*?\/(src|index\.ts)/, '$1').replace(/\/[^/]+$/, (f) => f);
  const resto = fuente.slice(i + 13).split('/');
  return resto[0].startsWith('@') ? resto[0] + '/' + resto[1] : resto[0];
};

for (const archivo of fs.readdirSync(dir).filter((a) => a.endsWith('.js'))) {
  const codigo = fs.readFileSync(path.join(dir, archivo), 'utf8');
  const mapa = JSON.parse(fs.readFileSync(path.join(dir, archivo + '.map'), 'utf8'));
  // Used without await, so this needs a source-map release whose constructor is synchronous.
  const consumidor = new SourceMapConsumer(mapa);
  const lineas = codigo.split('\n');
  const porGrupo = new Map();
  let previo = null;
  // A mapping marks only where a piece starts, so each piece is charged when the next one arrives;
  // text after the last mapping joins no group.
  consumidor.eachMapping((m) => {
    if (previo) {
      // Lines count from 1, columns from 0. Columns 40 then 100 on one line give 60; if the next
      // mapping is on a later line, the piece ends with its own line.
      const largo = m.generatedLine === previo.linea ? m.generatedColumn - previo.columna : lineas[previo.linea - 1].length - previo.columna;
      const g = previo.fuente ? grupo(previo.fuente) : '(sin fuente)';
      porGrupo.set(g, (porGrupo.get(g) ?? 0) + Math.max(0, largo));
    }
    previo = { linea: m.generatedLine, columna: m.generatedColumn, fuente: m.source };
  });
  const total = codigo.length;
  console.log(`\n${archivo}: ${(total / 1024).toFixed(1)} KB`);
  for (const [g, n] of [...porGrupo].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`  ${(n / 1024).toFixed(1).padStart(8)} KB  ${g}`);
  }
}
