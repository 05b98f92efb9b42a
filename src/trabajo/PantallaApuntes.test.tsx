// The study notes screen: its rules as tables, its texts and requests against a recording fixture
// panel (the PDF upload played by Node), and typed notes written and deleted against the demo home.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { fijarDia, LIGA_FIJA, usarCasaDemo } from '../../jest/familiasCasa';
import { usarPanelFalso } from '../../jest/panelFalso';
import { diferida, hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import { usarRed } from '../../jest/redPanel';
import * as apuntesApi from '../api/apuntes';
import { detalleApunte, materiasDe, NOTA_MS, PantallaApuntes, rechazoPdf, tituloDeArchivo } from './PantallaApuntes';
import { tamanoArchivo } from '../telefono/tamanoArchivo';

// The phone's raw upload, recorded: the fixture panel reads JSON bodies only.
const mockSubidas: { url: string; archivo: string; tipo: string }[] = [];
jest.mock('../api/subirArchivo', () => ({
  subirArchivo: async (url: string, archivo: string, encabezados: Record<string, string>) => {
    mockSubidas.push({ url, archivo, tipo: encabezados['Content-Type'] });
    return { status: 200, cuerpo: '{"ok":true}' };
  },
}));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('../telefono/tamanoArchivo', () => ({ tamanoArchivo: jest.fn(async () => 0) }));

fijarDia('2025-03-10T10:00:00');
const alertas = usarAlertas();
afterEach(() => jest.restoreAllMocks());

const elegir = DocumentPicker.getDocumentAsync as jest.Mock;
const tamano = tamanoArchivo as jest.Mock;

describe('rules', () => {
  it.each([
    [15728640, ''],
    [15728641, 'Ese PDF pesa 15.0 MB; el máximo es 15 MB.'],
    [16000000, 'Ese PDF pesa 15.3 MB; el máximo es 15 MB.'],
    [0, 'No pude abrir ese archivo. Intenta con otro.'],
  ])('a file of %p bytes: %j', (bytes, texto) => expect(rechazoPdf(bytes)).toBe(texto));

  it.each([
    ['Tema 3.PDF', 'Tema 3'],
    ['a.pdf.pdf', 'a.pdf'],
    ['pdf de repaso', 'pdf de repaso'],
  ])('the file %j is titled %j', (nombre, titulo) => expect(tituloDeArchivo(nombre)).toBe(titulo));

  it.each([
    [{ origen: 'pdf', fecha: '2025-03-04', paginas: 12 }, 'PDF · 4 mar · 12 pág.'],
    [{ origen: 'foto', fecha: 'ayer', paginas: 0 }, 'Foto'],
    [{ origen: 'escaneo', fecha: '2025-12-31T08:00' }, 'escaneo · 31 dic'],
    [{ origen: 'texto', fecha: '' }, 'Escrito'],
  ])('the note %j reads %j', (a, texto) => expect(detalleApunte(a as apuntesApi.Apunte)).toBe(texto));

  it('lists the subjects of the list, then those only notes name, once each', () => {
    const d = { materias: [{ materia: 'Historia', materiales: 2 }], apuntes: [{ materia: 'Física' }, { materia: 'Historia' }, { materia: 'Física' }], nivel: { escuela: '', grado: '' } };
    expect(materiasDe(d as apuntesApi.Apuntes)).toEqual(['Historia', 'Física']);
  });
});

const GENTE = [200, { personas: [{ id: 'p1', nombre: 'Ana' }, { id: 'p2', nombre: 'Luis' }] }] as [number, unknown];
const apuntes = (r: Record<string, unknown> = {}) =>
  [200, { materias: [], apuntes: [], nivel: { escuela: '', grado: '' }, ...r }] as [number, unknown];
const DE_ANA = apuntes({
  materias: [{ materia: 'Historia', materiales: 2 }, { materia: 'Química', materiales: 1 }],
  apuntes: [
    { id: 'a1', titulo: 'Revolución', materia: 'Historia', origen: 'pdf', fecha: '2025-03-04', paginas: 12 },
    { id: 'a2', titulo: 'Porfiriato', materia: 'Historia', origen: 'foto', fecha: '2025-03-05' },
    { id: 'a3', titulo: 'Enlaces', materia: 'Química', origen: 'texto', fecha: '2025-03-06' },
    { id: 'a4', titulo: 'Leyes de Newton', materia: 'Física', origen: 'dictado', fecha: '2025-03-07' },
  ],
  nivel: { escuela: 'Universidad', grado: '5º semestre' },
});

describe('against a fixture panel', () => {
  const f = usarPanelFalso();
  const abrir = async (respuesta: [number, unknown] = DE_ANA) => {
    f.respuestas['/api/personas'] = GENTE;
    f.respuestas['/api/apuntes'] = respuesta;
    render(<PantallaApuntes liga={LIGA_FIJA} />);
    await screen.findByText('Nivel escolar');
  };
  const escribir = (campo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(campo), texto);
  const lecturas = () => f.pedidos.filter((p) => p.ruta === '/api/apuntes').map((p) => new URLSearchParams(p.consulta).get('persona_id'));

  it('groups by subject with the level, filters, and goes back to all on a person change', async () => {
    await abrir();
    expect(screen.getByText('Universidad · 5º semestre')).toBeTruthy();
    expect(screen.getByText('PDF · 4 mar · 12 pág.')).toBeTruthy();
    expect(screen.getByText('Leyes de Newton')).toBeTruthy();
    // The subject only notes name has a group, but no filter chip.
    expect(screen.queryByRole('button', { name: /^Física/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Química · 1' }));
    expect(screen.queryByText('Revolución')).toBeNull();
    expect(screen.getByText('Enlaces')).toBeTruthy();

    f.respuestas['/api/apuntes'] = apuntes({ materias: [{ materia: 'Química', materiales: 0 }] });
    await tocar('Luis');
    await screen.findByText('Aún no hay apuntes de Luis. Sube un PDF o escribe tus notas, y Talvo te hará el repaso del examen sólo con lo que dicen.');
    expect(lecturas()).toEqual(['p1', 'p2']);
    expect(screen.getByRole('button', { name: 'Todas', selected: true })).toBeTruthy();
    expect(screen.getByText('Aún no lo dices. Así Talvo ajusta las preguntas a tu nivel.')).toBeTruthy();
  });

  it('shows every group again when the filtered subject is gone after a reload', async () => {
    await abrir();
    fireEvent.press(screen.getByRole('button', { name: 'Química · 1' }));
    f.respuestas['/api/apuntes'] = apuntes({ materias: [{ materia: 'Historia', materiales: 1 }], apuntes: [{ id: 'a1', titulo: 'Revolución', materia: 'Historia', origen: 'pdf', fecha: '' }] });
    await tocar('Actualizar');
    await screen.findByText('Revolución');
    expect(screen.getByRole('button', { name: 'Todas', selected: true })).toBeTruthy();
  });

  it('drops a reply for a person no longer chosen, a reload after an action too', async () => {
    await abrir();
    const tarde = diferida<apuntesApi.Apuntes>();
    const real = apuntesApi.leerApuntes;
    jest.spyOn(apuntesApi, 'leerApuntes').mockImplementation((l, quien) => (quien === 'p1' ? tarde.promesa : real(l, quien)));
    await tocar('Actualizar');
    f.respuestas['/api/apuntes'] = apuntes({ apuntes: [{ id: 'b1', titulo: 'Fracciones', materia: 'Mate', origen: 'texto', fecha: '' }] });
    await tocar('Luis');
    await screen.findByText('Fracciones');
    await act(async () => tarde.cumplir({ materias: [], apuntes: [{ id: 'x', titulo: 'De Ana', materia: 'Historia', origen: 'texto', fecha: '' }], nivel: { escuela: '', grado: '' } }));
    expect(screen.queryByText('De Ana')).toBeNull();
    expect(screen.getByText('Fracciones')).toBeTruthy();
  });

  it('deletes a note for the person whose list it was, after the question', async () => {
    await abrir();
    fireEvent.press(screen.getAllByLabelText('Borrar apunte')[0]);
    expect(alertas.ultima()).toMatchObject({ titulo: 'Borrar apunte', mensaje: 'Se borra «Revolución» de Historia. Talvo ya no podrá repasar con él.' });
    expect(alertas.ultima().botones.map((b) => [b.text, b.style])).toEqual([['No', 'cancel'], ['Sí, borrar', 'destructive']]);
    f.respuestas['/api/apuntes'] = apuntes();
    await tocar('Luis');
    await alertas.pulsar('Sí, borrar');
    await hastaQue(() => f.cuerpos('/api/apuntes/borrar').length === 1);
    expect(f.cuerpos('/api/apuntes/borrar')).toEqual([{ persona_id: 'p1', id: 'a1' }]);
  });

  it('a note needs all three fields, goes trimmed, and its sheet cannot close while saving', async () => {
    await abrir();
    await tocar('Escribir apunte');
    escribir('Tema o título', 'Tema 1');
    escribir('Pega o escribe tus notas', 'La independencia');
    await tocar('Guardar apunte');
    expect(screen.getByText('Llena la materia, el título y el texto.')).toBeTruthy();
    expect(screen.getByLabelText('Materia').props.maxLength).toBe(60);
    fireEvent.press(screen.getByRole('button', { name: 'Historia' }));
    expect(screen.getByLabelText('Materia').props.value).toBe('Historia');
    escribir('Tema o título', '  Tema 1 ');
    const pendiente = diferida<unknown>();
    const guardar = jest.spyOn(apuntesApi, 'guardarApunteTexto').mockReturnValue(pendiente.promesa);
    await tocar('Guardar apunte');
    expect(guardar).toHaveBeenCalledWith(LIGA_FIJA, 'p1', { materia: 'Historia', titulo: 'Tema 1', texto: 'La independencia' });
    expect(screen.getByRole('button', { name: 'Guardando…' })).toBeDisabled();
    expect(screen.getByLabelText('Materia').props.editable).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Cerrar')));
    expect(screen.getByLabelText('Tema o título')).toBeTruthy();
    jest.useFakeTimers();
    try {
      await act(async () => pendiente.cumplir({ ok: true }));
      expect(screen.getByText('Listo: guardé «Tema 1».')).toBeTruthy();
      act(() => jest.advanceTimersByTime(NOTA_MS - 1));
      expect(screen.getByText('Listo: guardé «Tema 1».')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByText('Listo: guardé «Tema 1».')).toBeNull();
      expect(screen.queryByLabelText('Tema o título')).toBeNull();
    } finally {
      fijarDia('2025-03-10T10:00:00');
    }
  });

  it('refuses an unreadable or too large PDF; uploads one at the limit with its title', async () => {
    await abrir();
    elegir.mockResolvedValueOnce({ canceled: true, assets: null });
    await tocar('Subir PDF');
    expect(screen.queryByText('Subiendo y leyendo tu PDF…')).toBeNull();
    elegir.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///x.pdf', name: 'x.pdf', size: 0 }] });
    tamano.mockResolvedValueOnce(16000000);
    await tocar('Subir PDF');
    expect(tamano).toHaveBeenLastCalledWith('file:///x.pdf');
    expect(screen.getByText('Ese PDF pesa 15.3 MB; el máximo es 15 MB.')).toBeTruthy();
    elegir.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///y.pdf', name: 'y.pdf' }] });
    await tocar('Subir PDF');
    expect(screen.getByText('No pude abrir ese archivo. Intenta con otro.')).toBeTruthy();
    expect(elegir).toHaveBeenLastCalledWith({ type: 'application/pdf', multiple: false, copyToCacheDirectory: true });

    const pdf = 'file:///c/Tema%203.PDF';
    elegir.mockResolvedValueOnce({ canceled: false, assets: [{ uri: pdf, name: 'Tema 3.PDF', size: 15728640 }] });
    await tocar('Subir PDF');
    expect(screen.queryByText(/^Ese PDF pesa/)).toBeNull();
    expect(screen.getByLabelText('Tema o título').props.value).toBe('Tema 3');
    escribir('Tema o título', '');
    await tocar('Subir');
    expect(screen.getByText('Llena la materia y el título.')).toBeTruthy();
    escribir('Materia', ' Historia ');
    escribir('Tema o título', 'Tema 3');
    await tocar('Subir');
    await screen.findByText('Listo: guardé «Tema 3».');
    const [subida] = mockSubidas;
    expect([subida.archivo, subida.tipo]).toEqual(['file:///c/Tema%203.PDF', 'application/pdf']);
    expect(Object.fromEntries(new URL(subida.url).searchParams)).toMatchObject({ persona_id: 'p1', materia: 'Historia', titulo: 'Tema 3' });
  });

  it('a failed level save stays in its sheet; a saved one reloads', async () => {
    await abrir();
    await tocar('Cambiar');
    expect(screen.getByRole('button', { name: 'Universidad', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Posgrado' }));
    escribir('3er semestre, 5º de primaria…', ' 1er año ');
    f.respuestas['/api/apuntes/nivel'] = [500, { error: 'No se guardó.' }];
    await tocar('Guardar');
    expect(await screen.findByText('No se guardó.')).toBeTruthy();
    f.respuestas['/api/apuntes/nivel'] = [200, { ok: true }];
    f.respuestas['/api/apuntes'] = apuntes({ nivel: { escuela: 'Posgrado', grado: '1er año' } });
    await tocar('Guardar');
    expect(await screen.findByText('Posgrado · 1er año')).toBeTruthy();
    expect(f.cuerpos('/api/apuntes/nivel').at(-1)).toEqual({ persona_id: 'p1', escuela: 'Posgrado', grado: '1er año' });
  });
});

describe('against the demo home', () => {
  const casa = usarCasaDemo();
  const red = usarRed();

  async function escribir(titulo: string) {
    await tocar('Escribir apunte');
    fireEvent.changeText(screen.getByLabelText('Materia'), 'Biología');
    fireEvent.changeText(screen.getByLabelText('Tema o título'), titulo);
    fireEvent.changeText(screen.getByLabelText('Pega o escribe tus notas'), 'La célula es la unidad de la vida.');
    await tocar('Guardar apunte');
    await screen.findByText(titulo);
  }

  it('writes a note that then shows under its subject', async () => {
    render(<PantallaApuntes liga={casa.liga} />);
    await screen.findByText('Nivel escolar');
    await escribir('La célula');
    expect(screen.getByText('Biología')).toBeTruthy();
  });

  it('deletions confirmed while the first is out are sent too, and the notes go', async () => {
    render(<PantallaApuntes liga={casa.liga} />);
    await screen.findByText('Nivel escolar');
    await escribir('La mitosis');
    await escribir('La meiosis');
    // Every note shown is deleted, each confirmed while the first deletion is held.
    const baja = red.retener('POST', '/api/apuntes/borrar', { soloUna: true });
    const botones = screen.getAllByLabelText('Borrar apunte');
    for (const b of botones) {
      await act(async () => fireEvent.press(b));
      await alertas.pulsar('Sí, borrar');
    }
    await hastaQue(() => red.enviados.filter((e) => e.que === 'POST /api/apuntes/borrar').length === botones.length);
    await act(async () => baja.soltar());
    await hastaQue(() => screen.queryAllByLabelText('Borrar apunte').length === 0);
  });
});
