import { CHANNEL_WRITES } from './channels';
import { runMatrix } from './matrix';

runMatrix(CHANNEL_WRITES);
