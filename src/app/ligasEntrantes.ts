// What reaches the root from outside: a link delivered while the app runs, a notification tap,
// and the link that opened the app. What each asks for shows only once the lock gate is down.
import * as Linking from 'expo-linking';
import { useRef, type MutableRefObject } from 'react';
import type { Liga } from '../api/codigos';
import { bienvenidaVista } from '../estado/liga';
import { cuandoAbierto } from '../estado/cerrojo';
import { casaSinDije } from '../api/vinculo';
import { alTocarAviso, tomarUltimoToque, type Toque } from '../telefono/toques';
import { destinoDeLiga, primeraVista, type Destino } from './inicio';
import { alLlegarLiga, limpiarLigaAbierta } from './ligaAbierta';
import { esperarPrimeraPantalla } from './pantallas';

export type LigasEntrantes = ReturnType<typeof useLigasEntrantes>;

/** `aplicar` shows a destination; `irA` a view. */
export function useLigasEntrantes(
  ligaRef: MutableRefObject<Liga | null>,
  aplicar: (d: Destino) => void,
  irA: (vista: string) => void,
) {
  // The last notification tap handled: the same tap is never handled twice.
  const ultimoToque = useRef<string | null>(null);
  const tocar = (toque: Toque | null) => {
    if (!toque || !ligaRef.current || toque.id === ultimoToque.current) return;
    ultimoToque.current = toque.id;
    const v = toque.vista;
    if (v) cuandoAbierto(() => irA(v));
  };

  return {
    /** Listens for taps and links while the root lives; gives the calls that stop it. */
    escuchar: (sinDije: () => boolean): (() => void)[] => [
      alTocarAviso(tocar),
      alLlegarLiga((url) => {
        void destinoDeLiga({ liga: url, vinculada: !!ligaRef.current, sinDije: sinDije() }).then((d) => {
          if (!d) return;
          if (d.ligaInicial) limpiarLigaAbierta();
          cuandoAbierto(() => aplicar(d));
        }, () => {});
      }),
    ],

    /**
     * The first view, from the link that opened the app (or none), shown once its screen is
     * loaded, together with what `alMostrar` shows. Locked: the plain first view goes under the
     * gate; what the opening link asks for is applied once the gate opens. Nothing is applied
     * once `sigue` says the root is gone.
     */
    async abrirPrimera(guardada: Liga | null, bloqueada: boolean, alMostrar: () => void, sigue: () => boolean): Promise<void> {
      const abierta = await Linking.getInitialURL().catch(() => null);
      const destino = await primeraVista({
        abierta,
        vinculada: !!guardada,
        sinDije: () => (guardada ? casaSinDije(guardada) : Promise.resolve(false)),
        bienvenidaVista,
      });
      // A root gone meanwhile leaves the opening link in the address for the next one.
      if (!sigue()) return;
      if (abierta && destino.ligaInicial) limpiarLigaAbierta();
      const primera: Destino = bloqueada ? { vista: (await bienvenidaVista()) ? 'hoy' : 'bienvenida' } : destino;
      await esperarPrimeraPantalla(primera.vista, !!guardada);
      if (!sigue()) return;
      aplicar(primera);
      if (bloqueada) cuandoAbierto(() => aplicar(destino));
      alMostrar();
    },

    /** A notification tap that launched the app opens its view over the first one. */
    tocarAlAbrir: async () => tocar(await tomarUltimoToque()),
  };
}
