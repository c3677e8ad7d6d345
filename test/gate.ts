// A scripted answer that waits until the test lets it go, for checking what
// the screen shows while a call runs without racing a delay against the
// machine's speed:
//
//   const accept = gate();
//   be.rpc('wz_rs_accept', async () => { await accept.passed; return null; });
//   ...                                 // the call is running here
//   accept.open();

export type Gate = { passed: Promise<void>; open: () => void };

export function gate(): Gate {
  let open: () => void = () => undefined;
  const passed = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { passed, open: () => open() };
}
