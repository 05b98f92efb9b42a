// In the browser a web page opens in a new tab, cut off from this one: the app's own tab must
// stay, since it keeps every screen's state and polls (the link opener would navigate it away).
// Any other kind of link (tel:, mailto:, webcal:) is the system's to hand to another app, which
// leaves this page as it is.
import * as Linking from 'expo-linking';
import { MSG_GENERICO } from '../api/peticion';

export async function abrirNavegador(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url.trim())) {
    await Linking.openURL(url);
    return;
  }
  const pestana = window.open(url, '_blank');
  // A blocked pop-up gives no tab; the caller shows the failure.
  if (!pestana) throw new Error(MSG_GENERICO);
  pestana.opener = null;
}
