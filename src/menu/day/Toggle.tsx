import { Switch } from 'react-native';

import { C } from '@/ui';

/** The editor's switches, in the app's green. */
export function Toggle({ value, onChange, disabled, testID }: { value: boolean; onChange: (v: boolean) => void; disabled?: boolean; testID: string }) {
  return <Switch testID={testID} value={value} disabled={disabled} onValueChange={onChange} trackColor={{ true: C.green, false: C.line2 }} />;
}
