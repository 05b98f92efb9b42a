// The glass for the web build, in one piece loaded on demand: CanvasKit first, then the glass
// module, which Skia builds from CanvasKit when it is evaluated. Kept in one module (the glass is
// required, not imported) so that nothing of Skia is shared with another chunk and pulled into
// the page's first scripts.
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

export async function cargarLienzo(): Promise<typeof import('./vidrioLienzo')> {
  await LoadSkiaWeb({ locateFile: (archivo: string) => '/' + archivo });
  return require('./vidrioLienzo') as typeof import('./vidrioLienzo');
}
