// One person's client portfolio: the clients, the follow-ups (late ones first), a sheet per client
// with its notes, next step and reminder, and the day's route in a second tab. The panel keeps
// everything; the screen reloads after each change.
import { useRef, useState } from 'react';
import type { QueryKey } from '@tanstack/react-query';
import { ActivityIndicator, ScrollView, Text, TextInput, View } from 'react-native';
import { anotarCliente, borrarCliente, leerCliente, leerClientes, type CamposCliente, type Cliente, type NotaCliente, type PendienteCliente } from '../api/clientes';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { clave, familia, ponerLectura, useEscritura, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { usePersona } from '../estado/personaPantalla';
import { isoDia } from '../telefono/programacion';
import { ChipsPersona } from '../ui/ChipsPersona';
import { HojaInferior } from '../ui/HojaInferior';
import { Boton, BotonIcono, CabTarjeta, Chip, Encabezado, EsperaLectura, estilos, Etiqueta, Fila, Subtitulo, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { Campo, TextoError } from './agendaTrabajo';
import { EditarDireccion } from './EditarDireccion';
import { fechaCorta } from './fechaCorta';
import { preguntar } from './negocioComun';
import { normalizar } from './normalizar';
import { RutaHoy } from './RutaHoy';

/**
 * The days are sent to the panel as they are and also serve as each chip's key and selected test,
 * so they must stay distinct. "En un mes" is a fixed 30 days, not a calendar month: from 5 March
 * it gives 4 April.
 */
export const OPCIONES_SEGUIMIENTO = [
  { texto: 'Mañana', dias: 1 },
  { texto: 'En 3 días', dias: 3 },
  { texto: 'En una semana', dias: 7 },
  { texto: 'En 15 días', dias: 15 },
  { texto: 'En un mes', dias: 30 },
] as const;
/**
 * Must equal the days of one of the options, or a freshly opened sheet would show no chip selected
 * while still sending this number.
 */
const DIAS_INICIALES = 7;

/**
 * Every field is a string, empty when unfilled, so the inputs always have a value; blanks are
 * dropped when the client is saved.
 */
type Nuevo = Record<'nombre' | 'empresa' | 'telefono' | 'busca' | 'nota', string>;
const NUEVO_VACIO: Nuevo = { nombre: '', empresa: '', telefono: '', busca: '', nota: '' };

/**
 * Expects a query already trimmed and normalized, since it normalizes only the client's side. An
 * empty query lets everyone through, and a client without a company is compared by name alone.
 */
const coincide = (q: string) => (c: Pick<Cliente, 'nombre' | 'empresa'>) =>
  !q || normalizar(c.nombre).includes(q) || normalizar(c.empresa ?? '').includes(q);

/** The follow-ups that match, late ones first, each group by date (none first), ties as sent. */
export function ordenarPendientes(pendientes: readonly PendienteCliente[], busqueda: string): PendienteCliente[] {
  const q = normalizar(busqueda.trim());
  // The filter returns a new array, so sorting never reorders the caller's. Only an exact true
  // counts as late; a missing flag doesn't. Dates are compared as text, which works for
  // year-month-day strings, and a missing one becomes an empty string and goes first. The index
  // kept beside each entry settles ties.
  return pendientes
    .filter(coincide(q))
    .map((p, i) => ({ p, i }))
    .sort((a, b) => Number(b.p.atrasado === true) - Number(a.p.atrasado === true) || (a.p.proximo_fecha ?? '').localeCompare(b.p.proximo_fecha ?? '') || a.i - b.i)
    .map(({ p }) => p);
}

/**
 * Draws from two reads: the person's portfolio and, while a sheet is open, that client's record
 * and notes. Changes go out through three writers, for the sheets, the list's done button and
 * deletions, and a successful one makes the portfolio be read again, so the lists are never edited
 * in place.
 */
export function PantallaClientes({ liga }: { liga: Liga }) {
  const asis = useNombreAsistente();
  const gente = usePersona(liga);
  const { pid } = gente;
  // Needed only for the name in the empty-portfolio hint; it can be undefined, and the hint then
  // leaves the name blank.
  const persona = gente.personas.find((p) => p.id === pid);

  const [pestana, setPestana] = useState<'clientes' | 'ruta'>('clientes');
  const [busqueda, setBusqueda] = useState('');
  // Kept apart from the sheet's error because marking done from the list reports at the top of the
  // screen, where the tap was made.
  const [errorHecho, setErrorHecho] = useState('');

  const [hojaNuevo, setHojaNuevo] = useState(false);
  // The draft outlives the sheet: closing only hides it, and the fields are emptied after a
  // successful save.
  const [nuevo, setNuevo] = useState<Nuevo>(NUEVO_VACIO);
  const [errorNuevo, setErrorNuevo] = useState('');

  // The sheet's client, for the person and home it was opened under; it stays drawn while the sheet hides.
  const quien = liga.c + ' ' + liga.t + ' ' + (pid ?? '');
  // Holding the owner beside the client means a change of person or home makes the comparison
  // below fail in that same render. The sheet vanishes at once, with no effect needed to clear it.
  const [ficha, setFicha] = useState<{ para: string; c: Cliente } | null>(null);
  const [fichaAbierta, setFichaAbierta] = useState(false);
  const [errorFicha, setErrorFicha] = useState('');
  const [okFicha, setOkFicha] = useState('');
  const [nota, setNota] = useState('');
  const [paso, setPaso] = useState('');
  const [dias, setDias] = useState<number>(DIAS_INICIALES);
  // Holds the client's name and doubles as the visibility of the address editor, null meaning
  // closed.
  const [direccionDe, setDireccionDe] = useState<string | null>(null);

  // The person is part of the key, so a late answer for one is stored apart from what another is
  // shown. The assertion on pid holds because the read stays inactive without one.
  const lista = useLectura(clave('clientes', liga, pid), () => leerClientes(liga, pid!), { activa: !!pid });
  const clientes = lista.datos?.clientes ?? SIN_CLIENTES;
  const pendientes = lista.datos?.pendientes ?? SIN_PENDIENTES;
  // Null whenever the sheet belongs to another person or home. It says nothing about visibility:
  // it stays set after closing, which is why reads and drawing also check fichaAbierta.
  const abierto = ficha && ficha.para === quien ? ficha.c : null;
  const claveFicha = clave('cliente', liga, pid, abierto?.id);
  // Runs only with the sheet open, which is also what makes the assertion on abierto hold.
  const lecturaFicha = useLectura(claveFicha, () => leerCliente(liga, pid!, abierto!.nombre), { activa: !!pid && !!abierto && fichaAbierta });
  // Until the sheet's own read arrives, the record from the tapped row stands in, so the sheet
  // opens with content instead of blank.
  const mostrado = abierto ? (lecturaFicha.datos?.cliente ?? abierto) : null;
  const notas = lecturaFicha.datos?.notas ?? SIN_NOTAS;

  // The writing actions share one busy flag. Each shows its own failure and answers with the
  // reads to take again (the portfolio after a change), none when it failed.
  // Marking done from the list raises the same flag, but its icon stays pressable while busy: each
  // tap is a write of its own, never refused.
  const accion = useEscritura((pasos: () => Promise<QueryKey[]>) => pasos(), { invalida: (nombres) => nombres });
  const enLista = useEscritura((pasos: () => Promise<QueryKey[]>) => pasos(), { invalida: (nombres) => nombres, simultanea: true });
  // Either writer being out disables the sheet's fields and its save, done and delete buttons. A
  // running deletion isn't counted.
  const ocupado = accion.ocupado || enLista.ocupado;
  // Hands the steps the person as of the tap, so a change of person while the request is out can't
  // redirect the write. Without a person nothing is launched.
  const ocupando = (pasos: (p: string) => Promise<QueryKey[]>, w = accion) => (pid ? w.lanzar(() => pasos(pid)) : undefined);
  // Takes no person, unlike the key of the read above, so it names the home's portfolios as a
  // group. The sheet's own read goes under a different name and isn't part of it.
  const cartera = [familia('clientes', liga)];

  // Checks the name first and sends nothing without it. The other fields are optional and travel
  // only when something is left after trimming.
  const guardarNuevo = () => {
    if (!pid) return;
    const nombre = nuevo.nombre.trim();
    if (!nombre) return setErrorNuevo('Escribe el nombre.');
    setErrorNuevo('');
    const campos: CamposCliente = { nombre };
    // The name is already in place, so only the optional fields are walked. A company of three
    // spaces is dropped, and " 55 1234 " goes as "55 1234".
    for (const k of ['empresa', 'telefono', 'busca', 'nota'] as const) {
      const v = nuevo[k].trim();
      if (v) campos[k] = v;
    }
    void ocupando(async (p) => {
      try {
        await anotarCliente(liga, p, campos);
      } catch (e) {
        // Returning here skips the two lines that empty and close the form, so what was typed is
        // still there to try again.
        setErrorNuevo(mensajeError(e));
        return [];
      }
      setNuevo(NUEVO_VACIO);
      setHojaNuevo(false);
      return cartera;
    });
  };

  // Takes rows from both lists, as a follow-up is passed in as a client too. Everything typed or
  // reported for the previous client is reset, so a half-written note can't be saved under the
  // next one.
  const abrirFicha = (c: Cliente) => {
    if (!pid) return;
    setFicha({ para: quien, c });
    setFichaAbierta(true);
    setErrorFicha('');
    setOkFicha('');
    setNota('');
    setPaso('');
    setDias(DIAS_INICIALES);
  };

  // Leaves ficha in place, so the title and content don't blank out while the sheet slides away.
  const cerrarFicha = () => setFichaAbierta(false);

  // The inner persona is the person's id and hides the outer record of the same name. The previous
  // error is cleared when the write starts, so an old failure doesn't sit beside a new attempt.
  const marcarHecho = (p: PendienteCliente) => {
    void ocupando(async (persona) => {
      setErrorHecho('');
      try {
        await anotarCliente(liga, persona, { nombre: p.nombre, hecho: true });
      } catch (e) {
        setErrorHecho(mensajeError(e));
        return [];
      }
      // A sheet already hidden stays hidden. An open one is closed when abierto, as it was in the
      // render the tap came from, is this follow-up's client, since its drawn step is now out of
      // date.
      setFichaAbierta((abierta) => abierta && abierto?.id !== p.id);
      return cartera;
    }, enLista);
  };

  /** A sheet action: the reply's record and notes, when it brings a client, take their place. */
  const anotarEnFicha = (campos: Omit<CamposCliente, 'nombre'>, despues: (cliente: Cliente | null) => void) => {
    if (!mostrado) return;
    // Name and key are fixed before the request goes out, so the reply is filed under the client
    // it was written for even if another sheet is open by then.
    const nombre = mostrado.nombre;
    const en = claveFicha;
    setErrorFicha('');
    void ocupando(async (p) => {
      let r: Awaited<ReturnType<typeof anotarCliente>>;
      try {
        // The type of campos leaves out the name, so spreading it last can't replace the client
        // being addressed.
        r = await anotarCliente(liga, p, { nombre, ...campos });
      } catch (e) {
        setErrorFicha(mensajeError(e));
        return [];
      }
      // This is how the sheet gets its new notes and step: the reload that follows covers the
      // portfolio, not this read. Without a client in the reply, the sheet keeps what it had.
      if (r.cliente) ponerLectura(en, { cliente: r.cliente, notas: r.notas });
      // Runs only when the request succeeded, with or without a client, so the callers decide
      // which message to show. After a failed request it is skipped and the typed text survives.
      despues(r.cliente);
      return cartera;
    });
  };

  const marcarHechoFicha = () => anotarEnFicha({ hecho: true }, () => setOkFicha('Listo, quedó como hecho.'));

  // The field empties once the panel has answered, even if the reply brings no client and the
  // failure text appears. Only a failed request leaves the note in place.
  const guardarNota = () => {
    const texto = nota.trim();
    if (!texto) return;
    anotarEnFicha({ nota: texto }, (cliente) => {
      setNota('');
      if (cliente) setOkFicha('Nota guardada.');
      else setErrorFicha('No se pudo guardar la nota. Intenta de nuevo.');
    });
  };

  // Stricter than saving a note: the reply's client must also carry a date, since that is what
  // shows the reminder was set. With 30 days chosen on 5 March, the message names 4 April.
  const guardarRecordatorio = () => {
    const texto = paso.trim();
    if (!texto) return;
    anotarEnFicha({ proximo_paso: texto, en_dias: dias }, (cliente) => {
      setPaso('');
      if (cliente?.proximo_fecha) setOkFicha(`Recordatorio puesto para el ${fechaCorta(cliente.proximo_fecha)}.`);
      else setErrorFicha('No se pudo poner el recordatorio. Elige una fecha a futuro e intenta de nuevo.');
    });
  };

  // A deletion comes from its own question and does not wait on the busy flag, nor on another
  // deletion still out.
  const borrado = useEscritura((p: string, id: string) => borrarCliente(liga, p, id), {
    invalida: cartera,
    // Failures are shown inside the sheet, which stays open, because it is closed only after a
    // deletion that went through.
    alFallar: (mensaje) => setErrorFicha(mensaje),
    simultanea: true,
  });
  // The client whose sheet shows now: a deletion that ends closes only its own client's sheet.
  const abiertoAhora = useRef(abierto);
  // Refreshed on every render, so code running after a wait sees the sheet of that moment. Reading
  // abierto there instead would give the client from when the question was asked.
  abiertoAhora.current = abierto;
  const confirmarBorrar = () => {
    // Captured before the question opens, so the name in the message, the id deleted and the later
    // comparison all refer to the same client.
    const c = mostrado;
    if (!pid || !c) return;
    // Nothing is sent until the question is confirmed. When the deletion ends, the sheet closes
    // only if it succeeded and the ids still match; with Beto's reply arriving over Lupita's
    // sheet, hers stays.
    preguntar('Borrar cliente', `Se borra ${c.nombre} con todas sus notas y su recordatorio. No se puede deshacer.`, 'Sí, borrar', () => {
      void borrado.lanzar(pid, c.id).then((r) => {
        if (r.hecho && abiertoAhora.current?.id === c.id) cerrarFicha();
      });
    });
  };

  // Waits only while there is neither data nor an error. A failed first load falls through so that
  // its message and the retry button can be drawn, and a reload with data in hand keeps the lists
  // on screen. The hooks must all stay above this return, as React needs the same ones on each
  // render.
  if (gente.cargando || (pid && !lista.datos && !lista.error)) return <EsperaLectura />;

  const q = normalizar(busqueda.trim());
  const vistos = clientes.filter(coincide(q));
  // Receives the raw search, as the function trims and normalizes by itself; both lists therefore
  // narrow by the same rule.
  const seguimientos = ordenarPendientes(pendientes, busqueda);
  // Counted after the search, so the badge agrees with the rows shown: of 3 late ones, searching
  // "jose" may leave 2.
  const atrasados = seguimientos.filter((p) => p.atrasado === true).length;
  // One line serves three sources, and the portfolio's own failure wins. The retry button also
  // needs both unfiltered lists to be empty, so an empty search result doesn't bring it up.
  const textoError = lista.error || errorHecho || gente.error;
  // The sheet judges lateness by itself, from a date strictly before today, so a step due today
  // isn't marked. The list rows follow the panel's flag instead, which is how an undated follow-up
  // can be late there and carry no mark in the sheet.
  const c = mostrado;

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
      <Encabezado titulo="Clientes" sub="Tu cartera: notas, pendientes y recordatorios" />
      <TextoError texto={textoError} />
      <ChipsPersona personas={gente.personas} pid={pid} elegir={gente.elegir} />
      <View style={s.fila}>
        <Chip texto="Clientes" activo={pestana === 'clientes'} onPress={() => setPestana('clientes')} />
        <Chip texto="Ruta de hoy" activo={pestana === 'ruta'} onPress={() => setPestana('ruta')} />
      </View>

      {pestana === 'ruta' ? (
        <RutaHoy liga={liga} personaId={pid ?? ''} />
      ) : (
        <>
          <TextInput
            accessibilityLabel="Buscar por nombre o empresa"
            style={estilos.campo}
            value={busqueda}
            onChangeText={setBusqueda}
            placeholder="Buscar por nombre o empresa"
            placeholderTextColor={C.suave}
            editable={!!pid}
          />
          <Boton
            titulo="Nuevo cliente"
            icono="suma"
            deshabilitado={!pid || ocupado}
            onPress={() => {
              // Clears the old message but not the draft, so reopening brings back whatever was
              // typed and not saved.
              setErrorNuevo('');
              setHojaNuevo(true);
            }}
          />
          {textoError && clientes.length === 0 && pendientes.length === 0 ? <Boton titulo="Reintentar" secundario onPress={() => void lista.reintentar()} /> : null}

          {seguimientos.length ? (
            <Tarjeta>
              <CabTarjeta
                icono="campana"
                titulo="Pendientes"
                cuenta={seguimientos.length}
                derecha={atrasados ? <Etiqueta tipo="alerta" texto={atrasados === 1 ? '1 atrasado' : `${atrasados} atrasados`} /> : null}
              />
              {seguimientos.map((p, i) => (
                <Fila
                  key={p.id}
                  primera={i === 0}
                  hora={p.proximo_hora}
                  titulo={`${p.nombre}: ${p.proximo_paso ?? ''}`}
                  detalle={p.atrasado ? `Era para el ${fechaCorta(p.proximo_fecha)}` : fechaCorta(p.proximo_fecha)}
                  onPress={() => abrirFicha(p)}
                  derecha={
                    <View style={s.derecha}>
                      {p.atrasado ? <Etiqueta tipo="alerta" texto="Atrasado" /> : null}
                      <BotonIcono icono="palomita" tam={36} etiqueta="Marcar como hecho" onPress={() => marcarHecho(p)} />
                    </View>
                  }
                />
              ))}
            </Tarjeta>
          ) : null}

          <Tarjeta>
            <CabTarjeta icono="usuarios" titulo="Tus clientes" cuenta={vistos.length} />
            {vistos.map((x, i) => (
              <Fila
                key={x.id}
                primera={i === 0}
                titulo={x.nombre}
                detalle={[x.empresa, x.ultimo_contacto ? `Último contacto ${fechaCorta(x.ultimo_contacto)}` : ''].filter(Boolean).join(' · ')}
                onPress={() => abrirFicha(x)}
              />
            ))}
            {clientes.length === 0 ? (
              <Text style={estilos.suave}>
                {`Aún no hay clientes de ${persona?.nombre ?? ''}. Agrégalos aquí o dile a ${asis}: «anota a Laura de Panadería Sol, quiere 50 conchas».`}
              </Text>
            ) : vistos.length === 0 ? (
              <Text style={estilos.suave}>{`No encontré a nadie con «${busqueda.trim()}».`}</Text>
            ) : null}
          </Tarjeta>

          <Text style={[estilos.suave, s.centrado]}>Tus clientes sólo los ves tú; nadie más de la casa.</Text>
        </>
      )}

      <HojaInferior
        visible={hojaNuevo}
        onCerrar={() => setHojaNuevo(false)}
        titulo="Nuevo cliente"
        pie={<Boton titulo={ocupado ? 'Guardando…' : 'Guardar cliente'} deshabilitado={ocupado} onPress={guardarNuevo} />}
      >
        <Campo etiqueta="Nombre" valor={nuevo.nombre} cambiar={(t) => setNuevo((n) => ({ ...n, nombre: t }))} />
        <Campo etiqueta="Empresa" valor={nuevo.empresa} cambiar={(t) => setNuevo((n) => ({ ...n, empresa: t }))} />
        <Campo etiqueta="Teléfono" valor={nuevo.telefono} cambiar={(t) => setNuevo((n) => ({ ...n, telefono: t }))} teclado="phone-pad" />
        <Campo etiqueta="¿Qué busca?" valor={nuevo.busca} cambiar={(t) => setNuevo((n) => ({ ...n, busca: t }))} />
        <Campo etiqueta="Nota" valor={nuevo.nota} cambiar={(t) => setNuevo((n) => ({ ...n, nota: t }))} varias />
        <TextoError texto={errorNuevo} />
      </HojaInferior>

      <HojaInferior visible={fichaAbierta && abierto !== null} onCerrar={cerrarFicha} titulo={abierto?.nombre}>
        {c ? (
          <View style={s.ficha}>
            {lecturaFicha.leyendo ? <ActivityIndicator color={C.primario} /> : null}
            {c.empresa ? <Text style={estilos.texto}>{c.empresa}</Text> : null}
            {c.tipo ? <Text style={estilos.suave}>{c.tipo}</Text> : null}
            {c.telefono ? <Text style={estilos.texto}>{`Teléfono: ${c.telefono}`}</Text> : null}
            {c.busca ? <Text style={estilos.texto}>{`Busca: ${c.busca}`}</Text> : null}
            {c.proximo_paso ? (
              <>
                <View style={s.fila}>
                  <Text style={estilos.texto}>{`«${c.proximo_paso}» · ${fechaCorta(c.proximo_fecha)}${c.proximo_hora ? ' ' + c.proximo_hora : ''}`}</Text>
                  {c.proximo_fecha && c.proximo_fecha < isoDia(new Date()) ? <Etiqueta tipo="alerta" texto="Atrasado" /> : null}
                </View>
                <Boton titulo="Marcar como hecho" icono="palomita" secundario deshabilitado={ocupado} onPress={marcarHechoFicha} />
              </>
            ) : (
              <Text style={estilos.suave}>Sin pendiente.</Text>
            )}
            <TextoError texto={errorFicha || lecturaFicha.error} />
            {okFicha ? <Text style={estilos.ok}>{okFicha}</Text> : null}

            <Subtitulo texto="Notas" />
            {notas.length === 0 ? <Text style={estilos.suave}>Aún no hay notas.</Text> : null}
            {[...notas].reverse().map((n, i) => (
              <Fila key={`${n.fecha}-${n.hora}-${i}`} primera={i === 0} hora={n.hora} titulo={n.texto} detalle={fechaCorta(n.fecha)} />
            ))}
            <TextInput
              accessibilityLabel="¿Qué platicaron?"
              style={[estilos.campo, s.varias]}
              value={nota}
              onChangeText={setNota}
              placeholder="¿Qué platicaron?"
              placeholderTextColor={C.suave}
              multiline
              editable={!ocupado}
            />
            <Boton titulo="Guardar nota" icono="nota" deshabilitado={ocupado || !nota.trim()} onPress={guardarNota} />

            <Subtitulo texto="Seguimiento" />
            <TextInput
              accessibilityLabel="Próximo paso, p. ej. llamarle para cerrar"
              style={estilos.campo}
              value={paso}
              onChangeText={setPaso}
              placeholder="Próximo paso, p. ej. llamarle para cerrar"
              placeholderTextColor={C.suave}
              editable={!ocupado}
            />
            <View style={s.fila}>
              {OPCIONES_SEGUIMIENTO.map((o) => (
                <Chip key={o.dias} texto={o.texto} activo={dias === o.dias} onPress={() => setDias(o.dias)} />
              ))}
            </View>
            <Boton titulo="Poner recordatorio" icono="campana" secundario deshabilitado={ocupado || !paso.trim()} onPress={guardarRecordatorio} />
            <Boton titulo="📍 Dirección" secundario onPress={() => setDireccionDe(c.nombre)} />
            <Boton titulo="Borrar cliente" icono="basura" secundario deshabilitado={ocupado} onPress={confirmarBorrar} />
          </View>
        ) : null}
      </HojaInferior>

      <EditarDireccion
        liga={liga}
        personaId={pid ?? ''}
        nombre={direccionDe ?? ''}
        visible={direccionDe !== null}
        alCerrar={() => setDireccionDe(null)}
      />
    </ScrollView>
  );
}

/**
 * These three can sit below the component because it reads them only when it renders, after the
 * module has finished loading. They stand in until a read has data and are shared between renders,
 * so they must not be changed in place.
 */
const SIN_CLIENTES: Cliente[] = [];
const SIN_PENDIENTES: PendienteCliente[] = [];
const SIN_NOTAS: NotaCliente[] = [];

/**
 * Wrapping lets the row of five day chips break onto further lines on narrow screens. The top
 * alignment in "varias" matters on Android, where a tall multiline input would otherwise centre
 * its text.
 */
const s = estilosTema(() => ({
  fila: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  derecha: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ficha: { gap: 10 },
  varias: { minHeight: 90, paddingTop: 12, textAlignVertical: 'top' },
  centrado: { textAlign: 'center' },
}));
