// Health and habits for every person of the home: water, exercise and sleep with their streaks,
// the children's vaccination schedule and other vaccines. The panel computes states, streaks and
// totals; each change is sent and everything is read again.
import { useState } from 'react';
import { Alert, RefreshControl, ScrollView, Text } from 'react-native';
import type { Liga } from '../api/codigos';
import { leerSalud, type Salud } from '../api/cuidado';
import { clave, familia, useEscritura, useLectura } from '../estado/lecturas';
import { Encabezado, EsperaLectura, estilos } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { TarjetaPersona } from './TarjetaPersonaSalud';

const VACIO: Salud = { personas: [], registros: [], aviso: '', nota_influenza: '' };

const s = estilosTema(() => ({
  nota: { fontSize: 13, color: C.suave },
}));

export function PantallaSalud({ liga }: { liga: Liga }) {
  const lectura = useLectura(clave('salud', liga), () => leerSalud(liga));
  const salud = lectura.datos ?? VACIO;
  // A failed reload after a change is the change's failure: told in the alert, not in the line,
  // which is for the loads and pulls.
  const [recargaFallida, setRecargaFallida] = useState(false);
  const error = recargaFallida ? '' : lectura.error;
  // A pull is its own step: its spinner turns only for the pull, not for the reads after a change.
  const jalon = useEscritura(lectura.reintentar);
  // Every change reads the whole home again: streaks and totals move with it.
  const cambio = useEscritura((accion: () => Promise<unknown>) => accion(), {
    invalida: [familia('salud', liga)],
    alFallar: (mensaje) => Alert.alert('No se pudo', mensaje),
  });
  const ocupado = cambio.ocupado;

  /** Runs one call, then reads everything again; true when the call itself went through. */
  const correr = async (accion: () => Promise<unknown>): Promise<boolean> => {
    const r = await cambio.lanzar(accion);
    if (!r.hecho) return false;
    setRecargaFallida(!!r.fallaRelectura);
    if (r.fallaRelectura) Alert.alert('No se pudo', r.fallaRelectura);
    return true;
  };

  // A failed first read still shows the screen, with the failure under the title.
  if (!lectura.datos && !error) return <EsperaLectura />;

  return (
    <ScrollView
      style={estilos.pantalla}
      contentContainerStyle={estilos.contenido}
      refreshControl={<RefreshControl refreshing={jalon.ocupado} onRefresh={() => {
            setRecargaFallida(false);
            void jalon.lanzar();
          }} tintColor={C.primario} colors={[C.primario]} />}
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
