// The family's Google accounts: each person connects their own in the browser, on a page the
// panel names, and the list reads itself again when the app comes back after that.
import type { QueryKey } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, AppState, ScrollView, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { esRutaNueva404, mensajeError, MSG_PROXIMA } from '../api/peticion';
import { desligarGoogle, estadoGoogle, ligarGoogle, type CuentaGoogle, type CuentasGoogle } from '../api/vinculo';
import { clave, useEscritura, useLectura } from '../estado/lecturas';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { Boton, Encabezado, estilos, Tarjeta } from '../ui/kit';
import { MESES_CORTOS } from '../ui/fechas';
import { C, estilosTema } from '../ui/tema';
import { esPaginaWeb } from '../telefono/paginaWeb';

export type { CuentasGoogle };

export const LIMITE_GOOGLE = 8;
export const MSG_GOOGLE_NO_LISTA = 'La conexión con Google todavía no está lista.';
export const NOTA_CONECTAR = 'Termina en Google y regresa a Talvo: la lista se actualiza sola.';

/** A route this panel lacks reads as the coming update; anything else as its own text. */
export function textoFallaGoogle(falla: unknown): string {
  // Tested first because a missing route would otherwise show as an ordinary error text.
  return esRutaNueva404(falla) ? MSG_PROXIMA : mensajeError(falla);
}

/** The step's failure carries the text this screen shows for it. */
async function conTextoGoogle<T>(paso: Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch.
    return await paso;
  } catch (falla) {
    // The new error keeps the text alone. Whoever catches it can no longer tell a 404 from another
    // failure, so that choice has to be made here.
    throw new Error(textoFallaGoogle(falla));
  }
}

/** "Conectada el 5 mar 2025" in the phone's time zone, or null when `ligado` is no date. */
export function fechaConectada(ligado: unknown): string | null {
  // Asks for a leading year, month and day, since `Date` may accept looser strings such as '5'.
  // The end is left open so that a time can follow.
  if (typeof ligado !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(ligado)) return null;
  const f = new Date(ligado);
  // Catches what has the right shape but is no date: '2025-13-40' passes the pattern and fails
  // here.
  if (Number.isNaN(f.getTime())) return null;
  // `getMonth` counts from 0, so March gives 2 and picks the third short name.
  return 'Conectada el ' + f.getDate() + ' ' + MESES_CORTOS[f.getMonth()] + ' ' + f.getFullYear();
}

const s = estilosTema(() => ({
  fila: { gap: 8, paddingTop: 12, borderTopWidth: 1, borderTopColor: C.linea },
  primera: { borderTopColor: 'transparent', paddingTop: 0 },
  cuenta: { fontSize: 16, fontWeight: '600', color: C.texto },
}));

/**
 * The list comes from a cached read, while connecting and removing share one `cambio`. A removal
 * makes the list read again at once. A connection is finished in the browser, so its read waits
 * until the app is in front again.
 */
export function PantallaCuentasGoogle({ liga }: { liga: Liga }) {
  // Both changes clear it as they start, so an old success note does not stand beside the outcome
  // of a new attempt.
  const [nota, setNota] = useState('');
  // Not drawn: it only decides whether the next return to the app reads the list again.
  const conectando = useRef(false);
  // Names the cached list for this link. `quitar` returns the same key to have that list read
  // again.
  const nombre = clave('cuentasGoogle', liga);
  const lectura = useLectura(nombre, () => conTextoGoogle(estadoGoogle(liga)));
  const registro = lectura.datos ?? null;
  const cargando = lectura.cargando;
  const { reintentar } = lectura;
  // One busy flag for both changes; each gives the reads it changed.
  const cambio = useEscritura((pasos: () => Promise<QueryKey[] | void>) => conTextoGoogle(pasos()), {
    // `quitar` gives back the list's key; `conectar` gives nothing, which becomes an empty list,
    // since nothing has changed yet when the browser opens.
    invalida: (cambiadas) => cambiadas ?? [],
  });
  const ocupado = cambio.ocupado;
  // A failed change takes precedence over a failed read; an empty text falls through to the
  // read's.
  const error = cambio.error || lectura.error;

  useEffect(() => {
    const sub = AppState.addEventListener('change', (estado) => {
      if (estado !== 'active' || !conectando.current) return;
      // Cleared before the read, so another return to the app does not repeat it, even if this
      // read fails.
      conectando.current = false;
      void reintentar();
    });
    return () => sub.remove();
  }, [reintentar]);

  const quitar = (cuenta: CuentaGoogle) =>
    void cambio.lanzar(async () => {
      setNota('');
      // If this fails, the lines below do not run: no success note is shown and the list's key is
      // not handed over.
      await desligarGoogle(liga, cuenta.id);
      setNota('Cuenta de Google quitada.');
      return [nombre];
    });

  const preguntarQuitar = (cuenta: CuentaGoogle) =>
    Alert.alert(
      '¿Quitar esta cuenta de Google?',
      cuenta.cuenta + ' ya no podrá entrar a esta familia con «Entrar con Google».',
      [
        { text: 'No', style: 'cancel' },
        { text: 'Sí, quitar', style: 'destructive', onPress: () => quitar(cuenta) },
      ],
    );

  const conectar = () =>
    void cambio.lanzar(async () => {
      setNota('');
      // The reply is not taken for granted. Null, or an object without `url`, gives undefined,
      // which the next check turns into the not-ready text.
      const url = ((await ligarGoogle(liga)) as { url?: unknown } | null)?.url;
      // Only a web page is opened; any other address counts as none.
      if (!esPaginaWeb(url)) throw new Error(MSG_GOOGLE_NO_LISTA);
      // Set after the address has passed and before the browser opens. Earlier, a refused start
      // would cause a needless read on return; after the await, a quick return could be missed.
      conectando.current = true;
      setNota(NOTA_CONECTAR);
      await abrirNavegador(url.trim());
    });

  const cuentas = registro?.cuentas ?? [];
  const limite = registro ? registro.max : LIMITE_GOOGLE;
  // At 8 of 8 connecting is disabled until one is removed; `>=` also covers a panel that lists
  // more than its own limit. Before the first read it is false.
  const lleno = !!registro && registro.varias && cuentas.length >= limite;
  // A panel of the single-account form that already holds its one account. It gets a text of its
  // own, because removing is not what the person is told to do there.
  const viejoConCuenta = !!registro && !registro.varias && cuentas.length === 1;

  // Before any data there is either the spinner or the retry button. Once a list has been read, it
  // stays drawn with the error below it, even if a later read fails.
  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      <Encabezado titulo="Cuentas de Google" sub="Las de la familia: cada quien entra con la suya" />
      <Tarjeta>
        <Text style={estilos.texto}>
          Cada persona conecta su propio Google desde su teléfono. Así, al tocar «Entrar con Google» en otro teléfono o
          en Talvo Web, entra directo a esta familia.
        </Text>
      </Tarjeta>
      {cargando && !registro ? <ActivityIndicator color={C.primario} accessibilityLabel="Cargando" /> : null}
      {registro ? (
        <Tarjeta>
          <Text style={estilos.etiqueta}>{'Cuentas conectadas · ' + cuentas.length + ' / ' + limite}</Text>
          {cuentas.length === 0 ? <Text style={estilos.suave}>Todavía no hay ninguna.</Text> : null}
          {cuentas.map((cuenta, i) => {
            // Null for a missing or unreadable `ligado`, in which case the date line is left out
            // and the address stands alone.
            const fecha = fechaConectada(cuenta.ligado);
            return (
              <View key={cuenta.id ?? 'cuenta-' + i} style={[s.fila, i === 0 && s.primera]}>
                <Text style={s.cuenta}>{cuenta.cuenta}</Text>
                {fecha ? <Text style={estilos.suave}>{fecha}</Text> : null}
                <Boton titulo="Quitar" secundario deshabilitado={ocupado} onPress={() => preguntarQuitar(cuenta)} />
              </View>
            );
          })}
        </Tarjeta>
      ) : null}
      {lleno ? (
        <Text style={estilos.texto}>{'Ya hay ' + limite + ' cuentas en tu familia. Quita una para conectar otra.'}</Text>
      ) : null}
      {viejoConCuenta ? (
        <Text style={estilos.texto}>Para conectar otra cuenta, espera la próxima actualización de Talvo.</Text>
      ) : null}
      {nota ? <Text style={estilos.suave}>{nota}</Text> : null}
      {error ? <Text style={estilos.error}>{error}</Text> : null}
      {registro ? (
        <Boton
          titulo={ocupado ? 'Abriendo Google…' : 'Conectar mi Google'}
          onPress={conectar}
          deshabilitado={ocupado || lleno || viejoConCuenta}
        />
      ) : null}
      {!registro && !cargando ? <Boton titulo="Intentar de nuevo" secundario onPress={() => void reintentar()} /> : null}
    </ScrollView>
  );
}
