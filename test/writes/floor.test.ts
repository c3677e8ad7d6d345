/*
 * Registers the floor's write rows as tests, under every fault of the matrix.
 */
import { FLOOR_WRITES } from './floor';
import { runMatrix } from './matrix';

runMatrix(FLOOR_WRITES);
