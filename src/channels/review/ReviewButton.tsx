// "Revisar" beside a control whose last write could not be checked.
import { WRITE_TEXT } from '@/data';
import { Button } from '@/ui';

export function ReviewButton({ onPress, testID }: { onPress?: (() => unknown) | undefined; testID: string }) {
  if (!onPress) return null;
  return <Button testID={testID} small kind="white" icon="refresh-outline" title={WRITE_TEXT.review} onPress={onPress} />;
}
