// Stickers in the chat: one sticker in a message, and the panel of packs to choose one from.
// Images come from the panel with the home's token in a header, never in the address.
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, Text, View } from 'react-native';
import { leerStickers, urlSticker, type PaqueteStickers } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { clave, useLectura } from '../estado/lecturas';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Boton, estilos } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { useFotoPanel } from '../ui/fotoPanel';
import { estadoElegido } from '../ui/accesible';

export type { PaqueteStickers };

/** Splits a sticker's value at its first "/" into the pack and the sticker. */
export function partesSticker(valor: string): [string, string] {
  // `indexOf` gives -1 when there is no "/", and then the whole value counts as the pack with an
  // empty sticker id. 'gatos/feliz' cuts at 5 into 'gatos' and 'feliz'; 'a/b/c' gives 'a' and
  // 'b/c', since later slashes stay with the sticker.
  const corte = valor.indexOf('/');
  return corte < 0 ? [valor, ''] : [valor.slice(0, corte), valor.slice(corte + 1)];
}

/**
 * Draws one image for both the message and the panel. The outer view keeps its `tam` by `tam` size
 * while there is no source yet, so the layout does not jump when the image arrives. Without
 * `etiqueta` it is not an accessible element of its own: in the panel the surrounding button
 * already carries the name.
 */
function ImagenSticker({ liga, paquete, sticker, chico, tam, etiqueta }: { liga: Liga; paquete: string; sticker: string; chico: boolean; tam: number; etiqueta?: string }) {
  const fuente = useFotoPanel(urlSticker(liga, paquete, sticker, chico), liga.t);
  return (
    <View style={{ width: tam, height: tam }} accessible={!!etiqueta} accessibilityRole={etiqueta ? 'image' : undefined} accessibilityLabel={etiqueta}>
      {fuente && <Image source={fuente} style={{ width: tam, height: tam }} resizeMode="contain" />}
    </View>
  );
}

/** `valor`: a pack id and a sticker id joined by "/". */
export function StickerVista({ liga, valor, tam = 150 }: { liga: Liga; valor: string; tam?: number }) {
  const asis = useNombreAsistente();
  const [paquete, sticker] = partesSticker(valor);
  return <ImagenSticker liga={liga} paquete={paquete} sticker={sticker} chico={false} tam={tam} etiqueta={`Sticker de ${asis}`} />;
}

/** The pack kept after a load: the chosen one while listed, else the first. */
export function paqueteElegido(paquetes: PaqueteStickers[], elegido: string | null): string | null {
  // With packs a and b, a choice of 'b' stays 'b', while 'z' or null falls back to 'a'. An empty
  // list gives null.
  return paquetes.some((p) => p.id === elegido) ? elegido : (paquetes[0]?.id ?? null);
}

const SIN_LISTA = 'No se pudieron cargar los stickers.';

/**
 * Shows one of four views, tested in this order: spinner, error with retry, empty notice, packs.
 * Data wins over an error, so whenever a list is held the packs stay on screen even if the latest
 * read failed.
 */
export function PanelStickers({ liga, onElegir, deshabilitado }: { liga: Liga; onElegir: (valor: string) => void; deshabilitado: boolean }) {
  // Holds only what the user tapped, null until then. The pack on screen is worked out from it on
  // each render.
  const [elegido, setElegido] = useState<string | null>(null);
  const lectura = useLectura(clave('stickers', liga), async () => {
    const r = await leerStickers(liga);
    // No list in the reply reads as a failure (with "Reintentar"), never as "no stickers".
    if (!Array.isArray(r.paquetes)) throw new Error(SIN_LISTA);
    return r.paquetes;
  });
  const paquetes = lectura.datos;

  // The second condition covers the moment with neither data, error nor a read under way; without
  // it the error view would show before anything had failed. A retry also lands here, so its
  // button is gone while the read runs.
  if (!paquetes && (lectura.leyendo || !lectura.error)) {
    return (
      <View style={s.caja}>
        <ActivityIndicator color={C.primario} />
      </View>
    );
  }
  if (!paquetes) {
    return (
      <View style={s.caja}>
        <Text style={estilos.error}>{lectura.error || SIN_LISTA}</Text>
        <Boton titulo="Reintentar" secundario onPress={() => void lectura.reintentar()} />
      </View>
    );
  }
  // An empty array is truthy, so it gets past both checks above. Returning here also guarantees
  // that `paquetes[0]` exists below.
  if (paquetes.length === 0) {
    return (
      <View style={s.caja}>
        <Text style={s.vacio}>Todavía no hay stickers.</Text>
      </View>
    );
  }
  // If a later list no longer holds the chosen pack, the first one shows, with no state to repair.
  const mostrado = paquetes.find((p) => p.id === elegido) ?? paquetes[0];
  // `deshabilitado` blocks the sticker cells but not the pack chips, so packs can still be
  // browsed. A pack without stickers gets a chip with its name alone. A tap hands over pack and
  // sticker joined by "/", the form `partesSticker` takes apart, which holds as long as a pack id
  // contains no "/".
  return (
    <View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
        {paquetes.map((p) => (
          <Pressable
            key={p.id}
            accessibilityRole="button"
            accessibilityLabel={p.nombre}
            {...estadoElegido(p.id === mostrado.id)}
            onPress={() => setElegido(p.id)}
            style={[s.chip, p.id === mostrado.id ? s.chipActivo : s.chipOtro]}
          >
            {p.stickers.length > 0 && <ImagenSticker liga={liga} paquete={p.id} sticker={p.stickers[0].id} chico tam={28} />}
            <Text style={[s.chipTexto, p.id === mostrado.id && { color: C.tinta }]}>{p.nombre}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <ScrollView style={s.rejilla} contentContainerStyle={s.celdas} nestedScrollEnabled>
        {mostrado.stickers.map((st) => (
          <Pressable
            key={st.id}
            accessibilityRole="button"
            accessibilityLabel={st.dice}
            accessibilityState={{ disabled: deshabilitado }}
            disabled={deshabilitado}
            onPress={() => onElegir(`${mostrado.id}/${st.id}`)}
            style={s.celda}
          >
            <ImagenSticker liga={liga} paquete={mostrado.id} sticker={st.id} chico tam={68} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A 76-wide cell around a 68 image leaves 4 on each side. The grid stops at 240, just over three
 * rows (3 × 76 = 228), and scrolls beyond that.
 */
const s = estilosTema(() => ({
  caja: { minHeight: 120, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 12 },
  vacio: { color: C.suave },
  chips: { gap: 8, paddingVertical: 6, paddingHorizontal: 4 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 999 },
  chipActivo: { backgroundColor: C.primario },
  chipOtro: { backgroundColor: C.tarjeta, borderWidth: 1, borderColor: C.linea },
  chipTexto: { color: C.texto, fontWeight: '700' },
  rejilla: { maxHeight: 240 },
  celdas: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  celda: { width: 76, height: 76, alignItems: 'center', justifyContent: 'center' },
}));
