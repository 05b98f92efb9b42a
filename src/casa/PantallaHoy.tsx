// The home's day, today or tomorrow, as the panel puts it together: a card per person, the home's
// own card, a sheet to add a to-do and the weekly table of the children's pick-ups and lunches.
import { useCallback, useState, type ReactNode } from 'react';
import { Alert, Pressable, RefreshControl, ScrollView, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import {
  agregarPendiente,
  borrarPendiente,
  leerTablero,
  marcarLonche,
  marcarPendiente,
  ponerLonche,
  ponerRecogida,
  type PersonaTablero,
  type Tablero,
} from '../api/agenda';
import { HojaInferior } from '../ui/HojaInferior';
import { Icono } from '../ui/iconos';
import { clave, familia, filtro, useEscritura, useLectura } from '../estado/lecturas';
import { Boton, CabTarjeta, Encabezado, EsperaLectura, estilos, Fila, Marcable, Tarjeta, useColumnaTexto } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { fechaDesde } from '../telefono/programacion';
import { BotonFlotante, Chips, Pildora, type Opcion } from './comun';
import { TutorialHoy } from './TutorialHoy';

export { Chips } from './comun';

/**
 * The values also serve as the panel's query: asking for tomorrow sends cual=manana.
 */
export type Dia = 'hoy' | 'manana';
export type TableroPersona = PersonaTablero;
/**
 * Taken from the person's agenda by index, so it follows the API type. FilaItem draws the home's
 * agenda with it too, so both lists must keep the same item shape.
 */
export type ItemTablero = PersonaTablero['agenda'][number];
export type Pendiente = PersonaTablero['pendientes'][number];

/**
 * The position is the day number sent to the panel and, as a string, the key into config: 0 is
 * Lunes, 4 is Viernes. Reordering the names or putting one in front would attach saved pick-ups
 * and lunches to the wrong day.
 */
export const DIAS_SEMANA = ['Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes'] as const;

/** Runs one change, then reads the board again; a failed change is told in an alert. */
export type Correr = (accion: () => Promise<unknown>) => Promise<void>;

/**
 * Given as a function, so the colours in C are read when estilosTema calls it and not while this
 * module is being loaded as a plain object.
 */
const s = estilosTema(() => ({
  contenido: { padding: 18, paddingBottom: 120, gap: 14 },
  renglon: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, paddingVertical: 4 },
  renglonTexto: { flex: 1, fontSize: 15, color: C.texto, lineHeight: 21 },
  pendiente: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  caja: {
    width: 28,
    height: 28,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: C.linea2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cajaHecha: { backgroundColor: C.ok, borderColor: C.ok },
  pendienteTexto: { flex: 1, fontSize: 16, color: C.texto },
  hecho: { textDecorationLine: 'line-through', opacity: 0.55 },
  quitar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  deshabilitado: { opacity: 0.5 },
  plegable: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  plegableTexto: { flex: 1, fontSize: 16, fontWeight: '700', color: C.texto },
  nino: { fontSize: 18, fontWeight: '800', color: C.texto },
  bloque: { gap: 8, paddingTop: 10, borderTopWidth: 1, borderTopColor: C.linea },
  diaTitulo: { fontSize: 16, fontWeight: '800', color: C.primario },
  dosCampos: { flexDirection: 'row', gap: 8 },
  hora: { width: 92 },
  lugar: { flex: 1 },
}));

// ---- Small pieces ----

export function Renglon({ icono, children }: { icono: string; children: ReactNode }) {
  return (
    <View style={s.renglon}>
      <Icono nombre={icono} tam={18} />
      <Text style={s.renglonTexto}>{children}</Text>
    </View>
  );
}

export function FilaItem({ it, primera = false }: { it: ItemTablero; primera?: boolean }) {
  // An item with an empty hora shows "Día" in the time column. Of the roles, 'lleva' alone adds a
  // detail line; an item with another role, or none, has just its title.
  return <Fila hora={it.hora || 'Día'} titulo={it.titulo} detalle={it.rol === 'lleva' ? 'Lo lleva' : undefined} primera={primera} />;
}

/**
 * What a piece needs to make a change. ocupado and correr come from the one writer in PantallaHoy,
 * so a change started in any card disables the controls of the others as well.
 */
interface PropsAccion {
  liga: Liga;
  ocupado: boolean;
  correr: Correr;
}

/**
 * Holds no state: the tick shows p.hecho from the last board read, and a press sends its opposite,
 * so a to-do shown as done sends false. The row changes when correr's reread brings a new board,
 * which means a refused change leaves it as it was.
 */
export function FilaPendiente({ liga, p, ocupado, correr }: PropsAccion & { p: Pendiente }) {
  // The deletion hangs on the destructive button alone. "No" has no handler, so it just closes the
  // alert and nothing is sent.
  const pedirQuitar = () =>
    Alert.alert(`¿Quitar «${p.texto}»?`, '', [
      { text: 'No', style: 'cancel' },
      { text: 'Sí, quitar', style: 'destructive', onPress: () => void correr(() => borrarPendiente(liga, p.id)) },
    ]);
  return (
    <View style={s.pendiente}>
      <Marcable
        rol="checkbox"
        etiqueta={p.texto}
        marcado={p.hecho}
        hitSlop={8}
        // One change at a time: while one runs the box only looks disabled and does nothing.
        onPress={() => {
          if (!ocupado) void correr(() => marcarPendiente(liga, p.id, !p.hecho));
        }}
        estilo={[s.caja, p.hecho && s.cajaHecha, ocupado && s.deshabilitado]}
      >
        {p.hecho ? <Icono nombre="palomita" tam={18} color={C.tinta} grosor={2.4} /> : null}
      </Marcable>
      <Text style={[s.pendienteTexto, p.hecho && s.hecho]}>{p.texto}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Quitar pendiente"
        accessibilityState={{ disabled: ocupado }}
        disabled={ocupado}
        onPress={pedirQuitar}
        style={[s.quitar, ocupado && s.deshabilitado]}
      >
        <Icono nombre="basura" tam={20} />
      </Pressable>
    </View>
  );
}

/** A count for a card's header; none when there is nothing to count. */
const cuentaDe = (n: number) => (n > 0 ? n : null);

/**
 * esHoy comes from the board's own es_hoy, not from the chosen day, so the pill matches the board
 * on screen even while another day is being read. marcarLonche is given no day, which is why the
 * pill is offered on today's board and tomorrow's lunch is plain text.
 */
export function TarjetaPersona({ liga, p, esHoy, ocupado, correr }: PropsAccion & { p: TableroPersona; esHoy: boolean }) {
  // Looks at five things while the header counts two. A person with just a pick-up therefore has
  // neither a count nor "Nada anotado"; one with 2 agenda items and 1 to-do shows 3.
  const vacia = !p.agenda.length && !p.recoge_a.length && !p.pendientes.length && !p.recogida && !p.lonche;
  // A const keeps its non-null type inside the pill's onPress closure, where TypeScript would drop
  // the narrowing of p.lonche.
  const lonche = p.lonche;
  const columna = useColumnaTexto();
  return (
    <Tarjeta>
      <CabTarjeta pastel={p.es_nino ? 'cuidado' : 'familia'} titulo={p.nombre} cuenta={cuentaDe(p.agenda.length + p.pendientes.length)} />
      {p.agenda.map((it, i) => (
        <FilaItem key={it.id} it={it} primera={i === 0} />
      ))}
      {p.recogida ? (
        <Renglon icono="coche">{`Lo recoge ${p.recogida.recoge_nombre} a las ${p.recogida.hora} · ${p.recogida.lugar}`}</Renglon>
      ) : null}
      {p.recoge_a.map((r) => (
        <Renglon key={r.persona_id} icono="coche">{`Recoge a ${r.nombre} a las ${r.hora} · ${r.lugar}`}</Renglon>
      ))}
      {lonche ? (
        <View style={s.renglon}>
          <Icono nombre="carrito" tam={18} />
          <Text style={[s.renglonTexto, columna]}>{`Lonche: ${lonche.texto}`}</Text>
          {esHoy ? (
            <Pildora
              texto={lonche.listo ? 'Listo' : 'Pendiente'}
              activo={lonche.listo}
              deshabilitado={ocupado}
              onPress={() => void correr(() => marcarLonche(liga, p.persona_id, !lonche.listo))}
            />
          ) : null}
        </View>
      ) : null}
      {p.pendientes.map((x) => (
        <FilaPendiente key={x.id} liga={liga} p={x} ocupado={ocupado} correr={correr} />
      ))}
      {vacia ? <Text style={estilos.suave}>Nada anotado</Text> : null}
    </Tarjeta>
  );
}

/**
 * dia is an index into DIAS_SEMANA. adultos must include the option with an empty value, because
 * '' is what recoge and prepara hold when nobody is assigned.
 */
export interface PropsDiaConfig extends PropsAccion {
  nino: TableroPersona;
  dia: number;
  adultos: readonly Opcion[];
  config: Tablero['config'];
}

/**
 * One child's weekday, with its own draft. The screen's stable keys keep the block mounted across
 * rereads, so the draft lives as long as the table is open; folding the table unmounts the block,
 * drops unsaved text and makes the next opening start from the current config.
 */
export function DiaConfig({ liga, nino, dia, adultos, config, ocupado, correr }: PropsDiaConfig) {
  // Taken once when the block is made: reloads do not overwrite what the user is typing.
  const [inicio] = useState(() => ({
    recogida: config.recogidas[nino.persona_id]?.[String(dia)],
    lonche: config.lonches[nino.persona_id]?.[String(dia)],
  }));
  // A day without an entry starts blank. With recogidas.nina['1'].hora at "14:00", Martes opens
  // with that time, while Lunes finds undefined and gets ''.
  const [hora, setHora] = useState(inicio.recogida?.hora ?? '');
  const [lugar, setLugar] = useState(inicio.recogida?.lugar ?? '');
  const [recoge, setRecoge] = useState(inicio.recogida?.recoge ?? '');
  const [lonche, setLonche] = useState(inicio.lonche?.texto ?? '');
  const [prepara, setPrepara] = useState(inicio.lonche?.prepara ?? '');
  const nombre = DIAS_SEMANA[dia];

  // Saves both halves even if one was edited, blanks included. A rejected pick-up leaves the
  // function before the lunch is sent; a rejected lunch comes after the pick-up was already taken,
  // and nothing here undoes that. Either failure reaches the user through correr.
  const guardar = () =>
    correr(async () => {
      // The lunch goes only once the pick-up was taken.
      await ponerRecogida(liga, nino.persona_id, dia, hora.trim(), recoge, lugar.trim());
      await ponerLonche(liga, nino.persona_id, dia, lonche.trim(), prepara);
    });

  return (
    <View style={s.bloque}>
      <Text style={s.diaTitulo}>{nombre}</Text>
      <Text style={estilos.etiqueta}>Recogida</Text>
      <View style={s.dosCampos}>
        <TextInput
          style={[estilos.campo, s.hora]}
          value={hora}
          onChangeText={setHora}
          placeholder="HH:MM"
          placeholderTextColor={C.suave}
          maxLength={5}
          keyboardType="numbers-and-punctuation"
          editable={!ocupado}
          accessibilityLabel={`Hora de recogida del ${nombre}`}
        />
        <TextInput
          style={[estilos.campo, s.lugar]}
          value={lugar}
          onChangeText={setLugar}
          placeholder="Lugar, p. ej. Escuela"
          placeholderTextColor={C.suave}
          maxLength={40}
          editable={!ocupado}
          accessibilityLabel={`Lugar de recogida del ${nombre}`}
        />
      </View>
      <Chips opciones={adultos} valor={recoge} onElegir={setRecoge} deshabilitado={ocupado} />
      <Text style={estilos.etiqueta}>Lonche</Text>
      <TextInput
        style={estilos.campo}
        value={lonche}
        onChangeText={setLonche}
        placeholder="Sándwich y fruta"
        placeholderTextColor={C.suave}
        maxLength={120}
        editable={!ocupado}
        accessibilityLabel={`Lonche del ${nombre}`}
      />
      <Chips opciones={adultos} valor={prepara} onElegir={setPrepara} deshabilitado={ocupado} />
      <Boton titulo="Guardar" secundario deshabilitado={ocupado} onPress={() => void guardar()} />
    </View>
  );
}

// ---- The screen ----

const lista = <T,>(v: T[] | undefined | null): T[] => (Array.isArray(v) ? v : []);

// The screen expects every list; one the panel left out is drawn as empty rather than crashing.
function completo(t: Tablero): Tablero {
  // config can be absent as a whole or lack one of its two maps, so it gets a default here and
  // each map another below. DiaConfig can then index by child without checking the maps.
  const config = t.config ?? { recogidas: {}, lonches: {} };
  // The copy comes first so the filled-in lists override what the panel sent. recogida and lonche
  // stay as they came, because the cards test them for truth and treat a missing one like null.
  return {
    ...t,
    personas: lista(t.personas).map((p) => ({
      ...p,
      agenda: lista(p.agenda),
      recoge_a: lista(p.recoge_a),
      pendientes: lista(p.pendientes),
    })),
    casa: { agenda: lista(t.casa?.agenda), pendientes: lista(t.casa?.pendientes) },
    config: { recogidas: config.recogidas ?? {}, lonches: config.lonches ?? {} },
  };
}

/**
 * Filling in happens inside the read, so what useLectura hands back already has its lists. A
 * rejected read skips completo and reaches useLectura as the error.
 */
const leer = async (liga: Liga, dia: Dia) => completo(await leerTablero(liga, dia));

/**
 * Each optional prop changes what is drawn: with cual the caller picks the day and the screen's
 * chips go away, and without a handler its button or cards are left out. With both handlers they
 * still appear just when the day is today.
 */
export interface PropsPantallaHoy {
  liga: Liga;
  cual?: Dia;
  alPlaticar?: (frase: string) => void;
  alAgregarDije?: () => void;
}

/**
 * The values must be valid Dia strings: the chip handler casts what it receives without checking
 * it.
 */
const DIAS_PROPIOS: readonly Opcion[] = [
  { valor: 'hoy', texto: 'Hoy' },
  { valor: 'manana', texto: 'Mañana' },
];

/**
 * Data goes one way: the chosen day keys a read, the read gives the board, and the cards draw from
 * it. Changes come back through correr, which sends them and has the board read again; nothing is
 * patched locally. Hooks must stay above the two early returns so they run in the same order on
 * every render.
 */
export function PantallaHoy({ liga, cual, alPlaticar, alAgregarDije }: PropsPantallaHoy) {
  const [propio, setPropio] = useState<Dia>('hoy');
  // cual wins whenever it is given; propio then keeps its value but has no effect.
  const dia = cual ?? propio;
  // The other day's board stays shown while the chosen one is read; a late reply for a day no
  // longer chosen lands under that day and never shows as this one.
  const lectura = useLectura(clave('tablero', liga, filtro(dia)), () => leer(liga, dia), { conservarAnterior: true });
  const tablero = lectura.datos ?? null;
  // A failed reload after a change is the change's failure: told in the alert, not in the line,
  // which is for the loads and pulls; the next pull or day shows its own.
  const [recargaFallida, setRecargaFallida] = useState<Dia | null>(null);
  // The mark holds a day and not a plain flag: after a failed reread on 'hoy', an error while
  // reading 'manana' is still shown.
  const error = recargaFallida === dia ? '' : lectura.error;
  // The mutation takes the action itself as its argument, so ticks, deletions, additions and
  // weekly saves share one busy flag and one way of failing. The invalidated family is named
  // without a day, since a change can concern the day that is not on screen, such as a to-do added
  // for tomorrow from today's board.
  const cambio = useEscritura((accion: () => Promise<unknown>) => accion(), {
    invalida: [familia('tablero', liga)],
    alFallar: (mensaje) => Alert.alert('No se pudo', mensaje),
  });
  // Stays true until the reread after a change has ended, not just until the panel accepts it, so
  // the next press works on fresh values.
  const ocupado = cambio.ocupado;
  const [tabla, setTabla] = useState(false);
  // The sheet's draft lives in the screen, so closing the sheet without adding keeps the text and
  // both choices for the next opening.
  const [texto, setTexto] = useState('');
  const [para, setPara] = useState('');
  const [cuando, setCuando] = useState('');
  const [hoja, setHoja] = useState(false);

  const lanzar = cambio.lanzar;
  // dia is a dependency because a failed reread must be noted under the day that was chosen when
  // the change was launched.
  const correr: Correr = useCallback(
    async (accion) => {
      const r = await lanzar(accion);
      // A change that failed was already told by alFallar; going on would raise a second alert or
      // touch the mark for a reread that is not this one's.
      if (!r.hecho) return;
      // A reread that worked clears an older mark, so later load errors for that day show in the
      // line again.
      setRecargaFallida(r.fallaRelectura ? dia : null);
      if (r.fallaRelectura) Alert.alert('No se pudo', r.fallaRelectura);
    },
    [lanzar, dia],
  );

  // Spaces alone count as empty: the user is warned and the sheet stays open. Otherwise the
  // trimmed text goes with para and cuando, where '' means the home and no date.
  const agregar = () => {
    const limpio = texto.trim();
    if (!limpio) {
      Alert.alert('Falta algo', 'Escribe el pendiente.');
      return;
    }
    void correr(async () => {
      await agregarPendiente(liga, limpio, para, cuando);
      // Reached once the panel has accepted the to-do. Being inside the action, the clearing and
      // closing happen even if the reread then fails; a refusal skips both and keeps the text for
      // another try. para and cuando are left alone on purpose of reuse: the next to-do starts
      // with them.
      setTexto('');
      setHoja(false);
    });
  };

  // A pull shows its spinner while it reads; a change's own reread does not.
  const tirar = (
    <RefreshControl refreshing={lectura.leyendo && !ocupado} onRefresh={() => {
        // Cleared before reading, or a pull that fails after a failed reread would have its error
        // hidden by the old mark.
        setRecargaFallida(null);
        void lectura.reintentar();
      }} tintColor={C.primario} />
  );

  // Nothing to draw and nothing to report. Past this point a missing board means there is an
  // error.
  if (!tablero && !error) return <EsperaLectura testID="pantalla-hoy" />;

  // Drawn in a ScrollView with the same pull control, because pulling down is the way to try again
  // from here.
  if (!tablero) {
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={s.contenido} refreshControl={tirar} testID="pantalla-hoy">
        <Encabezado titulo="Hoy en casa" sub="Cargando…" />
        {error ? <Text style={estilos.error}>{error}</Text> : null}
      </ScrollView>
    );
  }

  const personas = tablero.personas;
  const ninos = personas.filter((p) => p.es_nino);
  // The empty value comes first and is sent as it is when nobody is assigned. Children are left
  // out, so they cannot be chosen to pick up or to prepare a lunch.
  const adultos: Opcion[] = [
    { valor: '', texto: 'Sin asignar' },
    ...personas.filter((p) => !p.es_nino).map((p) => ({ valor: p.persona_id, texto: p.nombre })),
  ];
  const casa = tablero.casa;
  // The sheet's dates come from the phone's clock, not from the board: on 2026-03-11 "Hoy" sends
  // that date even with tomorrow's board on screen. They are worked out on each render.
  const hoyLocal = fechaDesde();
  const mananaLocal = fechaDesde(new Date(), 1);

  // During a change of day the header and lunch pills follow the board still shown, while the
  // pendant button and first-steps cards follow the chosen day. The floating button and the sheet
  // sit outside the ScrollView, so they do not scroll away with the cards.
  return (
    <View style={estilos.pantalla} testID="pantalla-hoy">
      <ScrollView style={estilos.pantalla} contentContainerStyle={s.contenido} refreshControl={tirar}>
        <Encabezado titulo="Hoy en casa" sub={(tablero.es_hoy ? 'Hoy: ' : 'Mañana: ') + tablero.dia} />
        {cual === undefined ? (
          <Chips opciones={DIAS_PROPIOS} valor={propio} onElegir={(v) => setPropio(v as Dia)} deshabilitado={ocupado} />
        ) : null}
        {error ? <Text style={estilos.error}>{error}</Text> : null}
        {dia === 'hoy' && alAgregarDije ? <Boton titulo="Agregar mi dije Talvo" secundario onPress={alAgregarDije} /> : null}
        {dia === 'hoy' && alPlaticar ? <TutorialHoy alPlaticar={alPlaticar} liga={liga} /> : null}
        {!personas.length && !error ? <Text style={estilos.suave}>Todavía no hay personas en la casa.</Text> : null}
        {personas.map((p) => (
          <TarjetaPersona key={p.persona_id} liga={liga} p={p} esHoy={tablero.es_hoy} ocupado={ocupado} correr={correr} />
        ))}
        <Tarjeta>
          <CabTarjeta pastel="casa" titulo="De la casa" cuenta={cuentaDe(casa.agenda.length + casa.pendientes.length)} />
          {casa.agenda.map((it, i) => (
            <FilaItem key={it.id} it={it} primera={i === 0} />
          ))}
          {casa.pendientes.map((x) => (
            <FilaPendiente key={x.id} liga={liga} p={x} ocupado={ocupado} correr={correr} />
          ))}
          {!casa.agenda.length && !casa.pendientes.length ? <Text style={estilos.suave}>Nada anotado</Text> : null}
        </Tarjeta>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Semana de recogidas y lonches"
          aria-expanded={tabla}
          onPress={() => setTabla((v) => !v)}
          style={s.plegable}
        >
          <Icono nombre="ajustes" tam={20} />
          <Text style={s.plegableTexto}>Semana de recogidas y lonches</Text>
          <View style={{ transform: [{ rotate: tabla ? '90deg' : '0deg' }] }}>
            <Icono nombre="flecha" tam={20} />
          </View>
        </Pressable>
        {tabla
          ? ninos.length
            ? ninos.map((n) => (
                <Tarjeta key={n.persona_id}>
                  <Text style={s.nino}>{n.nombre}</Text>
                  {DIAS_SEMANA.map((_, d) => (
                    <DiaConfig
                      key={d}
                      liga={liga}
                      nino={n}
                      dia={d}
                      adultos={adultos}
                      config={tablero.config}
                      ocupado={ocupado}
                      correr={correr}
                    />
                  ))}
                </Tarjeta>
              ))
            : <Text style={estilos.suave}>No hay niños en la casa para configurar.</Text>
          : null}
      </ScrollView>
      <BotonFlotante etiqueta="Nuevo pendiente" onPress={() => setHoja(true)} />
      <HojaInferior visible={hoja} onCerrar={() => setHoja(false)} titulo="Nuevo pendiente">
        <Tarjeta>
          <TextInput
            style={estilos.campo}
            value={texto}
            onChangeText={setTexto}
            placeholder="Ej. comprar cartulina"
            placeholderTextColor={C.suave}
            maxLength={120}
            editable={!ocupado}
            accessibilityLabel="Pendiente"
          />
          <Text style={estilos.etiqueta}>Para</Text>
          <Chips
            opciones={[{ valor: '', texto: 'Casa' }, ...personas.map((p) => ({ valor: p.persona_id, texto: p.nombre }))]}
            valor={para}
            onElegir={setPara}
          />
          <Text style={estilos.etiqueta}>Cuándo</Text>
          <Chips
            opciones={[
              { valor: '', texto: 'Sin fecha' },
              { valor: hoyLocal, texto: 'Hoy' },
              { valor: mananaLocal, texto: 'Mañana' },
            ]}
            valor={cuando}
            onElegir={setCuando}
          />
          <Boton titulo="Agregar" icono="suma" deshabilitado={ocupado} onPress={agregar} />
        </Tarjeta>
      </HojaInferior>
    </View>
  );
}
