import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { SheetModal } from './SheetModal';

/** How far the panel holding the sheet's text is moved down from its place. */
function panelOffset(): number {
  for (let node = screen.getByText('Pick a point').parent; node; node = node.parent) {
    const style = [node.props.style].flat(Infinity) as { transform?: { translateY?: number }[] }[];
    const moved = style.find((s) => s?.transform)?.transform?.[0]?.translateY;
    if (moved !== undefined) return moved;
  }
  throw new Error('No panel around the text.');
}

describe('SheetModal', () => {
  it.each([
    [
      'slides up from the bottom edge',
      false,
      (offset: number) => expect(offset).toBeGreaterThan(0),
    ],
    ['is there at once with reduced motion', true, (offset: number) => expect(offset).toBe(0)],
  ])('%s', async (_, reduceMotion, atFirst) => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(reduceMotion);
    render(
      <SheetModal title="Boarding Point" onRequestClose={jest.fn()}>
        <Text>Pick a point</Text>
      </SheetModal>,
    );
    // Once the setting is read: the slide runs on the native side from here.
    await act(async () => {});
    atFirst(panelOffset());
  });
});
