// One person's meeting minutes: the phone's recorder leaves numbered chunk files in its folder,
// this screen sends them up in order (every few seconds while recording, and all of them before
// asking the panel to finish), and lists, opens and deletes the finished minutes.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, Pressable, ScrollView, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { MSG_NO_SE_PUDO, subirTrozo } from '../api/compacto';
import {
  borrarMinuta,
  borrarTodasMinutas,
  cancelarDictado,
  iniciarDictado,
  leerDictado,
  leerMinuta,
  terminarDictado,
  type EstadoDictado,
  type Minuta,
  type ResumenMinuta,
} from '../api/dictado';
import { ErrorPanel } from '../api/peticion';
import { esRegistro } from '../api/respuesta';
import { clave, familia, leerDeNuevo, ponerLectura, useEscritura, useLectura } from '../estado/lecturas';
import { esperaSondeo, sondear } from '../estado/pausa';
import { usePersona } from '../estado/personaPantalla';
import { pedirPermisoNotificaciones } from '../telefono/alarmas';
import { mascota } from '../telefono/mascota';
import { pedirPermisoMicrofono } from '../telefono/microfono';
import { MESES_CORTOS } from '../ui/fechas';
import { Boton, BotonIcono, CabTarjeta, Encabezado, EsperaLectura, Etiqueta, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { borrarArchivo, listarCarpeta } from './carpetaMinuta';

export type { EstadoDictado, Minuta };

export type FaseMinuta = 'lista' | 'antes' | 'grabando' | 'terminando' | 'resultado';

export const INTERVALO_TROZOS_MS = 3000;
/** The waits before the second, third and fourth try of one chunk after a network failure. */
export const ESPERAS_TROZO_MS = [2000, 5000, 10000] as const;
/** Upload passes "Terminar" makes before it gives up. */
export const PASADAS_TERMINAR = 3;

export const MSG_SIN_GRABAR = 'No pude empezar a grabar.';
export const MSG_SIN_MICROFONO = 'Necesito el micrófono para tomar la minuta.';
export const MSG_FALTAN_TROZOS = 'No se subieron todos los pedazos. Revisa tu internet y toca «Terminar» otra vez.';
const ROJO_GRABANDO = '#E53935';

/** The failure's own text when it has one. */
export function msg(error: unknown): string {
  const texto = error instanceof Error ? error.message : error;
  return typeof texto === 'string' && texto !== '' ? texto : MSG_NO_SE_PUDO;
}

export interface Trozo {
  nombre: string;
  n: number;
  segundos: number;
}

const RE_TROZO = /^listo_(\d+)_(\d+)\.m4a$/;

/** The finished chunks among a folder's names, lowest number first. */
export function trozosDe(nombres: readonly string[]): Trozo[] {
  const trozos: Trozo[] = [];
  for (const nombre of nombres) {
    const m = RE_TROZO.exec(nombre);
    if (m) trozos.push({ nombre, n: Number(m[1]), segundos: Number(m[2]) });
  }
  return trozos.sort((a, b) => a.n - b.n);
}

/** The first chunk of a start: after every chunk the panel holds and every chunk still on the phone. */
export function primerTrozo(trozosPanel: unknown, nombres: readonly string[]): number {
  const enPanel = typeof trozosPanel === 'number' && Number.isFinite(trozosPanel) ? trozosPanel : 0;
  return Math.max(enPanel, trozosDe(nombres).reduce((mayor, t) => Math.max(mayor, t.n), -1) + 1);
}

const dos = (n: number) => String(n).padStart(2, '0');

/** "4 mar · 09:05 · 13 min". */
export function lineaMinuta(m: Pick<ResumenMinuta, 'inicio' | 'minutos'>): string {
  const d = new Date(m.inicio * 1000);
  const largo = m.minutos < 1 ? 'menos de 1 min' : `${Math.round(m.minutos)} min`;
  return `${d.getDate()} ${MESES_CORTOS[d.getMonth()]} · ${dos(d.getHours())}:${dos(d.getMinutes())} · ${largo}`;
}

const RE_DIA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A to-do's date from today's point of view: "hoy", "mañana", "7 jun", or the text as it came. */
export function diaPendiente(fecha: string, hoy: Date = new Date()): string {
  const m = RE_DIA.exec(fecha);
  const mes = m ? MESES_CORTOS[Number(m[2]) - 1] : undefined;
  if (!m || !mes) return fecha;
  const dia = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const medianoche = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
  const dias = Math.round((dia.getTime() - medianoche.getTime()) / 86400000);
  if (dias === 0) return 'hoy';
  if (dias === 1) return 'mañana';
  return `${Number(m[3])} ${mes}`;
}

/** "Mandar la cotización · Luis · mañana a las 10:00": the parts that are there. */
export function lineaPendiente(p: Partial<Minuta['pendientes'][number]>, hoy: Date = new Date()): string {
  const cuando = [p.fecha ? diaPendiente(p.fecha, hoy) : '', p.hora ? `a las ${p.hora}` : ''].filter(Boolean).join(' ');
  return [p.que, p.quien, cuando].filter(Boolean).join(' · ');
}

/** Whole minutes since the dictation began, by the clock value the screen keeps. */
export function minutosGrabando(estado: EstadoDictado | null, relojMs: number): number {
  if (!estado?.inicio) return 0;
  return Math.max(0, Math.floor((relojMs / 1000 - estado.inicio) / 60));
}

const uriCarpeta = (carpeta: string) => 'file://' + carpeta.replace(/\/+$/, '');
const statusDe = (e: unknown) => (e instanceof ErrorPanel ? e.status : undefined);

/** Every "listo_" file of the folder; nothing when there is no folder or it cannot be listed. */
async function borrarListos(carpeta: string): Promise<void> {
  if (!carpeta) return;
  let nombres: string[];
  try {
    nombres = await listarCarpeta(uriCarpeta(carpeta));
  } catch {
    return;
  }
  for (const nombre of nombres) {
    if (nombre.startsWith('listo_')) await borrarArchivo(uriCarpeta(carpeta) + '/' + nombre).catch(() => {});
  }
}

/** The chunk names on the phone; none when there is no folder or it cannot be listed. */
async function nombresEnTelefono(): Promise<string[]> {
  const carpeta = mascota.minutaCarpeta();
  if (!carpeta) return [];
  try {
    return await listarCarpeta(uriCarpeta(carpeta));
  } catch {
    return [];
  }
}

// The system asks only when the permission was not given yet; a failure counts as a refusal.
const hayMicrofono = () => pedirPermisoMicrofono().catch(() => false);

type Resultado = 'ok' | 'pendiente' | 'descartado' | 'parar';

const SIN_MINUTAS: ResumenMinuta[] = [];

const s = estilosTema(() => ({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  grabando: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  punto: { width: 12, height: 12, borderRadius: 6, backgroundColor: ROJO_GRABANDO },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  filaTexto: { flex: 1, gap: 2 },
  borrarTodas: { borderWidth: 1, borderColor: C.error, borderRadius: 14, paddingVertical: 12, alignItems: 'center' },
  borrarTodasTexto: { color: C.error, fontWeight: '700', fontSize: 15 },
}));

function Lineas({ titulo, lineas }: { titulo: string; lineas: string[] }) {
  return (
    <Tarjeta>
      <CabTarjeta pastel="tarea" titulo={titulo} />
      {lineas.map((l, i) => (
        <Text key={i} style={estilos.texto}>
          {'• ' + l}
        </Text>
      ))}
    </Tarjeta>
  );
}

type Dictado = Awaited<ReturnType<typeof leerDictado>>;

export function PantallaMinuta({ liga }: { liga: Liga }) {
  const gente = usePersona(liga);
  const { pid } = gente;
  const [fase, setFaseEstado] = useState<FaseMinuta>('lista');
  const [abierta, setAbierta] = useState<Minuta | null>(null);
  // A finished minutes record opened from the list, read under its person's name.
  const [verId, setVerId] = useState<{ de: string; id: string } | null>(null);
  const [verTexto, setVerTexto] = useState(false);
  const [error, setErrorEstado] = useState('');
  const [aviso, setAviso] = useState('');
  const [reloj, setReloj] = useState(() => Date.now());

  const lectura = useLectura(clave('dictado', liga, pid), () => leerDictado(liga, pid!), { activa: !!pid, textoFalla: msg });
  const estado = lectura.datos?.estado ?? null;
  const minutas = Array.isArray(lectura.datos?.minutas) ? lectura.datos.minutas : SIN_MINUTAS;
  const verDe = verId && verId.de === pid ? verId.id : null;
  const lecturaMinuta = useLectura(clave('minuta', liga, pid, verDe), () => leerMinuta(liga, pid!, verDe!), {
    activa: !!pid && !!verDe,
    textoFalla: msg,
  });

  // What the upload pipeline reads after an await: the state as it is then, not as it was.
  const persona = useRef(pid);
  persona.current = pid;
  const faseActual = useRef(fase);
  const errorActual = useRef('');
  const pasada = useRef<Promise<boolean> | null>(null);

  const setFase = (f: FaseMinuta) => {
    faseActual.current = f;
    setFaseEstado(f);
  };
  const setError = (t: string) => {
    errorActual.current = t;
    setErrorEstado(t);
  };

  // A reply of the panel that already is the dictation's state (a start, a chunk taken).
  const ponerEstado = (quien: string, e: EstadoDictado) =>
    ponerLectura<Dictado>(clave('dictado', liga, quien), (d) => ({ minutas: d?.minutas ?? [], estado: e }));
  const refrescar = () => void leerDeNuevo(familia('dictado', liga));

  // Starting, finishing and cancelling share one busy flag, held up to their last request.
  const paso = useEscritura((pasos: () => Promise<unknown>) => pasos(), { alFallar: (_m, e) => setError(msg(e)) });
  const ocupado = paso.ocupado;
  // Deletions keep no busy flag of the screen: the list stays usable while one runs, and a
  // second one confirmed meanwhile is sent too.
  const borrado = useEscritura((borrar: () => Promise<unknown>) => borrar(), {
    invalida: [familia('dictado', liga)],
    alFallar: (_m, e) => setError(msg(e)),
    simultanea: true,
  });

  const subirUno = async (quien: string, carpeta: string, t: Trozo): Promise<Resultado> => {
    const archivo = uriCarpeta(carpeta) + '/' + t.nombre;
    for (let reintentos = 0; ; reintentos++) {
      try {
        const r = await subirTrozo(liga, quien, t.n, t.segundos, archivo);
        if (esRegistro(r)) ponerEstado(quien, r as unknown as EstadoDictado);
        await borrarArchivo(archivo).catch(() => {});
        return 'ok';
      } catch (e) {
        const status = statusDe(e);
        if (status === 0 && reintentos < ESPERAS_TROZO_MS.length) {
          await esperaSondeo(ESPERAS_TROZO_MS[reintentos]);
          continue;
        }
        if (status === 413 || status === 422) {
          await borrarArchivo(archivo).catch(() => {});
          setAviso(msg(e));
          return 'descartado';
        }
        if (status === 409) {
          // The panel has no open dictation for these chunks: nothing of it can go up any more.
          mascota.minutaParar();
          await borrarListos(carpeta);
          setError(msg(e));
          setFase('lista');
          // The dictation state still says it is open; the panel says otherwise.
          refrescar();
          return 'parar';
        }
        return 'pendiente';
      }
    }
  };

  // One pass at a time; a waiting chunk ends it, so no later chunk goes up before it.
  const subirPendientes = (): Promise<boolean> => {
    const quien = persona.current;
    if (!quien) return Promise.resolve(true);
    if (pasada.current) return pasada.current;
    const esta = (async () => {
      const carpeta = mascota.minutaCarpeta();
      if (!carpeta) return true;
      let nombres: string[];
      try {
        nombres = await listarCarpeta(uriCarpeta(carpeta));
      } catch {
        return true;
      }
      for (const t of trozosDe(nombres)) {
        const r = await subirUno(quien, carpeta, t);
        if (r === 'pendiente' || r === 'parar') return false;
      }
      return true;
    })()
      .catch(() => false)
      .finally(() => {
        pasada.current = null;
      });
    pasada.current = esta;
    return esta;
  };

  // Once the person's dictation is read (or failed to be), and again for another person or link:
  // what waits on the phone goes up, then a running recorder is shown as such.
  const leida = lectura.datos !== undefined || lectura.error !== '';
  const abiertoEnPanel = lectura.datos?.estado?.grabando === true;
  useEffect(() => {
    if (!pid || !leida) return;
    setReloj(Date.now());
    void subirPendientes().then(() => {
      if (mascota.minutaGrabando()) setFase('grabando');
      else if (abiertoEnPanel) setFase('lista');
    });
    // The link's members, not its object: a new object with the same home is the same opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pid, leida, liga.c, liga.t]);

  // Each tick runs this render's step, so a new link's token is used from the next tick on.
  const latido = useRef(async () => {});
  latido.current = async () => {
    await subirPendientes();
    if (faseActual.current !== 'grabando') return;
    setReloj(Date.now());
    if (!mascota.minutaGrabando()) {
      const falla = mascota.minutaError();
      if (falla) {
        setError(falla);
        setFase('lista');
        refrescar();
      }
    }
  };

  // The tick sends chunks up (it reads nothing): only while recording, while the screen is open
  // and while the app is not paused (the gate up or the app in the background); the recorder
  // itself goes on.
  useEffect(() => {
    if (fase !== 'grabando') return;
    return sondear(() => void latido.current(), INTERVALO_TROZOS_MS);
  }, [fase]);

  const empezar = () => {
    const quien = pid;
    if (!quien) return;
    void paso.lanzar(async () => {
      setError('');
      setAviso('');
      if (!(await hayMicrofono())) {
        setError(MSG_SIN_MICROFONO);
        return;
      }
      await pedirPermisoNotificaciones().catch(() => false);
      const r = await iniciarDictado(liga, quien);
      ponerEstado(quien, r);
      if (mascota.minutaEmpezar(primerTrozo(r?.trozos, await nombresEnTelefono()))) {
        setReloj(Date.now());
        setFase('grabando');
      } else {
        setError(mascota.minutaError() || MSG_SIN_GRABAR);
      }
    });
  };

  const terminar = () => {
    const quien = pid;
    if (!quien) return;
    void paso.lanzar(async () => {
      setError('');
      mascota.minutaParar();
      setFase('terminando');
      let hecho = false;
      for (let i = 0; i < PASADAS_TERMINAR && !hecho; i++) hecho = await subirPendientes();
      try {
        if (hecho) {
          const m = await terminarDictado(liga, quien);
          setAbierta(m);
          setVerTexto(false);
          setFase('resultado');
        } else {
          if (!errorActual.current) setError(MSG_FALTAN_TROZOS);
          setFase('lista');
        }
      } catch (e) {
        setError(msg(e));
        setFase('lista');
      }
      refrescar();
    });
  };

  const cancelar = () => {
    const quien = pid;
    if (!quien) return;
    void paso.lanzar(async () => {
      mascota.minutaParar();
      setFase('lista');
      await pasada.current?.catch(() => false);
      try {
        await borrarListos(mascota.minutaCarpeta());
        await cancelarDictado(liga, quien);
      } catch (e) {
        setError(msg(e));
      }
      refrescar();
    });
  };

  const abrirMinuta = (id: string) => {
    if (!pid) return;
    setError('');
    // The same record asked again after a failure is read again.
    if (verDe === id && lecturaMinuta.error) void lecturaMinuta.reintentar();
    setVerId({ de: pid, id });
  };
  const volverALista = () => {
    setError('');
    setVerId(null);
    setFase('lista');
  };

  const preguntarCancelar = () =>
    Alert.alert('', '¿Cancelar la minuta? Se pierde lo grabado.', [
      { text: 'No', style: 'cancel' },
      { text: 'Sí, cancelar', style: 'destructive', onPress: cancelar },
    ]);

  const preguntarBorrado = (pregunta: string, borrar: (quien: string) => Promise<unknown>) =>
    Alert.alert('', pregunta, [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Borrar',
        style: 'destructive',
        onPress: () => {
          const quien = pid;
          if (!quien) return;
          void borrado.lanzar(() => borrar(quien));
        },
      },
    ]);
  const preguntarBorrar = (id: string) => preguntarBorrado('¿Borrar esta minuta?', (quien) => borrarMinuta(liga, quien, id));
  const preguntarBorrarTodas = () =>
    preguntarBorrado('¿Borrar todas tus minutas? No se puede deshacer.', (quien) => borrarTodasMinutas(liga, quien));

  const textoError = error ? <Text style={estilos.error}>{error}</Text> : null;

  if (gente.cargando || lectura.cargando) return <EsperaLectura />;

  if (!pid) {
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Encabezado titulo="Mis minutas" />
        {gente.error ? <Text style={estilos.error}>{gente.error}</Text> : null}
      </ScrollView>
    );
  }

  if (fase === 'terminando') {
    return (
      <View style={[estilos.pantalla, s.centro]}>
        <ActivityIndicator size="large" color={C.primario} />
        <Text style={estilos.texto}>Armando tu minuta…</Text>
      </View>
    );
  }

  if (fase === 'antes') {
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Encabezado titulo="Tomar minuta" />
        {textoError}
        <Tarjeta>
          <CabTarjeta pastel="tarea" titulo="Antes de empezar" />
          <Text style={estilos.texto}>
            Talvo escucha tu junta, consulta o clase y al final te da un resumen con acuerdos y pendientes. Máximo 3 horas. Sólo tú ves tus
            minutas.
          </Text>
        </Tarjeta>
        <Boton titulo="Empezar" deshabilitado={ocupado} onPress={empezar} />
        <Boton titulo="Volver" secundario onPress={volverALista} />
      </ScrollView>
    );
  }

  if (fase === 'grabando') {
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Encabezado titulo="Tomar minuta" />
        {textoError}
        <Tarjeta>
          <View style={s.grabando}>
            <View style={s.punto} />
            <Text style={estilos.etiqueta}>{`Grabando · ${minutosGrabando(estado, reloj)} min`}</Text>
          </View>
          {estado?.ultimo ? <Text style={estilos.suave}>{estado.ultimo}</Text> : null}
        </Tarjeta>
        <Text style={estilos.suave}>Puedes apagar la pantalla: Talvo sigue escuchando.</Text>
        <Boton titulo="Terminar" deshabilitado={ocupado} onPress={terminar} />
        <Boton titulo="Cancelar" secundario deshabilitado={ocupado} onPress={preguntarCancelar} />
      </ScrollView>
    );
  }

  const leidaAbierta = fase === 'lista' && verDe ? lecturaMinuta.datos : undefined;
  const mostrada = fase === 'resultado' ? abierta : (leidaAbierta ?? null);
  if (mostrada) {
    const abierta = mostrada;
    const n = Number(abierta.recordatorios) || 0;
    const temas = abierta.temas ?? [];
    const acuerdos = abierta.acuerdos ?? [];
    const pendientes = abierta.pendientes ?? [];
    return (
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Encabezado titulo={abierta.titulo} />
        {textoError}
        {abierta.secreto ? <Etiqueta texto="Secreta · se borra sola en 30 días" /> : null}
        {abierta.sin_resumen ? <Text style={estilos.suave}>No pude armar el resumen esta vez; aquí está todo lo que se dijo.</Text> : null}
        {abierta.resumen ? (
          <Tarjeta>
            <CabTarjeta pastel="tarea" titulo="Resumen" />
            <Text style={estilos.texto}>{abierta.resumen}</Text>
          </Tarjeta>
        ) : null}
        {temas.length ? <Lineas titulo="Temas" lineas={temas} /> : null}
        {acuerdos.length ? <Lineas titulo="Acuerdos" lineas={acuerdos} /> : null}
        {pendientes.length ? <Lineas titulo="Pendientes" lineas={pendientes.map((p) => lineaPendiente(p))} /> : null}
        {n > 0 && !abierta.secreto ? (
          <Text style={estilos.ok}>{n === 1 ? `Te dejé ${n} recordatorio en tu agenda.` : `Te dejé ${n} recordatorios en tu agenda.`}</Text>
        ) : null}
        <Boton titulo={verTexto ? 'Ocultar transcripción' : 'Ver transcripción completa'} secundario onPress={() => setVerTexto((v) => !v)} />
        {verTexto ? (
          <Tarjeta>
            <Text style={abierta.transcripcion ? estilos.texto : estilos.suave}>{abierta.transcripcion || 'Sin texto.'}</Text>
          </Tarjeta>
        ) : null}
        <Boton
          titulo="Listo"
          onPress={() => {
            setAbierta(null);
            volverALista();
            refrescar();
          }}
        />
      </ScrollView>
    );
  }

  const minutaAbierta = estado?.grabando === true && !mascota.minutaGrabando();
  const errorLista = error || (verDe ? lecturaMinuta.error : '') || lectura.error;
  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      <Encabezado titulo="Mis minutas" />
      {errorLista ? <Text style={estilos.error}>{errorLista}</Text> : null}
      {aviso ? <Text style={estilos.suave}>{aviso}</Text> : null}
      {minutaAbierta ? (
        <Tarjeta>
          <Text style={estilos.etiqueta}>Tienes una minuta abierta.</Text>
          <Boton titulo="Seguir grabando" deshabilitado={ocupado} onPress={empezar} />
          <Boton titulo="Terminar" secundario deshabilitado={ocupado} onPress={terminar} />
        </Tarjeta>
      ) : (
        <Boton
          titulo="Tomar minuta"
          icono="mic"
          onPress={() => {
            setError('');
            setAviso('');
            setVerId(null);
            setFase('antes');
          }}
        />
      )}
      {minutas.length === 0 ? <Text style={estilos.suave}>Todavía no tienes minutas.</Text> : null}
      {minutas.map((m) => (
        <Tarjeta key={m.id}>
          {/* Side by side, never nested: a button inside a button is not allowed on the web. */}
          <View style={s.fila}>
            <Pressable accessibilityRole="button" accessibilityLabel={m.titulo} onPress={() => abrirMinuta(m.id)} style={s.filaTexto}>
              <Text style={estilos.etiqueta}>{m.titulo}</Text>
              <Text style={estilos.suave}>{lineaMinuta(m)}</Text>
            </Pressable>
            <BotonIcono icono="basura" etiqueta="Borrar minuta" tam={36} onPress={() => preguntarBorrar(m.id)} />
          </View>
        </Tarjeta>
      ))}
      {minutas.length > 0 ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Borrar todas mis minutas" onPress={preguntarBorrarTodas} style={s.borrarTodas}>
          <Text style={s.borrarTodasTexto}>Borrar todas mis minutas</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}
