/*
 * Runs the catalogue and daily menu rows together through one matrix.
 */
import { runMatrix } from './matrix';
import { CATALOGUE_WRITES, DAILY_WRITES } from './menu';

runMatrix([...CATALOGUE_WRITES, ...DAILY_WRITES]);
