/*
 * Checks the hand-over points between screens: view requests, the single chat request, the phrase
 * for the chat's input, and the step that passes a request to the chat. Views go straight to the
 * listeners, while a chat request waits in its slot until something takes it. The step is called
 * directly with a made-up chat state and mock actions, then once through its hook to show when it
 * runs. Storing the adopted person is asynchronous, so what follows it is awaited.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { almacenMemoria } from '../../jest/almacenMemoria';
import {
  alPedirChat,
  alPedirVista,
  atenderPedidoChat,
  dejarFraseChat,
  pedirAlChat,
  pedirVista,
  personaPendiente,
  tomarFraseChat,
  tomarPendiente,
  useAtenderPedidoChat,
  type EstadoChatPedido,
} from './pedidos';

// The request slot and the phrase are shared by the whole module, and several tests leave a
// request waiting on purpose. Emptying both keeps it from being sent in a later test.
afterEach(() => {
  tomarPendiente();
  tomarFraseChat();
});

describe('view requests', () => {
  it('reach every listener in the order added, once per listener, and stop after the remover', () => {
    const visto: string[] = [];
    const a = (v: string) => visto.push('a:' + v);
    const b = (v: string) => visto.push('b:' + v);
    const quitarA = alPedirVista(a);
    // The set holds `a` once, and both removers delete that same entry. `quitarA` alone therefore
    // silences it before "minuta", and `quitarA2` then has nothing to do.
    const quitarA2 = alPedirVista(a);
    const quitarB = alPedirVista(b);
    pedirVista('secreto');
    quitarA();
    pedirVista('minuta');
    quitarA2();
    quitarB();
    // A second call of a remover deletes nothing and does no harm.
    quitarB();
    pedirVista('hoy');
    expect(visto).toEqual(['a:secreto', 'b:secreto', 'b:minuta']);
  });

  it('are not remembered when nobody listens', () => {
    pedirVista('secreto');
    const visto: string[] = [];
    const quitar = alPedirVista((v) => visto.push(v));
    quitar();
    expect(visto).toEqual([]);
  });
});

describe('the chat request slot', () => {
  it('keeps only the second of two requests, and tomarPendiente clears text and person', () => {
    const avisos = jest.fn();
    const quitar = alPedirChat(avisos);
    pedirAlChat('Juguemos Memoria', 'p1');
    pedirAlChat('Practiquemos la ñ', 'p2');
    quitar();
    expect(avisos).toHaveBeenCalledTimes(2);
    expect(personaPendiente()).toBe('p2');
    // Asked twice because looking at the person must leave the request in place.
    expect(personaPendiente()).toBe('p2');
    expect(tomarPendiente()).toBe('Practiquemos la ñ');
    expect(personaPendiente()).toBeNull();
    expect(tomarPendiente()).toBeNull();
  });

  // In the first row "p1" is kept in the slot but hidden, because a person counts only beside a
  // non-empty text. In the other two, `pedirAlChat` turns the empty or absent id into null.
  it.each([
    ['an empty text', '', 'p1', null],
    ['an empty person id', 'Hola', '', null],
    ['no person id', 'Hola', undefined, null],
  ])('%s gives no pending person', (_caso, texto, persona, esperado) => {
    pedirAlChat(texto, persona);
    expect(personaPendiente()).toBe(esperado);
  });

  it('hands the phrase over once', () => {
    expect(tomarFraseChat()).toBeNull();
    dejarFraseChat('uno');
    dejarFraseChat('Cuéntame un chiste');
    expect(tomarFraseChat()).toBe('Cuéntame un chiste');
    expect(tomarFraseChat()).toBeNull();
  });
});

describe('the chat hand-over step', () => {
  // The state in which a pending text is sent at once; each test overrides just the field it is
  // about.
  const listo: EstadoChatPedido = { persona: 'a', historialListo: true, ocupado: false, grabando: false };

  it('without a chosen person adopts the pending one, stores it and only then tells the floating assistant', async () => {
    const elegir = jest.fn();
    const enviar = jest.fn();
    const pasarMascota = jest.fn(() => {
      // Runs at the moment of the hand-over, so it sees whether the id had already reached the
      // store.
      expect(almacenMemoria.contenido().talvo_chat_persona).toBe('b');
    });
    pedirAlChat('Hola', 'b');
    atenderPedidoChat({ ...listo, persona: null }, { elegir, enviar, pasarMascota });
    expect(elegir).toHaveBeenCalledWith('b');
    expect(enviar).not.toHaveBeenCalled();
    await waitFor(() => expect(pasarMascota).toHaveBeenCalledWith('b'));
    // The text waits for the run that follows the change of person.
    expect(personaPendiente()).toBe('b');
  });

  // The hand-over hangs on the promise of `elegirPersonaChat` being fulfilled, so that function
  // has to absorb a failed write.
  it('still tells the floating assistant when storing the person fails', async () => {
    almacenMemoria.fallar({ guardar: true });
    const pasarMascota = jest.fn();
    pedirAlChat('Hola', 'b');
    atenderPedidoChat({ ...listo, persona: null }, { elegir: jest.fn(), enviar: jest.fn(), pasarMascota });
    await waitFor(() => expect(pasarMascota).toHaveBeenCalledWith('b'));
  });

  // Either flag makes the step return before `elegir`, and the request stays in the slot.
  it.each([
    ['busy', { ocupado: true }],
    ['recording', { grabando: true }],
  ])('does not adopt a person while %s', (_caso, cambio) => {
    const elegir = jest.fn();
    pedirAlChat('Hola', 'b');
    atenderPedidoChat({ ...listo, persona: null, ...cambio }, { elegir, enviar: jest.fn() });
    expect(elegir).not.toHaveBeenCalled();
  });

  it("sends a request for B in A's chat, for A", () => {
    const enviar = jest.fn();
    pedirAlChat('Juguemos Memoria', 'b');
    atenderPedidoChat(listo, { elegir: jest.fn(), enviar });
    // The text goes out without a person, so the chat sends it for its own "a"; taking it also
    // discards the "b" of the request.
    expect(enviar).toHaveBeenCalledWith('Juguemos Memoria');
    expect(tomarPendiente()).toBeNull();
  });

  // The step returns before `tomarPendiente`, so waiting does not lose the text. A later run can
  // still send it.
  it.each([
    ['busy', { ocupado: true }],
    ['loading the history', { historialListo: false }],
  ])('keeps the text waiting while %s', (_caso, cambio) => {
    const enviar = jest.fn();
    pedirAlChat('Hola');
    atenderPedidoChat({ ...listo, ...cambio }, { elegir: jest.fn(), enviar });
    expect(enviar).not.toHaveBeenCalled();
    expect(tomarPendiente()).toBe('Hola');
  });

  it('an empty request sends nothing', () => {
    const enviar = jest.fn();
    pedirAlChat('', 'b');
    atenderPedidoChat(listo, { elegir: jest.fn(), enviar });
    expect(enviar).not.toHaveBeenCalled();
  });

  it('runs on mount, when the busy flag clears and at every request while mounted', () => {
    const enviar = jest.fn();
    pedirAlChat('antes');
    // Mounting runs the step while busy, so "antes" stays pending. The rerender changes `ocupado`,
    // which is one of the effect's dependencies, and the step runs again.
    const { rerender, unmount } = renderHook(
      (estado: EstadoChatPedido) => useAtenderPedidoChat(estado, { elegir: jest.fn(), enviar }),
      { initialProps: { ...listo, ocupado: true } },
    );
    expect(enviar).not.toHaveBeenCalled();
    rerender({ ...listo });
    expect(enviar).toHaveBeenLastCalledWith('antes');
    // The listener was added at mount, when the chat was busy. It sends now because it reads the
    // latest state from the ref and not the one it was created with.
    act(() => pedirAlChat('después'));
    expect(enviar).toHaveBeenLastCalledWith('después');
    unmount();
    pedirAlChat('sin chat');
    // Unmounting removed the listener, so "sin chat" adds no third call and remains in the slot
    // for a chat mounted later.
    expect(enviar).toHaveBeenCalledTimes(2);
    expect(tomarPendiente()).toBe('sin chat');
  });
});
