// What this phone knows of its own sends, for the printers screen: which of
// its printers did not confirm their last ticket, and which tickets may not
// have come out. Read from the device, again whenever the queue changes it.
import { useEffect, useState } from 'react';

import { onPrintNotes, ticketNotes, type PrintNotes } from './printQueue';

const NONE: PrintNotes = { quiet: [], tickets: [] };

export function usePrintNotes(): PrintNotes {
  const [notes, setNotes] = useState<PrintNotes>(NONE);
  useEffect(() => {
    let alive = true;
    let asked = 0;
    const read = () => {
      // The latest read wins.
      const mine = (asked += 1);
      void ticketNotes().then((n) => {
        if (alive && mine === asked) setNotes(n);
      });
    };
    const stop = onPrintNotes(read);
    read();
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return notes;
}
