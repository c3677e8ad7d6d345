// Keeps the demo backend usable before the features bring their own modules:
// the demo owner can sign in (the only account, so the stand-in Google page
// picks it at once), and one function shows the backend is answering.
import type { DemoModule } from './index';
import { DEMO_OWNER } from './seed';

const placeholder: DemoModule = {
  name: 'placeholder',
  install(be) {
    be.addUser(DEMO_OWNER);
    be.rpc('wz_demo_ping', () => 'ok');
  },
};

export default placeholder;
