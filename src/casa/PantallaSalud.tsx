// Health and habits for every person of the home: water, exercise and sleep with their streaks,
// the children's vaccination schedule and other vaccines. The panel computes states, streaks and
// totals; each change is sent and everything is read again.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, RefreshControl, ScrollView, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { leerSalud, type Salud } from '../api/cuidado';
import { mensajeError } from '../api/peticion';
import { Encabezado, estilos } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { TarjetaPersona } from './TarjetaPersonaSalud';

const VACIO: Salud = { personas: [], registros: [], aviso: '', nota_influenza: '' };

const s = estilosTema(() => ({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  nota: { fontSize: 13, color: C.suave },
}));

export function PantallaSalud({ liga }: { liga: Liga }) {
  const [salud, setSalud] = useState<Salud>(VACIO);
  const [cargando, setCargando] = useState(true);
  const [jalando, setJalando] = useState(false);
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState('');
  const abierta = useRef(true);

  useEffect(() => {
    let vale = true;
    abierta.current = true;
    setError('');
    leerSalud(liga)
      .then(
        (r) => vale && setSalud(r),
        (e) => vale && setError(mensajeError(e)),
      )
      .finally(() => vale && setCargando(false));
    return () => {
      vale = false;
      abierta.current = false;
    };
  }, [liga]);

  const jalar = useCallback(async () => {
    setJalando(true);
    try {
      const r = await leerSalud(liga);
      if (!abierta.current) return;
      setSalud(r);
      setError('');
    } catch (e) {
      if (abierta.current) setError(mensajeError(e));
    } finally {
      if (abierta.current) setJalando(false);
    }
  }, [liga]);

  /** Runs one call, then reads everything again; true when the call itself went through. */
  const correr = useCallback(
    async (accion: () => Promise<unknown>): Promise<boolean> => {
      setOcupado(true);
      let hecho = false;
      try {
        await accion();
        hecho = true;
        const r = await leerSalud(liga);
        if (abierta.current) setSalud(r);
      } catch (e) {
        if (abierta.current) Alert.alert('No se pudo', mensajeError(e));
      } finally {
        if (abierta.current) setOcupado(false);
      }
      return hecho;
    },
    [liga],
  );

  if (cargando && salud.personas.length === 0 && !error) {
    return (
      <View style={s.centro}>
        <ActivityIndicator size="large" color={C.primario} />
        <Text style={estilos.suave}>Cargando…</Text>
      </View>
    );
  }

  return (
    <ScrollView
      style={estilos.pantalla}
      contentContainerStyle={estilos.contenido}
      refreshControl={<RefreshControl refreshing={jalando} onRefresh={jalar} tintColor={C.primario} colors={[C.primario]} />}
    >
      <Encabezado titulo="Salud y hábitos" />
      <Text style={estilos.suave}>
        Agua, ejercicio y sueño con racha para cada quien. Y las vacunas de los niños según la Cartilla Nacional de Vacunación de México.
      </Text>
      {error ? <Text style={estilos.error}>{error}</Text> : null}
      {salud.personas.length === 0 && !error ? <Text style={estilos.suave}>Todavía no hay personas en la casa.</Text> : null}
      {salud.personas.map((p) => (
        <TarjetaPersona key={p.persona_id} liga={liga} p={p} registros={salud.registros} ocupado={ocupado} correr={correr} />
      ))}
      {salud.aviso ? <Text style={s.nota}>{salud.aviso}</Text> : null}
      {salud.nota_influenza ? <Text style={s.nota}>{salud.nota_influenza}</Text> : null}
    </ScrollView>
  );
}
