// The chat's small rules: the shown time, the input's limit and the input's placeholder.
import { cortarTexto, horaDe, marcadorEntrada, type EstadoEntrada } from './chatComun';

describe('horaDe', () => {
  // The pattern needs a capital "T", two digits, a colon and two digits. "T9:05" has a one-digit
  // hour and "T0905" no colon, so both give "". With two times in the text the first wins, and a
  // value that is not a string never reaches the pattern.
  it.each([
    ['2026-12-30T09:05:41', '09:05'],
    ['2026-12-30T23:59', '23:59'],
    ['T07:00 luego T08:00', '07:00'],
    ['2026-12-30 09:05:41', ''],
    ['2026-12-30T9:05', ''],
    ['2026-12-30T0905', ''],
    ['', ''],
    [undefined, ''],
    [12345, ''],
  ])('%p shows %p', (fecha, hora) => {
    expect(horaDe(fecha)).toBe(hora);
  });
});

describe('cortarTexto', () => {
  const a = (n: number) => 'a'.repeat(n);
  // An emoji here takes two units. After 999 letters its first half sits at index 999, so the cut
  // moves back to 999. After 998 the whole text is exactly 1000 long and comes back untouched. In
  // the last case index 999 holds a "b", so the cut stays at 1000.
  it.each([
    ['a pasted text longer than the limit keeps the first 1000 units', a(1500), a(1000)],
    ['a text at the limit stays whole', a(1000), a(1000)],
    ['an emoji that would straddle the limit is left out whole', a(999) + '😀', a(999)],
    ['an emoji that ends exactly at the limit stays', a(998) + '😀', a(998) + '😀'],
    ['a cut after a whole emoji keeps it', a(997) + '😀' + 'bb', a(997) + '😀' + 'b'],
  ])('%s', (_caso, texto, esperado) => {
    const cortado = cortarTexto(texto);
    expect(cortado).toBe(esperado);
    expect(cortado.length).toBeLessThanOrEqual(1000);
    // No half of a pair is ever left at the end.
    expect(/[\uD800-\uDBFF]$/.test(cortado)).toBe(false);
  });
});

describe('marcadorEntrada', () => {
  const base: EstadoEntrada = { sinMensajes: false, hayDocElegido: false, hayFoto: false, tipoDocActivo: null, modo: 'platica', asis: 'Lupita' };
  // Rows follow the order of precedence, and the upper ones also switch on states that rank lower,
  // so swapping two checks in marcadorEntrada makes a row fail.
  it.each<[string, Partial<EstadoEntrada>, string]>([
    ['the allowance used up wins over everything', { sinMensajes: true, hayDocElegido: true, hayFoto: true, tipoDocActivo: 'pdf' }, 'Mañana seguimos platicando'],
    ['a picked document', { hayDocElegido: true, hayFoto: true }, '¿Qué quieres saber de este archivo?'],
    ['a prepared photo', { hayFoto: true, tipoDocActivo: 'pdf' }, 'Pregúntale sobre la foto…'],
    ['an active PDF', { tipoDocActivo: 'pdf' }, 'Pregúntale sobre el documento…'],
    ['an active recording', { tipoDocActivo: 'audio' }, 'Pregúntale sobre el audio…'],
    ['the talking mode names the assistant', {}, 'Escríbele a Lupita…'],
    ['the homework mode', { modo: 'tarea' }, '¿Con qué tarea te ayudo?'],
    ['the English mode', { modo: 'ingles' }, 'Write in English…'],
    ['an unknown mode is the first one', { modo: 'otro' }, 'Escríbele a Lupita…'],
  ])('%s', (_caso, cambios, esperado) => {
    expect(marcadorEntrada({ ...base, ...cambios })).toBe(esperado);
  });
});
