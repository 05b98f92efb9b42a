// "Explorar": what the assistant can do for the home, by category, each idea with a sheet of what
// it includes and which data it uses, and a button that opens the chat with its phrase ready.
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { leerFuncionesServidor } from '../api/vinculo';
import { clave, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Icono } from '../ui/iconos';
import { HojaInferior } from '../ui/HojaInferior';
import { Boton, Encabezado, estilos, useColumnaTexto } from '../ui/kit';
import { C, estilosTema, FUENTE, T } from '../ui/tema';
import { ChipOpcion } from './ChipOpcion';
import {
  CATEGORIAS,
  conNombre,
  ideasEnCamino,
  ideasVisibles,
  NOTA_DATOS,
  type IdCategoria,
  type IdeaCatalogo,
} from './ideas';

/**
 * "todas" is a value of its own beside the category ids, so one state covers both the filter and
 * which chip is marked.
 */
export type CategoriaElegida = 'todas' | IdCategoria;

export interface PropsPantallaIdeasCatalogo {
  liga: Liga;
  /**
   * Receives the phrase with the assistant's name already filled in; modo is left out entirely for
   * ideas that have none.
   */
  alProbar: (frase: string, modo?: string) => void;
}

/**
 * Exported so the tests can build the same sentence. Only the number varies, and the screen draws
 * the line only when it is above zero.
 */
export const textoEnCamino = (n: number) =>
  `Vienen en camino ${n} ideas más: trivia en familia, hábitos con aviso, cuidados de tu mascota y otras.`;

const s = estilosTema(() => ({
  chips: { gap: 8, paddingVertical: 2 },
  seccion: { gap: 10 },
  seccionTitulo: { fontSize: 19, fontWeight: '800', fontFamily: FUENTE, color: C.texto, marginTop: 6 },
  tarjeta: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 14,
    alignItems: 'center',
    padding: 14,
    borderRadius: T.radio,
    borderWidth: 1,
    borderColor: C.linea,
    borderTopColor: C.canto,
    backgroundColor: C.tarjeta,
  },
  presionada: { transform: [{ scale: 0.98 }] },
  cuadro: {
    width: 64,
    height: 64,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.tarjeta2,
  },
  emoji: { fontSize: 32 },
  columna: { flex: 1, gap: 4 },
  titulo: { fontSize: 16, fontWeight: '700', fontFamily: FUENTE, color: C.texto, lineHeight: 21 },
  descripcion: { fontSize: 14, color: C.suave, lineHeight: 19 },
  enCamino: { fontSize: 14, color: C.suave, textAlign: 'center', lineHeight: 20, marginTop: 8 },
  hojaCabeza: { alignItems: 'center', gap: 6, marginBottom: 14 },
  hojaEmoji: { fontSize: 52 },
  hojaTitulo: { fontSize: 20, fontWeight: '800', fontFamily: FUENTE, color: C.texto, textAlign: 'center' },
  hojaDescripcion: { fontSize: 15, color: C.suave, textAlign: 'center', lineHeight: 21 },
  apartado: { fontSize: 15, fontWeight: '800', fontFamily: FUENTE, color: C.texto, marginTop: 12, marginBottom: 6 },
  renglon: { flexDirection: 'row', gap: 10, alignItems: 'flex-start', paddingVertical: 4 },
  renglonTexto: { flex: 1, fontSize: 15, color: C.texto, lineHeight: 21 },
  nota: { fontSize: 12.5, color: C.suave, lineHeight: 18, marginTop: 14 },
  pie: { paddingTop: 12 },
}));

/** The sections to draw: the kept categories in their order, each with its visible ideas. */
function seccionesIdeas(funciones: readonly string[], elegida: CategoriaElegida) {
  // Sections follow the order of CATEGORIAS and ideas keep the order ideasVisibles gives them. A
  // category without visible ideas is dropped, so no title stands alone. Choosing the pets
  // category gives one section of two ideas, or three when "mascota_casa" is among the features.
  const visibles = ideasVisibles(funciones);
  return CATEGORIAS.filter((c) => elegida === 'todas' || c.id === elegida)
    .map((categoria) => ({ categoria, ideas: visibles.filter((i) => i.categoria === categoria.id) }))
    .filter((seccion) => seccion.ideas.length > 0);
}

function TarjetaIdea({ idea, asis, onPress }: { idea: IdeaCatalogo; asis: string; onPress: () => void }) {
  // The name is filled in once and used for both the visible title and the accessibility label, so
  // a screen reader says what is shown.
  const titulo = conNombre(idea.titulo, asis);
  // The hook's style comes after s.columna in the array, so it wins wherever both set the same
  // property.
  const columna = useColumnaTexto();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={titulo}
      onPress={onPress}
      style={({ pressed }) => [s.tarjeta, pressed && s.presionada]}
    >
      <View style={s.cuadro}>
        <Text style={s.emoji}>{idea.emoji}</Text>
      </View>
      <View style={[s.columna, columna]}>
        <Text style={s.titulo}>{titulo}</Text>
        <Text style={s.descripcion} numberOfLines={3}>
          {conNombre(idea.descripcion, asis)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Draws one row per text with a shared icon and colour, and serves both lists of the sheet. Rows
 * are keyed by position, which is enough while the texts of an idea keep their order.
 */
function Renglones({ textos, icono, color, asis }: { textos: readonly string[]; icono: string; color: string; asis: string }) {
  return (
    <>
      {textos.map((t, k) => (
        <View key={k} style={s.renglon}>
          <Icono nombre={icono} tam={20} color={color} />
          <Text style={s.renglonTexto}>{conNombre(t, asis)}</Text>
        </View>
      ))}
    </>
  );
}

/**
 * One constant array, so a failed read and a list still loading give the same reference on each
 * render.
 */
const SIN_FUNCIONES: string[] = [];

/**
 * The features decide which ideas exist, the chosen category which of them are drawn, and the open
 * idea whether the sheet is up. A press on a card opens the sheet, and the sheet's button closes
 * it and hands the phrase to alProbar.
 */
export function PantallaIdeasCatalogo({ liga, alProbar }: PropsPantallaIdeasCatalogo) {
  const asis = useNombreAsistente();
  // Without the panel's list, only what every home has is shown.
  const lectura = useLectura(clave('funcionesServidor', liga), () => leerFuncionesServidor(liga).catch(() => SIN_FUNCIONES));
  // The data is undefined until the read ends, and the catch turns a failure into the same empty
  // list, so the screen has one case to draw for both.
  const funciones = lectura.datos ?? SIN_FUNCIONES;
  const [elegida, setElegida] = useState<CategoriaElegida>('todas');
  // Governs only whether the sheet is visible; its contents come from ultima.
  const [abierta, setAbierta] = useState<IdeaCatalogo | null>(null);
  // The sheet keeps showing the last idea while it slides away.
  const [ultima, setUltima] = useState<IdeaCatalogo | null>(null);

  // Both are set in one handler and React applies them together, so the sheet does not come up
  // showing the idea opened before.
  const abrir = (idea: IdeaCatalogo) => {
    setUltima(idea);
    setAbierta(idea);
  };

  const probar = () => {
    // While the sheet slides away abierta is already null though the button can still be on
    // screen; ultima then supplies the idea it shows.
    const idea = abierta ?? ultima;
    setAbierta(null);
    // Both are null only before any idea has been opened, and then there is nothing to try.
    if (!idea) return;
    const frase = conNombre(idea.frase, asis);
    // Two calls instead of passing undefined, so the receiver gets exactly one argument when the
    // idea has no mode.
    if (idea.modo) alProbar(frase, idea.modo);
    else alProbar(frase);
  };

  const secciones = seccionesIdeas(funciones, elegida);
  // Counted from the features and not from elegida, so filtering by category does not change how
  // many are announced.
  const enCamino = ideasEnCamino(funciones);
  // Reading abierta here would empty the sheet the moment it is closed, before it has slid out of
  // view. ultima is not cleared on closing, so the contents last until another idea takes their
  // place.
  const hoja = ultima;

  // The sheet is a sibling of the scrolling page and not a child of it, so it does not move with
  // the list. Its visibility follows abierta, and closing it sets only that, leaving the category
  // and the last idea as they were.
  return (
    <View style={estilos.pantalla} testID="pantalla-ideasCat">
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Encabezado titulo="Ideas" sub={`Lo que ${asis} puede hacer por tu casa`} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={s.chips}
          accessibilityRole="radiogroup"
        >
          <ChipOpcion texto="Todas" elegido={elegida === 'todas'} onPress={() => setElegida('todas')} />
          {CATEGORIAS.map((c) => (
            <ChipOpcion
              key={c.id}
              texto={`${c.emoji} ${c.nombre}`}
              elegido={elegida === c.id}
              onPress={() => setElegida(c.id)}
            />
          ))}
        </ScrollView>
        {secciones.map(({ categoria, ideas }) => (
          <View key={categoria.id} style={s.seccion}>
            <Text style={s.seccionTitulo} accessibilityRole="header">{`${categoria.emoji} ${categoria.nombre}`}</Text>
            {ideas.map((idea) => (
              <TarjetaIdea key={idea.id} idea={idea} asis={asis} onPress={() => abrir(idea)} />
            ))}
          </View>
        ))}
        {enCamino > 0 ? <Text style={s.enCamino}>{textoEnCamino(enCamino)}</Text> : null}
      </ScrollView>
      <HojaInferior
        visible={abierta !== null}
        onCerrar={() => setAbierta(null)}
        altoMax={0.88}
        pie={
          <View style={s.pie}>
            <Boton titulo={`Probar con ${asis}`} icono="destello" onPress={probar} />
          </View>
        }
      >
        {hoja ? (
          <View testID={'hoja-idea-' + hoja.id}>
            <View style={s.hojaCabeza}>
              <Text style={s.hojaEmoji}>{hoja.emoji}</Text>
              <Text style={s.hojaTitulo}>{conNombre(hoja.titulo, asis)}</Text>
              <Text style={s.hojaDescripcion}>{conNombre(hoja.descripcion, asis)}</Text>
            </View>
            <Text style={s.apartado}>Qué incluye</Text>
            <Renglones textos={hoja.incluye} icono="palomita" color={C.primario} asis={asis} />
            <Text style={s.apartado}>Qué datos usa</Text>
            <Renglones textos={hoja.datos} icono="candado" color={C.suave} asis={asis} />
            <Text style={s.nota}>{NOTA_DATOS}</Text>
          </View>
        ) : null}
      </HojaInferior>
    </View>
  );
}
