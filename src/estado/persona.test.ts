/*
 * Checks what the phone keeps about people: each one's nickname, the chosen person and the phone's
 * owner, together with the two hooks that combine these with the panel's list. Panel calls are
 * mocks, while the store is an in-memory double whose contents can be set, read back or made to
 * fail. Tests of the hooks set up both before rendering, then wait, because the store and the
 * panel answer asynchronously. The recurring question is which side wins when phone and panel
 * differ, and what survives when either fails.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { almacenMemoria } from '../../jest/almacenMemoria';
import type { Liga } from '../api/codigos';
import { ErrorPanel } from '../api/peticion';
import { editarPersona, leerPersonas, type Persona } from '../api/personas';
import { claveApodo, guardarApodo, guardarDueno, leerApodo, leerDueno, VARIOS } from './persona';
import { useApodoActual, usePersona } from './personaPantalla';

// Jest hoists this above the imports, so the modules under test receive these mocks too.
jest.mock('../api/personas', () => ({ leerPersonas: jest.fn(), editarPersona: jest.fn() }));
const leer = leerPersonas as jest.MockedFunction<typeof leerPersonas>;
const editar = editarPersona as jest.MockedFunction<typeof editarPersona>;

const liga: Liga = { c: 'a1b2c3d4e5f6', t: 'tok' };
const persona = (id: string, extra: Partial<Persona> = {}): Persona => ({ id, nombre: 'N' + id, rol: 'miembro', ...extra });
const respuesta = (personas: Persona[]) => ({ personas, aviso: null });

// A reset also drops queued one-time replies and earlier default replies, so each test states the
// answers it needs.
beforeEach(() => {
  leer.mockReset();
  editar.mockReset();
});

describe('nickname keys', () => {
  // Each character the store refuses becomes one underscore: in "ana ñ/1" the space, the "ñ" and
  // the "/" give three. Distinct ids can therefore share a key, as the second and third rows do.
  // The emoji takes two UTF-16 units but gives a single underscore. An empty or null id falls back
  // to "yo".
  it.each([
    ['a.b_c-9', 'talvo_apodo_a.b_c-9'],
    ['ana ñ/1', 'talvo_apodo_ana___1'],
    ['ana ñ:1', 'talvo_apodo_ana___1'],
    ['p😀', 'talvo_apodo_p_'],
    ['', 'talvo_apodo_yo'],
    [null, 'talvo_apodo_yo'],
  ])('%p is kept under %s', (id, clave) => {
    expect(claveApodo(id)).toBe(clave);
  });
});

describe('guardarApodo', () => {
  it('trims and cuts the nickname, sends it, and stores what the panel answers under the safe key', async () => {
    editar.mockResolvedValue({ persona: persona('p 1', { apodo_persona: 'Anita' }) });
    const dado = '  Anabel de los Ángeles Ruiz ';
    expect(await guardarApodo('p 1', dado, liga)).toBe('Anita');
    // Trimming comes before the cut, so the leading spaces do not use up any of the 20 characters
    // kept.
    expect(editar).toHaveBeenCalledWith(liga, 'p 1', { apodo_persona: 'Anabel de los Ángele' });
    // The panel has the last word: "Anita" is stored and returned, not the text that was sent.
    expect(almacenMemoria.contenido()).toEqual({ talvo_apodo_p_1: 'Anita' });
  });

  it('keeps the nickname sent when the reply carries none', async () => {
    editar.mockResolvedValue({});
    expect(await guardarApodo('p1', 'Luisito', liga)).toBe('Luisito');
    expect(almacenMemoria.contenido().talvo_apodo_p1).toBe('Luisito');
  });

  // The phone's copy is written only after the panel accepts, so a refusal cannot leave the two
  // sides with different nicknames.
  it('a panel failure reaches the caller and leaves the stored nickname unchanged', async () => {
    almacenMemoria.poner({ talvo_apodo_p1: 'Viejo' });
    editar.mockRejectedValue(new ErrorPanel('Sin conexión.'));
    await expect(guardarApodo('p1', 'Nuevo', liga)).rejects.toThrow('Sin conexión.');
    expect(await leerApodo('p1')).toBe('Viejo');
  });

  // "yo" is not sent even with a link at hand, and a real person's nickname needs a link to be
  // sent. Both are trimmed and stored all the same.
  it.each([
    ['"yo" with a link', 'yo', liga, 'talvo_apodo_yo'],
    ['a person without a link', 'p1', undefined, 'talvo_apodo_p1'],
  ])('for %s stays on the phone', async (_caso, id, l, clave) => {
    expect(await guardarApodo(id, ' Mamá ', l)).toBe('Mamá');
    expect(editar).not.toHaveBeenCalled();
    expect(almacenMemoria.contenido()[clave]).toBe('Mamá');
  });

  it('an empty nickname deletes the key, and a failed write is ignored', async () => {
    almacenMemoria.poner({ talvo_apodo_yo: 'Antes' });
    // Spaces alone trim to an empty nickname, which removes the key instead of storing an empty
    // string.
    expect(await guardarApodo('yo', '   ')).toBe('');
    expect(almacenMemoria.contenido()).toEqual({});
    almacenMemoria.fallar({ guardar: true });
    expect(await guardarApodo('yo', 'Otra')).toBe('Otra');
  });
});

describe('usePersona', () => {
  // The guest is listed first, so picking "a" as the first person shows that guests are dropped
  // before the choice is made.
  const gente = [persona('inv', { rol: 'invitado' }), persona('a', { rol: 'dueno' }), persona('b')];

  it.each([
    ['the stored person when listed', 'b', 'b'],
    ['the first person when the stored one is a guest', 'inv', 'a'],
    ['the first person when the stored one is gone', 'zz', 'a'],
    ['the first person when none is stored', undefined, 'a'],
  ])('drops guests and picks %s', async (_caso, guardada, esperada) => {
    if (guardada) almacenMemoria.poner({ talvo_chat_persona: guardada });
    leer.mockResolvedValue(respuesta(gente));
    const { result } = renderHook(() => usePersona(liga));
    expect(result.current.cargando).toBe(true);
    await waitFor(() => expect(result.current.cargando).toBe(false));
    expect(result.current.personas.map((p) => p.id)).toEqual(['a', 'b']);
    expect(result.current.pid).toBe(esperada);
    expect(result.current.error).toBe('');
  });

  it('a failed store read counts as no stored person', async () => {
    almacenMemoria.fallar({ leer: true });
    leer.mockResolvedValue(respuesta(gente));
    const { result } = renderHook(() => usePersona(liga));
    await waitFor(() => expect(result.current.pid).toBe('a'));
  });

  // A list with only a guest is empty after filtering, which is a finished load with no person and
  // not an error.
  it('with nobody listed gives pid null and ends loading', async () => {
    leer.mockResolvedValue(respuesta([persona('inv', { rol: 'invitado' })]));
    const { result } = renderHook(() => usePersona(liga));
    await waitFor(() => expect(result.current.cargando).toBe(false));
    expect(result.current.pid).toBeNull();
    expect(result.current.personas).toEqual([]);
  });

  it('a failed load shows the error and keeps what was shown; elegir holds through later reads', async () => {
    // Rejects only the first read; the retry below gets the list, and its success also clears the
    // error text.
    leer.mockRejectedValueOnce(new ErrorPanel('Sin conexión. Revisa tu internet e intenta de nuevo.'));
    const { result } = renderHook(() => usePersona(liga));
    await waitFor(() => expect(result.current.cargando).toBe(false));
    expect(result.current).toMatchObject({ personas: [], pid: null, error: 'Sin conexión. Revisa tu internet e intenta de nuevo.' });

    leer.mockResolvedValue(respuesta(gente));
    await act(() => result.current.reintentar());
    await waitFor(() => expect(result.current.pid).toBe('a'));
    expect(result.current.error).toBe('');
    act(() => result.current.elegir('b'));
    expect(result.current.pid).toBe('b');
    // `elegir` changes the hook's own state and leaves the store alone, so keeping "b" after the
    // next read cannot come from a stored id.
    expect(almacenMemoria.contenido().talvo_chat_persona).toBeUndefined();

    leer.mockRejectedValueOnce(new ErrorPanel('Algo salió mal. Intenta de nuevo.'));
    await act(() => result.current.reintentar());
    await waitFor(() => expect(result.current.error).toBe('Algo salió mal. Intenta de nuevo.'));
    // A failed read replaces only the error; the list and the choice stay on screen.
    expect(result.current.pid).toBe('b');
    expect(result.current.personas).toHaveLength(2);
  });
});

describe('useApodoActual', () => {
  it('offers a phone-only nickname to the panel once; a later cleared panel value clears the phone', async () => {
    almacenMemoria.poner({ talvo_chat_persona: 'p1', talvo_apodo_p1: 'Güero' });
    // This empty panel value answers both mounts below. The first time it means the panel has not
    // been given the nickname yet; once the migrated mark exists, the same value means it was
    // cleared there.
    leer.mockResolvedValue(respuesta([persona('p1', { apodo_persona: '' })]));
    editar.mockResolvedValue({ persona: persona('p1', { apodo_persona: 'Güero' }) });
    const uno = renderHook(() => useApodoActual(liga));
    // The first render comes before the asynchronous store read, so there is no nickname to show
    // yet.
    expect(uno.result.current).toBe('');
    await waitFor(() => expect(almacenMemoria.contenido().talvo_apodo_migrado_p1).toBe('1'));
    expect(editar).toHaveBeenCalledTimes(1);
    expect(editar).toHaveBeenCalledWith(liga, 'p1', { apodo_persona: 'Güero' });
    expect(uno.result.current).toBe('Güero');
    uno.unmount();

    // The panel's value was cleared since: no second offer, and the phone follows the panel.
    const dos = renderHook(() => useApodoActual(liga));
    // With the mark set, the empty value deletes the phone's "Güero" instead of offering it again.
    await waitFor(() => expect(almacenMemoria.contenido().talvo_apodo_p1).toBeUndefined());
    await waitFor(() => expect(dos.result.current).toBe(''));
    expect(editar).toHaveBeenCalledTimes(1);
  });

  // A non-empty panel value overwrites the phone's copy and needs no offer, so `editar` is not
  // called.
  it("the panel's nickname replaces the phone's", async () => {
    almacenMemoria.poner({ talvo_chat_persona: 'p1', talvo_apodo_p1: 'Viejo' });
    leer.mockResolvedValue(respuesta([persona('p1', { apodo_persona: 'Nuevo' })]));
    const { result } = renderHook(() => useApodoActual(liga));
    await waitFor(() => expect(result.current).toBe('Nuevo'));
    expect(almacenMemoria.contenido().talvo_apodo_p1).toBe('Nuevo');
    expect(editar).not.toHaveBeenCalled();
  });

  it('a failed offer keeps the phone copy and tries again next time', async () => {
    almacenMemoria.poner({ talvo_chat_persona: 'p1', talvo_apodo_p1: 'Güero' });
    leer.mockResolvedValue(respuesta([persona('p1', { apodo_persona: null })]));
    editar.mockRejectedValueOnce(new ErrorPanel('Sin conexión.'));
    const uno = renderHook(() => useApodoActual(liga));
    await waitFor(() => expect(editar).toHaveBeenCalledTimes(1));
    // The mock counts the call before its rejection has been dealt with. This empty `act` lets
    // that handling finish, so the checks below see the settled state.
    await act(async () => {});
    expect(uno.result.current).toBe('Güero');
    // No migrated mark is written after a failure, and its absence is what lets the next mount
    // offer the nickname again.
    expect(almacenMemoria.contenido()).toEqual({ talvo_chat_persona: 'p1', talvo_apodo_p1: 'Güero' });
    uno.unmount();

    // A reply without a person still counts as accepted, so the mark is written after this second
    // call.
    editar.mockResolvedValueOnce({});
    renderHook(() => useApodoActual(liga));
    await waitFor(() => expect(almacenMemoria.contenido().talvo_apodo_migrado_p1).toBe('1'));
    expect(editar).toHaveBeenCalledTimes(2);
  });

  // Without a link there is no panel to ask, and without a chosen person the nickname comes from
  // the "yo" key. Either way the phone's copy is shown as it is.
  it.each([
    ['no link', undefined, true],
    ['no chosen person', liga, false],
  ])('with %s shows the local nickname and asks nothing', async (_caso, l, conPersona) => {
    almacenMemoria.poner(conPersona ? { talvo_chat_persona: 'p1', talvo_apodo_p1: 'Güero' } : { talvo_apodo_yo: 'Yo mero' });
    const { result } = renderHook(() => useApodoActual(l));
    await waitFor(() => expect(result.current).toBe(conPersona ? 'Güero' : 'Yo mero'));
    expect(leer).not.toHaveBeenCalled();
  });
});

// An empty stored value and a failed read both give null, the same as no owner. The mark for
// several people is kept under the same key as an id and comes back unchanged.
describe('the phone owner', () => {
  it.each([
    ['a stored person', { talvo_dueno_telefono: 'p1' }, false, 'p1'],
    ['several people', { talvo_dueno_telefono: VARIOS }, false, 'varios'],
    ['an empty value', { talvo_dueno_telefono: '' }, false, null],
    ['nothing', {}, false, null],
    ['a failed read', { talvo_dueno_telefono: 'p1' }, true, null],
  ])('%s', async (_caso, valores, falla, esperado) => {
    almacenMemoria.poner(valores);
    almacenMemoria.fallar({ leer: falla });
    expect(await leerDueno()).toBe(esperado);
  });

  it('a failed write is ignored', async () => {
    almacenMemoria.fallar({ guardar: true });
    await expect(guardarDueno(VARIOS)).resolves.toBeUndefined();
    // Lifts the simulated failure, so the next write shows that the same call does store the owner
    // when the store works.
    almacenMemoria.fallar({ guardar: false });
    await guardarDueno('p2');
    expect(almacenMemoria.contenido().talvo_dueno_telefono).toBe('p2');
  });
});
