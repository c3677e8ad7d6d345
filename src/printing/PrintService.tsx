// Mounted by the start-up gate while the restaurant prints: works this
// phone's print queue in the background and draws nothing.
import { useEffect } from 'react';

import { startPrintService } from './printQueue';

export function PrintService({ restaurantId }: { restaurantId: string }) {
  useEffect(() => startPrintService(restaurantId), [restaurantId]);
  return null;
}

export default PrintService;
