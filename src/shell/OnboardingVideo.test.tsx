import { useVideoPlayer } from 'expo-video';
import { Modal } from 'react-native';

import { fireEvent, render, screen } from '@test/render';

import { ONBOARDING_KEY, OnboardingVideo } from './OnboardingVideo';

const player = () => (useVideoPlayer as jest.Mock).mock.results.at(-1)!.value as {
  play: jest.Mock;
  loop: boolean;
  addListener: jest.Mock;
};

beforeEach(() => jest.clearAllMocks());

test('plays the packaged clip once, at once', () => {
  render(<OnboardingVideo onDone={jest.fn()} />);
  const [source] = (useVideoPlayer as jest.Mock).mock.calls[0]!;
  // A bundled asset, not an address to download.
  expect(source).toEqual(expect.objectContaining({ testUri: expect.stringMatching(/assets\/video\/onboarding\.mp4$/) }));
  expect(player().loop).toBe(false);
  expect(player().play).toHaveBeenCalled();
  expect(ONBOARDING_KEY).toBe('wz_onboarding_v1');
});

test.each([
  ['the clip playing to its end', () => (player().addListener.mock.calls.find(([e]) => e === 'playToEnd')![1] as () => void)()],
  ['the cross', () => fireEvent.press(screen.getByLabelText('Cerrar video'))],
  ['"Saltar video"', () => fireEvent.press(screen.getByText('Saltar video'))],
  ['the back button', () => fireEvent(screen.UNSAFE_getAllByType(Modal)[0]!, 'requestClose')],
])('%s ends the video', (_name, end) => {
  const onDone = jest.fn();
  render(<OnboardingVideo onDone={onDone} />);
  end();
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('the end-of-clip listener goes away with the component and calls the latest onDone', () => {
  const first = jest.fn();
  const latest = jest.fn();
  const { rerender, unmount } = render(<OnboardingVideo onDone={first} />);
  rerender(<OnboardingVideo onDone={latest} />);
  const [[, onEnd]] = player().addListener.mock.calls.filter(([e]) => e === 'playToEnd');
  (onEnd as () => void)();
  expect(latest).toHaveBeenCalled();
  expect(first).not.toHaveBeenCalled();

  const sub = player().addListener.mock.results[0]!.value as { remove: jest.Mock };
  unmount();
  expect(sub.remove).toHaveBeenCalled();
});
