/*
 * Checks the privacy notice in two ways: the bilingual block and its screen are rendered and
 * driven by presses, while the two texts are examined as plain strings. The string checks cut each
 * text at line breaks and blank lines, so they depend on its exact layout. Both languages go
 * through the same checks, with the English one shifted past its additional first line.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AVISO_EN, AVISO_ES } from './aviso';
import { PantallaAviso, TextoAviso } from './PantallaAviso';

describe('TextoAviso', () => {
  it('opens in English, switches to Spanish and back', async () => {
    render(<TextoAviso />);
    // Its texts load when it is first shown.
    expect(await screen.findByText('Privacy Notice')).toBeTruthy();
    expect(screen.getByText(AVISO_EN)).toBeTruthy();
    fireEvent.press(screen.getByText('Leer en español'));
    expect(screen.getByText('Aviso de privacidad')).toBeTruthy();
    expect(screen.getByText(AVISO_ES)).toBeTruthy();
    fireEvent.press(screen.getByText('Read in English'));
    expect(screen.getByText(AVISO_EN)).toBeTruthy();
  });

  it('shown anew, it is English again', async () => {
    const { unmount } = render(<TextoAviso />);
    fireEvent.press(await screen.findByText('Leer en español'));
    unmount();
    render(<TextoAviso />);
    expect(await screen.findByText(AVISO_EN)).toBeTruthy();
  });
});

it('PantallaAviso: "Back" keeps its English title in Spanish and runs alTerminar', async () => {
  const alTerminar = jest.fn();
  render(<PantallaAviso alTerminar={alTerminar} />);
  fireEvent.press(await screen.findByText('Leer en español'));
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(alTerminar).toHaveBeenCalledTimes(1);
});

// The notice's fixed form: title, a 14-line contents list, the date and version line, an
// introduction, 14 numbered sections, tables in 5 and 11, and the short form at the end.
describe.each([
  ['AVISO_ES', AVISO_ES, 0],
  ['AVISO_EN', AVISO_EN, 1],
])('%s', (_nombre, texto, extra) => {
  // For the English text, extra = 1 drops the leading line, so in both languages cuerpo[0] is the
  // title, 1 to 14 the contents list and 15 the date line. The sections come from blank-line
  // blocks 1 to 14, so a blank line inside a section would shift the ones after it.
  const lineas = texto.split('\n');
  const cuerpo = lineas.slice(extra);
  const secciones = texto.split('\n\n').slice(1, 15);

  it('has the contents list matching the 14 section headings', () => {
    const indice = cuerpo.slice(1, 15);
    expect(indice.every((l, i) => l.startsWith(`• ${i + 1}. `))).toBe(true);
    // slice(2) removes the bullet and its space, so "• 3. X" in the list must equal a heading "3.
    // X".
    secciones.forEach((s, i) => expect(s.split('\n')[0]).toBe(indice[i].slice(2)));
    // 16 blocks: everything before section 1, the 14 sections, and the short form.
    expect(texto.split('\n\n')).toHaveLength(16);
  });

  it('gives the date and version 1.9 on one line', () => {
    expect(cuerpo[15]).toMatch(/ · .*1\.9$/);
  });

  it('writes the tables of sections 5 and 11 as column: value cells', () => {
    for (const n of [5, 11]) {
      const filas = secciones[n - 1].split('\n');
      // The header is the first line with " · " but no ": ", which data rows do contain.
      const i = filas.findIndex((l) => / · /.test(l) && !l.includes(': '));
      const columnas = filas[i].split(' · ');
      expect(columnas).toHaveLength(3);
      const datos = filas.slice(i + 1).filter((l) => l.startsWith(columnas[0] + ': '));
      // Without this, the loop below would pass on a table with no rows.
      expect(datos.length).toBeGreaterThan(2);
      for (const fila of datos) {
        // "A: x · B: y · C: z" reduces to [A, B, C], which must equal the header.
        expect(fila.split(' · ').map((celda) => celda.split(': ')[0])).toEqual(columnas);
      }
    }
  });

  it('keeps the limited-use statement in English', () => {
    // Index 11 is section 12.
    expect(secciones[11]).toContain('will adhere to the Google API Services User Data Policy, including the Limited Use requirements.');
  });
});

it('the English text begins with one line more, naming the Spanish version that prevails', () => {
  expect(AVISO_EN.split('\n').length).toBe(AVISO_ES.split('\n').length + 1);
  expect(AVISO_EN.split('\n')[0]).toMatch(/Spanish version.*1\.9.*prevails/);
});
