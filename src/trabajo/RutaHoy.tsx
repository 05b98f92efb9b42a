// The day's visit route of one person: the panel orders the stops and makes one maps link per
// leg; the phone only shows them, marks visits done, swaps stops by hand and opens each leg.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Alert, Pressable, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { armarRuta, leerRuta, marcarParadaHecha, type DatosArmarRuta, type ParadaRuta, type Ruta } from '../api/personal';
import { lista } from '../api/respuesta';
import { clave, leerDeNuevo, ponerLectura, useEscritura, useLectura } from '../estado/lecturas';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { esPaginaWeb } from '../telefono/paginaWeb';
import { Accion } from '../ui/marcoPersona';
import { Icono } from '../ui/iconos';
import { Boton, Chip, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { TextoError } from './agendaTrabajo';
import { ambiguo, EditarDireccion, Opciones, textoError, type Ambiguo } from './EditarDireccion';
import { normalizar } from './normalizar';
import { puntoActual } from './ubicacion';

export const MSG_SIN_INICIO = 'Sin permiso o sin señal de ubicación: ordeno sin tu punto de partida.';
export const MSG_NO_ABRE_MAPS = 'No pude abrir Maps. Intenta de nuevo.';

/** A candidate's own name: the panel writes one as "Name (Company)" when it has a company. */
const nombreDe = (opcion: string) => normalizar(opcion).replace(/\s*\([^()]*\)\s*$/, '');

/**
 * Puts a chosen client into a typed list: in place of the name that was ambiguous, else at the
 * end. That name is a whole entry, not itself a candidate, that is part of every candidate's own
 * name, as the panel matched it (a company never counts); of two such entries where one lies
 * inside the other ("Ana" and "Anabel"), the longer is the ambiguous one, since the shorter can
 * be a client of its own. The first that is left is replaced.
 */
export function reemplazarAmbiguo(listaTexto: string, elegido: string, opciones: readonly string[]): string {
  const piezas = listaTexto
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  const candidatos = opciones.map(normalizar);
  const nombres = opciones.map(nombreDe);
  const normales = piezas.map(normalizar);
  const caben = normales.map((n) => !candidatos.includes(n) && nombres.length > 0 && nombres.every((c) => c.includes(n)));
  const i = normales.findIndex((n, k) => caben[k] && !normales.some((otra, j) => j !== k && caben[j] && otra !== n && otra.includes(n)));
  if (i >= 0) piezas[i] = elegido;
  else piezas.push(elegido);
  return piezas.join(', ');
}

/** One chosen name and the candidates it came from; earlier rounds' choices ride along. */
interface Eleccion {
  elegido: string;
  opciones: string[];
  antes?: Eleccion;
}

/** Every choice made so far put into the list, the oldest first. */
function aplicarElecciones(texto: string, e: Eleccion | undefined): string {
  if (!e) return texto;
  return reemplazarAmbiguo(aplicarElecciones(texto, e.antes), e.elegido, e.opciones);
}

type Tarea = (eleccion?: Eleccion) => Promise<void>;

/** What the route shows: a read gives the stops and links, a built route also why and how far. */
interface VistaRuta {
  mostrada: boolean;
  paradas: ParadaRuta[];
  ligas: string[];
  explica: string;
  sinDireccion: string[];
  km: number | null;
}

const vistaLeida = (r: Ruta): VistaRuta => ({
  mostrada: r.hay_ruta === true,
  paradas: lista(r.paradas),
  ligas: lista(r.ligas),
  explica: '',
  sinDireccion: [],
  km: null,
});

const vistaArmada = (r: Ruta): VistaRuta => ({
  mostrada: true,
  paradas: lista(r.paradas),
  ligas: lista(r.ligas),
  explica: typeof r.explica === 'string' ? r.explica : '',
  sinDireccion: lista(r.sin_direccion),
  km: typeof r.km_linea_recta === 'number' && Number.isFinite(r.km_linea_recta) ? r.km_linea_recta : null,
});

const SIN_RUTA: VistaRuta = { mostrada: false, paradas: [], ligas: [], explica: '', sinDireccion: [], km: null };

export function RutaHoy({ liga, personaId }: { liga: Liga; personaId: string }) {
  const nombre = clave('ruta', liga, personaId);
  const lectura = useLectura(nombre, () => leerRuta(liga, personaId).then(vistaLeida), { activa: !!personaId });
  const vista = lectura.datos ?? SIN_RUTA;
  // What the phone changes on a shown route (the order, the leg, "Rehacer") belongs to that one
  // route: another person or home starts from the panel's, and so does every route read or built
  // anew (cleared by hand: a reply equal to the last one is kept as the same object).
  const [edicion, setEdicion] = useState<{ de: VistaRuta; paradas?: ParadaRuta[]; tramo?: number; rehacer?: boolean } | null>(null);
  useEffect(() => setEdicion(null), [liga.c, liga.t, personaId]);
  const propia = edicion?.de === vista ? edicion : null;
  const paradas = propia?.paradas ?? vista.paradas;
  const cambiado = !!propia?.paradas;
  const tramo = propia?.tramo ?? 0;
  const mostrada = vista.mostrada && !propia?.rehacer;
  const { ligas, explica, sinDireccion, km } = vista;
  const editar = (cambio: { paradas?: ParadaRuta[]; tramo?: number; rehacer?: boolean }) =>
    setEdicion({ ...(propia ?? {}), ...cambio, de: vista });
  // What a write said is kept with the person it was for.
  const [aviso, setAviso] = useState<{ de: string; error: string; nota: string; elegir: (Ambiguo & { alElegir: (o: string) => void }) | null }>({
    de: personaId,
    error: '',
    nota: '',
    elegir: null,
  });
  const deEsta = aviso.de === personaId ? aviso : null;
  const error = deEsta?.error || lectura.error;
  const nota = deEsta?.nota ?? '';
  const elegir = deEsta?.elegir ?? null;
  const avisar = (p: string, cambio: Partial<Omit<typeof aviso, 'de'>>) =>
    setAviso((a) => ({ ...(a.de === p ? a : { error: '', nota: '', elegir: null }), ...cambio, de: p }));
  const [nombres, setNombres] = useState('');
  const [desdeAqui, setDesdeAqui] = useState(false);
  const [editando, setEditando] = useState<string | null>(null);

  const tomar = (p: string, v: VistaRuta) => {
    ponerLectura(clave('ruta', liga, p), v);
    setEdicion(null);
  };
  const leerOtraVez = async () => {
    await leerDeNuevo(nombre);
    setEdicion(null);
  };

  const escritura = useEscritura((pasos: () => Promise<unknown>) => pasos(), { alFallar: () => {} });
  const ocupado = escritura.ocupado;

  const correr = (accion: Tarea, eleccion?: Eleccion) => {
    const p = personaId;
    avisar(p, { error: '' });
    void escritura.lanzar(async () => {
      try {
        await accion(eleccion);
      } catch (e) {
        const a = ambiguo(e);
        if (a) {
          avisar(p, {
            elegir: {
              ...a,
              alElegir: (o) => {
                avisar(p, { elegir: null });
                correr(accion, { elegido: o, opciones: a.opciones, antes: eleccion });
              },
            },
          });
        } else avisar(p, { error: textoError(e) });
        throw e;
      }
    });
  };

  const texto = nombres.trim();
  const accionArmar: Tarea = async (eleccion) => {
    const p = personaId;
    const clientes = aplicarElecciones(texto, eleccion);
    const datos: DatosArmarRuta = clientes ? { clientes } : {};
    if (desdeAqui) {
      const inicio = await puntoActual();
      if (inicio) datos.inicio = inicio;
      else avisar(p, { nota: MSG_SIN_INICIO });
    }
    tomar(p, vistaArmada(await armarRuta(liga, p, datos)));
  };

  const accionHecha =
    (nombreParada: string): Tarea =>
    async (eleccion) => {
      await marcarParadaHecha(liga, personaId, eleccion?.elegido ?? nombreParada);
      await leerOtraVez();
    };

  // A saved order names every stop as the panel wrote it; a choice, should one be asked, goes in
  // like a built route's.
  const orden = paradas.map((x) => x.nombre).join(', ');
  const accionGuardarOrden: Tarea = async (eleccion) => {
    const p = personaId;
    const r = await armarRuta(liga, p, { clientes: aplicarElecciones(orden, eleccion), orden: 'manual' });
    tomar(p, vistaArmada(r));
  };

  const mover = (posicion: number, paso: -1 | 1) => {
    const destino = posicion + paso;
    if (destino < 0 || destino >= paradas.length) return;
    const nuevas = [...paradas];
    [nuevas[posicion], nuevas[destino]] = [nuevas[destino], nuevas[posicion]];
    editar({ paradas: nuevas });
  };

  // Only a web address is opened: a reply can never make the phone start another kind of link.
  const abrirMapa = async () => {
    const direccion = ligas[tramo];
    try {
      if (!esPaginaWeb(direccion)) throw new Error(MSG_NO_ABRE_MAPS);
      await abrirNavegador(direccion.trim());
    } catch {
      Alert.alert(MSG_NO_ABRE_MAPS);
    }
  };

  const rehacer = () => {
    avisar(personaId, { nota: '', elegir: null });
    editar({ rehacer: true });
  };

  if (!personaId) return <Text style={estilos.suave}>Elige a una persona para ver su ruta.</Text>;
  if (lectura.cargando) return <ActivityIndicator size="large" color={C.primario} style={s.espera} />;

  const varios = ligas.length > 1;
  return (
    <View style={s.columna}>
      <TextoError texto={error} />
      {nota ? <Text style={estilos.suave}>{nota}</Text> : null}
      {elegir ? <Opciones {...elegir} /> : null}
      {mostrada ? (
        <Tarjeta>
          {explica ? <Text style={estilos.texto}>{`Ordenada ${explica}.`}</Text> : null}
          {sinDireccion.length ? (
            <Text style={estilos.suave}>{`Sin dirección: ${sinDireccion.join(', ')}. Agrégala para ordenarlos mejor.`}</Text>
          ) : null}
          {km !== null ? <Text style={estilos.suave}>{`≈ ${km.toFixed(1)} km en línea recta`}</Text> : null}
          {paradas.length === 0 ? <Text style={estilos.suave}>No encontré visitas para hoy.</Text> : null}
          {paradas.map((x, i) => (
            <View key={x.id || `${i}-${x.nombre}`} testID={`parada-${x.nombre}`} style={[s.parada, x.hecha && s.hecha]}>
              <Text style={s.numero}>{`${i + 1}.`}</Text>
              <View style={s.datos}>
                <Text style={[s.nombre, x.hecha && s.tachado]}>{x.nombre}</Text>
                {x.hora ? <Text style={estilos.suave}>{x.hora}</Text> : null}
                {x.direccion ? <Text style={estilos.suave}>{x.direccion}</Text> : null}
                {x.tiene_ubicacion === false ? <Accion texto="Sin ubicación: agrégala" onPress={() => setEditando(x.nombre)} /> : null}
                {!x.hecha ? (
                  <Boton titulo="✓ Hecha" secundario deshabilitado={ocupado} onPress={() => correr(accionHecha(x.nombre))} estilo={s.botonHecha} />
                ) : null}
              </View>
              <View style={s.flechas}>
                <Flecha icono="arriba" etiqueta="Subir en la ruta" onPress={() => mover(i, -1)} />
                <Flecha icono="abajo" etiqueta="Bajar en la ruta" onPress={() => mover(i, 1)} />
              </View>
            </View>
          ))}
          {cambiado ? <Boton titulo="Guardar este orden" deshabilitado={ocupado} onPress={() => correr(accionGuardarOrden)} /> : null}
          {ligas.length ? (
            <Boton titulo={varios ? `Abrir en Maps · Tramo ${tramo + 1} de ${ligas.length}` : 'Abrir en Maps'} icono="pin" onPress={() => void abrirMapa()} />
          ) : paradas.length ? (
            <Text style={estilos.suave}>Agrega la dirección de tus clientes para abrir la ruta en Maps.</Text>
          ) : null}
          {varios ? (
            <Boton
              titulo="Siguiente tramo"
              secundario
              deshabilitado={tramo >= ligas.length - 1}
              onPress={() => editar({ tramo: Math.min(tramo + 1, ligas.length - 1) })}
            />
          ) : null}
          <Boton titulo="Rehacer la ruta" secundario onPress={rehacer} />
        </Tarjeta>
      ) : (
        <View style={s.columna}>
          <Text style={estilos.etiqueta}>¿A quién visitas hoy?</Text>
          <TextInput
            accessibilityLabel="¿A quién visitas hoy?"
            style={[estilos.campo, s.varias]}
            value={nombres}
            onChangeText={setNombres}
            placeholder="Ferretería López, Don Pepe… o vacío para tus visitas de hoy"
            placeholderTextColor={C.suave}
            multiline
            editable={!ocupado}
          />
          <View style={s.fila}>
            <Chip texto="Empezar desde donde estoy" activo={desdeAqui} onPress={() => setDesdeAqui((v) => !v)} />
          </View>
          <Boton
            titulo={ocupado ? 'Armando…' : 'Armar mi ruta de hoy'}
            deshabilitado={ocupado}
            onPress={() => {
              avisar(personaId, { nota: '' });
              correr(accionArmar);
            }}
          />
        </View>
      )}
      <EditarDireccion
        liga={liga}
        personaId={personaId}
        nombre={editando ?? ''}
        visible={editando !== null}
        alCerrar={(guardado) => {
          setEditando(null);
          if (guardado) void leerOtraVez();
        }}
      />
    </View>
  );
}

function Flecha({ icono, etiqueta, onPress }: { icono: string; etiqueta: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={etiqueta} onPress={onPress} hitSlop={8} style={s.flecha}>
      <Icono nombre={icono} tam={22} color={C.primario} />
    </Pressable>
  );
}

const s = estilosTema(() => ({
  columna: { gap: 12 },
  espera: { marginTop: 30 },
  parada: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 8 },
  hecha: { opacity: 0.45 },
  numero: { minWidth: 24, fontSize: 16, fontWeight: '800', color: C.primario },
  datos: { flex: 1, gap: 4 },
  nombre: { fontSize: 16, fontWeight: '800', color: C.texto },
  tachado: { textDecorationLine: 'line-through' },
  botonHecha: { alignSelf: 'flex-start', marginTop: 4 },
  flechas: { gap: 6 },
  flecha: { padding: 4 },
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  varias: { minHeight: 80, paddingTop: 12, textAlignVertical: 'top' },
}));
