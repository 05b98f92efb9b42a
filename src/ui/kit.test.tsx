/*
 * Renders the kit's components and checks what a user or a screen reader would meet: roles, names,
 * states, texts, final styles and callbacks. Elements are found by role or text, their styles are
 * flattened with `plano`, and colours are compared with the live `C` or with a fixed palette.
 * Icons are checked through the SVG text that reaches `SvgXml`. Theme mode and font scale are
 * shared by all the tests, so hooks put them back after each test that may change them.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { Boton, BotonIcono, CabTarjeta, Casilla, Chip, conAlfa, CuadroIcono, Encabezado, Etiqueta, estilos, Fila, Marcable, Subtitulo, Tarjeta } from './kit';
import { useState } from 'react';
import { CuadroPastel } from './pastel';
import { aplicarModo, C, PALETA_CLARA, PALETA_OSCURA } from './tema';

// The glass draws on the GPU; here it only has to stand first in the card.
jest.mock('./vidrio', () => {
  // Jest lifts `jest.mock` above the imports, so the factory cannot use the `View` imported in
  // this module and has to require its own.
  const { View } = require('react-native');
  // The radius travels as text in `accessibilityHint`, where the `Tarjeta` test reads it back as
  // '26'.
  return { Vidrio: (p: { radio: number }) => <View testID="vidrio" accessibilityHint={String(p.radio)} /> };
});

/**
 * Merges nested style arrays into one object in which later entries win, so a test sees the value
 * that takes effect and not where it was set. A missing style gives undefined, hence the `?.`
 * where a search passes over elements without one.
 */
const plano = (estilo: unknown) => StyleSheet.flatten(estilo as never) as Record<string, unknown>;
/**
 * Queries the screen anew on each call, so it can be used before and after an event to see the
 * style change.
 */
const estiloBoton = (nombre: string) => plano(screen.getByRole('button', { name: nombre }).props.style);

afterEach(() => {
  aplicarModo('oscuro');
});

describe('conAlfa', () => {
  // The leading `#` is optional and letter case does not matter. Each pair of digits becomes one
  // channel: F9, B4 and E0 give 249, 180 and 224. For a colour that passes through unchanged, the
  // alpha is dropped, not applied: '#abc' at 0.5 stays '#abc'.
  it.each([
    ['#F9B4E0', 0.26, 'rgba(249,180,224,0.26)'],
    ['F9B4E0', 0.07, 'rgba(249,180,224,0.07)'],
    ['#0f766e', 0.45, 'rgba(15,118,110,0.45)'],
    ['#000000', 1, 'rgba(0,0,0,1)'],
    // Anything that is not six hexadecimal digits passes through unchanged.
    ['#abc', 0.5, '#abc'],
    ['rgba(255,255,255,0.07)', 0.3, 'rgba(255,255,255,0.07)'],
    ['#F9B4E0CC', 0.3, '#F9B4E0CC'],
    ['purple', 0.3, 'purple'],
  ])('%s at %s gives %s', (color, alfa, esperado) => {
    expect(conAlfa(color, alfa)).toBe(esperado);
  });
});

describe('Boton', () => {
  it('is a named button that calls onPress and shows its press', () => {
    const alPulsar = jest.fn();
    render(<Boton titulo="Guardar" onPress={alPulsar} />);
    const boton = screen.getByRole('button', { name: 'Guardar' });
    expect(boton.props.accessibilityState).toMatchObject({ disabled: false });
    expect(estiloBoton('Guardar')).toMatchObject({ minHeight: 52, borderRadius: 999, paddingHorizontal: 22 });

    // `pressIn` and `pressOut` are sent separately because the pressed look exists only between
    // them; the full `press` further down is what has to reach the callback.
    fireEvent(boton, 'pressIn');
    expect(estiloBoton('Guardar')).toMatchObject({ transform: [{ scale: 0.97 }], opacity: 0.92 });
    fireEvent(boton, 'pressOut');
    expect(estiloBoton('Guardar').transform).toBeUndefined();

    fireEvent.press(boton);
    expect(alPulsar).toHaveBeenCalledTimes(1);
  });

  it('when disabled never calls onPress, shows no press feedback and reports itself disabled', () => {
    const alPulsar = jest.fn();
    render(<Boton titulo="Guardar" onPress={alPulsar} deshabilitado />);
    const boton = screen.getByRole('button', { name: 'Guardar' });
    expect(boton.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent(boton, 'pressIn');
    fireEvent.press(boton);
    // Even a handler reached directly leaves the look and the callback alone.
    screen.UNSAFE_root.findAll((n) => typeof n.props.onPressIn === 'function').forEach((n) => n.props.onPressIn());
    // An opacity of 0.5 is the disabled look; had the press registered, it would be 0.92 with a
    // scale.
    const estilo = estiloBoton('Guardar');
    expect(estilo.opacity).toBe(0.5);
    expect(estilo.transform).toBeUndefined();
    expect(alPulsar).not.toHaveBeenCalled();
  });

  it('draws primary ink on the gradient, secondary text on glass, and lets the caller override last', () => {
    render(
      <>
        <Boton titulo="Uno" icono="suma" />
        <Boton titulo="Dos" icono="suma" secundario estilo={{ minHeight: 40 }} />
      </>,
    );
    // Matches come in tree order, so the first is the primary button and the second the secondary
    // one; the icons below are split the same way.
    const [uno, dos] = screen.getAllByText(/Uno|Dos/);
    expect(plano(uno.props.style).color).toBe(C.tinta);
    expect(plano(dos.props.style)).toMatchObject({ color: C.texto, fontSize: 17, fontWeight: '800', fontFamily: 'Roboto' });
    // The caller's 40 replaces the usual minimum height of 52, while the glass background and
    // border it did not mention remain.
    expect(estiloBoton('Dos')).toMatchObject({ minHeight: 40, backgroundColor: C.tarjeta, borderTopColor: C.canto });
    const [iconoUno, iconoDos] = screen.UNSAFE_getAllByType(SvgXml);
    expect(iconoUno.props).toMatchObject({ width: 19 });
    expect(iconoUno.props.xml).toContain(`stroke="${C.tinta}"`);
    expect(iconoDos.props.xml).toContain(`stroke="${C.primario}"`);
  });

  it('takes the new palette once redrawn after a theme change', () => {
    const { rerender } = render(<Boton titulo="Listo" secundario />);
    expect(plano(screen.getByText('Listo').props.style).color).toBe(PALETA_OSCURA.texto);
    // Changing the mode redraws nothing by itself, hence the `rerender`. `estilos` is read through
    // the same import before and after, so its styles must follow the palette rather than keep the
    // colours they first had.
    aplicarModo('claro');
    rerender(<Boton titulo="Listo" secundario />);
    expect(plano(screen.getByText('Listo').props.style).color).toBe(PALETA_CLARA.texto);
    expect(plano(estilos.titulo).color).toBe(PALETA_CLARA.texto);
  });
});

describe('Chip', () => {
  it('reports its selected state and turns its label to ink when active', () => {
    const alPulsar = jest.fn();
    render(
      <>
        <Chip texto="Todos" activo onPress={alPulsar} />
        <Chip texto="Hoy" />
      </>,
    );
    const todos = screen.getByRole('button', { name: 'Todos', selected: true });
    expect(screen.getByRole('button', { name: 'Hoy', selected: false })).toBeTruthy();
    // Asks the opposite too, so the idle chip must report unselected and not merely exist.
    expect(screen.queryByRole('button', { name: 'Hoy', selected: true })).toBeNull();
    expect(plano(screen.getByText('Todos').props.style).color).toBe(C.tinta);
    expect(plano(screen.getByText('Hoy').props.style).color).toBe(C.suave);
    fireEvent.press(todos);
    expect(alPulsar).toHaveBeenCalledTimes(1);
  });
});

describe('BotonIcono', () => {
  // The columns are props, button size, icon size and colour. The icon shrinks with the button,
  // from 20 at 44 to 16 at 36. A given colour beats the ink that the gradient would bring, and
  // null counts as no colour.
  it.each([
    [{}, 44, 20, 'suave'],
    [{ degradado: true }, 44, 20, 'tinta'],
    [{ degradado: true, color: '#123456' }, 44, 20, '#123456'],
    [{ color: null, tam: 36 }, 36, 16, 'suave'],
  ])('with %j is %i round with a %i icon in %s', (props, tam, icono, color) => {
    render(<BotonIcono icono="recargar" etiqueta="Actualizar" {...props} />);
    const boton = screen.getByRole('button', { name: 'Actualizar' });
    expect(plano(boton.props.style)).toMatchObject({ width: tam, height: tam, borderRadius: tam / 2 });
    const svg = screen.UNSAFE_getByType(SvgXml);
    expect(svg.props.width).toBe(icono);
    // The table holds either a literal colour or a palette key; a key is looked up in `C` only
    // here, while the test runs, and so gives the value of the current mode.
    const tinta = color.startsWith('#') ? color : C[color as 'suave'];
    expect(svg.props.xml).toContain(`stroke="${tinta}"`);
  });
});

describe('Tarjeta', () => {
  it('puts the glass first, behind its children, and applies the caller style last', () => {
    render(
      <Tarjeta estilo={{ padding: 8 }}>
        <Text>Dentro</Text>
      </Tarjeta>,
    );
    // The rendered tree lists children in drawing order, so the glass has to be child 0 or it
    // would cover the content. Its radius must equal the card's 26 for the corners to match.
    const tarjeta = screen.toJSON() as unknown as { props: { style: unknown }; children: { props: Record<string, unknown> }[] };
    expect(tarjeta.children[0].props).toMatchObject({ testID: 'vidrio', accessibilityHint: '26' });
    expect(plano(tarjeta.props.style)).toMatchObject({ borderRadius: 26, gap: 12, padding: 8 });
  });
});

describe('CuadroIcono', () => {
  it('tints the tile, its gradient, its shadow and its icon with the tone', () => {
    render(<CuadroIcono icono="corazon" tono="acento" tam={48} />);
    const svg = screen.UNSAFE_getByType(SvgXml);
    expect(svg.props.width).toBe(24);
    expect(svg.props.xml).toContain(`stroke="${C.acento}"`);
    // The gradient is recognised by its `colors` array, without naming the component that draws
    // it. `find` throws unless there is exactly one outermost match, so a second gradient in the
    // tile would fail here as well.
    const degradado = screen.UNSAFE_root.find((n) => Array.isArray(n.props.colors));
    expect(degradado.props.colors).toEqual([conAlfa(C.acento, 0.26), conAlfa(C.acento, 0.07)]);
    const tile = screen.UNSAFE_root.find((n) => plano(n.props.style)?.boxShadow !== undefined);
    expect(plano(tile.props.style)).toMatchObject({ width: 48, borderRadius: 16, boxShadow: `0px 6px 9px ${conAlfa(C.acento, 0.35)}` });
  });
});

describe('Encabezado', () => {
  it('shows the subtitle only when it has text', () => {
    const { rerender } = render(<Encabezado titulo="Hoy" sub="" />);
    // `/./` matches any text with at least one character, which makes this a count of the visible
    // texts. Below, the same query gives their order: left slot, title, subtitle, right slot.
    expect(screen.getAllByText(/./)).toHaveLength(1);
    rerender(<Encabezado titulo="Hoy" sub="Lunes 3" derecha={<Text>D</Text>} izquierda={<Text>I</Text>} />);
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['I', 'Hoy', 'Lunes 3', 'D']);
  });
});

describe('CabTarjeta', () => {
  // Zero is a real count and must show; a plain truthiness check on `cuenta` would hide it. Only
  // an empty string, undefined and null leave the pill out, as the next test shows.
  it.each([
    [0, '0'],
    [12, '12'],
    ['3/5', '3/5'],
  ])('with cuenta %p shows a pill reading %p', (cuenta, texto) => {
    render(<CabTarjeta icono="lista" titulo="Pendientes" cuenta={cuenta} />);
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it.each([[''], [undefined], [null]])('with cuenta %p shows no pill', (cuenta) => {
    render(<CabTarjeta icono="lista" titulo="Pendientes" cuenta={cuenta} />);
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['Pendientes']);
  });

  it('uses the pastel tile when given one, else the line tile', () => {
    const { rerender } = render(<CabTarjeta icono="lista" pastel="listas" titulo="Listas" />);
    // `pastel` wins although `icono` is given too; the redraw without it brings back the line tile
    // with the same icon and its tone.
    expect(screen.UNSAFE_getByType(CuadroPastel).props).toMatchObject({ nombre: 'listas', lado: 42, radio: 14, tam: 24 });
    rerender(<CabTarjeta icono="lista" tono="cielo" titulo="Listas" />);
    expect(screen.UNSAFE_queryByType(CuadroPastel)).toBeNull();
    expect(screen.UNSAFE_getByType(CuadroIcono).props).toMatchObject({ icono: 'lista', tono: 'cielo' });
    expect(screen.getByText('Listas').props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
  });
});

describe('Etiqueta', () => {
  // Whole rendered trees are compared, so any difference in text, style or structure fails, not
  // only a difference in colour.
  it('looks exactly like "normal" for any unknown tipo', () => {
    const normal = render(<Etiqueta texto="Activo" tipo="normal" />).toJSON();
    const desconocido = render(<Etiqueta texto="Activo" tipo="urgente" />).toJSON();
    const sinTipo = render(<Etiqueta texto="Activo" />).toJSON();
    expect(desconocido).toEqual(normal);
    expect(sinTipo).toEqual(normal);
  });

  it.each([
    ['ok', 'ok'],
    ['alerta', 'error'],
    ['aviso', 'aviso'],
  ] as const)('"%s" draws its text and a softened border in %s', (tipo, clave) => {
    // `tipo` and palette key are not always the same word: 'alerta' takes its colour from `error`.
    // The text has the full colour and the border the same one at 0.45.
    render(<Etiqueta texto="X" tipo={tipo} />);
    const texto = screen.getByText('X');
    expect(plano(texto.props.style).color).toBe(C[clave]);
    // The border belongs to the box round the text, two steps up the tree; an extra wrapper
    // between them would break this climb.
    expect(plano(texto.parent!.parent!.props.style).borderColor).toBe(conAlfa(C[clave], 0.45));
  });

  it('"rosa" is ink on the gradient with no border', () => {
    render(<Etiqueta texto="Cumple" tipo="rosa" />);
    const texto = screen.getByText('Cumple');
    expect(plano(texto.props.style).color).toBe(C.tinta);
    expect(screen.UNSAFE_root.find((n) => Array.isArray(n.props.colors))).toBeTruthy();
  });
});

describe('Fila', () => {
  it('leaves out an empty hour and detail', () => {
    render(<Fila hora="" titulo="Comprar pan" detalle="" />);
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['Comprar pan']);
    // Without `onPress` the row must not announce itself as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('done and pressable: struck through, faded, and still pressable', () => {
    const alPulsar = jest.fn();
    render(<Fila hora="08:30" titulo="Pastilla" detalle="Con agua" hecho primera onPress={alPulsar} />);
    expect(plano(screen.getByText('Pastilla').props.style)).toMatchObject({ textDecorationLine: 'line-through', opacity: 0.55 });
    expect(plano(screen.getByText('08:30').props.style)).toMatchObject({ color: C.primario, minWidth: 46 });
    const fila = screen.getByRole('button');
    // `primera` makes the line above the row transparent, since no row stands before it to be
    // divided from.
    expect(plano(fila.props.style).borderTopColor).toBe('transparent');
    fireEvent.press(fila);
    expect(alPulsar).toHaveBeenCalledTimes(1);
  });

  it('pressable with a control at the right: the two stand side by side, each with its own press', () => {
    const abrir = jest.fn();
    const hecho = jest.fn();
    render(<Fila titulo="Laura: llamar" detalle="Hoy" onPress={abrir} derecha={<BotonIcono icono="palomita" etiqueta="Marcar como hecho" onPress={hecho} />} />);
    // The row comes first in the tree and its control second. The next check makes sure the
    // control is not inside the row's press area, so that one touch cannot mean both actions.
    const [fila, boton] = screen.getAllByRole('button');
    expect(within(fila).queryByRole('button', { name: 'Marcar como hecho' })).toBeNull();
    expect(within(fila).getByText('Laura: llamar')).toBeTruthy();
    fireEvent.press(boton);
    // The counts are compared as a pair: after the control's press only `hecho` has moved, and
    // after the row's press only `abrir` has.
    expect([abrir.mock.calls.length, hecho.mock.calls.length]).toEqual([0, 1]);
    fireEvent.press(fila);
    expect([abrir.mock.calls.length, hecho.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('at the phone\'s font scale', () => {
  // Overrides only `fontScale` and copies the other window and screen measures. It has to run
  // before the render for the first drawing to use the new scale.
  const conEscala = (fontScale: number) => {
    const { Dimensions } = require('react-native');
    Dimensions.set({ window: { ...Dimensions.get('window'), fontScale }, screen: { ...Dimensions.get('screen'), fontScale } });
  };
  // `Dimensions` outlives a test, so without this a large scale would leak into the tests that
  // follow.
  afterEach(() => conEscala(1));

  // The row wraps and its text column keeps a share that grows with the scale, so what stands
  // beside it goes to the next line before its words squeeze; the button's sides narrow.
  it.each([
    [1, undefined, 22],
    [1.3, '59%', 12],
    [2, '90%', 12],
  ])('at %s a row\'s text keeps %s of the row and a button keeps %s at its sides', (escala, parte, lados) => {
    conEscala(escala);
    render(
      <>
        <Fila hora="08:00" titulo="Metformina" derecha={<Etiqueta texto="Cada semana" />} />
        <Boton titulo="Guardar" />
      </>,
    );
    const columna = screen.getByText('Metformina').parent!.parent!;
    // At scale 1 no minimum is set. The larger shares match 45% times the scale, rounded: 1.3 × 45
    // = 58.5 gives 59%, and 2 × 45 gives 90%.
    expect(plano(columna.props.style).minWidth).toBe(parte);
    let fila = columna.parent;
    // Climbs to the nearest ancestor laid out as a row instead of counting steps. If there is
    // none, the loop ends at null and the next line fails the test.
    while (fila && plano(fila.props.style).flexDirection !== 'row') fila = fila.parent;
    expect(plano(fila!.props.style).flexWrap).toBe('wrap');
    expect(estiloBoton('Guardar').paddingHorizontal).toBe(lados);
  });
});

describe('Subtitulo', () => {
  it('upper-cases accented letters and keeps digits and separators', () => {
    render(<Subtitulo texto="Próximas 3 citas · año 2025, día-1" />);
    // The query compares the text itself, so the capitals must be in the string; a `textTransform`
    // style would leave it in lower case and not match.
    expect(screen.getByText('PRÓXIMAS 3 CITAS · AÑO 2025, DÍA-1')).toBeTruthy();
  });
});

describe('checkbox, switch and radio', () => {
  // The controls show the state they are given and do not keep it, so this wrapper holds it.
  // `Casilla` passes the new value to `onCambiar`, which lets `setMarcado` be handed over
  // directly; `Marcable` only reports a press, so the flip is done here.
  function Control({ rol }: { rol: 'checkbox' | 'switch' | 'radio' }) {
    const [marcado, setMarcado] = useState(false);
    if (rol === 'checkbox') return <Casilla marcada={marcado} onCambiar={setMarcado} etiqueta="Acepto" />;
    return <Marcable rol={rol} marcado={marcado} onPress={() => setMarcado((m) => !m)} etiqueta="Acepto" />;
  }

  it.each(['checkbox', 'switch', 'radio'] as const)('a %s announces its role and its state as it changes', (rol) => {
    render(<Control rol={rol} />);
    // The `checked` filter is itself a check: the query throws when the announced state differs,
    // before any press is sent.
    fireEvent.press(screen.getByRole(rol, { name: 'Acepto', checked: false }));
    expect(screen.getByRole(rol, { name: 'Acepto', checked: true })).toBeTruthy();
    fireEvent.press(screen.getByRole(rol, { name: 'Acepto' }));
    expect(screen.getByRole(rol, { name: 'Acepto', checked: false })).toBeTruthy();
  });

  it('a disabled one takes no press and says so', () => {
    const onPress = jest.fn();
    render(<Marcable rol="radio" marcado={false} onPress={onPress} etiqueta="Acepto" deshabilitado />);
    fireEvent.press(screen.getByRole('radio', { name: 'Acepto' }));
    expect(onPress).not.toHaveBeenCalled();
    // The press area must also announce that it is disabled, or a screen reader user would get no
    // reason for the lack of response.
    expect(screen.getByRole('radio', { name: 'Acepto' })).toBeDisabled();
  });

  it('shows the tick only while the box is ticked', () => {
    render(<Control rol="checkbox" />);
    expect(screen.queryByText('✓')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByText('✓')).toBeTruthy();
  });
});
