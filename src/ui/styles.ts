// The kit's shared style entries, for screens that draw a control of their
// own with the same look.
import { StyleSheet } from 'react-native';

import { C, S, OVERLAY } from './theme';

export const s = StyleSheet.create({
  button: {
    minHeight: 54,
    borderRadius: 16,
    paddingHorizontal: S[4.5],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: S[2],
  },
  buttonSmall: {
    minHeight: 44,
    borderRadius: 13,
    paddingHorizontal: S[3.5],
    gap: S[1.5],
  },
  card: {
    backgroundColor: C.white,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.line,
    padding: S[3.5],
  },
  chip: {
    paddingHorizontal: S[3.5],
    paddingVertical: S[2],
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.line2,
    backgroundColor: C.white,
  },
  segTrack: {
    flexDirection: 'row',
    backgroundColor: C.segTrack,
    borderRadius: 14,
    padding: S[1],
  },
  seg: {
    flex: 1,
    minHeight: 38,
    borderRadius: 10,
    paddingHorizontal: S[1.5],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: S[1.5],
  },
  segOn: {
    backgroundColor: C.white,
    shadowColor: C.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  input: {
    minHeight: 48,
    borderRadius: 13,
    borderWidth: 1,
    borderColor: C.line2,
    backgroundColor: C.white,
    paddingHorizontal: S[3.5],
    flexDirection: 'row',
    alignItems: 'center',
    gap: S[2],
  },
  back: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    backgroundColor: C.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: S[4.5],
    paddingTop: S[2],
  },
  toast: {
    position: 'absolute',
    left: 24,
    right: 24,
    borderRadius: 14,
    paddingHorizontal: S[4],
    paddingVertical: S[3],
    backgroundColor: OVERLAY.toast,
  },
});
