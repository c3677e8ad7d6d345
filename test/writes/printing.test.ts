/*
 * Hands the printing rows, then the e-invoicing rows, to one matrix run.
 */
import { runMatrix } from './matrix';
import { INVOICING_WRITES, PRINTING_WRITES } from './printing';

runMatrix([...PRINTING_WRITES, ...INVOICING_WRITES]);
