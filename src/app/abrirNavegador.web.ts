// In the browser the page opens in a new tab: the app's own tab must stay, since it keeps the
// sign-up's state and polls for its end (the link opener would navigate this tab away).
import { MSG_GENERICO } from '../api/peticion';

export async function abrirNavegador(url: string): Promise<void> {
  const pestana = window.open(url, '_blank');
  // A blocked pop-up gives no tab; the caller shows the failure.
  if (!pestana) throw new Error(MSG_GENERICO);
  pestana.opener = null;
}
