import AsyncStorage from '@react-native-async-storage/async-storage';

import * as data from '@/data';
import { act, fireEvent, render, screen } from '@test/render';
import { advance, fakeTimers, flush } from '@test/timers';

import { AiBubble } from './AiBubble';

jest.mock('@/data', () => ({ ...jest.requireActual('@/data'), aiChat: jest.fn() }));
const api = data as jest.Mocked<typeof data>;

// The test window is 750 × 1334 with a 24-point top inset: the bubble starts
// at (684, 1132) and its top edge may go from 84 to 1172.
const KEY = 'wz_ai_bubble_pos';

let stamp = 0;
/** A one-finger touch history moving from (px, py) to (x, y), as the responder system sends it. */
function touch(px: number, py: number, x: number, y: number) {
  stamp += 1;
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: stamp,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: stamp,
          previousPageX: px,
          previousPageY: py,
          previousTimeStamp: stamp - 1,
        },
      ],
    },
  };
}

/** Puts a finger on the bubble, moves it by (dx, dy) and lifts it. */
function drag(dx: number, dy: number) {
  const b = screen.getByTestId('ai.bubble');
  act(() => {
    fireEvent(b, 'responderGrant', touch(0, 0, 0, 0));
    fireEvent(b, 'responderMove', touch(0, 0, dx, dy));
    fireEvent(b, 'responderRelease', touch(dx, dy, dx, dy));
  });
}

const place = () => {
  const style = Object.assign({}, ...[screen.getByTestId('ai.bubble').props.style].flat(3).filter(Boolean));
  return { x: style.left, y: style.top };
};

fakeTimers();

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

async function show() {
  render(<AiBubble />);
  await flush();
}

describe('placing and dragging', () => {
  test('without a stored position it starts at the right, above the tab bar', async () => {
    await show();
    expect(place()).toEqual({ x: 684, y: 1132 });
  });

  test.each([
    ['{"side":"left","y":5000}', { x: 14, y: 1172 }],
    ['{"side":"right","y":0}', { x: 684, y: 84 }],
    ['{"side":"left","y":400}', { x: 14, y: 400 }],
    ['garbage', { x: 684, y: 1132 }],
  ])('a stored %p is kept within this screen', async (raw, pos) => {
    await AsyncStorage.setItem(KEY, raw);
    await show();
    expect(place()).toEqual(pos);
  });

  test('a tap opens the chat and leaves the bubble where it is', async () => {
    await show();
    drag(3, -3);
    expect(screen.getByTestId('ai.chat.intro')).toBeTruthy();
    expect(place()).toEqual({ x: 684, y: 1132 });
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  test('a drag moves the bubble without opening the chat, settles it on the nearer side within the limits and remembers it', async () => {
    await show();
    drag(-400, -2000);
    expect(screen.queryByTestId('ai.chat.intro')).toBeNull();
    await advance(3000);
    expect(place()).toEqual({ x: 14, y: 84 });
    expect(JSON.parse((await AsyncStorage.getItem(KEY))!)).toEqual({ side: 'left', y: 84 });

    // The next drag starts from where it rests; its centre just right of the middle goes right.
    drag(362, 300);
    await advance(3000);
    expect(place()).toEqual({ x: 684, y: 384 });
    expect(JSON.parse((await AsyncStorage.getItem(KEY))!)).toEqual({ side: 'right', y: 384 });
  });

  test('a failed write of the position is ignored', async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await show();
    drag(-400, 0);
    await advance(3000);
    expect(place()).toEqual({ x: 14, y: 1132 });
  });

  test('dim draws it see-through', async () => {
    render(<AiBubble dim />);
    await flush();
    expect(screen.getByTestId('ai.bubble')).toHaveStyle({ opacity: 0.45 });
  });
});

describe('the chat', () => {
  const bubbles = () => screen.queryAllByTestId(/^ai\.chat\.msg\./).map((m) => m.props.children.props.children);

  async function openChat() {
    await show();
    drag(0, 0);
  }

  test('questions and answers: bold marks hidden on screen, sent back as they came', async () => {
    api.aiChat.mockResolvedValueOnce('Vendiste **120** platos').mockResolvedValueOnce('');
    await openChat();
    fireEvent.changeText(screen.getByTestId('ai.chat.input'), '  ¿Cuánto vendí hoy?  ');
    expect(screen.getByTestId('ai.chat.send.on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ai.chat.send'));
    expect(screen.getByTestId('ai.chat.input').props.value).toBe('');
    expect(screen.getByTestId('ai.chat.waiting')).toBeTruthy();
    await flush();
    expect(bubbles()).toEqual(['¿Cuánto vendí hoy?', 'Vendiste 120 platos']);
    expect(screen.queryByTestId('ai.chat.waiting')).toBeNull();
    expect(screen.queryByTestId('ai.chat.suggestion.0')).toBeNull();

    fireEvent.changeText(screen.getByTestId('ai.chat.input'), '¿Y ayer?');
    fireEvent(screen.getByTestId('ai.chat.input'), 'submitEditing');
    await flush();
    expect(api.aiChat).toHaveBeenLastCalledWith([
      { role: 'user', content: '¿Cuánto vendí hoy?' },
      { role: 'assistant', content: 'Vendiste **120** platos' },
      { role: 'user', content: '¿Y ayer?' },
    ]);
    // An empty reply is an empty bubble.
    expect(bubbles()).toHaveLength(4);
    expect(bubbles()[3]).toBe('');
  });

  test('a suggestion sends its own text; a failure becomes a line of the chat that goes with the next question', async () => {
    api.aiChat.mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValueOnce('Ahora sí');
    await openChat();
    fireEvent.press(screen.getByTestId('ai.chat.suggestion.3'));
    await flush();
    const line = '😕 Sin conexión. Revisa tu internet e inténtalo otra vez.';
    expect(bubbles()).toEqual(['¿Cómo cerré ayer?', line]);
    expect(screen.queryByTestId('toast')).toBeNull();
    fireEvent.changeText(screen.getByTestId('ai.chat.input'), 'otra vez');
    fireEvent.press(screen.getByTestId('ai.chat.send'));
    await flush();
    expect(api.aiChat.mock.calls[1]![0]).toEqual([
      { role: 'user', content: '¿Cómo cerré ayer?' },
      { role: 'assistant', content: line },
      { role: 'user', content: 'otra vez' },
    ]);
  });

  test('one question at a time; blanks are not sent; the input takes at most 400 characters', async () => {
    let answer: (s: string) => void = () => {};
    api.aiChat.mockReturnValue(new Promise((r) => (answer = r)));
    await openChat();
    expect(screen.getByTestId('ai.chat.input').props.maxLength).toBe(400);
    fireEvent.changeText(screen.getByTestId('ai.chat.input'), '   ');
    expect(screen.getByTestId('ai.chat.send.off')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ai.chat.send'));
    expect(api.aiChat).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('ai.chat.input'), 'uno');
    fireEvent.press(screen.getByTestId('ai.chat.send'));
    fireEvent.changeText(screen.getByTestId('ai.chat.input'), 'dos');
    fireEvent.press(screen.getByTestId('ai.chat.send'));
    expect(api.aiChat).toHaveBeenCalledTimes(1);
    // Typing goes on while waiting.
    expect(screen.getByTestId('ai.chat.input').props.value).toBe('dos');
    await act(async () => answer('listo'));
    expect(bubbles()).toEqual(['uno', 'listo']);
  });

  test('closing the chat keeps the conversation', async () => {
    api.aiChat.mockResolvedValue('hola');
    await openChat();
    fireEvent.press(screen.getByTestId('ai.chat.suggestion.0'));
    await flush();
    fireEvent.press(screen.getByTestId('ai.chat.close'));
    expect(screen.queryByTestId('ai.chat.input')).toBeNull();
    drag(1, 1);
    expect(bubbles()).toEqual(['¿Cuánto vendí esta semana?', 'hola']);
    expect(screen.queryByTestId('ai.chat.suggestion.0')).toBeNull();
  });
});
