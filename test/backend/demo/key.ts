// The publishable key of the demo backend: fixed, so a web build made for the
// demo keeps working across restarts. It opens nothing but this local stand-in.
export const DEMO_KEY = 'sb_publishable_trovikLocalDemoBackendKey000000';
