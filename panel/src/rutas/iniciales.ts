// Personal names of a secret note turned into initials before it is stored.
//
// A capitalised word (an upper-case letter first, some lower-case after: "IMSS" is not one) is a
// name when it is a word of the name of a person of the home, of a contact of the home or of one
// of the writer's clients; and two or more capitalised words in a row ("Juan Pérez", "María de la
// Luz") are a name, with "de", "del", "la", "las", "los", "y" allowed between them and kept.
// Titles and roles ("Paciente", "Doña", "Dra"…) are never names, so "Paciente Juan Pérez" keeps its
// first word. Each name word becomes its first letter and a full stop. A run that opens a sentence
// loses its first word too ("Hoy Juan Pérez" → "H. J. P."): a secret note errs on the side of
// hiding a name.

const PALABRA = /\p{L}[\p{L}'’-]*/gu;
const UNIONES = new Set(['de', 'del', 'la', 'las', 'los', 'y']);
const TITULOS = new Set(
  'paciente cliente clienta senor senora senorita sr sra srta don dona doctor doctora dr dra lic licenciado licenciada ing ingeniero ingeniera mtro mtra maestro maestra profesor profesora profe'.split(' '),
);

const sinAcentos = (t: string) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
const capitalizada = (p: string) => p.length >= 2 && /^\p{Lu}/u.test(p) && /\p{Ll}/u.test(p) && !TITULOS.has(sinAcentos(p));

/** The words of these names that can stand for a person (two letters or more, joining words aside). */
export function palabrasDeNombres(nombres: string[]): Set<string> {
  const s = new Set<string>();
  for (const n of nombres) for (const p of n.match(PALABRA) ?? []) if (p.length >= 2 && !UNIONES.has(sinAcentos(p))) s.add(sinAcentos(p));
  return s;
}

export function conIniciales(texto: string, conocidos: Set<string>): string {
  const palabras = [...texto.matchAll(PALABRA)].map((m) => ({ p: m[0], i: m.index, fin: m.index + m[0].length }));
  const cambiar = new Set<number>();
  let k = 0;
  while (k < palabras.length) {
    if (!capitalizada(palabras[k].p)) {
      k++;
      continue;
    }
    // The run: capitalised words with only blanks between, and joining words between two of them.
    const caps = [k];
    let j = k + 1;
    const pegada = (n: number) => n < palabras.length && /^\s+$/.test(texto.slice(palabras[n - 1].fin, palabras[n].i));
    while (pegada(j)) {
      let m = j;
      while (pegada(m) && UNIONES.has(palabras[m].p)) m++;
      if (!pegada(m) || !capitalizada(palabras[m].p)) break;
      caps.push(m);
      j = m + 1;
    }
    const conocida = (n: number) => conocidos.has(sinAcentos(palabras[n].p));
    if (caps.length >= 2) for (const n of caps) cambiar.add(n);
    else if (conocida(k)) cambiar.add(k);
    k = caps[caps.length - 1] + 1;
  }
  let salida = '';
  let desde = 0;
  palabras.forEach((w, n) => {
    if (!cambiar.has(n)) return;
    salida += texto.slice(desde, w.i) + [...w.p][0].toUpperCase() + '.';
    desde = w.fin;
  });
  return salida + texto.slice(desde);
}
