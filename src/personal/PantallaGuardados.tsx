// The home's shelf of things shared into the app from other apps: the panel reads each share,
// names its kind and keeps it; here they are listed, filtered, described, sent to the shopping
// list, opened and deleted.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import {
  borrarGuardado,
  guardarCompartido,
  ingredientesALista,
  leerGuardados,
  notaGuardado,
  type Compartido,
  type Guardado,
  type Guardados,
} from '../api/personal';
import { abrirNavegador } from '../telefono/abrirNavegador';
import { esPaginaWeb } from '../telefono/paginaWeb';
import { clave, ponerLectura, useEscritura, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { diaYMes } from '../ui/fechas';
import { Boton, Encabezado, EsperaLectura, Tarjeta, estilos } from '../ui/kit';
import { C, T, estilosTema } from '../ui/tema';
import { estadoElegido } from '../ui/accesible';

export type { Compartido, Guardado };

/** The kinds in the order their chips take when the panel names none. */
export const ORDEN_TIPOS = ['receta', 'plan', 'lugar', 'compra', 'idea', 'otro'] as const;
const TODOS = 'todos';
const NOTA_MAX = 200;
const INGREDIENTES_VISTOS = 6;
const SIN_ITEMS: Guardado[] = [];
const SIN_TIPOS: Record<string, string> = {};

/** A recipe's ingredients as one line: the first six, then how many more. */
export function textoIngredientes(ingredientes: readonly string[]): string {
  const resto = ingredientes.length - INGREDIENTES_VISTOS;
  return ingredientes.slice(0, INGREDIENTES_VISTOS).join(', ') + (resto > 0 ? ` y ${resto} más` : '');
}

/** The kind chips to show: each key (the panel's order, else the fixed one) that has items. */
export function chipsDeTipo(items: readonly Guardado[], etiquetas: Record<string, string>): { clave: string; texto: string }[] {
  const cuenta = new Map<string, number>();
  for (const g of items) cuenta.set(g.tipo, (cuenta.get(g.tipo) ?? 0) + 1);
  const claves = Object.keys(etiquetas).length ? Object.keys(etiquetas) : ORDEN_TIPOS;
  return claves.filter((k) => cuenta.has(k)).map((k) => ({ clave: k, texto: `${etiquetas[k] || k} (${cuenta.get(k)})` }));
}

/** This screen's own pill: a thin border, filled with the primary colour when active. */
export function Chip({ activo, texto, onPress }: { activo: boolean; texto: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      {...estadoElegido(activo)}
      onPress={onPress}
      style={[s.chip, activo && s.chipActivo]}
    >
      <Text style={[s.chipTexto, activo && s.chipTextoActivo]}>{texto}</Text>
    </Pressable>
  );
}

export function PantallaGuardados({
  liga,
  entrante,
  alUsarEntrante,
}: {
  liga: Liga;
  entrante: Compartido | null;
  alUsarEntrante: () => void;
}) {
  const nombre = useNombreAsistente();
  const [error, setError] = useState('');
  const [filtro, setFiltro] = useState<string>(TODOS);
  // Saves of shares still running: a share is not a tap, and a second one starts its own at
  // once, so these do not go through the one-at-a-time write below.
  const [leyendo, setLeyendo] = useState(0);
  const [resaltado, setResaltado] = useState('');
  const [hecho, setHecho] = useState('');
  const [notaDe, setNotaDe] = useState<Guardado | null>(null);
  const [nota, setNota] = useState('');
  // The note item as last drawn, for a description that ends after a newer share replaced it.
  const notaAbierta = useRef(notaDe);
  notaAbierta.current = notaDe;
  // The item the last share gave, and for which home: a first read that the panel answered
  // before that save keeps it on top instead of dropping it.
  const ultimoCompartido = useRef<{ casa: string; g: Guardado } | null>(null);
  const casa = liga.c + ' ' + liga.t;
  const estante = clave('guardados', liga);
  const compartidoAqui = () => (ultimoCompartido.current?.casa === casa ? ultimoCompartido.current.g : null);
  const lectura = useLectura(estante, async (): Promise<Guardados> => {
    const r = await leerGuardados(liga);
    const ultimo = compartidoAqui();
    const g = ultimo ? (r.guardados.find((x) => x.id === ultimo.id) ?? ultimo) : undefined;
    return { ...r, guardados: g ? [g, ...r.guardados.filter((x) => x.id !== g.id)] : r.guardados };
  });
  // Before any read came back (the first one failed), the list is the share saved meanwhile.
  const sinLectura = (): Guardado[] => {
    const g = compartidoAqui();
    return g ? [g] : SIN_ITEMS;
  };
  const items = lectura.datos?.guardados ?? sinLectura();
  const etiquetas = lectura.datos?.tipos ?? SIN_TIPOS;
  // Whether a read is out now, for a change that ends long after the render it began in.
  const leyendoLista = useRef(false);
  leyendoLista.current = lectura.leyendo;
  /**
   * Changes the list as read. Before any read succeeded: nothing while the first read is still
   * out (it brings the share on top), else the change starts the list from what is shown.
   */
  const cambiarItems = (cambio: (antes: Guardado[]) => Guardado[]) =>
    ponerLectura<Guardados>(estante, (antes) =>
      antes ? { ...antes, guardados: cambio(antes.guardados) } : leyendoLista.current ? (antes as never) : { guardados: cambio(sinLectura()), tipos: {} },
    );
  const cambio = useEscritura((paso: () => Promise<unknown>) => paso(), { alFallar: setError });
  const ocupado = cambio.ocupado;

  useEffect(() => {
    if (!entrante) return;
    // Taken at once, so the root never hands the same share over twice.
    alUsarEntrante();
    void guardarEntrante(entrante);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entrante]);

  const guardarEntrante = async ({ texto, asunto }: Compartido) => {
    setLeyendo((n) => n + 1);
    setError('');
    setHecho('');
    setResaltado('');
    try {
      const g = await guardarCompartido(liga, texto, asunto);
      ultimoCompartido.current = { casa, g };
      cambiarItems((antes) => [g, ...antes.filter((x) => x.id !== g.id)]);
      setResaltado(g.id);
      setNotaDe(g.sin_texto ? g : null);
      setNota('');
      setFiltro(TODOS);
      if (g.repetido) setHecho('Ya lo tenías guardado.');
    } catch (e) {
      setError(mensajeError(e));
    } finally {
      setLeyendo((n) => n - 1);
    }
  };

  /** Runs one change under the busy flag; its failure becomes the error line. */
  const ocupar = (paso: () => Promise<void>) => {
    setError('');
    return cambio.lanzar(paso);
  };

  const guardarNota = () => {
    const item = notaDe;
    const texto = nota.trim();
    if (!item || !texto) return;
    void ocupar(async () => {
      const nuevo = await notaGuardado(liga, item.id, texto);
      if (ultimoCompartido.current?.g.id === nuevo.id) ultimoCompartido.current = { ...ultimoCompartido.current, g: nuevo };
      cambiarItems((antes) => antes.map((x) => (x.id === nuevo.id ? nuevo : x)));
      // Only this item's card closes: a share saved meanwhile may have asked for its own.
      if (notaAbierta.current?.id !== item.id) return;
      setNotaDe(null);
      setNota('');
    });
  };

  const pasarAlSuper = (item: Guardado) =>
    void ocupar(async () => {
      await ingredientesALista(liga, item.id, 'súper');
      setHecho('Listo, ya está en la lista del súper.');
    });

  const borrar = (item: Guardado) =>
    Alert.alert('¿Borrar este guardado?', item.titulo || 'Sin título', [
      { text: 'No', style: 'cancel' },
      {
        text: 'Sí',
        style: 'destructive',
        onPress: () =>
          void ocupar(async () => {
            await borrarGuardado(liga, item.id);
            cambiarItems((antes) => antes.filter((x) => x.id !== item.id));
            if (ultimoCompartido.current?.g.id === item.id) ultimoCompartido.current = null;
            setNotaDe((n) => (n?.id === item.id ? null : n));
          }),
      },
    ]);

  // A saved item's address comes from text another app shared: only web pages are opened.
  const verOriginal = async (url: string) => {
    try {
      if (!esPaginaWeb(url)) throw new Error('no es una página web');
      await abrirNavegador(url.trim());
    } catch {
      setError('No pude abrir el enlace.');
    }
  };

  // A failed first read still shows the screen, with the failure above the empty text.
  if (!lectura.datos && !lectura.error) return <EsperaLectura testID="pantalla-guardados" />;

  const chips = chipsDeTipo(items, etiquetas);
  const vistos = filtro === TODOS ? items : items.filter((g) => g.tipo === filtro);

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled" testID="pantalla-guardados">
      <Encabezado titulo="Guardados" />
      {error || lectura.error ? <Text style={estilos.error}>{error || lectura.error}</Text> : null}
      {leyendo > 0 ? (
        <Tarjeta estilo={s.fila}>
          <ActivityIndicator size="small" color={C.primario} />
          <Text style={[estilos.texto, s.flex]}>{`${nombre} está leyendo lo que compartiste…`}</Text>
        </Tarjeta>
      ) : null}
      {hecho ? <Text style={estilos.ok}>{hecho}</Text> : null}
      {notaDe ? (
        <Tarjeta>
          <Text style={estilos.texto}>No pude leer de qué trata. Escríbelo en una línea:</Text>
          <TextInput
            style={estilos.campo}
            accessibilityLabel="De qué trata"
            placeholder="Ej. receta de sopa de fideo"
            placeholderTextColor={C.suave}
            value={nota}
            onChangeText={(t) => setNota(Array.from(t).slice(0, NOTA_MAX).join(''))}
            editable={!ocupado}
          />
          <Boton titulo="Listo" onPress={guardarNota} deshabilitado={ocupado || !nota.trim()} />
        </Tarjeta>
      ) : null}
      {items.length ? (
        <View style={s.chips}>
          <Chip activo={filtro === TODOS} texto={`Todos (${items.length})`} onPress={() => setFiltro(TODOS)} />
          {chips.map((c) => (
            <Chip key={c.clave} activo={filtro === c.clave} texto={c.texto} onPress={() => setFiltro(c.clave)} />
          ))}
        </View>
      ) : null}
      {vistos.map((g) => (
        <Tarjeta key={g.id} estilo={g.id === resaltado ? s.resaltada : undefined}>
          <View testID={'guardado-' + g.id} style={s.cuerpo}>
            <Text style={s.titulo}>{g.titulo || 'Sin título'}</Text>
            {g.sitio || g.fecha ? <Text style={estilos.suave}>{[g.sitio, g.fecha ? diaYMes(g.fecha) : ''].filter(Boolean).join(' · ')}</Text> : null}
            {g.resumen ? <Text style={estilos.texto}>{g.resumen}</Text> : null}
            {g.tipo === 'receta' && g.ingredientes?.length ? (
              <>
                <Text style={estilos.etiqueta}>Ingredientes</Text>
                <Text style={estilos.texto}>{textoIngredientes(g.ingredientes)}</Text>
                <Boton titulo="Pasar al súper" icono="carrito" secundario deshabilitado={ocupado} onPress={() => pasarAlSuper(g)} />
              </>
            ) : null}
            {g.lugar ? <Text style={estilos.texto}>{g.lugar}</Text> : null}
            {g.url ? <Boton titulo="Ver original" secundario onPress={() => void verOriginal(g.url!)} /> : null}
            <Boton titulo="Borrar" secundario deshabilitado={ocupado} onPress={() => borrar(g)} />
          </View>
        </Tarjeta>
      ))}
      {!items.length && !leyendo ? (
        <Text style={estilos.suave}>
          {`Aún no hay guardados. En TikTok, Instagram o Facebook toca Compartir y elige Talvo. ${nombre} lo convierte en receta, plan o lugar, y luego le preguntas: “¿qué tenía guardado para cenar?”.`}
        </Text>
      ) : null}
      {items.length && !vistos.length ? <Text style={estilos.suave}>No hay guardados de este tipo.</Text> : null}
    </ScrollView>
  );
}

export default PantallaGuardados;

const s = estilosTema(() => ({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 999, borderWidth: 1, borderColor: C.linea, backgroundColor: C.tarjeta, paddingHorizontal: 14, paddingVertical: 7 },
  chipActivo: { backgroundColor: C.primario },
  chipTexto: { fontSize: 14, fontWeight: '700', color: C.suave },
  chipTextoActivo: { color: C.tinta },
  cuerpo: { gap: 10 },
  titulo: { fontSize: 18, fontWeight: '800', color: C.texto },
  resaltada: { borderWidth: 2, borderColor: C.acento, borderRadius: T.radio },
}));
