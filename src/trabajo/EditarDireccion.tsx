// Where one client is, told to the panel so the day's route can place the visit: a typed address
// (with the geocoder's coordinates when it finds them), the phone's position, or a pasted link of
// the maps service, which the panel reads. Also the failure texts and the chooser of candidate
// names that the route shares.
import { useEffect, useState } from 'react';
import { ActivityIndicator, Alert, StyleSheet, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { guardarDireccionCliente, type DatosDireccionCliente } from '../api/personal';
import { ErrorPanel, mensajeError } from '../api/peticion';
import { useEscritura } from '../estado/lecturas';
import { SERVICIOS } from '../telefono/servicios';
import { HojaInferior } from '../ui/HojaInferior';
import { Boton } from '../ui/kit';
import { C } from '../ui/tema';
import { Campo, TextoError } from './agendaTrabajo';
import { coordenadasDe, leerPosicion, SinPermisoUbicacion } from './ubicacion';

export const MSG_AMBIGUO = 'Hay más de un cliente con ese nombre. ¿Cuál es?';
export const MSG_NO_SE_PUDO_RUTA = 'No se pudo. Intenta de nuevo.';
export const MSG_LIGA_CORTA =
  'Esa liga corta no trae la ubicación. Abre la liga en Maps, copia la liga larga del navegador o usa «Usar mi ubicación actual».';
export const MSG_SIN_PERMISO = 'Necesito permiso de ubicación para usar tu posición.';
export const MSG_SIN_POSICION = 'No pude leer tu ubicación. Intenta de nuevo.';

export interface Ambiguo {
  mensaje: string;
  opciones: string[];
}

/** The candidates of a 409 that lists them; none for any other failure. */
export function ambiguo(error: unknown): Ambiguo | null {
  if (!(error instanceof ErrorPanel) || error.status !== 409) return null;
  const opciones = error.datos?.opciones;
  if (!Array.isArray(opciones) || opciones.length === 0) return null;
  return { mensaje: error.message || MSG_AMBIGUO, opciones: opciones.map((o) => String(o)) };
}

/** The text of a failure here: the panel's words for a 404, the plain retry text for 400 and 5xx. */
export function textoError(error: unknown): string {
  const status = error instanceof ErrorPanel ? error.status : undefined;
  if (status === 404) {
    const datos = (error as ErrorPanel).datos;
    const propio = typeof datos?.error === 'string' ? datos.error : '';
    const texto = (error as ErrorPanel).message || propio;
    if (texto) return texto;
  }
  if (status === 400 || (status !== undefined && status >= 500)) return MSG_NO_SE_PUDO_RUTA;
  return mensajeError(error);
}

/** The message, then one button per candidate name. */
export function Opciones({ mensaje, opciones, alElegir }: Ambiguo & { alElegir: (opcion: string) => void }) {
  return (
    <View style={s.opciones}>
      <TextoError texto={mensaje} />
      {opciones.map((o, i) => (
        <Boton key={`${i}-${o}`} titulo={o} secundario onPress={() => alElegir(o)} />
      ))}
    </View>
  );
}

/** Whether a pasted text is one of the maps service's short links. */
export const esLigaCorta = (texto: string) => texto.toLowerCase().includes(SERVICIOS.mapasHostCorto.toLowerCase());

export interface PropsEditarDireccion {
  liga: Liga;
  personaId: string;
  nombre: string;
  visible: boolean;
  alCerrar: (guardado: boolean) => void;
}

export function EditarDireccion({ liga, personaId, nombre, visible, alCerrar }: PropsEditarDireccion) {
  const [direccion, setDireccion] = useState('');
  const [pegada, setPegada] = useState('');
  const [error, setError] = useState('');
  const [elegir, setElegir] = useState<(Ambiguo & { alElegir: (o: string) => void }) | null>(null);

  // Every opening, and every other client, starts clean.
  useEffect(() => {
    if (!visible) return;
    setDireccion('');
    setPegada('');
    setError('');
    setElegir(null);
  }, [visible, nombre]);

  // One save at a time, from the first step: a second tap while the place is still being looked
  // up sends nothing. `preparar` gives the record, or null when it already said why not.
  const guardado = useEscritura(
    async (preparar: () => Promise<DatosDireccionCliente | null>) => {
      setError('');
      const datos = await preparar();
      if (!datos) return;
      try {
        await guardarDireccionCliente(liga, personaId, datos);
      } catch (e) {
        const a = ambiguo(e);
        if (a) {
          setElegir({
            ...a,
            alElegir: (o) => {
              setElegir(null);
              void guardado.lanzar(async () => ({ ...datos, nombre: o }));
            },
          });
        } else setError(textoError(e));
        throw e;
      }
      Alert.alert('Listo, guardé la dirección.');
      alCerrar(true);
    },
    { alFallar: () => {} },
  );
  const ocupado = guardado.ocupado;

  const guardarTexto = () => {
    const texto = direccion.trim();
    if (!texto) return;
    void guardado.lanzar(async () => {
      const punto = await coordenadasDe(texto);
      return punto ? { nombre, direccion: texto, lat: punto.lat, lon: punto.lon } : { nombre, direccion: texto };
    });
  };

  const miUbicacion = () =>
    void guardado.lanzar(async () => {
      try {
        const punto = await leerPosicion();
        return { nombre, lat: punto.lat, lon: punto.lon };
      } catch (e) {
        setError(e instanceof SinPermisoUbicacion ? MSG_SIN_PERMISO : MSG_SIN_POSICION);
        return null;
      }
    });

  const corta = esLigaCorta(pegada);
  const guardarLiga = () => {
    const texto = pegada.trim();
    if (!texto || corta) return;
    void guardado.lanzar(async () => ({ nombre, ubicacion: texto }));
  };

  return (
    <HojaInferior visible={visible} onCerrar={() => alCerrar(false)} titulo={`Dirección de ${nombre}`}>
      <Campo etiqueta="Dirección" valor={direccion} cambiar={setDireccion} placeholder="Calle, número, colonia, ciudad" varias editable={!ocupado} />
      <Boton titulo="Guardar" deshabilitado={ocupado || !direccion.trim()} onPress={guardarTexto} />
      <Boton titulo="Usar mi ubicación actual" secundario deshabilitado={ocupado} onPress={miUbicacion} estilo={s.separado} />
      <View style={s.separado}>
        <Campo
          etiqueta="Pegar liga de Maps"
          valor={pegada}
          cambiar={setPegada}
          placeholder={SERVICIOS.mapasMuestra + '…'}
          mayusculas="none"
          editable={!ocupado}
        />
      </View>
      <TextoError texto={corta ? MSG_LIGA_CORTA : ''} />
      <Boton titulo="Guardar liga" secundario deshabilitado={ocupado || !pegada.trim() || corta} onPress={guardarLiga} />
      <View style={s.pie}>
        <TextoError texto={error} />
        {elegir ? <Opciones {...elegir} /> : null}
        {ocupado ? <ActivityIndicator size="small" color={C.primario} /> : null}
      </View>
    </HojaInferior>
  );
}

const s = StyleSheet.create({
  opciones: { gap: 8 },
  separado: { marginTop: 10 },
  pie: { gap: 10, marginTop: 10 },
});
