// The kit's shared style entries, for screens that draw a control of their
// own with the same look.
import { StyleSheet } from 'react-native';

import { C } from './theme';

export const s = StyleSheet.create({
  button: {
    minHeight: 54,
    borderRadius: 16,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonSmall: {
    minHeight: 44,
    borderRadius: 13,
    paddingHorizontal: 14,
    gap: 6,
  },
  card: {
    backgroundColor: C.white,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.line,
    padding: 14,
  },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.line2,
    backgroundColor: C.white,
  },
  segTrack: {
    flexDirection: 'row',
    backgroundColor: '#E9EBEE',
    borderRadius: 14,
    padding: 4,
  },
  seg: {
    flex: 1,
    minHeight: 38,
    borderRadius: 10,
    paddingHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  segOn: {
    backgroundColor: C.white,
    shadowColor: '#000000',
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
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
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
    paddingHorizontal: 18,
    paddingTop: 8,
  },
  toast: {
    position: 'absolute',
    left: 24,
    right: 24,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: 'rgba(21,25,30,0.94)',
  },
});
