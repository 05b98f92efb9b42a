// The phones and computers that enter the home, each with a key of its own: disconnect one, or
// keep only this phone (which also retires the home's original shared link).
import type { QueryKey } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Alert, ScrollView, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { ErrorPanel, mensajeError } from '../api/peticion';
import { cerrarOtrasSesiones, cerrarSesion, leerSesiones, type Sesion } from '../api/vinculo';
import { clave, useEscritura, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Boton, Encabezado, Tarjeta, estilos } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';

export type SesionTelefono = Sesion;

const MESES = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const dos = (n: number) => String(n).padStart(2, '0');

/** "d mmm, HH:MM" in local time, or "sin dato" for a missing, zero or impossible time. */
export function textoVisto(visto: unknown): string {
  if (typeof visto !== 'number' || !Number.isFinite(visto) || visto === 0) return 'sin dato';
  const f = new Date(visto * 1000);
  if (Number.isNaN(f.getTime())) return 'sin dato';
  return f.getDate() + ' ' + MESES[f.getMonth()] + ', ' + dos(f.getHours()) + ':' + dos(f.getMinutes());
}

/** The result of keeping only this phone, by how many other sessions were closed. */
export function textoCerradas(cerradas: number): string {
  if (cerradas === 0) return 'Listo. La liga original ya no sirve.';
  if (cerradas === 1) return 'Listo. Se desconectó 1 teléfono.';
  return 'Listo. Se desconectaron ' + cerradas + ' teléfonos.';
}

const hoja = estilosTema(() => ({ esta: { color: C.primario, fontWeight: '700' as const } }));

export interface PropsPantallaTelefonos {
  casa: Liga;
  /** The root always gives it. */
  alVolver?: () => void;
  /** Makes the link with this token the app's current one; rejects when it could not be stored. */
  alCambiarToken: (t: string) => Promise<void>;
}

/** The sessions and whether this phone still enters with the original link; null where the panel has no such list yet. */
async function leerLista(liga: Liga): Promise<{ sesiones: SesionTelefono[]; original: boolean } | null> {
  try {
    const r = await leerSesiones(liga);
    return { sesiones: r.sesiones, original: r.con_liga_original === true };
  } catch (e) {
    if (e instanceof ErrorPanel && e.status === 404) return null;
    throw e;
  }
}

const SIN_SESIONES: SesionTelefono[] = [];

export function PantallaTelefonos({ casa, alVolver, alCambiarToken }: PropsPantallaTelefonos) {
  const nombre = useNombreAsistente();
  const [resultado, setResultado] = useState('');
  // Each request uses the link given at that moment; a new link alone reads nothing again. The
  // list is read with the link it was opened with, or the one keeping only this phone gave.
  const casaRef = useRef(casa);
  casaRef.current = casa;
  const [ligaLista, setLigaLista] = useState(casa);
  const nombreLista = clave('sesiones', ligaLista);
  const lectura = useLectura(nombreLista, () => leerLista(ligaLista));
  // The list hides while it is read again after a change, as on the first read.
  const cargando = lectura.leyendo;
  const noHay = lectura.datos === null;
  const { error } = lectura;
  const sesiones = lectura.datos?.sesiones ?? SIN_SESIONES;
  const original = lectura.datos?.original ?? false;
  // A change that went through says so and reads the list again; one that failed only says why.
  const cambio = useEscritura((pasos: () => Promise<QueryKey[]>) => pasos(), {
    invalida: (leer) => leer,
    alFallar: setResultado,
  });

  const desconectar = (id: string) =>
    void cambio.lanzar(async () => {
      const ok = await cerrarSesion(casaRef.current, id);
      setResultado(ok ? 'Teléfono desconectado.' : 'No se pudo desconectar. Intenta de nuevo.');
      return [nombreLista];
    });

  const dejarSoloEste = () =>
    void cambio.lanzar(async () => {
      const respuesta = await cerrarOtrasSesiones(casaRef.current);
      const r: Record<string, unknown> = respuesta && typeof respuesta === 'object' ? (respuesta as Record<string, unknown>) : {};
      let fallo: string | null = null;
      let nueva: Liga | null = null;
      if (typeof r.t === 'string' && r.t) {
        // The old token is retired now: the new one is this phone's only key, so it is used from
        // here on even when it could not be stored yet (the root keeps trying to store it).
        nueva = { c: casaRef.current.c, t: r.t };
        try {
          await alCambiarToken(r.t);
        } catch (e) {
          fallo = mensajeError(e);
        }
      }
      const cerradas = typeof r.cerradas === 'number' && Number.isFinite(r.cerradas) ? r.cerradas : 0;
      setResultado(fallo ?? textoCerradas(cerradas));
      // A new token names a new list, which reads itself.
      if (!nueva) return [nombreLista];
      setLigaLista(nueva);
      return [];
    });

  const preguntarDesconectar = (id: string) =>
    Alert.alert(
      '¿Desconectar este teléfono?',
      'Dejará de entrar a la casa hasta que lo vuelvan a vincular con el código de ' + nombre + '.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Desconectar', style: 'destructive', onPress: () => desconectar(id) },
      ],
    );

  const preguntarDejar = () =>
    Alert.alert(
      '¿Dejar sólo este teléfono?',
      'Se desconectan todos los demás y la liga original deja de servir. Para volver a entrar, cada teléfono pide un código nuevo a ' +
        nombre +
        '.',
      [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Sí, dejar sólo éste', style: 'destructive', onPress: dejarSoloEste },
      ],
    );

  const cuerpo = () => {
    if (cargando) {
      return (
        <Tarjeta>
          <Text style={estilos.texto}>Cargando…</Text>
        </Tarjeta>
      );
    }
    if (noHay) {
      return (
        <Tarjeta>
          <Text style={estilos.texto}>Esta función llega con la próxima actualización de Talvo.</Text>
        </Tarjeta>
      );
    }
    if (error) {
      return (
        <Tarjeta>
          <Text style={estilos.error}>{error}</Text>
        </Tarjeta>
      );
    }
    return (
      <>
        {original ? (
          <Tarjeta>
            <Text style={estilos.texto}>
              Este teléfono todavía entra con la liga original, la misma que comparten los teléfonos vinculados antes de
              esta versión.
            </Text>
          </Tarjeta>
        ) : null}
        {sesiones.map((x) => (
          <Tarjeta key={x.id}>
            <Text style={estilos.etiqueta}>{x.nombre}</Text>
            {x.esta ? <Text style={[estilos.texto, hoja.esta]}>Este teléfono</Text> : null}
            <Text style={estilos.suave}>{'Última vez: ' + textoVisto(x.visto)}</Text>
            {x.esta ? null : <Boton titulo="Desconectar" secundario onPress={() => preguntarDesconectar(x.id)} />}
          </Tarjeta>
        ))}
        <Boton titulo="Dejar sólo este teléfono" onPress={preguntarDejar} />
      </>
    );
  };

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      <Encabezado titulo="Teléfonos y computadoras" />
      <Text style={estilos.suave}>
        Cada teléfono y cada computadora (Talvo Web) entra con su propia llave. Si pierdes uno, dejaste el panel abierto
        en otra computadora o ya no lo usas, desconéctalo aquí.
      </Text>
      {cuerpo()}
      {resultado ? <Text style={estilos.texto}>{resultado}</Text> : null}
      <View>
        <Boton titulo="Volver" secundario onPress={() => alVolver?.()} />
      </View>
    </ScrollView>
  );
}
