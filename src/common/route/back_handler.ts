import { BackButton, type BackButtonAdapter } from '../platform/back_button';
import { Navigator } from './navigator';

/**
 * Connects the system back action to the navigator: it closes the top route
 * (unless that route refuses), and on the last route it leaves the app.
 * Returns the function that disconnects it.
 */
export function installBackHandler(adapter: BackButtonAdapter = BackButton.get()): () => void {
  const handle = adapter.install(() => Navigator.maybePop());
  handle.sync(Navigator.canPop());
  const unsubscribe = Navigator.subscribe(() => handle.sync(Navigator.canPop()));
  return () => {
    unsubscribe();
    handle.remove();
  };
}
